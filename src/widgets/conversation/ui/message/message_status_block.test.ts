// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Spec } from '@/entities/conversation/model/viewmodel/spec';
import { WebLink } from '@/entities/conversation/model/viewmodel/web_link';
import type { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import MessageStatusBlock from '@/widgets/conversation/ui/message/message_status_block.vue';
import { MessageStates, THINK_TEXT } from '../../../../../test/fixtures/messages/message_states';

/**
 * Without a store the prop is undefined, which Vue treats as not passed; only the test about
 * redrawing gives one.
 */
function mountBlock(message: MessageVM, expansionStore?: Map<string, boolean>): VueWrapper {
  return mount(MessageStatusBlock, { props: { message, expansionStore } });
}

/**
 * A step that is still streaming has no title element, so the text of the whole step is taken
 * instead. This is why THINK_TEXT appears among the expected titles of the "thinking" case.
 */
function stepTitles(wrapper: VueWrapper): string[] {
  return wrapper
    .findAll('.time-line__child')
    .map((child) => (child.find('.thinking-process__title').exists() ? child.find('.thinking-process__title') : child).text());
}

/**
 * Read in the order drawn, so position n belongs to title n of stepTitles.
 */
function dots(wrapper: VueWrapper): Array<string | undefined> {
  return wrapper.findAll('.time-line__dot').map((dot) => dot.attributes('data-status'));
}

describe('the status block of a deep-thinking answer, step by step', () => {
  // Columns: status row (undefined when it must be absent), step titles, and dot states at the
  // same positions. "Just sent" has only the retrieval step, loading. In "stopped while thinking"
  // retrieval stays completed, while the thinking dot turns idle and neither keeps loading nor
  // counts as done.
  it.each<[string, () => MessageVM, string | undefined, string[], string[]]>([
    ['just sent', MessageStates.justSent, '正在思考中...', ['检索匹配中'], ['loading']],
    ['thinking', MessageStates.thinking, '正在思考中...', ['已检索匹配到 2 条原文', THINK_TEXT], ['completed', 'loading']],
    ['answering', MessageStates.streaming, '正在思考中...', ['已检索匹配到 2 条原文', '已完成深度思考'], ['completed', 'completed']],
    ['finished', MessageStates.finished, '已完成推理', ['已检索匹配到 2 条原文', '已完成深度思考'], ['completed', 'completed']],
    ['stopped while thinking', MessageStates.paused, '思考已暂停', ['已检索匹配到 2 条原文', '思考已暂停'], ['completed', 'idle']],
    ['from history', MessageStates.history, undefined, ['已检索匹配到 2 条原文', '已完成深度思考'], ['completed', 'completed']],
  ])('%s', async (_name, make, status, titles, dotStates) => {
    const wrapper = mountBlock(make());
    await flushPromises();
    const row = wrapper.find('.thinking-status');
    if (status === undefined) expect(row.exists()).toBe(false);
    else expect(row.text()).toBe(status);
    expect(stepTitles(wrapper)).toEqual(titles);
    expect(dots(wrapper)).toEqual(dotStates);
  });

  it('turns the thinking picture while loading and shows the check mark after', async () => {
    const loading = mountBlock(MessageStates.justSent());
    expect(loading.find('.rotate-widget .status-block__thinking').exists()).toBe(true);
    const done = mountBlock(MessageStates.finished());
    expect(done.find('.rotate-widget').exists()).toBe(false);
    expect(done.find('.status-block__done').exists()).toBe(true);
  });

  it('draws the thinking text of a second step as plain text while it streams, without a tile', async () => {
    const wrapper = mountBlock(MessageStates.thinking());
    await flushPromises();
    // Index 0 is the retrieval step, index 1 the thinking step.
    const second = wrapper.findAll('.time-line__child')[1];
    expect(second.find('.thinking-process__plain').text()).toBe(THINK_TEXT);
    expect(second.find('.my-expansion-tile').exists()).toBe(false);
  });

  it('keeps the thinking text so far in the body of a step stopped while thinking', async () => {
    const wrapper = mountBlock(MessageStates.paused());
    await flushPromises();
    const second = wrapper.findAll('.time-line__child')[1];
    expect(second.find('.thinking-process__plain').exists()).toBe(false);
    // The paused entry holds the first 20 characters of the thinking text. They move from the
    // plain streaming view into the body of a titled step, so stopping loses nothing that had
    // already arrived.
    expect(second.find('.thinking-content').text()).toBe(THINK_TEXT.slice(0, 20));
  });

  it('draws nothing for a history entry without results or thinking', async () => {
    const history = MessageStates.history();
    // Everything that could form a step is removed: results, thinking text and thinking status. As
    // history has no status row either, nothing is left, and the surrounding block has to go too
    // instead of staying as an empty frame.
    history.specs = [];
    history.thinkContent = undefined;
    history.thinkStatus = ProgressStatus.idle;
    const wrapper = mountBlock(history);
    expect(wrapper.find('.status-block').exists()).toBe(false);
  });

  it('makes a thinking step that stands alone not react to taps', async () => {
    const message = MessageStates.finished();
    // An empty result list with a finished search takes the retrieval step away and leaves
    // thinking as the only step. Its tile is then disabled, so a tap cannot fold it.
    message.specs = [];
    message.searchStatus = ProgressStatus.finish;
    const wrapper = mountBlock(message);
    await flushPromises();
    expect(stepTitles(wrapper)).toEqual(['已完成深度思考']);
    expect(wrapper.find('.van-collapse-item__title--disabled').exists()).toBe(true);
  });

  it('still draws the retrieval step, empty, when results exist but none forms a row', async () => {
    const message = MessageStates.finished();
    // This result has content but no document name. The title counts results, so it says 1, while
    // the rows need a name, so there are none. Count and row number may therefore differ.
    message.specs = [Object.assign(new Spec(), { content: 'no document name' })];
    const wrapper = mountBlock(message);
    await flushPromises();
    expect(stepTitles(wrapper)).toEqual(['已检索匹配到 1 条原文', '已完成深度思考']);
    expect(wrapper.findAll('.search-summary__row')).toHaveLength(0);
  });

  // With deepThink 0 the entry keeps its status row, but the timeline below it is left out,
  // although the same entry with deep thinking would show a loading retrieval step.
  it('draws nothing of the timeline for an answer that is not streamed', async () => {
    const wrapper = mountBlock(Object.assign(MessageStates.justSent(), { deepThink: 0 }));
    expect(wrapper.find('.thinking-status').text()).toBe('正在思考中...');
    expect(wrapper.find('.thinking-process').exists()).toBe(false);
  });
});

describe('the retrieval step', () => {
  it('lists up to two rows and reports a tapped row and "查看详情"', async () => {
    const message = MessageStates.finished();
    const wrapper = mountBlock(message);
    await flushPromises();
    const rows = wrapper.findAll('.search-summary__row');
    expect(rows.map((row) => row.text())).toEqual([
      '混凝土结构设计标准 GB/T 50010-2010',
      '混凝土结构通用规范 GB 55008-2021',
    ]);
    // The second row is tapped, so that a handler which always reports the first result would
    // fail.
    await rows[1].trigger('click');
    const [selection] = wrapper.emitted('searchItem')?.[0] as [{ message: MessageVM; item: { title: string } }];
    // The event carries the entry itself, checked by identity, together with the tapped item, so a
    // listener knows which answer the result belongs to.
    expect(selection.message).toBe(message);
    expect(selection.item.title).toBe('混凝土结构通用规范 GB 55008-2021');
    await wrapper.find('.search-summary__detail').trigger('click');
    expect(wrapper.find('.search-summary__detail').text()).toBe('查看详情');
    expect(wrapper.emitted('searchDetail')).toEqual([[message]]);
  });

  it('shows the web-search icon and summary, and no link, after the web-search fallback', async () => {
    const wrapper = mountBlock(MessageStates.webSearch());
    await flushPromises();
    // The title names the switch to web search and its count of 1, and that one result is listed
    // as a row. The link to all results is missing even though there is something to list.
    expect(wrapper.find('.thinking-process__title').text()).toBe('未检索到规范，已切换联网搜索，找到 1 条数据');
    expect(wrapper.find('.thinking-process__icon').exists()).toBe(true);
    expect(wrapper.findAll('.search-summary__row')).toHaveLength(1);
    expect(wrapper.find('.search-summary__detail').exists()).toBe(false);
  });

  // The link text depends on the kind of the entry, and undefined means that no link is drawn.
  // Results and status are the same in each row, so only dialogType can cause the difference.
  it.each([
    [2, undefined],
    [11, '查看更多'],
    [6, '查看详情'],
  ])('kind %i links to all results with %s', async (dialogType, link) => {
    const message = MessageStates.finished();
    message.dialogType = dialogType;
    // Regulation results are removed and one web link is put in, so the retrieval step is drawn
    // from webLinks alone.
    message.specs = undefined;
    message.webLinks = [Object.assign(new WebLink(), { title: '某网页', link: 'https://example.com' })];
    const wrapper = mountBlock(message);
    await flushPromises();
    const detail = wrapper.find('.search-summary__detail');
    if (link === undefined) expect(detail.exists()).toBe(false);
    else expect(detail.text()).toBe(link);
  });

  it('shows the expand icon only when completed, and reports a toggle', async () => {
    const searching = mountBlock(MessageStates.justSent());
    // A step that is still searching cannot be unfolded yet, so it has no arrow either.
    expect(searching.find('.van-cell__right-icon').exists()).toBe(false);
    const done = mountBlock(MessageStates.finished());
    await flushPromises();
    const header = done.findAll('.van-collapse-item__title')[0];
    await header.trigger('click');
    // The event reports the new state: the step starts folded, and the tap opens it, hence true.
    expect(done.emitted('expansion')).toEqual([[true]]);
  });

  // Follows the state across two mounts. The tap opens the second step, and the store then holds
  // one pair, the entry id with "#1" for step index 1, set to true. The untouched first step
  // leaves no entry and falls back to folded.
  it('opens as it was left when the entry is drawn again, from the store kept per entry and step', async () => {
    const store = new Map<string, boolean>();
    const message = MessageStates.finished();
    const first = mountBlock(message, store);
    await flushPromises();
    await first.findAll('.van-collapse-item__title')[1].trigger('click');
    first.unmount();
    expect([...store.entries()]).toEqual([[`${message.id}#1`, true]]);
    // A new object with the same id stands for the entry being drawn again. The state is found by
    // id and step index, not by object identity, so the result is [false, true].
    const again = mountBlock(Object.assign(MessageStates.finished(), { id: message.id }), store);
    await flushPromises();
    const tiles = again.findAll('.my-expansion-tile');
    expect(tiles.map((tile) => tile.classes('my-expansion-tile--expanded'))).toEqual([false, true]);
  });
});
