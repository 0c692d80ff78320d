/*
 * Drives a ConversationBoxController through its public methods against scripted server replies,
 * and checks the values it publishes, what it stores, its toasts and its request bodies.
 * makeHarness builds the controller with its fakes; a test then sends a question, plays the server
 * through the gateway's last stream and calls settle so that pending promises run before it looks.
 * Messages are kept newest first, so right after a send index 0 is the answer and index 1 its
 * question. Toast calls and the Registry are shared between tests, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { MessageDTO } from '@/entities/conversation/model/dto/message_dto';
import { DrawingInfoDTO } from '@/entities/conversation/model/dto/drawing_info_dto';
import { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { BimFilterEnum } from '@/entities/drawing/model/bim_filter_enum';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { Registry } from '@/shared/lib/registry';
import { CommonWidget } from '@/shared/ui/common_widget';
import { ConversationBoxController } from '@/widgets/conversation/model/conversation_box_controller';
import { envelope, transportFailure } from '../../../../test/fixtures/fake_api_service';
import {
  internetEvents,
  makeHarness,
  Paths,
  ScriptedGateway,
  type ScriptedStream,
  settle,
  specSource,
  type Harness,
} from '../../../../test/fixtures/conversation_harness';

vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));

const toast = vi.mocked(CommonWidget.toast);

/**
 * Gives the toast texts in call order, so a test can check the whole sequence or take the latest
 * with at(-1).
 */
function toasts(): string[] {
  return toast.mock.calls.map((c) => c[0]);
}

function question(content: string, dialogType: number): MessageVM {
  return MessageVM.fromQuestion(new MessageDTO({ content, dialogType }));
}

function newest(h: Harness): MessageVM {
  return h.controller.messages.value[0];
}

