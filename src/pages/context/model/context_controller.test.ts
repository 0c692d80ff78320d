// The context controller against the local gateway over HTTP: which request each kind sends, clause
// explanations written to the tapped passage, and the gallery of the passages' pictures.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { ContextController } from '@/pages/context/model/context_controller';
import { Navigator } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { CommonWidget } from '@/shared/ui/common_widget';
import type { ContextArguments } from '@/widgets/conversation/model/context_arguments';
import { lazyConversationViews } from '@/widgets/conversation/model/conversation_views_setup';
import { LocalGatewayHarness, until } from '../../../../test/fixtures/local_gateway_harness';

vi.mock('@/shared/api/api_constants', () => import('../../../../test/fixtures/api_constants_stub'));
vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));
vi.mock('@/shared/ui/loading_indicator', () => ({
  LoadingIndicator: { show: vi.fn(), dismiss: vi.fn(), isShowing: () => false, addStatusListener: vi.fn(), removeAllStatusListeners: vi.fn() },
}));

const API = '/api-gateway/technical-assistant/api';
const LEVEL2 = `${API}/chat/level2-context`;
const PAGES = `${API}/chat/draw-collection/upper-lower/pages`;
const ARTICLE = `${API}/chat/article-result`;
const IMAGE = `${API}/tools/image`;
const FOUNDATIONS = '《建筑地基基础设计规范》GB 50007-2011';
const toast = vi.mocked(CommonWidget.toast);
const gateway = new LocalGatewayHarness();

async function openContext(args: ContextArguments, passages = true): Promise<ContextController> {
  const { repository } = await gateway.signIn('10001');
  vi.spyOn(Navigator, 'arguments', 'get').mockReturnValue(args);
  // The screen's start loads the passages without awaiting them; the test awaits that load.
  const load = vi.spyOn(ContextController.prototype, 'getContext');
  const controller = Registry.put(new ContextController(repository));
  await load.mock.results[0]?.value;
  load.mockRestore();
  if (passages) await until(() => controller.contextList.value.length > 0, 'the passages');
  return controller;
}

const clause = (fields: ContextArguments = {}): ContextArguments => ({ docName: FOUNDATIONS, dialogBoxId: 3101, dialogType: 1, ...fields });

beforeAll(() => gateway.start());
afterAll(() => gateway.stop());
beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  toast.mockClear();
  Registry.reset();
  await gateway.reset();
});

