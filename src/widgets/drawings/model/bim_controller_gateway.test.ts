// The drawing browser's controller against the local gateway over HTTP: tree levels, sorting, unfolding,
// search, rename, delete, the recent list, opening and the upload path to object storage.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { RecentFileRequest } from '@/shared/api/models/request/recent_file_request';
import { ModelResponse } from '@/shared/api/models/response/model_response';
import { ModelRepository } from '@/shared/api/repositories/model_repository';
import { UPLOADED_NODE_FILE_UUID, UPLOADED_NODE_ID } from '@/features/upload_drawing/model/shared_file_upload';
import { BimController } from '@/widgets/drawings/model/bim_controller';
import type { TreeNode } from '@/entities/drawing/model/tree_node';
import { FilePickerToken, RecordingFilePicker } from '@/shared/platform/file_picker';
import { Ports } from '@/shared/platform/port_token';
import { Navigator } from '@/shared/router/navigator';
import { BuildSettings } from '@/shared/config/build_settings';
import { Registry } from '@/shared/lib/registry';
import type { StorageService } from '@/shared/lib/storage_service';
import { CommonWidget } from '@/shared/ui/common_widget';
import { stubUrls } from '../../../../test/fixtures/api_constants_stub';
import { DrawingsHarness } from '../../../../test/fixtures/drawings_harness';
import { until } from '../../../../test/fixtures/until';

// Vitest lifts the mock calls above the imports, so the controller and repository load with the
// stubbed addresses. The expected file link further down is built from the same fixture module.
vi.mock('@/shared/api/api_constants', () => import('../../../../test/fixtures/api_constants_stub'));
// The toast stands in as a resolved spy because the upload tests use its first call as the signal
// that an upload has ended.
vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));
vi.mock('@/shared/ui/loading_indicator', () => ({
  LoadingIndicator: { show: vi.fn(), dismiss: vi.fn(), isShowing: () => false, addStatusListener: vi.fn(), removeAllStatusListeners: vi.fn() },
}));

const NODES = '/api-gateway/technical-assistant/api/drawing/nodes';
/**
 * One harness serves the whole file: it starts once, and its state is put back before each test
 * rather than by restarting it.
 */
const harness = new DrawingsHarness();
const toast = vi.mocked(CommonWidget.toast);
let controller: BimController;
let storage: StorageService;

function names(list: readonly TreeNode[]): Array<string | undefined> {
  return list.map((entry) => entry.node.nodeName);
}

/**
 * Looks the entry up in the current tree on each call, below the top level too once a level has
 * been unfolded. After a tree reload it gives the new entry, while a variable filled earlier still
 * holds the old one; the overlapping-load test depends on that difference. A missing id throws, so
 * a failure names the id instead of surfacing later as an undefined access.
 */
function folder(id: number): TreeNode {
  const entry = controller.findNode(controller.treeList.value, id);
  if (entry === undefined) throw new Error(`no entry ${id}`);
  return entry;
}

beforeAll(() => harness.start());
afterAll(() => harness.stop());

// The registries are emptied before the new sign-in fills them, so no controller or picker carries
// over from the test before. The signed-in storage and repository are made only after the harness
// reset.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  toast.mockClear();
  Registry.reset();
  Ports.reset();
  await harness.reset();
  const signedIn = harness.signedIn();
  storage = signedIn.storage;
  controller = new BimController(storage, signedIn.repository);
  Registry.put(controller);
  // Each test begins with a loaded top level. This request is recorded as well, so it is the first
  // entry in the query list of the sorting test and has to be filtered out where only folder
  // levels count.
  await controller.getNodeTreeData();
});