beforeEach(() => {
  toast.mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

// Controllers are registered under tags such as 'MainTab', so without the reset one test's
// controller could be found by the next.
afterEach(() => {
  vi.useRealTimers();
  Registry.reset();
});

describe('set-up', () => {
  // Kinds 7 and 11 replace each other by build number: 3032 gives 7 and 3033 gives 11, so the
  // border lies between them. A build number that cannot be read is treated like the lower side.
  it.each([
    [7, '3100', 11],
    [11, '3032', 7],
    [11, 'not a number', 7],
    [7, '3032', 7],
    [11, '3033', 11],
  ])('stored kind %d with build number "%s" starts the main conversation with kind %d', async (stored, build, kind) => {
    const h = await makeHarness({ stored: { dialogType: stored, versionCode: build } });
    expect(h.controller.dialogType.value).toBe(kind);
    // The replacement stays in the controller. With 7 stored and build 3100 the conversation
    // starts with 11, while the storage still reads 7.
    expect(h.storage.getInt('dialogType')).toBe(stored);
  });

  it('a drawing assistant always starts with kind 11', async () => {
    const h = await makeHarness({ tag: 'SubTab', stored: { dialogType: 3 } });
    expect(h.controller.dialogType.value).toBe(11);
  });

  it('offers published, visible chips other than kind 4 in the fixed order, and selects the first regions', async () => {
    const gateway = new ScriptedGateway().on(Paths.dialogTypes, () =>
      envelope({
        data: {
          moduleAuthorities: [
            { hasAuthority: true, hasPublish: true, hasVisible: true, moduleName: '未知种类', moduleType: 42 },
            ...[2, 1, 9, 3, 7, 4].map((moduleType) => ({ hasAuthority: true, hasPublish: true, hasVisible: true, moduleName: `m${moduleType}`, moduleType })),
            { hasAuthority: true, hasPublish: false, hasVisible: true, moduleName: 'm10', moduleType: 10 },
            { hasAuthority: true, hasPublish: true, hasVisible: false, moduleName: 'm8', moduleType: 8 },
          ],
        },
      }),
    );
    const h = await makeHarness({ gateway });
    // Kind 42 came first in the reply but has no place in the fixed order, so it goes last. Of 2,
    // 1, 9, 3, 7, 4 the 4 is dropped and the rest become 1, 3, 2, 9, 7. Kind 10 is unpublished and
    // kind 8 invisible. Kind 7 shows its own label instead of the server's 'm7'.
    expect(h.controller.dialogTypes.value.map((c) => [c.type, c.name])).toEqual([
      [1, 'm1'],
      [3, 'm3'],
      [2, 'm2'],
      [9, 'm9'],
      [7, '查图纸'],
      [42, '未知种类'],
    ]);
    expect(h.controller.specSelectedTag.value?.selectedRegions).toEqual(['上海']);
    expect(h.controller.costSelectedTag.value?.selectedRegions).toEqual(['江苏']);
    expect(h.controller.ready.value).toBe(true);
  });

  it('shows the welcome entry above the newest records only once the tour was shown', async () => {
    const gateway = new ScriptedGateway().on(Paths.records, () =>
      envelope({ data: { list: [{ role: 1, content: '旧问题', dialogType: 1, dialogId: 'q1', dialogBoxId: 7 }] } }),
    );
    const shown = await makeHarness({ gateway, stored: { dialogBoxId: 7 } });
    expect(shown.controller.messages.value.map((m) => [m.isWelcome === true, m.content, m.isHistory])).toEqual([
      [true, undefined, false],
      [false, '旧问题', true],
    ]);
    // The same stored conversation and the same record are used again; just the tour flag differs,
    // so the missing old question is due to that flag alone.
    const first = await makeHarness({ gateway, stored: { dialogBoxId: 7, caseViewShown_m1: false } });
    expect(first.controller.messages.value).toHaveLength(1);
    expect(first.controller.messages.value[0].isWelcome).toBe(true);
  });

  it('takes the server\'s last conversation when none is stored, and stores it', async () => {
    const gateway = new ScriptedGateway().on(Paths.lastDialogBox, () => envelope({ data: { dialogBoxId: 31 } }), 'get');
    const h = await makeHarness({ gateway });
    expect(h.controller.dialogBoxId.value).toBe(31);
    expect(h.storage.getInt('dialogBoxId')).toBe(31);
    // The header shows the order of the steps: the server's id 31 has to be adopted before the
    // records are asked for, or they would be requested for another conversation.
    expect(gateway.calls(Paths.records)[0].headers['at-db-id']).toBe('31');
  });

  it('a failed page of records is toasted, leaves the list empty, removes the mask and skips the chips', async () => {
    const gateway = new ScriptedGateway().on(Paths.records, () => envelope({ success: false, errorMsg: '记录加载失败' }));
    const h = await makeHarness({ gateway, stored: { dialogBoxId: 7 } });
    expect(toasts()).toEqual(['记录加载失败']);
    expect(h.controller.messages.value).toEqual([]);
    expect(h.controller.ready.value).toBe(true);
    expect(h.controller.dialogTypes.value).toEqual([]);
    // Counting requests says more than the empty chip list above: the run stopped at the records
    // and never asked for the chips. The ready flag must still turn true on this path, or the mask
    // would stay.
    expect(gateway.calls(Paths.dialogTypes)).toHaveLength(0);
  });

  it('starts the tour at the end while it was not shown', async () => {
    // The first load is held back so that isShown can be changed before initBiz reads it.
    const h = await makeHarness({ start: false });
    h.caseView.isShown = false;
    await h.controller.initBiz();
    expect(h.caseView.startTour).toHaveBeenCalledTimes(1);
  });

  it('lets only the newest of two overlapping runs write', async () => {
    let releaseFirst: () => void = () => undefined;
    const gateway = new ScriptedGateway();
    const h = await makeHarness({ gateway, stored: { dialogBoxId: 7 } });
    h.caseView.isShown = false;
    // Set after the harness has done its own load, so just the two runs below meet this handler.
    // Conversation 7 hangs until releaseFirst is called, while conversation 8 fails at once, which
    // makes the older run finish last.
    gateway.on(Paths.records, (call) => {
      const box = call.headers['at-db-id'];
      const page = envelope({ data: { list: [{ role: 1, content: `会话${String(box)}`, dialogType: 1, dialogId: `q${String(box)}` }] } });
      if (box === '7') return new Promise((resolve) => (releaseFirst = () => resolve(page)));
      return envelope({ success: false, errorMsg: '第二次失败' });
    });
    const first = h.controller.initBiz();
    await settle();
    h.controller.handleChangeDialogBox(8);
    await settle();
    expect(toasts()).toEqual(['第二次失败']);
    releaseFirst();
    await first;
    await settle();
    // The late page for conversation 7 is valid and holds one record, so an empty list proves that
    // the older run was dropped. It must not start the tour either, although isShown is false.
    expect(h.controller.messages.value).toEqual([]);
    expect(h.caseView.startTour).not.toHaveBeenCalled();
    expect(h.storage.getInt('dialogBoxId')).toBe(8);
  });
});

describe('kinds and deep thinking', () => {
  it.each([2, 6, 11])('choosing kind %d turns deep thinking on without storing it and adds its welcome entry', async (kind) => {
    const h = await makeHarness({ stored: { deepThink: false } });
    const before = h.controller.messages.value.length;
    h.controller.onTypeChange(kind);
    expect(h.controller.deepThink.value).toBe(true);
    // The forced value is kept apart from the user's own choice: the storage still says 'false',
    // so picking one of these kinds does not overwrite the preference.
    expect(h.storage.getString('deepThink')).toBe('false');
    expect(h.storage.getInt('dialogType')).toBe(kind);
    expect(h.controller.messages.value).toHaveLength(before + 1);
    expect(newest(h)).toMatchObject({ isWelcome: true, dialogType: kind });
    // For these kinds the toggle cannot switch deep thinking off. It leaves the value true, but it
    // does store it, so the preference changes from 'false' to 'true' here.
    h.controller.toggleDeepThink();
    expect(h.controller.deepThink.value).toBe(true);
    expect(h.storage.getString('deepThink')).toBe('true');
  });

  it('reports each chosen kind, and choosing the current one changes nothing', async () => {
    const h = await makeHarness();
    h.controller.onTypeChange(1);
    // Kind 1 is already selected, so no second welcome entry is added. The check on the events
    // below confirms it: four choices were made, but three events were reported.
    expect(h.controller.messages.value).toHaveLength(1);
    for (const kind of [9, 3, 5]) h.controller.onTypeChange(kind);
    expect(h.analytics.trackEvent.mock.calls.map((c) => c[0])).toEqual(['searchCostClick', 'searchAtlasClick', 'unknownSearchClick']);
  });

  it('the toggle flips and stores deep thinking for the other kinds', async () => {
    const h = await makeHarness({ stored: { deepThink: true } });
    h.controller.toggleDeepThink();
    expect([h.controller.deepThink.value, h.storage.getString('deepThink')]).toEqual([false, 'false']);
  });

  it('pushes a new input object even for the same text', async () => {
    const h = await makeHarness();
    h.controller.setInputDisplayText('同一句');
    const first = h.controller.inputDisplay.value;
    h.controller.setInputDisplayText('同一句');
    // The check is on identity, not on text. Someone who watches the reference sees the second
    // push as a change, which an equal but reused object would hide.
    expect(h.controller.inputDisplay.value).not.toBe(first);
    expect(h.controller.inputDisplay.value.displayText).toBe('同一句');
  });
});

describe('sending a question', () => {
  it('creates the conversation, sends the untrimmed text with the kind\'s filters and shows question and loading answer', async () => {
    const h = await makeHarness({ stored: { deepThink: false } });
    h.controller.setInputDisplayText('  钢筋 保护层 ');
    await h.controller.submitText('  钢筋 保护层 ');
    const stream = h.gateway.lastStream;
    // The region comes from the first region selected at start, and the stored deepThink 'false'
    // is sent as the number 0. The spaces around the text must survive into the request.
    expect(stream.request).toEqual({
      content: '  钢筋 保护层 ',
      dialogType: 1,
      tags: { region: ['上海'], prof_label: [] },
      deepThink: 0,
      imageReduce: 1,
    });
    // The stream already carries the new id 500, so the conversation has to be created before the
    // question is sent. Header values are strings, while the stored id is a number.
    expect(stream.call.headers['at-db-id']).toBe('500');
    expect(h.storage.getInt('dialogBoxId')).toBe(500);
    expect(h.gateway.calls(Paths.lastDialogBox, 'post')[0].body).toEqual({ dialogBoxId: 500 });
    const [answer, asked] = h.controller.messages.value;
    // An answer's content repeats the question it belongs to. The text it receives goes to
    // answerContent, so the two must not be mixed up.
    expect(answer).toMatchObject({ role: 2, status: ProgressStatus.loading, searchStatus: ProgressStatus.loading, content: '  钢筋 保护层 ' });
    expect(asked).toMatchObject({ role: 1, content: '  钢筋 保护层 ' });
    expect(h.controller.isStreaming.value).toBe(true);
    expect(h.controller.inputDisplay.value.displayText).toBe('');
  });

  it.each([
    [2, undefined],
    [3, 'B'],
    [4, 'B'],
  ])('with %d earlier kind-9 questions the history question is %s', async (count, expected) => {
    const h = await makeHarness();
    // The list is newest first, so the texts are reversed before they go in: four of them are
    // inserted as D, C, B, A. The expected 'B' is the second oldest in both rows that have one,
    // and with two earlier questions there is no history question. The kind-1 question in front
    // must not count.
    const earlier = ['A', 'B', 'C', 'D'].slice(0, count).reverse().map((text) => question(text, 9));
    h.controller.messages.value = [question('别的种类', 1), ...earlier, ...h.controller.messages.value];
    h.controller.onTypeChange(9);
    await h.controller.submitText('新问题');
    const body = h.gateway.lastStream.request;
    expect(body['history_question']).toBe(expected);
    expect(body['region']).toBe('江苏');
  });

  // The drawing node is sent under two conditions together: the SubTab controller and the
  // CURRENT_BIM filter. Each of the other rows breaks one of them.
  it.each([
    ['SubTab', BimFilterEnum.CURRENT_BIM, { drawNodeId: 12, drawNodeType: 3 }],
    ['SubTab', BimFilterEnum.ALL_BIM, {}],
    ['MainTab', BimFilterEnum.CURRENT_BIM, {}],
  ])('a kind-11 question in %s with filter %s carries %o', async (tag, filter, node) => {
    const h = await makeHarness({ tag, stored: { dialogType: 11 } });
    if (tag === 'SubTab') h.controller.drawingInfo = new DrawingInfoDTO(12, 3);
    h.controller.handleBimFilterChange(filter);
    await h.controller.submitText('这张图');
    const body = h.gateway.lastStream.request;
    // Both keys start as undefined and the row's node overwrites them, so one assertion covers the
    // rows with a node and those without.
    expect({ drawNodeId: body['drawNodeId'], drawNodeType: body['drawNodeType'] }).toEqual({ drawNodeId: undefined, drawNodeType: undefined, ...node });
  });

  it('offline: refuses with the text kept', async () => {
    const h = await makeHarness();
    h.network.isConnected = false;
    h.controller.setInputDisplayText('草稿');
    const shown = h.controller.inputDisplay.value;
    await h.controller.submitText('草稿');
    expect(toasts()).toEqual(['网络未连接, 发送失败']);
    // The same object, not just the same text: a refused send pushes nothing to the input, so what
    // the user typed stays untouched.
    expect(h.controller.inputDisplay.value).toBe(shown);
    expect(h.gateway.streams).toHaveLength(0);
  });

  it('while an answer streams every sender is refused', async () => {
    const h = await makeHarness();
    await h.controller.submitText('第一问');
    // sendMessage tells its caller about the refusal with false, while submitText leaves just the
    // toast. Both pass the same check, hence the two equal toasts.
    expect(await h.controller.sendMessage(new MessageDTO({ content: '样例', dialogType: 1 }))).toBe(false);
    await h.controller.submitText('第二问');
    expect(toasts()).toEqual(['正在对话中，请稍后再试', '正在对话中，请稍后再试']);
    expect(h.gateway.streams).toHaveLength(1);
  });

  it('creating the conversation failed: toasted, nothing inserted, the text kept, and the next send goes out', async () => {
    const gateway = new ScriptedGateway();
    const h = await makeHarness({ gateway });
    // Set after the harness was built, so the start succeeds and the failure hits the creation
    // that the first send triggers.
    gateway.on(Paths.dialogBox, () => envelope({ success: false, errorMsg: '创建失败' }), 'post');
    h.controller.setInputDisplayText('我的问题');
    const shown = h.controller.inputDisplay.value;
    await h.controller.submitText('我的问题');
    expect(toasts()).toEqual(['创建失败']);
    expect(h.controller.messages.value).toHaveLength(1);
    expect(h.controller.dialogBoxId.value).toBe(0);
    expect(h.controller.isStreaming.value).toBe(false);
    expect(h.controller.inputDisplay.value).toBe(shown);
    gateway.on(Paths.dialogBox, () => envelope({ data: { dialogBoxId: 9 } }), 'post');
    // This send also proves that the failed attempt released its hold. If it were still counted as
    // being sent, this one would be refused and no stream would open.
    await h.controller.submitText('我的问题');
    expect(h.gateway.streams).toHaveLength(1);
  });

  it('two sends while the conversation is being created start one conversation', async () => {
    const gateway = new ScriptedGateway();
    const h = await makeHarness({ gateway });
    let create: () => void = () => undefined;
    // The reply is held back until create is called, which keeps the first send inside the
    // creation step while the second one arrives.
    gateway.on(Paths.dialogBox, () => new Promise((resolve) => (create = () => resolve(envelope({ data: { dialogBoxId: 77 } })))), 'post');
    const first = h.controller.sendMessage(new MessageDTO({ content: '样例一', dialogType: 1 }));
    await settle();
    // No answer streams yet at this point, so isStreaming alone cannot refuse the second send. The
    // controller has to remember the send that is still creating its conversation.
    expect(h.controller.isStreaming.value).toBe(false);
    const second = await h.controller.sendMessage(new MessageDTO({ content: '样例二', dialogType: 1 }));
    expect(second).toBe(false);
    expect(toasts()).toEqual(['正在对话中，请稍后再试']);
    create();
    expect(await first).toBe(true);
    expect(gateway.calls(Paths.dialogBox, 'post')).toHaveLength(1);
    expect(h.gateway.streams).toHaveLength(1);
  });
});

describe('reading the answer', () => {
  it('an answer that is not streamed takes the server id from every event and asks for follow-ups after each; the last reply wins', async () => {
    const gateway = new ScriptedGateway();
    const h = await makeHarness({ gateway, stored: { deepThink: false } });
    const replies: Array<(texts: string[]) => void> = [];
    // Keeps one resolver for each request in the order they were asked, so the test can answer
    // them in the opposite order.
    gateway.on(Paths.associate, () => new Promise((resolve) => replies.push((texts) => resolve(envelope({ data: texts })))));
    await h.controller.submitText('问');
    h.gateway.lastStream.open({ 'response-dialog-id': 'srv-1' }).event(specSource(['GB 1'])).event(specSource(['GB 1', 'GB 2']));
    await settle();
    expect(newest(h)).toMatchObject({ dialogId: 'srv-1', status: ProgressStatus.finish, associateStatus: ProgressStatus.loading });
    // Each source event brings its own request with the clauses known by then. Both events carried
    // GB 1, yet the second request lists it once.
    expect(gateway.calls(Paths.associate).map((c) => c.body)).toEqual([
      { dialogType: 1, query: '问', answerList: [{ 'GB 1': 'GB 1 条文' }] },
      { dialogType: 1, query: '问', answerList: [{ 'GB 1': 'GB 1 条文' }, { 'GB 2': 'GB 2 条文' }] },
    ]);
    replies[1](['第二次']);
    await settle();
    // The first request is answered last, and its text replaces '第二次'. Arrival decides what is
    // shown, not the order of asking.
    replies[0](['第一次']);
    await settle();
    expect(newest(h)).toMatchObject({ associateStatus: ProgressStatus.finish, associations: ['第一次'] });
  });

  it('a streamed answer grows with each event and asks for follow-ups once, when it finishes', async () => {
    const h = await makeHarness();
    h.controller.onTypeChange(2);
    await h.controller.submitText('联网问题');
    const stream = h.gateway.lastStream.open();
    stream.event(internetEvents.source).event(internetEvents.chunk('答')).event(internetEvents.chunk('案'));
    await settle();
    expect(newest(h).answerContent).toBe('答案');
    // The chunks have already been joined to '答案', but the finish event is what triggers the
    // follow-up request. Its body then holds the complete text as answer, where the clause kind
    // above sends an answerList.
    expect(h.gateway.calls(Paths.associate)).toHaveLength(0);
    stream.event(internetEvents.finish).close();
    await settle();
    expect(newest(h)).toMatchObject({ status: ProgressStatus.finish, associations: ['追问一', '追问二'] });
    expect(h.gateway.calls(Paths.associate)[0].body).toEqual({ dialogType: 2, query: '联网问题', answer: '答案' });
    expect(h.controller.isStreaming.value).toBe(false);
    // The user's rights are refreshed once for the whole stream, not once for each event.
    expect(h.user.updateUserAuth).toHaveBeenCalledTimes(1);
  });

  it('an answer without "response-dialog-id" has no server id', async () => {
    const h = await makeHarness({ stored: { deepThink: false } });
    await h.controller.submitText('问');
    // The reply opens with an empty set of headers, so there is no id to take over. The answer
    // itself is still drawn from the event.
    h.gateway.lastStream.open({}).event(specSource()).close();
    await settle();
    expect(newest(h).dialogId).toBeUndefined();
  });

  it('a stream that ends before the answer finished fails it with the busy text; after the finish it changes nothing', async () => {
    const h = await makeHarness();
    h.controller.onTypeChange(2);
    await h.controller.submitText('一');
    h.gateway.lastStream.open({ 'response-dialog-id': 'x' }).event(internetEvents.source).close();
    await settle();
    expect(newest(h)).toMatchObject({ status: ProgressStatus.failure, finishReason: '系统繁忙，请稍后再试', dialogId: 'x' });
    expect(h.controller.isStreaming.value).toBe(false);
    await h.controller.submitText('二');
    // The same close that failed the first answer follows the finish event here, so the status at
    // the moment of closing decides whether the busy text is set.
    h.gateway.lastStream.open().event(internetEvents.source).event(internetEvents.finish).close();
    await settle();
    expect(newest(h).status).toBe(ProgressStatus.finish);
  });

  it.each([
    { what: 'a failed read (a lost or reset connection)', end: (s: ScriptedStream) => s.fail(new TypeError('network error')), text: '系统繁忙，请稍后再试' },
    { what: 'a read failure that carries a user message', end: (s: ScriptedStream) => s.fail(new MessageException('连接错误：请检查网络连接。')), text: '连接错误：请检查网络连接。' },
    { what: 'a body that ends without its end event', end: (s: ScriptedStream) => s.close(), text: '系统繁忙，请稍后再试' },
    {
      what: 'a read failure whose text only reads like an unreadable event',
      // The wording resembles that of an unreadable event, after which streaming would go on. The
      // answer must fail all the same, so the two cases cannot be told apart by the error's text.
      end: (s: ScriptedStream) => s.fail(new Error('Error parsing SSE data: connection reset')),
      text: '系统繁忙，请稍后再试',
    },
  ])('$what fails the half-drawn answer with a clear text and keeps its text', async ({ end, text }) => {
    const h = await makeHarness();
    h.controller.onTypeChange(2);
    await h.controller.submitText('问');
    const stream = h.gateway.lastStream.open({ 'response-dialog-id': 'cut' });
    // The chunk is an incomplete table row, so the failure arrives while something half-drawn is
    // on screen. It must stay in answerContent next to the failure text.
    stream.event(internetEvents.source).event(internetEvents.chunk('| 一 |'));
    await settle();
    end(stream);
    await settle();
    expect(newest(h)).toMatchObject({ status: ProgressStatus.failure, finishReason: text, answerContent: '| 一 |', dialogId: 'cut' });
    expect(h.controller.isStreaming.value).toBe(false);
    // A broken stream also ends with exactly one refresh of the user's rights, like a completed
    // one.
    expect(h.user.updateUserAuth).toHaveBeenCalledTimes(1);
  });

  it('a read that fails after the answer finished changes nothing', async () => {
    const h = await makeHarness();
    h.controller.onTypeChange(2);
    await h.controller.submitText('问');
    const stream = h.gateway.lastStream.open();
    stream.event(internetEvents.source).event(internetEvents.chunk('答')).event(internetEvents.finish);
    await settle();
    // The answer is finished but its stream is still open, so the error does reach the reading
    // code. The finish status has to win over it.
    stream.fail(new TypeError('network error'));
    await settle();
    expect(newest(h)).toMatchObject({ status: ProgressStatus.finish, answerContent: '答' });
  });

  it('a bad event is reported but the answer keeps streaming, and later events apply', async () => {
    const h = await makeHarness();
    h.controller.onTypeChange(2);
    await h.controller.submitText('问');
    const stream = h.gateway.lastStream.open();
    // Two different faults in a row: data that is not valid JSON, and a well-formed event with an
    // unknown content type. Neither may end the reading loop, or the chunk sent afterwards would
    // be lost.
    stream.event(internetEvents.source).raw('data: {not json\n\n').event({ contentType: 'no_such_event' });
    await settle();
    expect(h.controller.isStreaming.value).toBe(true);
    stream.event(internetEvents.chunk('还在')).event(internetEvents.finish).close();
    await settle();
    expect(newest(h)).toMatchObject({ answerContent: '还在', status: ProgressStatus.finish });
    expect(h.controller.isStreaming.value).toBe(false);
  });

  // Each of these events throws while it is applied, after part of its work is done. The first two
  // rows already hold a failure with its own text, and closing the stream must not replace it with
  // the busy text. The clause row is still unfinished when the stream closes, so there the busy
  // text is set.
  it.each([
    {
      what: 'a kind-7 question out of scope ends with the kind\'s refusal',
      kind: 7,
      events: [{ contentType: 'diagram_content', content: { query_type: '无关' } }],
      expected: { status: ProgressStatus.failure, finishReason: expect.stringMatching(/^您好！我是查图纸，/) },
    },
    {
      what: 'a kind the app does not know ends with the update notice',
      kind: 5,
      events: [{ contentType: 'streaming_content', content: { answer: '新功能' } }],
      expected: { status: ProgressStatus.failure, finishReason: expect.stringContaining('【立即更新】') },
    },
    {
      what: 'a malformed clause still ends the retrieval step; the unfinished answer then reads busy',
      kind: 1,
      events: [{ contentType: 'spec_content', content: { query_type: '专业', answer: ['不是条文'] } }],
      expected: { searchStatus: ProgressStatus.finish, status: ProgressStatus.failure, finishReason: '系统繁忙，请稍后再试' },
    },
  ])('an event that fails keeps what it changed: $what', async ({ kind, events, expected }) => {
    const h = await makeHarness({ stored: { deepThink: false } });
    // The kind travels in the DTO, so the test can use a kind without selecting it first.
    await h.controller.sendMessage(new MessageDTO({ content: '问', dialogType: kind, deepThink: 0 }));
    const stream = h.gateway.lastStream.open();
    for (const event of events) stream.event(event);
    await settle();
    expect(h.controller.isStreaming.value).toBe(true);
    stream.close();
    await settle();
    expect(newest(h)).toMatchObject(expected);
    expect(h.controller.isStreaming.value).toBe(false);
  });

  it('a failed request shows its message on the answer and ends the streaming', async () => {
    const h = await makeHarness();
    await h.controller.submitText('问');
    // The request itself is rejected, so no reply ever opens. The message has to come from the
    // transport error, and the end of streaming from this path rather than from a closing stream.
    h.gateway.lastStream.refuse(transportFailure('connectionError'));
    await settle();
    expect(newest(h).status).toBe(ProgressStatus.failure);
    expect(newest(h).finishReason).toBeTruthy();
    expect(h.controller.isStreaming.value).toBe(false);
    expect(h.user.updateUserAuth).toHaveBeenCalledTimes(1);
  });
});

describe('stopping', () => {
  it('before the reply began: stopped first, then failed with the cancelled request\'s text', async () => {
    const h = await makeHarness();
    await h.controller.submitText('问');
    h.controller.handleBreakConversation();
    // Checked without settling first: the stop marks the answer paused and frees the input at
    // once, before the aborted request has reported back.
    expect(newest(h).status).toBe(ProgressStatus.pause);
    expect(newest(h).searchStatus).toBe(ProgressStatus.pause);
    expect(h.controller.isStreaming.value).toBe(false);
    await settle();
    // Once the request rejects, its report turns the pause into a failure. This happens only
    // because the reply had not begun; the next test shows the pause staying.
    expect(newest(h)).toMatchObject({ status: ProgressStatus.failure, finishReason: '请求取消：请求被取消。' });
  });

  it('mid-stream: stays stopped with what it received', async () => {
    const h = await makeHarness();
    h.controller.onTypeChange(2);
    await h.controller.submitText('问');
    h.gateway.lastStream.open().event(internetEvents.source).event(internetEvents.chunk('一半'));
    await settle();
    h.controller.handleBreakConversation();
    await settle();
    // The abort has to reach the request's own token; marking the answer as paused would not end
    // the transfer by itself.
    expect(h.gateway.lastStream.call.cancelToken?.signal.aborted).toBe(true);
    expect(newest(h)).toMatchObject({ status: ProgressStatus.pause, answerContent: '一半' });
    expect(h.controller.isStreaming.value).toBe(false);
  });

  it('an event already on its way when the user stops changes nothing', async () => {
    const h = await makeHarness();
    h.controller.onTypeChange(2);
    await h.controller.submitText('问');
    const stream = h.gateway.lastStream.open().event(internetEvents.source).event(internetEvents.chunk('一半'));
    await settle();
    // The chunk reaches the pending read before the stop cancels the stream.
    stream.raw(`data: ${JSON.stringify(internetEvents.chunk('之后'))}\n\ndata: ${JSON.stringify(internetEvents.finish)}\n\n`);
    h.controller.handleBreakConversation();
    await settle();
    // Had the pending chunk and finish been applied, the text would read '一半之后' with status
    // finish, and a follow-up request would have gone out. Stopping therefore has to block events
    // that were already read, not just cancel the stream.
    expect(newest(h)).toMatchObject({ status: ProgressStatus.pause, answerContent: '一半', associateStatus: ProgressStatus.idle });
    expect(h.gateway.calls(Paths.associate)).toHaveLength(0);
  });

  it('a send right after a stop goes out, and the stopped stream\'s late reports touch only its own answer', async () => {
    const h = await makeHarness();
    h.controller.onTypeChange(2);
    await h.controller.submitText('第一问');
    const first = h.gateway.lastStream;
    h.controller.handleBreakConversation();
    await h.controller.submitText('第二问');
    expect(h.gateway.streams).toHaveLength(2);
    const second = h.gateway.lastStream.open({ 'response-dialog-id': 'two' });
    await settle();
    // With the newest first, the empty slot skips the second question, so the third entry is the
    // first answer.
    const [answer2, , answer1] = h.controller.messages.value;
    expect(answer2).toMatchObject({ content: '第二问', status: ProgressStatus.loading });
    // The cancelled request reports after the second question was sent. Its failure has to land on
    // the answer it belongs to, not on whichever answer is newest.
    expect(answer1).toMatchObject({ content: '第一问', status: ProgressStatus.failure, finishReason: '请求取消：请求被取消。' });
    // The end of the first stream must not clear the flag either, because it now stands for the
    // second one.
    expect(h.controller.isStreaming.value).toBe(true);
    second.event(internetEvents.source).event(internetEvents.chunk('新')).event(internetEvents.finish).close();
    await settle();
    expect(newest(h)).toMatchObject({ answerContent: '新', status: ProgressStatus.finish, dialogId: 'two' });
    expect(first.call.cancelToken?.signal.aborted).toBe(true);
  });

  it('closing the controller cancels the running stream', async () => {
    const h = await makeHarness();
    await h.controller.submitText('问');
    const stream = h.gateway.lastStream.open();
    await settle();
    // Removing the controller from the Registry closes it. A stream left running would go on
    // writing to a controller that no view shows.
    Registry.delete(ConversationBoxController, 'MainTab');
    expect(stream.call.cancelToken?.signal.aborted).toBe(true);
  });
});

describe('records, paging and conversations', () => {
  const record = (n: number) => ({ role: 1, content: `问题${n}`, dialogType: 1, dialogId: `r${n}`, dialogBoxId: 7 });
  // An answer record whose content cannot be parsed. It yields no message, but it still has an id
  // that paging can use.
  const unreadable = (n: number) => ({ role: 2, content: 'not json', dialogType: 1, dialogId: `r${n}`, dialogBoxId: 7 });

  function pagedGateway(pages: Record<string, object[]>): ScriptedGateway {
    return new ScriptedGateway().on(Paths.records, (call) => {
      // The first page is asked for with a null cursor, which becomes the key 'null'. A cursor
      // without an entry gets an empty page, which stands for the end of the history.
      const cursor = (call.query as Record<string, unknown>)['previousDialogId'];
      return envelope({ data: { list: pages[String(cursor)] ?? [] } });
    });
  }

  it('appends older pages from the oldest record loaded, then reports the end each time', async () => {
    const gateway = pagedGateway({ null: [record(3), record(2), unreadable(1)], r1: [record(0)] });
    const h = await makeHarness({ gateway, stored: { dialogBoxId: 7 } });
    expect(h.controller.messages.value.map((m) => m.content)).toEqual([undefined, '问题3', '问题2']);
    // The next page must start from r1, the unreadable record, although r2 is the oldest one
    // shown. Starting from the shown messages would ask for r1 again.
    await h.controller.loadChatRecordsHistory();
    expect(h.controller.messages.value.map((m) => m.content)).toEqual([undefined, '问题3', '问题2', '问题0']);
    await h.controller.loadChatRecordsHistory();
    await h.controller.loadChatRecordsHistory();
    expect(toasts()).toEqual(['没有更多历史记录了', '没有更多历史记录了']);
    // An empty page leaves the cursor where it was, so both pulls at the end ask from r0 and each
    // reports the end.
    expect(gateway.calls(Paths.records).map((c) => (c.query as Record<string, unknown>)['previousDialogId'])).toEqual([null, 'r1', 'r0', 'r0']);
  });

  it('a fresh conversation loads nothing on the pull', async () => {
    const gateway = pagedGateway({});
    const h = await makeHarness({ gateway, stored: { dialogBoxId: 7 } });
    await h.controller.loadChatRecordsHistory();
    h.controller.onNewDialog();
    await h.controller.loadChatRecordsHistory();
    // The one request is the load at start, so neither pull asked for anything. The toast comes
    // from onNewDialog, which refuses a conversation that is still fresh; the pulls themselves are
    // silent.
    expect(gateway.calls(Paths.records)).toHaveLength(1);
    expect(toasts()).toEqual(['已经是最新对话']);
  });

  it('a page that arrives after the conversation changed is dropped', async () => {
    let release: () => void = () => undefined;
    const gateway = pagedGateway({ null: [record(3)] });
    const h = await makeHarness({ gateway, stored: { dialogBoxId: 7 } });
    // Replaces the handler once the first page is in, so that the next page hangs until release is
    // called and the conversation can change meanwhile.
    gateway.on(Paths.records, () => new Promise((resolve) => (release = () => resolve(envelope({ data: { list: [record(2)] } })))));
    const loading = h.controller.loadChatRecordsHistory();
    h.controller.onNewDialog();
    release();
    await loading;
    // The one entry left is the new conversation's welcome. The late record r2 belongs to the
    // conversation that was left, so appending it would mix the two.
    expect(h.controller.messages.value).toHaveLength(1);
  });

  it('a new conversation: refused while streaming and when fresh, else one welcome entry and the stored key kept', async () => {
    const h = await makeHarness({ stored: { dialogBoxId: 7 } });
    h.controller.onNewDialog();
    expect(toasts()).toEqual(['已经是最新对话']);
    await h.controller.submitText('问');
    h.controller.onNewDialog();
    expect(toasts().at(-1)).toBe('正在对话中，请稍后再试');
    // Stopping frees the controller at once, so the same call that was refused a moment ago now
    // goes through without waiting for the cancelled request.
    h.controller.handleBreakConversation();
    h.controller.onNewDialog();
    expect(h.controller.messages.value).toHaveLength(1);
    expect(h.controller.messages.value[0]).toMatchObject({ isWelcome: true, dialogBoxId: undefined });
    expect(h.controller.dialogBoxId.value).toBe(0);
    // Just the id in memory returns to 0. The stored 7 stays until another conversation is created
    // or chosen.
    expect(h.storage.getInt('dialogBoxId')).toBe(7);
  });

  it('reset forgets the conversation but not the stored key', async () => {
    const h = await makeHarness({ stored: { dialogBoxId: 7 } });
    h.controller.onTypeChange(3);
    h.controller.onResetDialog();
    // The welcome entry that remains follows the kind selected now, 3, and not the kind the
    // conversation started with.
    expect(h.controller.messages.value.map((m) => m.dialogType)).toEqual([3]);
    expect([h.controller.dialogBoxId.value, h.storage.getInt('dialogBoxId')]).toEqual([0, 7]);
  });

  it('regenerating after switching kinds sends the old kind with the deep thinking chosen now', async () => {
    const h = await makeHarness({ stored: { deepThink: false } });
    await h.controller.submitText('规范问题');
    h.gateway.lastStream.open().event(specSource()).close();
    await settle();
    h.controller.onTypeChange(9);
    h.controller.toggleDeepThink();
    const old = h.controller.messages.value.find((m) => m.role === 2 && m.isWelcome !== true);
    // The answer keeps the request it was made from as JSON, so the question can be sent again
    // with its old kind even after another kind was chosen.
    const raw = JSON.parse(old?.rawRequest ?? '{}') as { content: string; dialogType: number };
    const answers = h.controller.messages.value.filter((m) => m.role === 2 && m.isWelcome !== true).length;
    await h.controller.sendMessage(new MessageDTO({ content: raw.content, dialogType: raw.dialogType, deepThink: 0 }));
    // The DTO says deepThink 0, but the toggle has just switched it on, so the request carries 1.
    // The current setting wins over the value handed in, while the kind is taken from the DTO.
    expect(h.gateway.lastStream.request).toMatchObject({ content: '规范问题', dialogType: 1, deepThink: 1 });
    // Sending with kind 1 leaves the selected kind at 9, so regenerating does not change what the
    // next typed question will use.
    expect(h.controller.dialogType.value).toBe(9);
    // The new answer is added beside the old one, so the count grows by one and the earlier answer
    // stays in the list.
    expect(h.controller.messages.value.filter((m) => m.role === 2 && m.isWelcome !== true)).toHaveLength(answers + 1);
  });
});
