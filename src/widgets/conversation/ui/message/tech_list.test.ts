// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { VideoInfoResponse } from '@/shared/api/models/response/video_info_response';
import TechList from '@/widgets/conversation/ui/message/tech_list.vue';
import { cards, isOpen, stubFrames } from '../../../../../test/fixtures/results/list_test_support';
import { ResultFixtures } from '../../../../../test/fixtures/results/result_fixtures';

/** A stand-in for the browser's visibility observer that the test drives. */
class FakeIntersectionObserver {
  /**
   * Shared by all instances, since the component creates its observers itself and the tests have
   * no other way to reach them. Order is by `observe` call, so the last one is the newest.
   */
  static live: FakeIntersectionObserver[] = [];
  observed: Element[] = [];

  constructor(private readonly callback: IntersectionObserverCallback) {}

  observe(element: Element): void {
    this.observed.push(element);
    // Registration happens here and not in the constructor, so an observer that watches nothing
    // does not count as live.
    FakeIntersectionObserver.live.push(this);
  }

  disconnect(): void {
    // Filtering removes every entry of this instance, also when it observed more than one element.
    FakeIntersectionObserver.live = FakeIntersectionObserver.live.filter((o) => o !== this);
  }

  /**
   * Runs the component's callback synchronously with one entry that has only a ratio; other entry
   * fields, such as `isIntersecting`, are undefined. The double cast is needed because this class
   * lacks part of the browser interface.
   */
  report(intersectionRatio: number): void {
    this.callback([{ intersectionRatio } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

/**
 * Drives the newest live observer. The explicit error names the cause when the component observed
 * nothing, instead of a failure on an undefined value.
 */
function reportVisible(ratio: number): void {
  const observer = FakeIntersectionObserver.live.at(-1);
  if (observer === undefined) throw new Error('the cover is not observed');
  observer.report(ratio);
}

beforeEach(() => {
  stubFrames();
  // The static list outlives a test, and many tests leave their wrapper mounted, so it is emptied
  // before the next mount. The global is replaced at the same point, ahead of any component that
  // looks it up.
  FakeIntersectionObserver.live = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * `videos` has three meaningful forms: undefined leaves the carousel not loaded, an empty array
 * means loaded without videos, and a filled one supplies covers.
 */
function mountTechs(videos?: VideoInfoResponse[]) {
  const techs = ResultFixtures.techs();
  const videoSwiper = ResultFixtures.swiper(techs, videos);
  return { techs, videoSwiper, wrapper: mount(TechList, { props: { techs, videoSwiper, physics: 'never' } }) };
}

const position = (wrapper: ReturnType<typeof mount>) => wrapper.find('.tech-pager__position').text();
const arrows = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.tech-pager__arrow');
/**
 * One flag per arrow in page order, back first: [true, false] means that only the back arrow is
 * inert.
 */
const inert = (wrapper: ReturnType<typeof mount>) =>
  arrows(wrapper).map((a) => a.classes().includes('tech-pager__arrow--inert'));

describe('TechList', () => {
  it('draws the pager header, the heading and one card per technique', () => {
    const { wrapper } = mountTechs(ResultFixtures.techVideos());
    expect(wrapper.find('.tech-pager__header').text()).toContain('视频讲解：');
    expect(wrapper.find('.tech-pager__heading').text()).toBe('工艺流程：');
    const first = cards(wrapper)[0];
    expect(first.find('.result-card__title').text()).toBe('砌体结构工程施工工艺标准 — 蒸压加气混凝土砌块填充墙');
    expect(first.find('.result-list__lines').text()).toContain('工艺步骤：砌块排列');
    expect(first.text()).toContain('工艺描述：砌筑前应按排块图进行试排');
    expect(first.text()).toContain('当搭砌长度 < 150 mm 时');
    expect(cards(wrapper)[2].findAll('img.tech-picture')).toHaveLength(2);
  });

  it('with three names: 1/3 with the back arrow inert, then 3/3 with the forward arrow inert', async () => {
    const { wrapper } = mountTechs(ResultFixtures.techVideos());
    expect(position(wrapper)).toBe('1/3');
    expect(inert(wrapper)).toEqual([true, false]);
    // Clicks on an inert arrow must not move a hidden counter either. Had this one gone below the
    // first place, two forward clicks would end at 2/3; had the extra forward click further down
    // counted, the last back click would still read 3/3.
    await arrows(wrapper)[0].trigger('click');
    expect(position(wrapper)).toBe('1/3');
    await arrows(wrapper)[1].trigger('click');
    await arrows(wrapper)[1].trigger('click');
    expect(position(wrapper)).toBe('3/3');
    expect(inert(wrapper)).toEqual([false, true]);
    await arrows(wrapper)[1].trigger('click');
    expect(position(wrapper)).toBe('3/3');
    await arrows(wrapper)[0].trigger('click');
    expect(position(wrapper)).toBe('2/3');
  });

  it('without video names the header shows only its label', () => {
    const techs = ResultFixtures.techs();
    const wrapper = mount(TechList, { props: { techs, videoSwiper: undefined } });
    // The exact match also rules out a position text such as "1/3" in the header.
    expect(wrapper.find('.tech-pager__header').text()).toBe('视频讲解：');
    expect(wrapper.find('.tech-pager__cover').attributes('data-cover')).toBe('loading');
  });

  // Each row has a title, the videos handed to the carousel and the expected `data-cover` value.
  // The checks below compare both ways, so the spinner and the empty view must also be absent in
  // the other states.
  it.each<[string, VideoInfoResponse[] | undefined, string]>([
    ['not loaded yet: the spinner', undefined, 'loading'],
    ['loaded without videos: the empty view', [], 'empty'],
    ['loaded: the cover at the position', ResultFixtures.techVideos(), 'video'],
  ])('%s', (_case, videos, state) => {
    const { wrapper } = mountTechs(videos);
    const cover = wrapper.find('.tech-pager__cover');
    expect(cover.attributes('data-cover')).toBe(state);
    expect(cover.find('.qx-loading').exists()).toBe(state === 'loading');
    expect(cover.find('.empty-view').exists()).toBe(state === 'empty');
    if (state === 'empty') expect(cover.text()).toContain('暂无数据');
    if (state === 'video') {
      expect(cover.find('img').attributes('src')).toBe('https://oss.example.com/video/cover-block-wall.jpg');
      expect(cover.find('.tech-pager__play').exists()).toBe(true);
    }
  });

  it('never shows past the loaded videos, and a video without a cover still shows its play symbol', async () => {
    // One loaded video stands against three names. The position counts names and so still moves to
    // 2/3, but there is no second video, and the cover turns to the empty view instead of
    // repeating the first.
    const { wrapper } = mountTechs([new VideoInfoResponse(undefined)]);
    expect(wrapper.find('.tech-pager__cover').attributes('data-cover')).toBe('video');
    expect(wrapper.find('.tech-pager__cover img').exists()).toBe(false);
    expect(wrapper.find('.tech-pager__play').exists()).toBe(true);
    await arrows(wrapper)[1].trigger('click');
    expect(position(wrapper)).toBe('2/3');
    expect(wrapper.find('.tech-pager__cover').attributes('data-cover')).toBe('empty');
  });

  it('reports visibility 300 ms after the last change: true from 10 % of the cover', () => {
    vi.useFakeTimers();
    const { wrapper } = mountTechs();
    // The ratio 0 at 0 ms is replaced by 0.1 at 200 ms, so nothing is out at 499 ms and `true`
    // follows at 500 ms; the early 0 is never reported. Then 0.09 gives `false` 300 ms later,
    // which puts the limit at 0.1 inclusive.
    reportVisible(0);
    vi.advanceTimersByTime(200);
    reportVisible(0.1);
    vi.advanceTimersByTime(299);
    expect(wrapper.emitted('swiperVisible')).toBeUndefined();
    vi.advanceTimersByTime(1);
    reportVisible(0.09);
    vi.advanceTimersByTime(300);
    expect(wrapper.emitted('swiperVisible')).toEqual([[true], [false]]);
  });

  it('every redraw observes the cover afresh, so a carousel that failed to load is asked for again', async () => {
    vi.useFakeTimers();
    const { techs, videoSwiper, wrapper } = mountTechs();
    reportVisible(1);
    vi.advanceTimersByTime(300);
    const first = FakeIntersectionObserver.live.at(-1);
    // The techniques come in a new array while the carousel object stays the same, which is enough
    // to cause a redraw.
    await wrapper.setProps({ techs: [...techs], videoSwiper });
    const second = FakeIntersectionObserver.live.at(-1);
    expect(second).not.toBe(first);
    // A length of one shows that the earlier observer was disconnected and not just joined by a
    // new one.
    expect(FakeIntersectionObserver.live).toHaveLength(1);
    reportVisible(1);
    vi.advanceTimersByTime(300);
    // The second `true` arrives although the visibility never changed. A check that drops repeated
    // values would lose it, and with it the new request.
    expect(wrapper.emitted('swiperVisible')).toEqual([[true], [true]]);
    wrapper.unmount();
    expect(FakeIntersectionObserver.live).toHaveLength(0);
  });

  it('an opened technique stays open in a new list of the same items', async () => {
    const { techs, wrapper } = mountTechs();
    await cards(wrapper)[1].find('.expandable-widget__toggle').trigger('click');
    expect(techs[1].isExpanded).toBe(true);
    // The second list is mounted without a carousel and shares only the items with the first, so
    // the open state can have come from nowhere else.
    expect(cards(mount(TechList, { props: { techs } })).map(isOpen)).toEqual([false, true, false]);
  });
});