describe('the tree', () => {
  it('asks for the root with the bare key "parentNodeId" and reloads ascending when the other sort key is chosen', async () => {
    expect(names(controller.treeList.value)).toEqual(['建筑施工图', '空文件夹', '结构施工图']);
    // Five calls up to here and below lead to four requests, because choosing the key already in
    // use asks nothing. The tree starts by time ascending (1), "time" again is silent, "name"
    // sends 3, descending sends 4, and going back to "time" sends 1: the descending order is
    // dropped with the key change.
    await controller.setSortType('time');
    await controller.setSortType('name');
    await controller.setSortOrder(false);
    await controller.setSortType('time');
    const queries = (await harness.received(NODES)).map((r) => r.query);
    expect(queries).toEqual(['parentNodeId&fetchType=1&sortType=1', 'parentNodeId&fetchType=1&sortType=3', 'parentNodeId&fetchType=1&sortType=4', 'parentNodeId&fetchType=1&sortType=1']);
  });

  it('puts each drawing\'s sub-drawings right after it, keeps children when folded and asks an empty folder again', async () => {
    const structure = folder(100);
    // Passing true unfolds and false folds. The layouts end up as siblings behind their drawing in
    // the folder's own list, while a part of a layout hangs below that layout as a child.
    await controller.toggleNodeExpansion(structure, true);
    expect(names(structure.children).slice(0, 3)).toEqual(['A栋一层平面图.dwg', 'A栋一层平面图-布局1', 'A栋一层平面图-布局2']);
    expect(names(structure.children[1].children)).toEqual(['A栋一层平面图-布局1-局部']);
    expect(structure.isOpen).toBe(true);
    // Folding keeps the children, so unfolding again shows them without a request. Folder 300 came
    // back with no children, so nothing tells the controller that it was already read, and the
    // second unfold asks again. That gives one request for 100 and two for 300.
    await controller.toggleNodeExpansion(structure, false);
    await controller.toggleNodeExpansion(structure, true);
    const empty = folder(300);
    await controller.toggleNodeExpansion(empty, true);
    await controller.toggleNodeExpansion(empty, true);
    // The top-level request has the bare key followed by "&", while a folder's level has "=" and
    // an id, so this prefix removes just the top-level reads.
    const levels = (await harness.received(NODES)).map((r) => r.query).filter((q) => !q.startsWith('parentNodeId&'));
    expect(levels).toEqual(['parentNodeId=100&fetchType=1&sortType=1', 'parentNodeId=300&fetchType=1&sortType=1', 'parentNodeId=300&fetchType=1&sortType=1']);
  });

  it('asks a folder\'s level once while it loads and fills it once; a tree reload meanwhile keeps its folder closed', async () => {
    // The delay keeps the level reply pending long enough for the second tap and the tree reload
    // to happen before it arrives.
    await harness.post('/__test/drawings/slow-levels', { delayMs: 200 });
    const structure = folder(100);
    // Both calls start before either is awaited, so the second meets the first one's pending
    // request. Without sharing it, the level would be asked for twice and its drawings could
    // appear twice.
    const taps = [controller.toggleNodeExpansion(structure, true), controller.toggleNodeExpansion(structure, true)];
    await controller.getNodeTreeData();
    await Promise.all(taps);
    expect(names(structure.children).filter((n) => n === 'B栋基础图.dwg')).toHaveLength(1);
    // The reload replaced the entry for folder 100. The late level fills the old entry held in
    // "structure", and the new entry stays closed and empty, so a folder never shows as open
    // without having been unfolded in the tree on screen.
    expect([folder(100).isOpen, folder(100).children]).toEqual([false, []]);
    const levels = (await harness.received(NODES)).filter((r) => r.query.startsWith('parentNodeId=100&'));
    expect(levels).toHaveLength(1);
  });

  it('leaves a folder closed when its level fails to load', async () => {
    await harness.post('/__test/next-error', { code: 'envelope', httpStatus: 500, errorMsg: '服务繁忙', path: NODES });
    const structure = folder(100);
    // The error reaches the caller, and the folder must not be left open with nothing in it.
    await expect(controller.toggleNodeExpansion(structure, true)).rejects.toThrow();
    expect(structure.isOpen).toBe(false);
  });

  it('shows a search in place of the tree; only the newest of overlapping loads writes the list', async () => {
    // The search starts first and the reload second, with both pending at once. Whichever reply
    // comes last, the reload is the newest load and its result must stand. The folder name checked
    // below does not match the keyword, so its presence proves the list holds the tree and not the
    // hits.
    const search = controller.searchModels('平面图');
    const reload = controller.getNodeTreeData();
    await Promise.all([search, reload]);
    expect(names(controller.treeList.value)).toContain('结构施工图');
    // With no other load competing, the hits replace the tree as one flat list, including drawings
    // that sit inside folders.
    await controller.searchModels('平面图');
    expect(names(controller.treeList.value)).toEqual(['A栋一层平面图.dwg', 'A栋二层平面图.dwg', '总平面图.dwg']);
  });

  it('finds the nearest drawing above a sub-drawing', async () => {
    // The folder has to be unfolded first, because the lookup finds only entries whose level has
    // been loaded. An entry with no drawing above it gives undefined rather than its folder.
    await controller.toggleNodeExpansion(folder(100), true);
    expect(controller.findParendModelNode(folder(10111))?.nodeName).toBe('A栋一层平面图.dwg');
    expect(controller.findParendModelNode(folder(110))).toBeUndefined();
  });
});

