// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { MessageDTO } from '@/entities/conversation/model/dto/message_dto';
import type { Law } from '@/entities/conversation/model/viewmodel/law';
import { ClipboardUtil } from '@/shared/lib/clipboard_util';
import { CommonWidget } from '@/shared/ui/common_widget';
import CostList from '@/widgets/conversation/ui/message/cost_list.vue';
import LawList from '@/widgets/conversation/ui/message/law_list.vue';
import { cards, isOpen, link, stubFrames } from '../../../../../test/fixtures/results/list_test_support';
import { ResultFixtures } from '../../../../../test/fixtures/results/result_fixtures';
import { tap } from '../../../../../test/fixtures/taps';

/**
 * Checks the law and cost lists by mounting them with fixture entries, clicking inside their cards
 * and comparing the drawn text, emitted events and copied text. Timing matters in the tests with a
 * fake clock: reports expected at once are read before the clock moves, debounced ones after 300
 * ms. Entries are shared by reference between test and component, so a card's open state can be
 * read from isExpanded on the entry itself. Clipboard and toast calls are stubbed where copying is
 * tested.
 */
let frame: () => Promise<void>;

beforeEach(() => {
  frame = stubFrames();
});

// Without this, a test that installed the fake clock would leave the following ones with timers
// that do not run by themselves.
afterEach(() => {
  vi.useRealTimers();
});

describe('LawList', () => {
  it('draws the type tag (empty when missing), the number, the dates and the department', async () => {
    const wrapper = mount(LawList, { props: { laws: ResultFixtures.laws() } });
    await frame();
    const [first, second] = cards(wrapper);
    expect(first.findAll('.tag').map((t) => t.text())).toEqual(['行政法规', '全国']);
    // A missing type still draws one tag with empty text, unlike the cost list, where an entry
    // without a region draws no tag.
    expect(second.findAll('.tag').map((t) => t.text())).toEqual(['']);
    const lines = first.findAll('.law-lines > div').map((l) => l.text());
    expect(lines).toEqual([
      '中华人民共和国国务院令第279号',
      '发文时间：2000-01-30 施行时间：2000-01-30',
      expect.stringContaining('国务院建设行政主管部门'),
    ]);
    expect(second.find('.law-lines__department').exists()).toBe(false);
    expect(first.findAll('.result-link-row__link').map((l) => l.text())).toEqual(['上下文', '附件']);
  });

  it('missing dates show as empty text', () => {
    // Only the second fixture entry is kept, so the date line at index 1 below belongs to the
    // entry whose dates are removed.
    const laws = ResultFixtures.laws().slice(1);
    laws[0].release_date = undefined;
    laws[0].effective_date = undefined;
    const wrapper = mount(LawList, { props: { laws } });
    expect(wrapper.findAll('.law-lines > div')[1].text()).toBe('发文时间： 施行时间：');
  });

  it('the department is cut to two lines until the card opens; the item change follows the flag', async () => {
    const laws = ResultFixtures.laws();
    // Records the flag at the moment of each event. The emitted list holds the same law object
    // twice, so it could not show that the flag was true first and false later.
    const seen: boolean[] = [];
    const wrapper = mount(LawList, {
      props: { laws, onItemChange: (law: Law) => seen.push(law.isExpanded) },
    });
    // Looks the element up again on each call, so the classes are read from the current DOM after
    // every toggle.
    const department = () => cards(wrapper)[0].find('.law-lines__department');
    expect(department().classes()).toContain('law-lines__department--clamped');
    await cards(wrapper)[0].find('.expandable-widget__toggle').trigger('click');
    expect(department().classes()).not.toContain('law-lines__department--clamped');
    await cards(wrapper)[0].find('.expandable-widget__toggle').trigger('click');
    // The values true then false show that isExpanded has already changed when itemChange is
    // emitted.
    expect(seen).toEqual([true, false]);
    expect(wrapper.emitted('itemChange')).toEqual([[laws[0]], [laws[0]]]);
  });

  it('"上下文" and "附件" share one 300 ms debounce; pictures and the question link act at once', async () => {
    vi.useFakeTimers();
    const laws = ResultFixtures.laws();
    const wrapper = mount(LawList, { props: { laws } });
    await link(cards(wrapper)[0], '上下文').trigger('click');
    // This second click falls inside the first one's 300 ms although it is on another card and
    // another link. It replaces the pending context report, so after the wait only the attachment
    // of laws[1] arrives.
    await link(cards(wrapper)[1], '附件').trigger('click');
    await cards(wrapper)[0].find('img.result-list__picture').trigger('click');
    await tap(cards(wrapper)[0].find('.tq-html-link'));
    // The clock has not moved yet, so the picture and question events cannot have passed through
    // the debounce.
    expect(wrapper.emitted('tapImage')).toEqual([['https://oss.example.com/law/279-art32.png']]);
    const [[sent]] = wrapper.emitted('send') as [[MessageDTO]];
    expect(sent.toJson()).toEqual({ content: '施工单位的质量责任有哪些？', dialogType: 10, deepThink: 0 });
    vi.advanceTimersByTime(300);
    expect(wrapper.emitted('context')).toBeUndefined();
    expect(wrapper.emitted('attachment')).toEqual([[laws[1]]]);
  });

  it('copies the file name and the article text', async () => {
    // Both calls are stubbed so the click neither touches the real clipboard nor draws a toast.
    const clip = vi.spyOn(ClipboardUtil, 'setClipboardText').mockResolvedValue();
    vi.spyOn(CommonWidget, 'toast').mockResolvedValue();
    const wrapper = mount(LawList, { props: { laws: ResultFixtures.laws() } });
    await cards(wrapper)[0].find('.result-link-row__copy').trigger('click');
    // The copy is the title, a line break and the article text, the shape resultCopyText builds.
    // The two articles and the link's question follow one another without a separator, because
    // line breaks in the text come from br tags or newlines, not from element boundaries.
    expect(clip.mock.calls[0][0]).toBe(
      '建设工程质量管理条例\n第三十二条 施工单位对施工中出现质量问题的建设工程或者竣工验收不合格的建设工程，应当负责返修。' +
        '第三十三条 施工单位应当建立、健全教育培训制度，加强对职工的教育培训；未经教育培训或者考核不合格的人员，不得上岗作业。' +
        '施工单位的质量责任有哪些？',
    );
  });
});

