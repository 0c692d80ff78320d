// @vitest-environment happy-dom
// The offline page over its controller and an in-memory store: queueing through the drawing lists' port,
// download events on the cards, the search, a project that becomes known after the page was built, opening
// finished rows and removing a drawing with its files through the drawing operations sheet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { ApiProvider } from '@/shared/api/api_provider';
import { ApiRepository } from '@/shared/api/api_repository';
import { ProjectInfoResponse } from '@/shared/api/models/response/project_info_response';
import { BimModelLocalPortToken } from '@/shared/platform/bim_model_local_port';
import { ModelDownloadEvent } from '@/features/offline_download/model/model_download_event';
import { ModelFileDownloader } from '@/features/offline_download/model/model_file_downloader';
import { MemorySqlEngine } from '@/shared/db/memory_sql_engine';
import { QxDatabase } from '@/entities/offline_model/model/qx_database';
import { TbFile } from '@/entities/offline_model/model/tb_file';
import { TbModel } from '@/entities/offline_model/model/tb_model';
import BimTab from '@/pages/home/ui/bim_tab.vue';
import { BimModelLocalController } from '@/widgets/drawings/model/bim_model_local_controller';
import { BrowserFilePreviewPlugin, FilePreviewPluginToken } from '@/shared/platform/file_preview_plugin';
import { FileSystemPortToken, MemoryFileSystem } from '@/shared/platform/file_system';
import { Ports } from '@/shared/platform/port_token';
import { AppRoutes } from '@/shared/router/app_routes';
import { Navigator } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { EventBusData, EventService } from '@/shared/lib/event_service';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';
import { UserService } from '@/entities/user/model/user_service';
import { DateUtil } from '@/shared/lib/date_util';
import { DialogStack } from '@/shared/ui/dialog_stack';
import { openDialogs, settle, tap } from '../../../../test/fixtures/dialogs';

/**
 * `vi.mock` is moved above the imports, so the function its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const { preloadPdfView } = vi.hoisted(() => ({ preloadPdfView: vi.fn(async () => undefined) }));
vi.mock('@/widgets/drawings/model/pdf_preload', () => ({ preloadPdfView }));

let events: EventService;
let storage: StorageService;
let user: UserService;
let files: MemoryFileSystem;
let preview: BrowserFilePreviewPlugin;
let wrapper: VueWrapper;
/**
 * Has to return a promise, because `addModel` chains `catch` onto the result of `start`.
 */
const started = vi.fn(async () => undefined);

async function showOffline(): Promise<void> {
  // The lists come through their slice's index, so test-utils knows them by their files' names.
  wrapper = mount(BimTab, { attachTo: document.body, global: { stubs: { bim_model: true, bim_model_recently: true } } });
  // The page is reached through the event, as the tab does not begin on the offline list; the wait
  // covers the time until it is drawn, and the last flush lets its first reading arrive.
  events.fire(new EventBusData('switch_to_offline_tab'));
  await flushPromises();
  await vi.waitFor(() => expect(wrapper.find('[data-testid="bim-model-local"]').exists()).toBe(true));
  await flushPromises();
}

function rows(): Array<{ name: string; status: string | undefined; text: string }> {
  return wrapper.findAll('[data-testid="offline-row"]').map((r) => ({
    name: r.find('.bim-model-local__name').text(),
    status: r.attributes('data-status'),
    text: r.text(),
  }));
}

/**
 * Writes a row straight into the store and returns its id. Nothing is announced to the page, so
 * rows are put in before it is shown or an event must make it read again. `fields` comes last and
 * overrides the defaults: member m1, project 7, queued.
 */
async function put(fields: ConstructorParameters<typeof TbModel>[0]): Promise<number> {
  return QxDatabase.instance.tbModelDao.insert(new TbModel({ mid: 'm1', pjId: 7, status: 0, inputDate: 1_700_000_000_000, ...fields }), (r) => r.toMap());
}