describe('changing nodes', () => {
  it('deletes a drawing with the sub-drawing entries after it, and keeps everything when the gateway refuses', async () => {
    const structure = folder(100);
    await controller.toggleNodeExpansion(structure, true);
    // The gateway is told to refuse first. The entries may leave the tree only after it has
    // agreed, otherwise a refused drawing would vanish from view while still existing on the
    // server.
    await harness.post('/__test/drawings', { delete: true, message: '无权限删除该图纸' });
    await expect(controller.deleteDrawingNode(101)).rejects.toStrictEqual(new MessageException('无权限删除该图纸'));
    expect(names(structure.children)).toContain('A栋一层平面图.dwg');
    await harness.post('/__test/drawings', { delete: false });
    await controller.deleteDrawingNode(101);
    // Since layouts are siblings behind their drawing, removing the one entry with id 101 would
    // leave them orphaned. The shared name prefix catches the drawing and its layouts together.
    expect(names(structure.children).filter((n) => n?.startsWith('A栋一层'))).toEqual([]);
    const [del] = await harness.received('/api-gateway/technical-assistant/api/drawing/node/101', 'DELETE');
    expect(del.body).toStrictEqual({ nodeId: 101, deleteType: 2 });
  });

  it('renames in place and fails with the gateway message on a refusal', async () => {
    await controller.reNameNodeName(300, '备用文件夹');
    expect(folder(300).node.nodeName).toBe('备用文件夹');
    await harness.post('/__test/drawings', { rename: true, message: '名称重复' });
    // The second rename is refused, and the entry must still carry the name from the first,
    // accepted one: the tree changes only on success.
    await expect(controller.reNameNodeName(300, 'x')).rejects.toThrow('名称重复');
    expect(folder(300).node.nodeName).toBe('备用文件夹');
  });
});

describe('the recent list', () => {
  it('replaces on page 1, ends paging on an empty page and removes an entry by its view id', async () => {
    // The same request object is used for both pages; only its page number changes between the
    // calls.
    const request = new RecentFileRequest(1, 15);
    expect(await controller.getRecentModel(request)).toBe(true);
    expect(controller.recentList.value.map((n) => n.nodeName)).toEqual(['设计说明.pdf', 'A栋一层平面图.dwg', '总平面图.dwg']);
    request.currentPage = 2;
    // False tells the caller to stop paging. The empty page adds nothing and does not clear the
    // three entries already shown.
    expect(await controller.getRecentModel(request)).toBe(false);
    expect(controller.recentList.value).toHaveLength(3);
    const [first] = controller.recentList.value;
    // A recent entry is removed by the id of its viewing, not by the id of the drawing it points
    // to.
    await controller.deleteRecentNode(first.viewId ?? 0);
    expect(controller.recentList.value.map((n) => n.nodeName)).toEqual(['A栋一层平面图.dwg', '总平面图.dwg']);
    const [page] = await harness.received('/api-gateway/technical-assistant/api/drawing/recent-viewed', 'GET');
    expect(page.query).toBe('currentPage=1&pageSize=15&page=1');
  });
});

describe('before a sign-in has loaded its project', () => {
  it('asks nothing for the tree, a search or the recent list, shows them empty, and reads them again once it is known', async () => {
    const drawingRequests = async () => (await harness.received('/api-gateway/technical-assistant/api/drawing/*')).length;
    // The tree load before the test already made drawing requests, so the later check compares
    // against this count and not against zero.
    const asked = await drawingRequests();
    // Signed out and in again: the project is stored only once the sign-in has loaded it.
    storage.setInt('prjId', 0);
    await controller.getNodeTreeData();
    expect(controller.treeList.value).toEqual([]);
    expect(controller.isLoading.value).toBe(false);
    await controller.searchModels('A栋');
    expect(controller.treeList.value).toEqual([]);
    expect(await controller.getRecentModel(new RecentFileRequest(1, 15))).toBe(false);
    expect(controller.recentList.value).toEqual([]);
    expect(await drawingRequests()).toBe(asked);
    // With project 0 there is nothing to read again, so both flags stay false. Storing 4001 turns
    // both true without any load in between, because the empty lists were not read for that
    // project.
    expect([controller.treeReadForAnotherProject, controller.recentReadForAnotherProject]).toEqual([false, false]);
    storage.setInt('prjId', 4001);
    expect([controller.treeReadForAnotherProject, controller.recentReadForAnotherProject]).toEqual([true, true]);
  });
});

