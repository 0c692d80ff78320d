// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { MessageDTO } from '@/entities/conversation/model/dto/message_dto';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { ClipboardUtil } from '@/shared/lib/clipboard_util';
import { CommonWidget } from '@/shared/ui/common_widget';
import { TextPopup } from '@/shared/ui/text_popup';
import SpecList from '@/widgets/conversation/ui/message/spec_list.vue';
import { cards, isOpen, link, stubFrames } from '../../../../../test/fixtures/results/list_test_support';
import { ResultFixtures } from '../../../../../test/fixtures/results/result_fixtures';
import { tap } from '../../../../../test/fixtures/taps';

/**
 * The waiter that `stubFrames` returns, renewed for each test by the `beforeEach` below. Only the
 * first test awaits it, before reading the cards.
 */
let frame: () => Promise<void>;

beforeEach(() => {
  frame = stubFrames();
});

// Real timers come back here because one test installs fake ones and an assertion that fails
// midway would leave them on. Clearing the body drops lists that `mountList` attached and the test
// did not unmount.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The default is evaluated on every call, so each test asks the fixtures for its own items. They
 * are returned beside the wrapper because later tests look at what the list wrote into them.
 */
function mountList(specs = ResultFixtures.specs()) {
  return { specs, wrapper: mount(SpecList, { props: { specs, physics: 'never' }, attachTo: document.body }) };
}