beforeEach(() => {
  // Comes before any controller is made, since the constructor takes `QxDatabase.instance` as its
  // default and would otherwise keep the previous test's store.
  QxDatabase.resetForTests(() => MemorySqlEngine.open());
  events = Registry.put(new EventService());
  storage = Registry.put(StorageService.inMemory({ mid: 'm1', prjId: 7 }));
  const repository = Registry.put(new ApiRepository({} as ApiProvider));
  user = Registry.put(new UserService(new LogService(), repository, storage));
  files = new MemoryFileSystem();
  Ports.provide(FileSystemPortToken, files);
  preview = new BrowserFilePreviewPlugin();
  Ports.provide(FilePreviewPluginToken, preview);
  // The controller asks for the downloader only when it needs it, so replacing the getter is
  // enough. With no real queue running, a row changes its status only when a test changes it.
  vi.spyOn(ModelFileDownloader, 'instance', 'get').mockReturnValue({
    start: started,
    // There is no download to stop, so the removal runs at once and its result or failure is
    // passed on.
    whileStopped: <T>(_id: number, remove: () => Promise<T>) => remove(),
  } as unknown as ModelFileDownloader);
  started.mockClear();
});

afterEach(async () => {
  // The page goes first, while the registry and the ports it was built on are still filled. The
  // call is optional because some tests mount nothing.
  wrapper?.unmount();
  DialogStack.reset();
  await settle();
  Registry.reset();
  Ports.reset();
});