describe('overlapping recent pages', () => {
  function recentNames(): Array<string | undefined> {
    return controller.recentList.value.map((n) => n.nodeName);
  }

  /** The first recent-list reply waits for the returned release before the controller sees it. */
  function holdFirstReply(): () => void {
    // The real method is taken before the spy replaces it. Only one call is held; later ones run
    // the real method directly, which lets a newer request overtake the held one.
    const original = ModelRepository.prototype.getRecentModel;
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.spyOn(ModelRepository.prototype, 'getRecentModel').mockImplementationOnce(async function (this: ModelRepository, request) {
      const reply = await original.call(this, request);
      await gate;
      return reply;
    });
    return release;
  }

  function request(page: number, size: number, keyword?: string): RecentFileRequest {
    const r = new RecentFileRequest(page, size);
    r.searchName = keyword;
    return r;
  }

  it('a search is page 1 of its keyword although the shared request moves on to page 2 before the reply', async () => {
    await controller.getRecentModel(request(1, 15));
    const search = request(1, 15, '设计');
    const reply = controller.getRecentModel(search);
    // Changing the request right after the call mimics a list that moves on to its next page. The
    // controller has to use the page number as it was when called; reading it on arrival would
    // treat the hit as page 2 and append it to the three entries shown, instead of replacing them.
    search.currentPage = 2;
    await reply;
    expect(recentNames()).toEqual(['设计说明.pdf']);
  });

  it.each([
    ['a later page of the list before it', request(2, 1)],
    ['the search before it', request(1, 15, '平面图')],
  ])('a reply of %s, arriving after a newer search, writes nothing', async (_case, older) => {
    // A page size of one leaves further entries on the server, so the later page in the first case
    // has something to deliver.
    await controller.getRecentModel(request(1, 1));
    const release = holdFirstReply();
    const late = controller.getRecentModel(older);
    expect(await controller.getRecentModel(request(1, 15, '设计'))).toBe(true);
    release();
    // The outdated reply still answers true. False would mean the end of the list, and a caller
    // could stop paging a search that this reply has nothing to do with.
    expect(await late).toBe(true);
    expect(recentNames()).toEqual(['设计说明.pdf']);
  });
});

describe('opening a drawing', () => {
  // The stored address decides the form of the link: empty opens the file directly, http goes
  // through the preview page with "?furl=", and https adds "ssl=1&" before it.
  it.each([
    ['', ''],
    ['http://qxs.local', '?furl='],
    ['https://qxs.example', '?ssl=1&furl='],
  ])('opens a PDF by its lower-cased name with the stored "qxsUrl" %j', async (qxsUrl, query) => {
    storage.setString('qxsUrl', qxsUrl);
    const open = vi.spyOn(Navigator, 'toNamed').mockResolvedValue(undefined);
    // The extension is matched without regard to case, but the title keeps the name exactly as the
    // node has it.
    await controller.openModel(new ModelResponse({ nodeId: 203, nodeName: '施工组织说明.PDF', nodeType: 3, fileUuid: 'f00000203' }));
    const [name, args] = open.mock.calls[0] as [string, { url: string; title: string }];
    const file = `${stubUrls.prod}/file-center-files/f00000203?th=4`;
    expect([name, args.title]).toEqual(['/web_view', '施工组织说明.PDF']);
    // The file link is appended as it stands, without percent-encoding, so its own "?th=4" stays
    // readable at the end of the preview address.
    expect(args.url).toBe(qxsUrl === '' ? file : `${BuildSettings.officePreviewUrl}${query}${file}`);
  });

  it('opens a sub-drawing in the viewer with its frame turned round, and replaces the open drawing in switch mode', async () => {
    const open = vi.spyOn(Navigator, 'offNamedUntil').mockResolvedValue(undefined);
    const node = ModelResponse.fromJson({
      nodeId: 1011,
      nodeName: '布局1',
      nodeType: 5,
      fileUuid: 'u5',
      extData: '{"layoutName":"布局1","rangeMin":{"x":0,"y":0},"rangeMax":{"x":420,"y":297}}',
    });
    await controller.openModel(node, { switchModel: true });
    // Here "until" is the route down to which the stack is unwound, and it hides the imported
    // waiting helper inside this test.
    const [name, until, args] = open.mock.calls[0] as [string, string, { modelInitData: { toJson(): Record<string, unknown> } }];
    expect([name, until]).toEqual(['/bim_model', '/home']);
    // The range runs from (0,0) to (420,297), yet the frame starts at the maximum and ends at the
    // minimum. The node's file id becomes the frame id, and the layout name travels as the frame's
    // extra data.
    expect(args.modelInitData.toJson()).toMatchObject({
      nodeId: 1011,
      frameId: 'u5',
      isHide: true,
      frame: { startPoint: { x: 420, y: 297 }, endPoint: { x: 0, y: 0 }, extData: '布局1', frameId: 'u5' },
    });
  });

  // These ids would slip through a lenient conversion: parseInt turns "12abc" into 12 and Number
  // turns " 7" into 7, while "../1" would alter the request path. The id has to be checked as a
  // whole string before any request is made.
  it.each(['12abc', '../1', ' 7'])('opens nothing for the node id %j and asks nothing', async (id) => {
    const open = vi.spyOn(Navigator, 'toNamed').mockResolvedValue(undefined);
    await controller.openModelByNodeId(id);
    expect(open).not.toHaveBeenCalled();
    expect(await harness.received(`/api-gateway/technical-assistant/api/drawing/node/${id}`)).toHaveLength(0);
  });
});

