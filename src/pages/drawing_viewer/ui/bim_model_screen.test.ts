// @vitest-environment happy-dom
// The viewer screen: its registration under the page id, the page address, the two modes of its bars,
// and what closing releases.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ApiRepository } from '@/shared/api/api_repository';
import { BoundBoxItem, BoundBoxWrapper, ModelExtraData, Range } from '@/entities/drawing/model/model_extra_data';
import { ModelInitData } from '@/entities/drawing/model/model_init_data';
import { Point } from '@/shared/api/models/point';
import { BimModelController } from '@/pages/drawing_viewer/model/bim_model_controller';
import BimModelScreen from '@/pages/drawing_viewer/ui/bim_model_screen.vue';
import { AppLifecycleToken, RecordingAppLifecycle } from '@/shared/platform/app_lifecycle';
import { Ports } from '@/shared/platform/port_token';
import { PAGE_KEY, type Page } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';

const GATEWAY = 'http://127.0.0.1:8797';
let lifecycle: RecordingAppLifecycle;
/** The status the viewer page answers the screen's check with. */
let pageStatus: number;

/**
 * The eighth argument is written as "isHide", so node type 5, a sub-drawing, is hidden and node
 * type 3 is not.
 */
function initData(nodeType: number, extraData?: ModelExtraData): ModelInitData {
  return new ModelInitData(101, 'A栋一层平面图.dwg', 'f1', undefined, undefined, '', '', nodeType === 5, extraData, nodeType);
}

/**
 * The first argument, 1, is a zero-based index into the three layouts, so the screen starts at the
 * second: "第2/3处位置".
 */
function highlights(): ModelExtraData {
  const box = new BoundBoxItem(new Range(new Point(0, 0), new Point(1, 1)), 'text');
  return new ModelExtraData(1, [new BoundBoxWrapper('布局1', [box]), new BoundBoxWrapper('布局2', [box]), new BoundBoxWrapper('布局3', [box])]);
}

/**
 * The storage holding the gateway address is registered before mounting, so the screen can find it
 * while it sets itself up. The page object carries nothing but the arguments and is provided under
 * the router's key, the way the screen receives its page.
 */
function open(args: unknown, url = GATEWAY) {
  Registry.put(StorageService.inMemory({ url }));
  const page = { arguments: args } as Page;
  return mount(BimModelScreen, { global: { provide: { [PAGE_KEY as symbol]: page } } });
}

// Every test starts from an empty registry and fresh ports, so the counts of listeners and
// controllers below begin at zero. The repository is an empty object: these cases need the class
// to be registered but no answer from it.
beforeEach(() => {
  Registry.reset();
  Ports.reset();
  lifecycle = Ports.provide(AppLifecycleToken, new RecordingAppLifecycle());
  Registry.put(new LogService());
  Registry.put({} as ApiRepository, { as: ApiRepository });
  pageStatus = 200;
  // The status is read when fetch is called, not when it is stubbed, so a test can change
  // pageStatus before opening the screen or between two loads. Each call builds its own Response.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(null, { status: pageStatus })));
});

