// @vitest-environment happy-dom
import { Ports } from '@/shared/platform/port_token';
import { TourEngineToken } from '@/shared/ui/tour_runner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { MessageDTO } from '@/entities/conversation/model/dto/message_dto';
import type { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { Registry } from '@/shared/lib/registry';
import { AppUpdateUtils } from '@/features/app_update/model/app_update_utils';
import { SizeConfig } from '@/shared/lib/size_config';
import { WebViewUtil } from '@/shared/lib/webview_util';
import type { BizStorageService } from '@/entities/user/model/biz_storage_service';
import { CaseViewService } from '@/features/conversation_tour/model/case_view_service';
import { domTourEngine } from '@/shared/ui/dom_tour_engine';
import { LogService } from '@/shared/lib/log_service';
import { TourRegistry } from '@/shared/ui/tour_registry';
import MessageAnswer from '@/widgets/conversation/ui/message/message_answer.vue';
import MessageItem from '@/widgets/conversation/ui/message/message_item.vue';
import { MessageStates } from '../../../../../test/fixtures/messages/message_states';
import { tap } from '../../../../../test/fixtures/taps';

// The tour runs on the app's overlay engine, as start-up provides it.
Ports.provide(TourEngineToken, domTourEngine);

/**
 * Receives whatever the errorHandler of a mounted item is given. Since that handler takes the
 * error, a throwing click listener does not fail a test by itself; a test that cares has to look
 * in this array.
 */
let errors: unknown[];

/**
 * Mounts the item as it sits in the main tab. The extra props are spread last, so a caller can
 * replace the default tag, as the kind-11 welcome test does, or add a prop such as userAvatar.
 * Component errors go to the errors array of the running test.
 */
function mountItem(message: MessageVM, props: Record<string, unknown> = {}): VueWrapper {
  return mount(MessageItem, {
    props: { tag: 'MainTab', message, ...props },
    global: { config: { errorHandler: (error) => errors.push(error) } },
  });
}

/**
 * Folds each run of whitespace, line breaks included, into one space, so that a check for a phrase
 * does not depend on how the templates are indented.
 */
function texts(wrapper: VueWrapper): string {
  return wrapper.text().replace(/\s+/g, ' ');
}

function toolbar(wrapper: VueWrapper) {
  return wrapper.find('.message-toolbar');
}

// Size set-up comes before any mount. Only setTimeout and clearTimeout are faked: debounces stand
// still until a test advances the clock, while promises and animation frames stay real, so
// awaiting flushPromises still works.
beforeEach(() => {
  SizeConfig.instance.init(window);
  errors = [];
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

// Undoes what a test may have left behind: the fake clock, the animation-frame stubs of the
// streaming test, and the services that registerTour puts into the Registry, which would otherwise
// decide how the ask-skill row behaves in a later test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Registry.reset();
});

describe('MessageItem by state', () => {
  // Each row holds a factory, not an entry, so every case builds its own MessageVM inside the
  // test. An absent status is an expectation too: it means that the status row must not be drawn.
  // Example: "paused" expects the row "思考已暂停", a toolbar and the stop notice, but no suggestions.
  it.each<[string, () => MessageVM, { status?: string; toolbar: boolean; suggestions: boolean; notice: boolean }]>([
    ['just sent', MessageStates.justSent, { status: '正在思考中...', toolbar: false, suggestions: false, notice: false }],
    ['streaming', MessageStates.streaming, { status: '正在思考中...', toolbar: false, suggestions: false, notice: false }],
    ['finished', MessageStates.finished, { status: '已完成推理', toolbar: true, suggestions: true, notice: false }],
    ['paused', MessageStates.paused, { status: '思考已暂停', toolbar: true, suggestions: false, notice: true }],
    ['failed', MessageStates.failed, { toolbar: true, suggestions: false, notice: false }],
    ['from history', MessageStates.history, { toolbar: true, suggestions: false, notice: false }],
    ['welcome', () => MessageStates.welcome(1), { toolbar: false, suggestions: false, notice: false }],
    ['not streamed, finished', MessageStates.specList, { toolbar: true, suggestions: false, notice: false }],
  ])('%s', async (_name, make, expected) => {
    const wrapper = mountItem(make());
    await flushPromises();
    const status = wrapper.find('.thinking-status');
    // The row has to be missing when no status is given; calling text() on a missing element would
    // throw, so existence is checked on its own.
    if (expected.status === undefined) expect(status.exists()).toBe(false);
    else expect(status.text()).toBe(expected.status);
    expect(toolbar(wrapper).exists()).toBe(expected.toolbar);
    expect(texts(wrapper).includes('你可能想问')).toBe(expected.suggestions);
    expect(texts(wrapper).includes('回答已停止生成')).toBe(expected.notice);
  });

  // Stricter than the "failed" row of the table above: the entire status block has to be gone, not
  // only the status text inside it.
  it('shows no status block for a failed answer, and its failure text', async () => {
    const wrapper = mountItem(MessageStates.failed());
    await flushPromises();
    expect(wrapper.find('.status-block').exists()).toBe(false);
    expect(texts(wrapper)).toContain('当前版本过低，请点击更新后使用');
  });

  it('keeps the text a streamed answer had drawn when it fails part-way, with the failure text below it', async () => {
    const wrapper = mountItem(MessageStates.streaming());
    await flushPromises();
    // The DOM element itself is kept, not its text. The later toBe compares identity, so it passes
    // only if Vue patched the existing node; an answer that was torn down and drawn again with the
    // same text would fail.
    const drawn = wrapper.find('.message-answer__summary').element;
    // The failure arrives as a new entry object through setProps, so the test covers an exchange
    // of the message prop and not a change made inside the object that is already drawn.
    const failed = MessageStates.streaming();
    failed.setFailure('系统繁忙，请稍后再试');
    await wrapper.setProps({ message: failed });
    await flushPromises();
    expect(wrapper.find('.message-answer__summary').element).toBe(drawn);
    expect(texts(wrapper)).toContain('保护层厚度取值如下');
    expect(wrapper.find('.message-answer__failure').text()).toBe('系统繁忙，请稍后再试');
    expect(wrapper.find('.status-block').exists()).toBe(false);
    expect(toolbar(wrapper).find('[data-action="regenerate"]').exists()).toBe(true);
  });

  it('runs a forced update check from the failure link, and nothing from other links', async () => {
    // The check is mocked so that the tap starts no real update; only the call and its argument
    // count here.
    const check = vi.spyOn(AppUpdateUtils, 'checkAndShowUpdate').mockResolvedValue();
    const failed = MessageStates.failed();
    failed.finishReason = '<a action="click_to_update_app">更新</a> <a action="OPEN_DRAW" nodeid="1">图纸</a>';
    const wrapper = mountItem(failed);
    await flushPromises();
    const links = wrapper.findAll('.message-answer .tq-html-link');
    // The drawing link is tapped first. In the other order the wanted update call would already be
    // recorded, and "not called" could no longer be checked. In failure text even OPEN_DRAW with a
    // node, which works in an answer, emits nothing.
    await tap(links[1]);
    expect(check).not.toHaveBeenCalled();
    expect(wrapper.emitted('openDraw')).toBeUndefined();
    await tap(links[0]);
    expect(check).toHaveBeenCalledWith({ forceCheck: true });
  });

  it('shows the suggestions spinner while they load, without the heading', async () => {
    const wrapper = mountItem(MessageStates.suggestionsLoading());
    await flushPromises();
    expect(wrapper.find('.message-associations__loading').exists()).toBe(true);
    expect(texts(wrapper)).not.toContain('你可能想问');
  });

  it('sends a tapped suggestion as a question of the entry kind', async () => {
    const wrapper = mountItem(MessageStates.finished());
    await flushPromises();
    await wrapper.findAll('.message-associations__row')[1].trigger('click');
    // emitted() gives one argument list per event, so [0] is the first event and the destructuring
    // takes its first argument, the DTO. Its dialogType 1 comes from the entry, and deepThink is 0
    // although the entry is a deep-thinking answer.
    const [dto] = wrapper.emitted('send')?.[0] as [MessageDTO];
    expect(dto).toBeInstanceOf(MessageDTO);
    expect(dto).toMatchObject({ content: '环境类别二a的保护层厚度是多少？', dialogType: 1, deepThink: 0 });
  });

  it('never shows suggestions for an answer from history, even when they finished', async () => {
    const wrapper = mountItem(MessageStates.history());
    await flushPromises();
    expect(wrapper.find('.message-associations').exists()).toBe(false);
  });

  // The status row and the thinking process are shown independently: history drops the first and
  // keeps the second.
  it('draws a history answer without its status row', async () => {
    const wrapper = mountItem(MessageStates.history());
    await flushPromises();
    expect(wrapper.find('.thinking-status').exists()).toBe(false);
    expect(wrapper.find('.thinking-process').exists()).toBe(true);
  });

  it('offers thumbs only with a conversation id, filled by the rating', async () => {
    const liked = mountItem(MessageStates.finished());
    await flushPromises();
    expect(liked.find('[data-action="thumb-up"]').attributes('aria-pressed')).toBe('true');
    expect(liked.find('[data-action="thumb-down"]').attributes('aria-pressed')).toBe('false');
    const failed = MessageStates.failed();
    // Without dialogBoxId the thumbs are left out rather than disabled, while regenerate stays,
    // since it works from the raw request and needs no conversation id.
    failed.dialogBoxId = undefined;
    const none = mountItem(failed);
    await flushPromises();
    expect(none.find('[data-action="thumb-up"]').exists()).toBe(false);
    expect(none.find('[data-action="regenerate"]').exists()).toBe(true);
  });

  // An unknown kind gets two separate fallbacks: the name becomes "未知", while the icon is borrowed
  // from kind 1, recognised here by "spec" in its address.
  it('shows the kind-1 picture and "未知" for a kind outside the nine', async () => {
    const wrapper = mountItem(MessageStates.unknownKind());
    await flushPromises();
    expect(wrapper.find('.message-header__name').text()).toBe('未知');
    expect(wrapper.find('.message-header__icon').attributes('src')).toContain('spec');
  });

  // The header is complete after the first render, so neither mount needs a flush before its
  // check.
  it('shows the avatar picture for a question, the broken-picture symbol without one', async () => {
    const withAvatar = mountItem(MessageStates.question(), { userAvatar: 'https://cdn.example/a.png' });
    expect(withAvatar.find('img.message-header__avatar').attributes('src')).toBe('https://cdn.example/a.png');
    const without = mountItem(MessageStates.question());
    expect(without.find('.message-header__avatar--missing').exists()).toBe(true);
  });
});

describe('MessageItem toolbar', () => {
  // The default value is evaluated on each call, so tests that pass nothing still get an entry of
  // their own. Despite the name it mounts any entry it is given, for example a paused one.
  async function finishedItem(message = MessageStates.finished()): Promise<VueWrapper> {
    const wrapper = mountItem(message);
    await flushPromises();
    return wrapper;
  }

  it('runs only the last of two quick thumb taps, 300 ms after it', async () => {
    const wrapper = await finishedItem();
    await wrapper.find('[data-action="thumb-up"]').trigger('click');
    await wrapper.find('[data-action="thumb-up"]').trigger('click');
    // Both clicks happen at fake time 0, and the second restarts the wait. At 299 ms nothing may
    // have been sent; the one extra millisecond reaches 300 and releases a single event, not two.
    vi.advanceTimersByTime(299);
    expect(wrapper.emitted('thumbUp')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(wrapper.emitted('thumbUp')).toHaveLength(1);
  });

  // The thumb-down tap cancels the waiting thumb-up. With a timer for each button both ratings
  // would be sent, and they contradict each other.
  it('lets the two thumbs share one debounce, so only the last rating is sent', async () => {
    const wrapper = await finishedItem();
    await wrapper.find('[data-action="thumb-up"]').trigger('click');
    await wrapper.find('[data-action="thumb-down"]').trigger('click');
    vi.advanceTimersByTime(300);
    expect(wrapper.emitted('thumbUp')).toBeUndefined();
    expect(wrapper.emitted('thumbDown')).toHaveLength(1);
  });

  // Copy has to wait on a timer other than the one the thumbs share. On a common timer the thumb
  // tap would cancel the copy, and the user would get nothing on the clipboard.
  it('keeps a copy when a thumb is tapped right after it', async () => {
    const wrapper = await finishedItem();
    await wrapper.find('[data-action="copy"]').trigger('click');
    await wrapper.find('[data-action="thumb-up"]').trigger('click');
    vi.advanceTimersByTime(300);
    // The expected text is read from a newly built fixture, which works because the factory gives
    // the same answer content each time. The outer array lists events, the inner one the arguments
    // of an event.
    expect(wrapper.emitted('copy')).toEqual([[MessageStates.finished().answerContent]]);
    expect(wrapper.emitted('thumbUp')).toHaveLength(1);
  });

  // The copied text is plain: the link tags of the HTML answer are gone, their text is kept, and
  // the two parts stand on separate lines.
  it('copies what a kind-7 answer shows: the text of its HTML answer', async () => {
    const wrapper = await finishedItem(MessageStates.drawingAnswer());
    await wrapper.find('[data-action="copy"]').trigger('click');
    vi.advanceTimersByTime(300);
    expect(wrapper.emitted('copy')).toEqual([['已为你找到图纸：1#楼建施-01\n没有找到想要的？查看更多图纸，或上传图纸']]);
  });

  // Each page becomes its title, a line break and "页码：" with the page number; an empty line
  // separates the pages. Both pages come from the same atlas, and the title is repeated rather
  // than merged.
  it('copies the atlas pages of a kind-3 answer as listed', async () => {
    const wrapper = await finishedItem(MessageStates.atlasList());
    await wrapper.find('[data-action="copy"]').trigger('click');
    vi.advanceTimersByTime(300);
    expect(wrapper.emitted('copy')).toEqual([
      [
        '22G101-1 混凝土结构施工图平面整体表示方法\n页码：2-38\n\n22G101-1 混凝土结构施工图平面整体表示方法\n页码：2-39',
      ],
    ]);
  });

  it('reports no copy when there is nothing to copy', async () => {
    const paused = MessageStates.paused();
    const wrapper = await finishedItem(paused);
    // trigger() throws on a missing element, so this line also proves that the paused entry does
    // offer a copy button. The tap is accepted, and after the debounce has run out there is still
    // no event.
    await wrapper.find('[data-action="copy"]').trigger('click');
    vi.advanceTimersByTime(300);
    expect(wrapper.emitted('copy')).toBeUndefined();
  });

  // The toolbar itself is shown for this entry, as the "not streamed, finished" row of the state
  // table requires; only the copy button is left out.
  it('offers copy only for streamed answers and kinds 3 and 7', async () => {
    const wrapper = await finishedItem(MessageStates.specList());
    expect(wrapper.find('[data-action="copy"]').exists()).toBe(false);
  });

  it('regenerates from the raw request at once, with deep thinking 0', async () => {
    const wrapper = await finishedItem();
    // No timer is advanced after this click. Unlike copy and the thumbs, regenerate is not
    // debounced and the event has to be there directly.
    await wrapper.find('[data-action="regenerate"]').trigger('click');
    const [dto] = wrapper.emitted('send')?.[0] as [MessageDTO];
    expect(dto).toMatchObject({ content: '钢筋保护层最小厚度是多少？', dialogType: 1, deepThink: 0 });
  });

  // Each row gets one step further before it is refused: no string at all, a string JSON.parse
  // rejects, valid JSON that is an array, an object whose content is a number, and a kind that is
  // a number but not an integer (1.5).
  it.each([
    ['missing', undefined],
    ['not JSON', '{content'],
    ['not an object', '[1]'],
    ['without a text content', '{"content":3,"dialogType":1}'],
    ['without an integer kind', '{"content":"a","dialogType":1.5}'],
  ])('sends nothing to regenerate with a raw request %s, and reports the error', async (_case, rawRequest) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const message = MessageStates.finished();
    message.rawRequest = rawRequest;
    const wrapper = await finishedItem(message);
    await wrapper.find('[data-action="regenerate"]').trigger('click');
    expect(wrapper.emitted('send')).toBeUndefined();
    // Exactly one error has to reach Vue's handler. This tells a reported failure from one that
    // was silently swallowed, which would also leave "send" without events.
    expect(errors).toHaveLength(1);
  });
});

describe('MessageItem answer links', () => {
  // Puts the HTML where the kind of the entry draws it from: bimAnswer for kind 7, answerContent
  // for the others. The text is set before mounting, then the first link of the answer is tapped.
  // Events can be read from the returned wrapper.
  async function linkPress(html: string, make: () => MessageVM = MessageStates.finished): Promise<VueWrapper> {
    const message = make();
    if (message.dialogType === 7) message.bimAnswer = html;
    else message.answerContent = html;
    const wrapper = mountItem(message);
    await flushPromises();
    await tap(wrapper.find('.message-answer .tq-html-link'));
    return wrapper;
  }

  // The order of precedence matters: drawinfoid is looked at before href. If both were followed,
  // the user would be taken to the web page and away from the drawing region.
  it('goes to the marked drawing region only, when a link has both "drawinfoid" and "href"', async () => {
    const route = vi.spyOn(WebViewUtil, 'routeTo').mockResolvedValue();
    const wrapper = await linkPress('<a drawinfoid="di-9" href="https://example.com">位置</a>');
    expect(wrapper.emitted('smartBim')).toEqual([['di-9']]);
    expect(route).not.toHaveBeenCalled();
  });

  // The link text is passed first, as the page title, and the address second.
  it('opens an outside page titled with the link text', async () => {
    const route = vi.spyOn(WebViewUtil, 'routeTo').mockResolvedValue();
    await linkPress('<a href="https://example.com/gb">规范原文</a>');
    expect(route).toHaveBeenCalledWith('规范原文', 'https://example.com/gb');
  });

  // The last column is the argument list of the first event. An empty array means the event was
  // sent without arguments; undefined means it was not sent at all. So OPEN_DRAW with nodeid 17
  // gives ['17'], a string, and without a node no openDraw event.
  it.each<[string, string, string, unknown[] | undefined]>([
    ['a relative address without action', '<a href="/local">x</a>', 'send', undefined],
    ['OPEN_DRAW with its node', '<a action="OPEN_DRAW" nodeid="17">x</a>', 'openDraw', ['17']],
    ['OPEN_DRAW without a node', '<a action="OPEN_DRAW">x</a>', 'openDraw', undefined],
    ['UPLOAD_DRAW', '<a action="UPLOAD_DRAW">x</a>', 'uploadDraw', []],
    ['FIND_MORE', '<a action="FIND_MORE">x</a>', 'moreDraw', []],
    ['DRAW_CONVERSATION without text', '<a action="DRAW_CONVERSATION"></a>', 'send', undefined],
  ])('%s', async (_case, html, event, args) => {
    vi.spyOn(WebViewUtil, 'routeTo').mockResolvedValue();
    const wrapper = await linkPress(html);
    // The optional chaining joins the two cases: when the event was never emitted, emitted() gives
    // undefined, which is just what the table holds for it.
    expect(wrapper.emitted(event)?.[0]).toEqual(args);
  });

  it('sends the text of a DRAW_CONVERSATION link as a question of the entry kind', async () => {
    const wrapper = await linkPress('<a action="DRAW_CONVERSATION">1#楼建施-01</a>');
    const [dto] = wrapper.emitted('send')?.[0] as [MessageDTO];
    expect(dto).toMatchObject({ content: '1#楼建施-01', dialogType: 1, deepThink: 0 });
  });

  it('does not act on a drawing region or an outside page in a kind-7 answer, but on drawing actions', async () => {
    const route = vi.spyOn(WebViewUtil, 'routeTo').mockResolvedValue();
    // One link carries all three attributes, so the result shows the choice made for kind 7:
    // region and address are passed over, and the action still runs. In an answer of another kind
    // the same drawinfoid would win.
    const region = await linkPress('<a drawinfoid="d" href="https://example.com" action="FIND_MORE">x</a>', MessageStates.drawingAnswer);
    expect(region.emitted('smartBim')).toBeUndefined();
    expect(route).not.toHaveBeenCalled();
    expect(region.emitted('moreDraw')).toEqual([[]]);
  });
});

describe('MessageItem welcome entry', () => {
  it('never shows a toolbar, suggestions or a status block, whatever its status', async () => {
    const welcome = MessageStates.welcome(2);
    // Status and suggestions are set to finished, with a suggestion present. The missing parts
    // therefore follow from the entry being a welcome, not from a lack of something to show.
    welcome.status = ProgressStatus.finish;
    welcome.associateStatus = ProgressStatus.finish;
    welcome.associations = ['x'];
    const wrapper = mountItem(welcome);
    await flushPromises();
    expect(wrapper.find('.status-block').exists()).toBe(false);
    expect(toolbar(wrapper).exists()).toBe(false);
    expect(wrapper.find('.message-associations').exists()).toBe(false);
  });

  it('shows the disclaimer, greeting and samples of its kind', async () => {
    const wrapper = mountItem(MessageStates.welcome(3));
    await flushPromises();
    expect(wrapper.find('.welcome-disclaimer').text()).toBe('内容仅供参考，以原版为准');
    expect(texts(wrapper)).toContain('我们将帮你找到图集原文');
    expect(wrapper.findAll('.welcome-samples__pill').map((pill) => pill.text())).toEqual([
      '22G101-1第2-38页',
      '防火分隔部位设置防火卷帘时，应满足什么要求',
      '不等高截面悬挑梁怎么标注',
    ]);
  });

  // Kind 11 is the same in both rows; only the tag differs. The main tab offers four samples
  // starting with an upload, the sub tab three starting with opening a drawing.
  it.each([
    ['MainTab', 4, '我要上传图纸'],
    ['SubTabpage-3', 3, '打开图纸'],
  ])('kind 11 in %s shows %i samples starting with %s', async (tag, count, first) => {
    const wrapper = mountItem(MessageStates.welcome(11), { tag });
    const pills = wrapper.findAll('.welcome-samples__pill');
    expect(pills).toHaveLength(count);
    expect(pills[0].text()).toBe(first);
  });

  // Styles are compared between pills rather than with fixed values, so the colours may change
  // freely as long as samples one and four match and the second differs.
  it('fills the fourth sample like the first', () => {
    const wrapper = mountItem(MessageStates.welcome(11));
    const pills = wrapper.findAll('.welcome-samples__pill');
    expect(pills[3].attributes('style')).toBe(pills[0].attributes('style'));
    expect(pills[1].attributes('style')).not.toBe(pills[0].attributes('style'));
  });

  it('sends a tapped sample as a question of its kind, "我要上传图纸" included', async () => {
    const wrapper = mountItem(MessageStates.welcome(11));
    await wrapper.findAll('.welcome-samples__pill')[0].trigger('click');
    const [dto] = wrapper.emitted('send')?.[0] as [MessageDTO];
    // The sample carries kind 11 of its own welcome entry. Its text asks for an upload, yet it is
    // sent as an ordinary question; the upload event belongs to the UPLOAD_DRAW link.
    expect(dto).toMatchObject({ content: '我要上传图纸', dialogType: 11, deepThink: 0 });
    expect(wrapper.emitted('uploadDraw')).toBeUndefined();
  });

  it('shows nothing of its own for a kind outside the nine', async () => {
    const wrapper = mountItem(MessageStates.welcome(42));
    await flushPromises();
    // The disclaimer and answer elements are still drawn, only empty: text() would throw if they
    // were missing. Kind 42 therefore leaves the frame of a welcome entry without content.
    expect(wrapper.find('.welcome-disclaimer').text()).toBe('');
    expect(wrapper.findAll('.welcome-samples__pill')).toHaveLength(0);
    expect(wrapper.find('.message-answer').text()).toBe('');
  });
});

describe('MessageItem ask-skill row and the tour', () => {
  // Prepares the tour services and has to run before the item is mounted, because the row
  // registers as a target while it is drawn. The storage stub knows only isCaseViewShown, so a
  // further storage call would fail. The reset drops targets of earlier tests, which would spoil
  // the counts.
  function registerTour(shown: boolean): CaseViewService {
    Registry.put(new LogService());
    const bizStorage = { isCaseViewShown: () => shown } as unknown as BizStorageService;
    TourRegistry.reset();
    return Registry.put(new CaseViewService(bizStorage));
  }

  it('is the target of tour step 2 before the tour was shown, and a tap does nothing', async () => {
    const caseView = registerTour(false);
    const wrapper = mountItem(MessageStates.welcome(1));
    const row = wrapper.find('.ask-skill');
    const targets = TourRegistry.controllersOf(caseView.stepKey2);
    expect(targets).toHaveLength(1);
    expect(targets[0]!.config).toMatchObject({
      title: '不知道怎么问？',
      stepText: '2/4',
      description: '点击「提问小技巧」，提问技巧轻松知道',
    });
    // While the row still serves as a tour target, its own tap action is off, so no tips video is
    // asked for in the middle of the tour.
    await row.trigger('click');
    expect(wrapper.emitted('askSkill')).toBeUndefined();
    wrapper.unmount();
    // Unmounting has to take the target out again; otherwise the tour could point at a row that is
    // no longer on the page.
    expect(TourRegistry.controllersOf(caseView.stepKey2)).toEqual([]);
  });

  it('asks for the tips video of the entry once the tour was shown', async () => {
    const caseView = registerTour(true);
    const welcome = MessageStates.welcome(1);
    const wrapper = mountItem(welcome);
    // Once the tour was shown the row registers no target, and the tap below gets its normal
    // meaning: the event hands over the welcome entry.
    expect(TourRegistry.controllersOf(caseView.stepKey2)).toEqual([]);
    await wrapper.find('.ask-skill').trigger('click');
    expect(wrapper.emitted('askSkill')).toEqual([[welcome]]);
  });

  it('shows the row on welcome entries only', () => {
    expect(mountItem(MessageStates.finished()).find('.ask-skill').exists()).toBe(false);
  });
});

describe('MessageItem while an answer streams', () => {
  it('draws the first change at once and merges the rest of a frame into one redraw with the newest entry', async () => {
    const frames: FrameRequestCallback[] = [];
    // Stubbed before mounting so that the test decides when a frame happens. Callbacks are only
    // collected; push returns the new length, which serves as a non-zero request id like the
    // browser's.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const wrapper = mountItem(MessageStates.streaming());
    // Three separate entry objects, so that the toBe checks on the prop tell by identity which
    // update has been drawn.
    const updates = [1, 2, 3].map((n) => Object.assign(MessageStates.streaming(), { answerContent: `第${n}段` }));
    for (const update of updates) await wrapper.setProps({ message: update });
    // The first change is drawn without waiting for a frame. The second and third have arrived by
    // now but are held back, so the answer still has updates[0].
    expect(wrapper.findComponent(MessageAnswer).props('message')).toBe(updates[0]);
    // splice empties the queue before the callbacks run, so a frame requested by one of them waits
    // for a later round instead of running in this loop. Afterwards the newest entry is drawn,
    // updates[2].
    for (const frame of frames.splice(0)) frame(0);
    await flushPromises();
    expect(wrapper.findComponent(MessageAnswer).props('message')).toBe(updates[2]);
  });
});