describe('uploading a drawing', () => {
  // Must run before the upload starts, as the controller asks the registered picker for its file.
  // A second call replaces the earlier answer.
  function pick(file: File): void {
    Ports.provide(FilePickerToken, new RecordingFilePicker().answer(file));
  }

  it('refuses another type with the list of allowed extensions', async () => {
    pick(new File(['x'], 'notes.txt'));
    await controller.uploadFile();
    // The upper-case extension is refused as well: the upload check compares case exactly, unlike
    // the opening of a PDF.
    pick(new File(['x'], 'PLAN.DWG'));
    await controller.uploadFile();
    expect(toast.mock.calls).toEqual([['请上传dwg、dwf、dxf、rar、pdf格式文件'], ['请上传dwg、dwf、dxf、rar、pdf格式文件']]);
  });

  it('uploads, adds the node, reloads the tree and opens it once on its conversion push', async () => {
    // The real method is bound before the spy goes in; calling it through the controller
    // afterwards would run the spy again without end.
    const reload = controller.getNodeTreeData.bind(controller);
    let rememberedAtReload = '';
    vi.spyOn(controller, 'getNodeTreeData').mockImplementation(() => {
      rememberedAtReload = storage.getString(UPLOADED_NODE_FILE_UUID);
      return reload();
    });
    pick(new File([new Uint8Array(4096).fill(7)], 'plan.dwg'));
    await controller.uploadFile();
    // The toast marks the end of the upload, and the tree is awaited separately because the reload
    // may still be running by then.
    await until(() => toast.mock.calls.length > 0, 'the upload to end');
    expect(toast).toHaveBeenCalledWith('上传成功');
    await until(() => names(controller.treeList.value).includes('plan.dwg'), 'the reloaded tree');
    const uuid = storage.getString(UPLOADED_NODE_FILE_UUID);
    // A conversion push that arrives while the tree reloads finds the upload remembered.
    expect(rememberedAtReload).toBe(uuid);
    const nodeId = storage.getInt(UPLOADED_NODE_ID);
    const open = vi.spyOn(Navigator, 'toNamed').mockResolvedValue(undefined);
    // The first push names a different file and is ignored. The second matches, opens the drawing
    // and clears the remembered id, so the third finds nothing to match: three pushes, one
    // opening.
    controller.uploadFileSuccess('another');
    controller.uploadFileSuccess(uuid);
    controller.uploadFileSuccess(uuid);
    await until(() => open.mock.calls.length > 0, 'the drawing to open');
    expect(open.mock.calls).toHaveLength(1);
    expect((open.mock.calls[0][1] as { title: string }).title).toBe('plan.dwg');
    expect(nodeId).toBeGreaterThan(0);
    expect(storage.getString(UPLOADED_NODE_FILE_UUID)).toBe('');
  });

  // The two cases fail at different stages: object storage turns the file away, or the file
  // arrives and the gateway refuses the node. Both must end in a single failure toast with no
  // upload remembered, so that a later push cannot open a drawing that was never added.
  it.each([
    ['the storage clock is past the policy', '/__test/storage', { clockOffsetSeconds: 3700 }],
    ['the node is refused after a good upload', '/__test/drawings', { create: true }],
  ])('shows "上传失败" when %s, and adds no node', async (_case, url, plan) => {
    await harness.post(url, plan);
    pick(new File(['late'], 'late.dwg'));
    await controller.uploadFile();
    await until(() => toast.mock.calls.length > 0, 'the upload to end');
    expect(toast.mock.calls).toEqual([['上传失败']]);
    expect(storage.getString(UPLOADED_NODE_FILE_UUID)).toBe('');
  });
});
