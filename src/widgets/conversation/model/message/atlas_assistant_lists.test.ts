// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import type { MessageDTO } from '@/entities/conversation/model/dto/message_dto';
import AssistantList from '@/widgets/conversation/ui/message/assistant_list.vue';
import AtlasList from '@/widgets/conversation/ui/message/atlas_list.vue';
import SmartBimList from '@/widgets/conversation/ui/message/smart_bim_list.vue';
import { cards, link, stubFrames } from '../../../../../test/fixtures/results/list_test_support';
import { ResultFixtures } from '../../../../../test/fixtures/results/result_fixtures';
import { tap } from '../../../../../test/fixtures/taps';

/**
 * Mounts the atlas, assistant and smart BIM lists in a simulated DOM with fixture items and checks
 * both the text they draw and the events they emit. Each test works on items from ResultFixtures,
 * and expected payloads are compared with those same items. The frame function is replaced before
 * each test, and real timers come back afterwards because some tests switch to a fake clock.
 * AssistantList is tested as the parent that wraps its child lists' reports into selections such
 * as { spec } or { atlas }.
 */
let frame: () => Promise<void>;

beforeEach(() => {
  frame = stubFrames();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AtlasList', () => {
  it('draws the tags, the atlas name, the page and the page picture, with no toggle', async () => {
    const wrapper = mount(AtlasList, { props: { atlases: ResultFixtures.atlases() } });
    await frame();
    const [first, second] = cards(wrapper);
    expect(first.findAll('.tag').map((t) => t.text())).toEqual(['全国', '结构', '钢筋锚固']);
    expect(first.find('.atlas-page').text()).toBe('页码：57');
    expect(first.find('img').attributes('src')).toBe('https://oss.example.com/atlas/16G101-1/p57.png');
    expect(first.find('.atlas-share__sharer').text()).toBe('分享人：张工（项目总工）');
    expect(second.find('.atlas-share__sharer').text()).toBe('');
    expect(wrapper.find('.expandable-widget__toggle').exists()).toBe(false);
  });

  it('"上下页" reports the atlas at once and the page picture its address', async () => {
    vi.useFakeTimers();
    const atlases = ResultFixtures.atlases();
    const wrapper = mount(AtlasList, { props: { atlases } });
    // The fake clock is not advanced in this test, so the context event must come straight from
    // the click; a debounced report would still be waiting and leave nothing emitted.
    await cards(wrapper)[1].find('.atlas-share__context').trigger('click');
    await cards(wrapper)[0].find('img').trigger('click');
    expect(wrapper.emitted('context')).toEqual([[atlases[1]]]);
    expect(wrapper.emitted('tapImage')).toEqual([['https://oss.example.com/atlas/16G101-1/p57.png']]);
  });

  it('a page without a number or picture draws an empty page text and no picture', () => {
    // Dropping the first fixture leaves one card, so the wrapper-wide lookups below can only hit
    // the atlas whose fields are cleared here.
    const atlases = ResultFixtures.atlases().slice(1);
    atlases[0].tuji_page = undefined;
    atlases[0].drawing_content = undefined;
    const wrapper = mount(AtlasList, { props: { atlases } });
    expect(wrapper.find('.atlas-page').text()).toBe('页码：');
    expect(wrapper.find('img').exists()).toBe(false);
  });
});

describe('AssistantList', () => {
  it('shows the clauses under "规范原文" and the atlas pages under "图集", wrapping what the lists report', async () => {
    vi.useFakeTimers();
    const specs = ResultFixtures.specs();
    const atlases = ResultFixtures.atlases();
    const wrapper = mount(AssistantList, { props: { specs, atlases }, attachTo: document.body });
    // Updates queued during mounting reach the DOM on the next tick, before the labels are read.
    await nextTick();
    expect(wrapper.findAll('.assistant-list__label').map((l) => l.text())).toEqual(['规范原文', '图集']);
    expect(wrapper.find('.assistant-list__label--active').text()).toBe('规范原文');

    await tap(wrapper.find('.tq-html-link'));
    await link(wrapper.findAll('.result-list__item')[0], '条文说明').trigger('click');
    // The wait after each click lets that report go out before the next click, so a debounce
    // cannot replace the article report with the context one.
    vi.advanceTimersByTime(300);
    await link(wrapper.findAll('.result-list__item')[1], '上下文').trigger('click');
    vi.advanceTimersByTime(300);
    // Takes the first argument of the first send event; the destructuring throws if nothing was
    // sent.
    const [[sent]] = wrapper.emitted('send') as [[MessageDTO]];
    expect(sent.toJson()).toEqual({ content: '混凝土保护层最小厚度是多少？', dialogType: 1, deepThink: 0 });
    expect(wrapper.emitted('article')).toEqual([[{ spec: specs[0] }]]);

    await wrapper.findAll('.van-tab')[1].trigger('click');
    expect(wrapper.find('.assistant-list__label--active').text()).toBe('图集');
    await wrapper.find('.atlas-share__context').trigger('click');
    // The first selection comes from the clause clicked before the tab change, the second from the
    // atlas page; the clock did not move after that last click, so the atlas report was immediate.
    expect(wrapper.emitted('context')).toEqual([[{ spec: specs[1] }], [{ atlas: atlases[0] }]]);
    wrapper.unmount();
  });
});

describe('SmartBimList', () => {
  it('lists every block of every drawing in order, a long passage cut to 50 characters', () => {
    const smartBims = ResultFixtures.smartBims();
    const wrapper = mount(SmartBimList, { props: { smartBims } });
    const titles = wrapper.findAll('.smart-bim-card__title').map((t) => t.text());
    expect(titles).toEqual(['1#楼 二层梁平法施工图', '1#楼 二层板配筋图', '地下一层平面图']);
    // Splitting by code points matches how cardContent counts, so the expected 50 characters never
    // end in half a surrogate pair.
    const first = Array.from(smartBims[0].blocks[0].content ?? '');
    expect(wrapper.findAll('.smart-bim-card__content')[0].text()).toBe(`${first.slice(0, 50).join('')}...`);
    expect(wrapper.findAll('.smart-bim-card__content')[1].text()).toBe('板厚 120 mm，双层双向 C8@200。');
    expect(wrapper.findAll('.smart-bim-card__figure').map((t) => t.text())).toEqual(['结施-06', '结施-07', '建施-02']);
  });

  it('a tap on a card reports its block', async () => {
    const smartBims = ResultFixtures.smartBims();
    const wrapper = mount(SmartBimList, { props: { smartBims } });
    // Index 2 is the third card: the first drawing supplies two blocks, so this one is the first
    // block of the second drawing.
    await wrapper.findAll('.smart-bim-card')[2].trigger('click');
    expect(wrapper.emitted('tapBlock')).toEqual([[smartBims[1].blocks[0]]]);
  });
});