describe('the offline page', () => {
  it('queues a node through the port once, starts the queue, and lists it as queued', async () => {
    await showOffline();
    const node = { fileUuid: 'F1', nodeId: 5, nodeName: '一层平面.dwg', nodeType: 3, extData: '{"a":1}' };
    await Ports.get(BimModelLocalPortToken).addModel(node);
    // The second call finds the node already stored, so `insertIfAbsent` adds nothing and
    // `addModel` returns before `start`; hence one row and one start.
    await Ports.get(BimModelLocalPortToken).addModel(node);
    await flushPromises();
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    expect(started).toHaveBeenCalledTimes(1);
    const [row] = await QxDatabase.instance.tbModelDao.getModels('m1', 7);
    expect(row).toMatchObject({ fileId: 'F1', fileIds: 'F1', nodeId: 5, nodeType: 3, extData: '{"a":1}', status: 0 });
    expect(wrapper.find('.van-tab--active').text()).toBe('离线文件');
    expect(wrapper.find('.bim-model-local__bar').exists()).toBe(true);
  });

  it('queues one drawing tapped twice at once as one row, which removing leaves nothing of', async () => {
    await showOffline();
    const node = { fileUuid: 'F1', nodeId: 5, nodeName: '一层平面.dwg', nodeType: 3 };
    const port = Ports.get(BimModelLocalPortToken);
    // Every round ends with an empty store, so the next one races for the insert again and adds
    // exactly one start: after round index 3, four in total.
    for (let race = 0; race < 10; race += 1) {
      // The third call carries another name but the same `nodeId`; it must lose as well, which
      // shows that the name plays no part in what counts as the same drawing.
      await Promise.all([port.addModel(node), port.addModel(node), port.addModel({ ...node, nodeName: '重名.dwg' })]);
      // A null project lifts the project filter, so a duplicate filed under another project would
      // be seen too.
      const kept = await QxDatabase.instance.tbModelDao.getModels('m1', null);
      expect(kept.map((r) => r.nodeName), `race ${race}`).toEqual(['一层平面.dwg']);
      expect(started).toHaveBeenCalledTimes(race + 1);
      await vi.waitFor(() => expect(rows()).toHaveLength(1));
      await QxDatabase.instance.tbFileDao.insert(new TbFile({ mid: 'm1', fileId: 'F1', nodeId: 5, fileName: 'a.bin', inputDate: 1 }), (f) => f.toMap());
      // The path follows member, project, "model", node id and file id, so it lies in the folder
      // that `cancelOfflineView` deletes for this row.
      files.files.set('/external_storage/m1/7/model/5/F1/a.bin', new Uint8Array([1]));
      await Registry.find(BimModelLocalController).cancelOfflineView(kept[0] as TbModel);
      expect(await QxDatabase.instance.tbModelDao.getModels('m1', null)).toEqual([]);
      expect(await QxDatabase.instance.tbFileDao.getFiles('m1', null)).toEqual([]);
      expect(files.files.size).toBe(0);
      await vi.waitFor(() => expect(rows()).toEqual([]));
    }
  });

  it('does not queue a node the member keeps in another project', async () => {
    // The stored project is 7, so this row is not in the visible list but still blocks the
    // queueing: the check is per member, not per project.
    await put({ nodeId: 5, pjId: 8, nodeName: 'a.dwg' });
    await showOffline();
    await Ports.get(BimModelLocalPortToken).addModel({ fileUuid: 'F1', nodeId: 5, nodeName: 'a.dwg', nodeType: 3 });
    expect(await QxDatabase.instance.tbModelDao.getModels('m1', null)).toHaveLength(1);
    expect(started).not.toHaveBeenCalled();
  });

  it('shows progress, failure and the date of a finished row', async () => {
    await put({ nodeId: 1, nodeName: 'a.dwg', inputDate: 3 });
    await put({ nodeId: 2, nodeName: 'b.dwg', inputDate: 2 });
    await showOffline();
    events.fire(new EventBusData('bim_model_local_download_progress', new ModelDownloadEvent(1, 37, true)));
    events.fire(new EventBusData('bim_model_local_download_progress', new ModelDownloadEvent(2, 0, false, '下载异常: HTTP 503')));
    await flushPromises();
    const controller = Registry.find(BimModelLocalController);
    // 37 becomes 0.37, then 3.7 tenths, rounded to 4, so 0.4 and a bar of 40%. The failed event
    // sets status 3 and brings its message as the reason.
    expect(controller.models.value.map((m) => [m.status, m.progress, m.reason])).toEqual([[1, 0.4, null], [3, 0, '下载异常: HTTP 503']]);
    expect(wrapper.find('.bim-model-local__fill').attributes('style')).toContain('width: 40%');
    expect(rows()[1]?.text).toContain('下载异常: HTTP 503');
    const done = (await QxDatabase.instance.tbModelDao.getModelByNodeId('m1', 1)) as TbModel;
    // The store must hold the finished status before the event is fired: a progress of 100 does
    // not patch the shown row but reads the list again.
    done.status = 2;
    await QxDatabase.instance.tbModelDao.update(done, (r) => r.toMap(), done.id as number);
    events.fire(new EventBusData('bim_model_local_download_progress', new ModelDownloadEvent(1, 100, true)));
    await vi.waitFor(() => expect(rows()[0]?.text).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/));
  });

  it('filters by the keyword (wildcards included) and hides rows without a name and of other projects', async () => {
    await put({ nodeId: 1, nodeName: '结构_一层.pdf', nodeType: 2 });
    await put({ nodeId: 2, nodeName: '建筑一层.dwg' });
    await put({ nodeId: 3, nodeName: null });
    await put({ nodeId: 4, nodeName: '其他项目.dwg', pjId: 8 });
    await showOffline();
    expect(rows().map((r) => r.name).sort()).toEqual(['建筑一层.dwg', '结构_一层.pdf']);
    const input = wrapper.find('input');
    // No name contains these surrounding blanks, so the one match below requires that they are
    // dropped before the search.
    await input.setValue('  结构 ');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(rows().map((r) => r.name)).toEqual(['结构_一层.pdf']);
    // Written as text although `getList` reads it with `getInt`; the stored "8" has to come back
    // as the number 8.
    storage.setString('prjId', '8');
    // With the old keyword left in place, the other project's only drawing would be filtered out.
    Registry.find(BimModelLocalController).keyword.value = '';
    events.fire(new EventBusData('project_changed'));
    await vi.waitFor(() => expect(rows().map((r) => r.name)).toEqual(['其他项目.dwg']));
  });

  it.each([
    ['after the first reading', false],
    ['while the first reading is under way', true],
  ])('lists the rows of a sign-in whose project becomes known %s, without a pull', async (_when, duringReading) => {
    await put({ nodeId: 1, nodeName: 'a.dwg' });
    // Signed out: the member stays, the project is gone until the sign-in has loaded it.
    storage.setInt('prjId', 0);
    const dao = QxDatabase.instance.tbModelDao;
    // Bound before the spy is set, so that the delayed reading can reach the real method without
    // being counted as a further call.
    const original = dao.getModels.bind(dao);
    const read = vi.spyOn(dao, 'getModels');
    // Does nothing in the run without a delay, so the release below can be called in both runs.
    let releaseFirst: () => void = () => undefined;
    if (duringReading) {
      // Holds back only the first reading. Its arguments were fixed when it was called, so it
      // still asks for project 0 even though it is released after the project became 7.
      read.mockImplementationOnce(async (...args) => {
        await new Promise<void>((resolve) => {
          releaseFirst = resolve;
        });
        return original(...args);
      });
    }
    await showOffline();
    // The first reading must have begun under project 0 before the id changes, or there would be
    // no outdated reading to correct.
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    // From here `readForAnotherProject` is true: the latest reading was for "m1/0", the storage
    // now says "m1/7".
    storage.setInt('prjId', 7);
    user.prjInfo.value = new ProjectInfoResponse({ projectId: 7 });
    await flushPromises();
    releaseFirst();
    await vi.waitFor(() => expect(rows().map((r) => r.name)).toEqual(['a.dwg']));
    // One reading for project 0 and one for project 7, in either order of events.
    expect(read).toHaveBeenCalledTimes(2);
    // The same project loaded again (each conversation start reloads it) reads nothing more.
    user.prjInfo.value = new ProjectInfoResponse({ projectId: 7 });
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('reads once for a project switch, which both loads the project and fires "project_changed"', async () => {
    await put({ nodeId: 1, nodeName: 'a.dwg', pjId: 8 });
    await showOffline();
    // Set only after the page is shown, so its first reading for project 7 is not counted.
    const read = vi.spyOn(QxDatabase.instance.tbModelDao, 'getModels');
    storage.setInt('prjId', 8);
    user.prjInfo.value = new ProjectInfoResponse({ projectId: 8 });
    // A switch loads the project, then fires the event.
    await nextTick();
    events.fire(new EventBusData('project_changed'));
    await vi.waitFor(() => expect(rows().map((r) => r.name)).toEqual(['a.dwg']));
    // Gives a second reading, caused by the event after the project load, time to appear before
    // the count is checked.
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('loads the PDF view, pdf.js and its worker ahead once shown, so that a tapped PDF opens at once', async () => {
    // Earlier tests showed the page too, and their calls would satisfy the check below.
    preloadPdfView.mockClear();
    await showOffline();
    await vi.waitFor(() => expect(preloadPdfView).toHaveBeenCalled());
  });

  it('opens only finished rows: a PDF in "/pdf", a converted drawing in the preview', async () => {
    const open = vi.spyOn(Navigator, 'toNamed').mockResolvedValue(undefined);
    const pdf = await put({ nodeId: 1, nodeName: '总图.pdf', nodeType: 2, fileId: 'P', status: 2 });
    await put({ nodeId: 2, nodeName: 'b.dwg', nodeType: 3, fileId: 'C', status: 2, apiJson: '{"x":1}' });
    await put({ nodeId: 3, nodeName: 'c.dwg', nodeType: 3, status: 3, reason: '下载失败' });
    const fileDao = QxDatabase.instance.tbFileDao;
    await fileDao.insert(new TbFile({ mid: 'm1', fileId: 'P', nodeId: 1, fileName: '总图 1.pdf', inputDate: 1 }), (f) => f.toMap());
    for (const name of ['a.bin', 'b.bin', 'c.bin']) {
      await fileDao.insert(new TbFile({ mid: 'm1', fileId: 'C', nodeId: 2, fileName: name, inputDate: 1 }), (f) => f.toMap());
    }
    // Built directly, without `onInit` or a page: opening a row uses only the row, the store and
    // the preview.
    const c = new BimModelLocalController(storage, events);
    const [pdfRow, cadRow, failedRow] = await QxDatabase.instance.tbModelDao.getModels('m1', 7);
    // Stops at the status check, before any file rows are read.
    await c.openLocalModel(failedRow as TbModel);
    expect(open).not.toHaveBeenCalled();
    await c.openLocalModel(pdfRow as TbModel);
    // The title is the row's node name, while the path ends in the stored file's own name, "总图
    // 1.pdf"; the two differ here so that a mix-up is noticed.
    expect(open).toHaveBeenCalledWith(AppRoutes.pdf, { title: '总图.pdf', path: '/external_storage/m1/7/model/1/P/总图 1.pdf' });
    await c.openLocalModel(cadRow as TbModel);
    expect(preview.received).toHaveLength(1);
    expect(preview.received[0]?.fileCount).toBe(3);
    // Ids are handed out in sequence in a fresh store, so the drawing put in right after the PDF
    // has the PDF's id plus one.
    expect(JSON.parse(preview.received[0]?.modelData ?? '')).toMatchObject({ id: pdf + 1, apiJson: '{"x":1}', nodeId: 2 });
    // Pins the number of fields handed to the preview; a column added to or dropped from the row's
    // JSON shows up here.
    expect(Object.keys(JSON.parse(preview.received[0]?.modelData ?? ''))).toHaveLength(22);
  });

  it('removes a drawing with its file rows and folder through the operations sheet, and keeps other members\' copies', async () => {
    const id = await put({ nodeId: 9, nodeName: '总图.pdf', nodeType: 2, status: 2 });
    // Same node id, other member: the file rows are deleted by member and node id together, and a
    // delete by node id alone would take this copy along.
    await put({ nodeId: 9, nodeName: '总图.pdf', nodeType: 2, status: 2, mid: 'm2' });
    const fileDao = QxDatabase.instance.tbFileDao;
    for (const mid of ['m1', 'm2']) {
      await fileDao.insert(new TbFile({ mid, fileId: 'F', nodeId: 9, fileName: 'a.pdf', inputDate: 1 }), (f) => f.toMap());
      files.files.set(`/external_storage/${mid}/7/model/9/F/a.pdf`, new Uint8Array([1]));
    }
    await showOffline();
    // Only the timeout functions are faked, and only for the press: 600 ms passes the 500 ms hold
    // without a real wait. Real timers return before `settle`, so the sheet can open normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await wrapper.find('[data-testid="offline-row"]').trigger('pointerdown');
    vi.advanceTimersByTime(600);
    vi.useRealTimers();
    await settle();
    const sheet = openDialogs()[0];
    const header = sheet?.querySelector('.bim-operate__header');
    expect(header?.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe('assets/images/bim/Pdf.png');
    expect(header?.textContent).toContain('总图.pdf');
    // The sheet writes the queueing time as the row does.
    expect(header?.textContent).toContain(DateUtil.formatTimeStamp(1_700_000_000_000));
    const items = [...(sheet?.querySelectorAll('.bim-operate__item') ?? [])];
    expect(items.map((i) => [i.textContent?.trim(), i.querySelector('[data-asset]')?.getAttribute('data-asset')])).toEqual([
      ['取消离线查看', 'assets/images/bim/removefile_light.png'],
    ]);
    await tap('取消离线查看');
    // Tapping the item removes nothing yet; it opens a confirmation on top of the sheet, which is
    // why the last dialog is read.
    expect(openDialogs().at(-1)?.textContent).toContain('确定取消离线查看？');
    await tap('确认');
    // The tap does not hand back the removal's promise, so the test polls the store until the row
    // is gone.
    await vi.waitFor(async () => expect(await QxDatabase.instance.tbModelDao.getModelById('m1', id)).toBeNull());
    expect(await fileDao.getFiles('m1', null)).toEqual([]);
    expect(await fileDao.getFiles('m2', null)).toHaveLength(1);
    expect([...files.files.keys()]).toEqual(['/external_storage/m2/7/model/9/F/a.pdf']);
    await vi.waitFor(() => expect(rows()).toEqual([]));
  });

  it('keeps the row when the removal fails', async () => {
    const id = await put({ nodeId: 9, nodeName: 'a.dwg', status: 2 });
    const c = new BimModelLocalController(storage, events);
    // No page is mounted to do the first reading, so the list is filled by hand.
    await c.getList();
    // The transaction comes before the folder is deleted and before the row leaves the list. When
    // it fails, `cancelOfflineView` catches the error and returns, so neither of those steps runs.
    vi.spyOn(QxDatabase.instance, 'transaction').mockRejectedValueOnce(new Error('disk I/O error'));
    await c.cancelOfflineView(c.models.value[0] as TbModel);
    expect(c.models.value.map((m) => m.id)).toEqual([id]);
    expect(await QxDatabase.instance.tbModelDao.getModelById('m1', id)).not.toBeNull();
  });

  // 0.35 is the halfway case: 3.5 tenths round up to 4. 0.04 is 0.4 tenths and falls to 0.
  it.each([
    [0.37, 0.4],
    [0.35, 0.4],
    [0.04, 0],
    [1, 1],
  ])('rounds %d to %d', (value, rounded) => {
    expect(new BimModelLocalController(storage, events).roundToDecimal(value)).toBe(rounded);
  });
});
