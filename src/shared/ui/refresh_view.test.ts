// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { RefreshController } from '@/shared/ui/refresh_controller';
import RefreshView from '@/shared/ui/refresh_view.vue';

const reported: unknown[] = [];
// vitest moves this call above the imports. That works because `reported` is read only when an
// error is reported, not when the factory runs.
vi.mock('@/shared/lib/error_guard', () => ({ reportError: (e: unknown) => reported.push(e) }));

let frames: FrameRequestCallback[] = [];
/** Where the end of the list is, below the top of the scrolling box, which is 768 high. */
let listEnd = 5000;
/**
 * Runs the animation frames requested so far, once. The queue is swapped before the callbacks run,
 * so a frame requested by one of them waits for the next call. The ticks on either side let the
 * mount finish and then the result be drawn.
 */
async function firstFrame(): Promise<void> {
  await nextTick();
  const due = frames;
  frames = [];
  for (const f of due) f(0);
  await nextTick();
}

beforeEach(() => {
  // Only timeouts and the date are faked; promises and `nextTick` stay real, so awaiting them
  // still works. Animation frames are caught separately below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so this is 1 May, 9:05. The one-digit minute also checks the zero padding
  // in the time text.
  vi.setSystemTime(new Date(2024, 4, 1, 9, 5));
  frames = [];
  // Emptied in place, since the mocked `reportError` keeps pushing to this same array.
  reported.length = 0;
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
  listEnd = 5000;
  // Taken before the spy is installed; otherwise the fallback below would call the mock again
  // without end.
  const rect = HTMLElement.prototype.getBoundingClientRect;
  // A plain function, not an arrow, because it has to know which element is being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('van-list__placeholder')) return new DOMRect(0, listEnd, 400, 0);
    if (this.dataset.scrollBox !== undefined) return new DOMRect(0, 0, 400, 768);
    return rect.call(this);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mountView(props: { onLoad?: () => unknown; isEmpty?: boolean; onRefresh?: () => unknown } = {}) {
  const controller = new RefreshController();
  // The counters wrap the actions: `loads` goes up before the given load action runs, while
  // `refreshes` counts only the default action, so it stays 0 when a test passes its own
  // `onRefresh`.
  let refreshes = 0;
  let loads = 0;
  // Component styles are not loaded here: a scrolling box stands in for the view's own.
  const box = document.createElement('div');
  box.style.overflowY = 'auto';
  box.dataset.scrollBox = '';
  document.body.appendChild(box);
  const wrapper = mount(RefreshView, {
    attachTo: box,
    props: {
      controller,
      onRefresh: props.onRefresh ?? (() => refreshes++),
      onLoad: props.onLoad === undefined ? undefined : () => (loads++, props.onLoad?.()),
      isEmpty: props.isEmpty ?? false,
    },
    slots: { default: () => h('ul', { class: 'rows' }, [h('li', 'row')]) },
  });
  const header = () => wrapper.find('.van-pull-refresh__head .refresh-indicator');
  // An empty string means that the header shows no indicator.
  const headerText = () => (header().exists() ? header().get('.refresh-indicator__text').text() : '');
  const footerText = () => wrapper.find('.van-list .refresh-indicator__text').text();
  // The counts are returned as functions, so a test reads the current number and not the one at
  // mount time.
  return { wrapper, controller, headerText, footerText, refreshes: () => refreshes, loads: () => loads };
}

function touch(type: string, y: number): TouchEvent {
  return new TouchEvent(type, { touches: [{ clientX: 0, clientY: y } as Touch], bubbles: true, cancelable: true });
}

describe('RefreshView', () => {
  it('refreshes once by itself after its first frame, and the controller ends it with the outcome text for 1 s', async () => {
    const { controller, headerText, refreshes } = mountView();
    expect(refreshes()).toBe(0);
    await firstFrame();
    expect(refreshes()).toBe(1);
    expect(headerText()).toBe('刷新中...');

    vi.setSystemTime(new Date(2024, 4, 1, 10, 7));
    controller.finishRefresh();
    await nextTick();
    expect(headerText()).toBe('刷新完成');
    // The outcome text must still stand at 999 ms and be gone at 1000 ms.
    vi.advanceTimersByTime(999);
    await nextTick();
    expect(headerText()).toBe('刷新完成');
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(headerText()).toBe('');
    expect(refreshes()).toBe(1);
  });

  it.each([
    ['success', '刷新完成'],
    ['fail', '刷新失败'],
    ['noMore', '没有更多数据'],
  ] as const)('ends a refresh as %s with "%s"', async (result, text) => {
    const { controller, headerText } = mountView();
    await firstFrame();
    controller.finishRefresh(result);
    await nextTick();
    expect(headerText()).toBe(text);
  });

  it('shows the pulling and release texts while pulled, with the time of the last update, and refreshes on release', async () => {
    const { wrapper, controller, headerText, refreshes } = mountView();
    await firstFrame();
    controller.finishRefresh();
    await nextTick();
    // Lets the outcome text run out, so the pull starts from an idle header.
    vi.advanceTimersByTime(1000);
    await nextTick();

    const track = wrapper.get('.van-pull-refresh__track').element;
    track.dispatchEvent(touch('touchstart', 100));
    // 50 pixels down is still short of the release point; the later move to 190, 90 pixels from
    // the start, is past it.
    track.dispatchEvent(touch('touchmove', 150));
    await nextTick();
    expect(headerText()).toBe('下拉刷新');
    // The clock has not moved since `beforeEach`, so `finishRefresh` stamped 9:05.
    expect(wrapper.get('.refresh-indicator__time').text()).toBe('上次更新: 9:05');
    track.dispatchEvent(touch('touchmove', 190));
    await nextTick();
    expect(headerText()).toBe('释放刷新');
    track.dispatchEvent(touch('touchend', 190));
    await nextTick();
    await nextTick();
    expect(headerText()).toBe('刷新中...');
    // One refresh from the first frame and one from the release.
    expect(refreshes()).toBe(2);
  });

  it('starts a refresh by code through the controller, once while one runs', async () => {
    const { controller, refreshes } = mountView();
    await firstFrame();
    controller.callRefresh();
    // Still the automatic refresh of the first frame: the call by code is ignored while that one
    // runs.
    expect(refreshes()).toBe(1);
    controller.finishRefresh();
    controller.callRefresh();
    expect(refreshes()).toBe(2);
  });

  it('ends a refresh whose action fails with "刷新失败" and reports the failure', async () => {
    const failure = new Error('offline');
    const { headerText } = mountView({ onRefresh: () => Promise.reject(failure) });
    await firstFrame();
    // The rejection is handled in promise callbacks, which have to run before the header shows the
    // failure.
    await flushPromises();
    expect(headerText()).toBe('刷新失败');
    expect(reported).toEqual([failure]);
  });

  it('has a load footer only with a load action', async () => {
    expect(mountView().wrapper.find('.van-list').exists()).toBe(false);
    expect(mountView({ onLoad: () => undefined }).wrapper.find('.van-list').exists()).toBe(true);
  });

  it('shows the footer text of each load phase, as the controller ends each load', async () => {
    const { controller, footerText, wrapper, loads } = mountView({ onLoad: () => undefined });
    await firstFrame();
    controller.finishRefresh();
    await nextTick();
    expect(footerText()).toBe('上拉加载');

    // Set directly on the controller, without the load action: the footer follows the controller's
    // state.
    controller.loading.value = true;
    await nextTick();
    expect(footerText()).toBe('加载中...');
    controller.finishLoad();
    await nextTick();
    // A successful load leaves no footer result, so the idle text returns at once; "noMore" and
    // "fail" below stay.
    expect(footerText()).toBe('上拉加载');

    controller.finishLoad('noMore');
    await nextTick();
    expect(footerText()).toBe('没有更多数据');
    controller.resetFooter();
    await nextTick();
    expect(footerText()).toBe('上拉加载');

    controller.finishLoad('fail');
    await nextTick();
    expect(footerText()).toBe('加载失败');
    // A tap on the failure text tries again.
    listEnd = 800;
    await wrapper.get('.van-list__error-text').trigger('click');
    await nextTick();
    await nextTick();
    expect(loads()).toBe(1);
    expect(footerText()).toBe('加载中...');
  });

  it('loads by itself once the end of the list comes within 70 of the bottom', async () => {
    const { wrapper, controller, loads } = mountView({ onLoad: () => undefined });
    await firstFrame();
    controller.finishRefresh();
    await nextTick();
    const root = wrapper.get('.refresh-view').element;
    // 900 is 132 below the bottom edge at 768, too far to load. 838 is exactly 70 below it and
    // does load, so the limit itself counts as within reach.
    listEnd = 900;
    root.dispatchEvent(new Event('scroll'));
    await nextTick();
    expect(loads()).toBe(0);
    listEnd = 838;
    root.dispatchEvent(new Event('scroll'));
    await nextTick();
    expect(loads()).toBe(1);
    // The load action returns at once, yet the load goes on until the controller's `finishLoad`.
    expect(controller.loading.value).toBe(true);
  });

  it('pulling the footer up at the end after a failure shows the release text and loads on release', async () => {
    const { wrapper, controller, footerText, loads } = mountView({ onLoad: () => undefined });
    await firstFrame();
    controller.finishRefresh();
    controller.finishLoad('fail');
    await nextTick();

    const root = wrapper.get('.refresh-view').element;
    root.dispatchEvent(touch('touchstart', 300));
    // 40 pixels up replaces the failure text with the idle one; 80 pixels, at 220, arms the
    // release.
    root.dispatchEvent(touch('touchmove', 260));
    await nextTick();
    expect(footerText()).toBe('上拉加载');
    root.dispatchEvent(touch('touchmove', 220));
    await nextTick();
    expect(footerText()).toBe('释放加载');
    root.dispatchEvent(touch('touchend', 220));
    await nextTick();
    // The end of the list is still at 5000 here, so this load comes from the release and not from
    // nearness to the bottom.
    expect(loads()).toBe(1);
    expect(footerText()).toBe('加载中...');
  });

  it('shows "暂无数据" instead of the list when empty, and still refreshes', async () => {
    const { wrapper, refreshes } = mountView({ isEmpty: true, onLoad: () => undefined });
    await firstFrame();
    expect(wrapper.find('.rows').exists()).toBe(false);
    // A load action is given, yet an empty view has no footer.
    expect(wrapper.find('.van-list').exists()).toBe(false);
    expect(wrapper.get('.refresh-view__empty-text').text()).toBe('暂无数据');
    expect(refreshes()).toBe(1);
  });
});