describe('the request by kind', () => {
  it.each([
    [
      'a law whose article id is a number sends its text; keys without a value are left out',
      { docName: '危险性较大的分部分项工程安全管理规定', dialogBoxId: 3101, dialogType: 10, articleId: 12, fileId: 'f1', oneTitle: undefined },
      LEVEL2,
      { articleId: '12', docName: '危险性较大的分部分项工程安全管理规定', dialogType: 10, fileId: 'f1' },
    ],
    [
      'an atlas page asks for the neighbouring pages as kind 3, also from the assistant',
      { fileId: 'atlas-22G101-1', page: '2-38', dialogBoxId: 3101, dialogType: 6, docName: '22G101-1' },
      PAGES,
      { docName: '22G101-1', dialogType: 3, fileId: 'atlas-22G101-1', page: '2-38' },
    ],
    [
      'an assistant atlas entry without a page asks for the level-2 context with its own kind',
      { fileId: 'atlas-22G101-1', dialogBoxId: 3101, dialogType: 6, docName: '22G101-1' },
      LEVEL2,
      { docName: '22G101-1', dialogType: 6, fileId: 'atlas-22G101-1' },
    ],
  ])('%s', async (_what, args, path, body) => {
    const controller = await openContext(args, false);
    const sent = await gateway.received(path);
    expect(sent.map((r) => r.body)).toEqual([body]);
    expect(sent[0]?.headers['at-db-id']).toBe('3101');
    expect(controller.isAtlasPages.value).toBe(path === PAGES);
  });

  it('a failed request leaves the list empty without a message', async () => {
    await gateway.planError({ code: '400', path: LEVEL2, errorMsg: '服务异常' });
    const controller = await openContext(clause(), false);
    expect(controller.contextList.value).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('reads the texts of the arguments, "" when absent', async () => {
    const controller = await openContext(clause({ twoTitle: '第二章' }));
    expect([controller.docName.value, controller.oneTitle.value, controller.twoTitle.value, controller.releaseDate.value]).toEqual([
      FOUNDATIONS,
      '',
      '第二章',
      '',
    ]);
    expect(controller.dialogBoxId.value).toBe(3101);
  });
});

describe('clause explanations', () => {
  it('a repeated article id fills the tapped passage only', async () => {
    const controller = await openContext(clause());
    expect(controller.contextList.value.map((p) => p.articleId)).toEqual([
      'GB50007-2011-8.5.3',
      'GB50007-2011-8.5.3',
      undefined,
      'GB50007-2011-8.5.6',
    ]);
    await controller.handleArticleTap(1);
    const [first, second] = controller.contextList.value;
    expect(first?.articleStatus).toBe(ProgressStatus.idle);
    expect(second?.articleStatus).toBe(ProgressStatus.finish);
    expect(second?.articleText).toContain('8.5.3 条文说明');
  });

  it('a passage without an article id reads "无" without a request', async () => {
    const controller = await openContext(clause());
    await controller.handleArticleTap(2);
    expect(controller.contextList.value[2]).toMatchObject({ articleStatus: ProgressStatus.finish, articleText: '无' });
    expect(await gateway.received(ARTICLE)).toEqual([]);
  });

  it('a failed explanation is toasted, reads "无" and is asked again on the next tap; a finished one is not', async () => {
    const controller = await openContext(clause());
    await gateway.planError({ code: '400', path: ARTICLE, errorMsg: '条文说明加载失败' });
    await controller.handleArticleTap(3);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['条文说明加载失败']);
    expect(controller.contextList.value[3]).toMatchObject({ articleStatus: ProgressStatus.failure, articleText: '无' });
    await controller.handleArticleTap(3);
    expect(controller.contextList.value[3]).toMatchObject({ articleStatus: ProgressStatus.finish, articleText: expect.stringContaining('静载荷试验') });
    await controller.handleArticleTap(3);
    expect(await gateway.received(ARTICLE)).toHaveLength(2);
  });

  it('a tap while the explanation is asked sends nothing more', async () => {
    const controller = await openContext(clause());
    const first = controller.handleArticleTap(0);
    expect(controller.contextList.value[0]?.articleStatus).toBe(ProgressStatus.loading);
    await controller.handleArticleTap(0);
    await first;
    expect(await gateway.received(ARTICLE)).toHaveLength(1);
  });
});

describe('the gallery', () => {
  it('holds the passages that have a picture, from the tapped one; a picture of an explanation opens alone', async () => {
    const show = vi.spyOn(lazyConversationViews, 'showImageViewer').mockImplementation(() => undefined);
    const controller = await openContext(clause());
    const pictures = controller.contextList.value.map((p) => p.img ?? '');
    expect(pictures[1]).toBe('');
    await controller.onTapImage(pictures[3]!);
    expect(show).toHaveBeenLastCalledWith([pictures[0], pictures[2], pictures[3]], 2);
    const sent = await gateway.received(IMAGE);
    expect(sent.map((r) => new URLSearchParams(r.query).get('th'))).toEqual(['1', '1', '1']);
    expect(sent.map((r) => decodeURIComponent(new URLSearchParams(r.query).get('url') ?? ''))).toEqual([pictures[0], pictures[2], pictures[3]]);
    await controller.onTapImage('http://127.0.0.1/static/conversation/img/other');
    expect(show).toHaveBeenLastCalledWith(['http://127.0.0.1/static/conversation/img/other'], 0);
  });

  it('opens nothing when an address cannot be resolved', async () => {
    const show = vi.spyOn(lazyConversationViews, 'showImageViewer').mockImplementation(() => undefined);
    const controller = await openContext(clause());
    await gateway.planError({ code: '400', path: IMAGE, errorMsg: '图片不存在' });
    await controller.onTapImage(controller.contextList.value[0]?.img ?? '');
    expect(show).not.toHaveBeenCalled();
  });
});