describe('CostList', () => {
  it('draws the region, the file name and the two titles; only `two_title` gives a blank before it', async () => {
    const wrapper = mount(CostList, { props: { costs: ResultFixtures.costs() } });
    await frame();
    const [first, second] = cards(wrapper);
    expect(first.findAll('.tag').map((t) => t.text())).toEqual(['浙江']);
    expect(second.findAll('.tag')).toHaveLength(0);
    expect(first.find('.cost-titles').text()).toBe('第五章 混凝土及钢筋混凝土工程 一、现浇混凝土 3.柱');
    // Reads textContent because text() trims, which would hide the leading blank that two_title
    // brings even when no first title stands before it.
    expect(second.find('.cost-titles').element.textContent).toBe(' 附录 E 混凝土及钢筋混凝土工程');
    expect(first.find('.tq-html-table table').exists()).toBe(true);
    expect(first.findAll('.result-link-row__link').map((l) => l.text())).toEqual(['上下文']);
  });

  it('shows no titles line when both titles are missing or empty', () => {
    const costs = ResultFixtures.costs();
    // One title is empty and the other undefined, so both forms of a missing title are covered by
    // a single card.
    costs[0].one_title = '';
    costs[0].two_title = undefined;
    const wrapper = mount(CostList, { props: { costs } });
    expect(cards(wrapper)[0].find('.cost-titles').exists()).toBe(false);
  });

  it('sends a question of kind 9, reports pictures, and debounces "上下文"', async () => {
    vi.useFakeTimers();
    const costs = ResultFixtures.costs();
    const wrapper = mount(CostList, { props: { costs } });
    await tap(cards(wrapper)[0].find('.tq-html-link'));
    await cards(wrapper)[0].find('img.result-list__picture').trigger('click');
    await link(cards(wrapper)[1], '上下文').trigger('click');
    const [[sent]] = wrapper.emitted('send') as [[MessageDTO]];
    expect(sent.toJson()).toEqual({ content: '矩形柱超高增加费怎么计算？', dialogType: 9, deepThink: 0 });
    expect(wrapper.emitted('tapImage')).toEqual([['https://oss.example.com/cost/zj-2018-5-12.png']]);
    // Still undefined after the click because the report waits; advancing the clock by the full
    // 300 ms releases it.
    expect(wrapper.emitted('context')).toBeUndefined();
    vi.advanceTimersByTime(300);
    expect(wrapper.emitted('context')).toEqual([[costs[1]]]);
  });

  it('an opened entry stays open in a new list of the same entries', async () => {
    const costs = ResultFixtures.costs();
    const wrapper = mount(CostList, { props: { costs } });
    await cards(wrapper)[0].find('.expandable-widget__toggle').trigger('click');
    expect(costs[0].isExpanded).toBe(true);
    // A second component is mounted with the same entry objects. The open state lives on the
    // entry, so the first card starts open and the untouched second one stays closed.
    expect(cards(mount(CostList, { props: { costs } })).map(isOpen)).toEqual([true, false]);
  });

  it('copies the comparison in the note as it reads', async () => {
    const clip = vi.spyOn(ClipboardUtil, 'setClipboardText').mockResolvedValue();
    vi.spyOn(CommonWidget, 'toast').mockResolvedValue();
    const wrapper = mount(CostList, { props: { costs: ResultFixtures.costs() } });
    await cards(wrapper)[0].find('.result-link-row__copy').trigger('click');
    // A "<" followed by a blank opens no tag when parsed as HTML, so the text after "周长 <"
    // survives instead of being swallowed as markup.
    expect(clip.mock.calls[0][0]).toContain('注：柱断面周长 < 1.2 m 时，人工乘以系数 1.05；柱高 > 3.6 m 时');
  });
});