describe('SpecList', () => {
  it('draws one card per clause: tags, title, the clause behind its chip', async () => {
    const { wrapper } = mountList();
    await frame();
    const [first, second, third] = cards(wrapper);
    expect(cards(wrapper)).toHaveLength(3);
    // The counts and exact arrays matter as much as the texts: an extra tag or link on the first
    // card fails the test too.
    expect(first.findAll('.tag').map((t) => t.text())).toEqual(['全国', '土建', '混凝土结构']);
    expect(first.find('.result-card__title').text()).toBe('GB 50204-2015 混凝土结构工程施工质量验收规范');
    expect(first.find('.tq-html-tag').text()).toBe('强条');
    expect(second.find('.tq-html-tag').exists()).toBe(false);
    expect(second.text()).toContain('当混凝土强度等级 < C25 时');
    expect(third.find('.tq-html-tag').text()).toBe('废止');
    expect(first.findAll('.result-link-row__link').map((l) => l.text())).toEqual(['条文说明', '上下文']);
  });

  it('a clause chip opens the popup text at the press minus (30, 20)', async () => {
    // The mock keeps a real popup from opening and records the arguments. The first press gives
    // 100 - 30 = 70 and 200 - 20 = 180, the second 50 - 30 = 20 and 60 - 20 = 40.
    const show = vi.spyOn(TextPopup, 'showPopup').mockImplementation(() => undefined);
    const { wrapper } = mountList();
    await tap(cards(wrapper)[0].find('.tq-html-tag'), { clientX: 100, clientY: 200 });
    await tap(cards(wrapper)[2].find('.tq-html-tag'), { clientX: 50, clientY: 60 });
    expect(show.mock.calls).toEqual([
      ['5.2.1为强条', { x: 70, y: 180 }],
      ['本规范已被 GB 50204-2015 替代', { x: 20, y: 40 }],
    ]);
  });

  it('a "click_to_content:" link sends its question as a kind-1 question at once', async () => {
    const { wrapper } = mountList();
    await tap(cards(wrapper)[1].find('.tq-html-link'));
    // The nested pattern takes the first argument of the first emission; the cast is needed
    // because `emitted` does not know the payload type.
    const [[message]] = wrapper.emitted('send') as [[MessageDTO]];
    expect(message).toBeInstanceOf(MessageDTO);
    // `toEqual` skips keys that are undefined, so an optional field may be present without a
    // value, but one with a value fails here.
    expect(message.toJson()).toEqual({ content: '混凝土保护层最小厚度是多少？', dialogType: 1, deepThink: 0 });
  });

  it('link taps on different cards within 300 ms: only the last runs, 300 ms after it', async () => {
    // Fake timers go in before the mount and the taps, so the delay is scheduled on the clock the
    // test moves.
    vi.useFakeTimers();
    const { specs, wrapper } = mountList();
    await link(cards(wrapper)[0], '条文说明').trigger('click');
    vi.advanceTimersByTime(200);
    await link(cards(wrapper)[1], '上下文').trigger('click');
    // The first tap is at 0 ms and the second at 200 ms. At 499 ms nothing has run, although the
    // first tap alone would have been due at 300 ms, so the cards must share one pending tap. At
    // 500 ms only the second is reported.
    vi.advanceTimersByTime(299);
    expect(wrapper.emitted('article')).toBeUndefined();
    expect(wrapper.emitted('context')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(wrapper.emitted('article')).toBeUndefined();
    expect(wrapper.emitted('context')).toEqual([[specs[1]]]);
  });

  it('an opened card is kept in its item: it stays open on a redraw and in a new list of the same items', async () => {
    const { specs, wrapper } = mountList();
    expect(isOpen(cards(wrapper)[2])).toBe(false);
    await cards(wrapper)[2].find('.expandable-widget__toggle').trigger('click');
    expect(specs[2].isExpanded).toBe(true);
    expect(cards(wrapper)[2].find('.result-card__toggle-label').text()).toBe('收起');
    // A new array around the same item objects changes the prop and forces a redraw while keeping
    // the stored open states.
    await wrapper.setProps({ specs: [...specs] });
    expect(isOpen(cards(wrapper)[2])).toBe(true);
    // Unmounting discards any state held in the component, so the third card can be open in the
    // next list only because its item says so.
    wrapper.unmount();
    const again = mount(SpecList, { props: { specs } });
    expect(cards(again).map(isOpen)).toEqual([false, false, true]);
  });

  it('copies the title and the clause text, a comparison included, with "复制成功"', async () => {
    const clip = vi.spyOn(ClipboardUtil, 'setClipboardText').mockResolvedValue();
    const toast = vi.spyOn(CommonWidget, 'toast').mockResolvedValue();
    const { wrapper } = mountList();
    await cards(wrapper)[1].find('.result-link-row__copy').trigger('click');
    // The toast follows an asynchronous clipboard write, which the awaited click does not
    // necessarily outlast, so the test polls for it.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('复制成功'));
    const text = clip.mock.calls[0][0];
    expect(text.split('\n')[0]).toBe('GB 50010-2010 混凝土结构设计规范（2015年版）');
    // The bare "<" is the risk here: tag removal that treats it as the start of a tag would
    // swallow the text after it.
    expect(text).toContain('当混凝土强度等级 < C25 时，表中保护层厚度数值应增加 5 mm。');
    expect(text).toContain('$l_a = \\zeta_a l_{ab}$');
    expect(text).not.toContain('<p>');
  });

  // Each row gives a status, the stored text and what must be visible. Failure carries no text,
  // yet its box must still appear.
  it.each([
    [ProgressStatus.idle, undefined, 'none'],
    [ProgressStatus.loading, undefined, 'spinner'],
    [ProgressStatus.finish, '钢筋进场检验的批次划分见第 5.2.2 条。', 'text'],
    [ProgressStatus.failure, undefined, 'text'],
  ])('the clause explanation while %s shows %s', (status, articleText, shown) => {
    const specs = ResultFixtures.specs().slice(0, 1);
    specs[0].articleStatus = status;
    specs[0].articleText = articleText;
    const wrapper = mount(SpecList, { props: { specs } });
    const box = wrapper.find('.spec-article');
    const spinner = wrapper.find('.spec-article__loading');
    // The object works out all three conditions and `shown` picks the one to check. The "text"
    // rows therefore do not say that the spinner is gone, while "none" requires both elements to
    // be absent.
    expect({ none: !box.exists() && !spinner.exists(), spinner: spinner.exists(), text: box.exists() }[shown]).toBe(true);
    // For the failure row the expected text falls back to an empty string: the box exists but
    // holds nothing.
    if (shown === 'text') expect(box.text()).toBe(articleText ?? '');
  });

  it('a picture in a clause reports its address', async () => {
    const specs = ResultFixtures.specs().slice(0, 1);
    // The fixture's content is replaced with one picture, so the tap has a single target and the
    // event must carry its `src` unchanged.
    specs[0].content = '见下图：<img src="https://oss.example.com/spec/5.2.1.png">';
    const wrapper = mount(SpecList, { props: { specs } });
    await tap(wrapper.find('img.tq-html-img'));
    expect(wrapper.emitted('tapImage')).toEqual([['https://oss.example.com/spec/5.2.1.png']]);
  });
});