// Spies such as the one on Date.now and stubbed globals such as fetch are undone by separate
// calls, so both are needed.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the viewer screen', () => {
  it('registers its controller under its page id, loads the page with it, and releases both on closing', async () => {
    const wrapper = open({ title: 'A栋一层平面图.dwg', modelInitData: initData(3) });
    // The id is taken from the rendered element. A missing attribute becomes an empty text, which
    // the digits check below then refuses.
    const pageId = wrapper.find('[data-testid="bim-model-screen"]').attributes('data-page-id') ?? '';
    expect(pageId).toMatch(/^\d+$/);
    expect(Registry.peek(BimModelController, pageId)?.pageTag).toBe(pageId);
    expect(lifecycle.listening).toBe(1);
    // The frame appears only once the page's status check has been answered, so it has to be
    // waited for.
    await vi.waitFor(() => expect(wrapper.find('iframe').exists()).toBe(true));
    // The address is compared in parts because "t" changes with the time. "pageId" has to equal
    // the registration tag, which ties the loaded page to its controller.
    const src = new URL(wrapper.find('iframe').attributes('src') ?? '');
    expect(`${src.origin}${src.pathname}`).toBe(`${GATEWAY}/smallapp/voze-quillo-h5/static/dwg/index.html`);
    expect(src.searchParams.get('pageId')).toBe(pageId);
    expect(src.searchParams.get('t')).toMatch(/^\d+$/);
    expect(wrapper.find('[data-testid="bim-model-progress"]').exists()).toBe(true);
    wrapper.unmount();
    // Closing has to undo both: the controller leaves the registry and the lifecycle listener
    // count falls from 1 back to 0.
    expect(Registry.isRegistered(BimModelController, pageId)).toBe(false);
    expect(lifecycle.listening).toBe(0);
  });

  it('two viewers opened in the same millisecond keep their own controllers', () => {
    // With the clock frozen, newPageId cannot tell two viewers apart by time and counts on from
    // the last id. If the last id was lower than this time, the two get 1767225600000 and
    // 1767225600001; if not, both follow on from it.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
    const first = open({ title: 'a', modelInitData: initData(3) });
    const second = open({ title: 'b', modelInitData: initData(3) });
    const ids = [first, second].map((w) => w.find('[data-testid="bim-model-screen"]').attributes('data-page-id') ?? '');
    expect(new Set(ids).size).toBe(2);
    // Closing the first viewer may remove only the controller under its own tag; with a shared tag
    // the second viewer would lose its controller here.
    first.unmount();
    expect(Registry.isRegistered(BimModelController, ids[1])).toBe(true);
    second.unmount();
  });

  // The two rows differ only in node type, so the share button depends on that alone. No title is
  // passed, which gives an empty title bar text.
  it.each([
    ['a CAD drawing', 3, true],
    ['a sub-drawing', 5, false],
  ])('normal mode for %s: back, title, search, assistant, and share only when it is no sub-drawing', async (_name, nodeType, share) => {
    const wrapper = open({ modelInitData: initData(nodeType) });
    await vi.waitFor(() => expect(wrapper.find('iframe').exists()).toBe(true));
    expect(wrapper.find('[data-testid="bim-model-title"]').text()).toBe('');
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="bim-model-search"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="bim-model-assistant"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="bim-model-share"]').exists()).toBe(share);
    expect(wrapper.find('[data-testid="bim-model-operate"]').exists()).toBe(false);
    wrapper.unmount();
  });

  // The highlights in the extra data are what switch the bars to this mode; the node type is the
  // same 3 as for the plain CAD drawing.
  it('bound-box mode: the position chip and the step buttons, no back, search, assistant or share', async () => {
    const wrapper = open({ title: 'A栋一层平面图.dwg', modelInitData: initData(3, highlights()) });
    await vi.waitFor(() => expect(wrapper.find('[data-testid="bim-model-position"]').exists()).toBe(true));
    expect(wrapper.find('[data-testid="bim-model-position"]').text()).toBe('第2/3处位置');
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="bim-model-search"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="bim-model-share"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="bim-model-operate"]').text()).toContain('上一处');
    // The second button steps forward, from index 1 to 2, shown as "第3/3处位置". If the button were
    // missing, the optional call would click nothing and the text check would fail.
    await wrapper.findAll('.bim-model-operate__button')[1]?.trigger('click');
    expect(wrapper.find('[data-testid="bim-model-position"]').text()).toBe('第3/3处位置');
    // At the last position a further step changes nothing: the index neither passes the end nor
    // wraps round to the first.
    await wrapper.findAll('.bim-model-operate__button')[1]?.trigger('click');
    expect(wrapper.find('[data-testid="bim-model-position"]').text()).toBe('第3/3处位置');
    wrapper.unmount();
  });

  it('a viewer page that answers 404 shows why instead of the frame, and "重新加载" asks again', async () => {
    pageStatus = 404;
    const wrapper = open({ title: 'a', modelInitData: initData(3) });
    await vi.waitFor(() => expect(wrapper.find('[data-testid="web-page-notice"]').exists()).toBe(true));
    expect(wrapper.find('[data-testid="web-page-notice"]').text()).toContain('页面不存在或已下线');
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(wrapper.find('[data-testid="bim-model-progress"]').exists()).toBe(false);
    // The page has to answer 200 before the button is clicked, since the reload asks for the
    // status again at once. The two fetch calls are the first check and this one.
    pageStatus = 200;
    await wrapper.find('[data-testid="web-page-notice"] button').trigger('click');
    await vi.waitFor(() => expect(wrapper.find('iframe').exists()).toBe(true));
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });

  it('loads no page without a full gateway address', async () => {
    const wrapper = open({ title: 'a', modelInitData: initData(3) }, '');
    // Pending promises are given time to settle first; otherwise the absence of a request would
    // prove nothing.
    await flushPromises();
    expect(vi.mocked(fetch)).not.toHaveBeenCalled();
    expect(wrapper.find('iframe').exists()).toBe(false);
    wrapper.unmount();
  });
});
