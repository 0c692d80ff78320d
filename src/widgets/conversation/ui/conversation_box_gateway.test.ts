// The conversation controller against the local gateway over real HTTP, through the app's own transport:
// a question to every kind, the stream's endings, stop, ratings and paging as the server records them.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { Registry } from '@/shared/lib/registry';
import { BizStorageService } from '@/entities/user/model/biz_storage_service';
import type { CaseViewService } from '@/features/conversation_tour/model/case_view_service';
import { EventService } from '@/shared/lib/event_service';
import { LogService } from '@/shared/lib/log_service';
import type { NetworkService } from '@/shared/lib/network_service';
import { SensorsAnalyticsService } from '@/shared/lib/sensors_analytics_service';
import { StorageService } from '@/shared/lib/storage_service';
import { UserService } from '@/entities/user/model/user_service';
import { CommonWidget } from '@/shared/ui/common_widget';
import { ConversationBoxController } from '@/widgets/conversation/model/conversation_box_controller';
import { appTransport, LocalGatewayHarness, until } from '../../../../test/fixtures/local_gateway_harness';

// Vitest hoists vi.mock calls above the imports, so the controller and the transport already load
// with these replacements.
vi.mock('@/shared/api/api_constants', () => import('../../../../test/fixtures/api_constants_stub'));
// The toast draws nothing and resolves at once; its recorded calls are what the paging test reads.
vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));
vi.mock('@/shared/ui/loading_indicator', () => ({
  LoadingIndicator: { show: vi.fn(), dismiss: vi.fn(), isShowing: () => false, addStatusListener: vi.fn(), removeAllStatusListeners: vi.fn() },
}));

const toast = vi.mocked(CommonWidget.toast);

/**
 * One gateway serves the whole file: it is started once, reset before each test and stopped at the
 * end.
 */
const harness = new LocalGatewayHarness();
let controller: ConversationBoxController;
let storage: StorageService;
const received = (path: string) => harness.received(path);

function newest(): MessageVM {
  // Reads the list afresh on each call, so a wait that polls it also sees an entry that was
  // replaced rather than changed in place.
  return controller.messages.value[0];
}

/** Sends the question as the footer does and waits for its answer to end. */
async function ask(text: string): Promise<MessageVM> {
  // submitText resolves while the answer may still be streaming, as the stop test relies on, hence
  // the separate wait. Follow-up questions can still be loading when this returns.
  await controller.submitText(text);
  await until(() => !controller.isStreaming.value, 'the answer to end');
  return newest();
}

beforeAll(() => harness.start());

afterEach(() => {
  // Closing the controller stops a stream that is still running.
  Registry.delete(ConversationBoxController, 'MainTab');
});

afterAll(() => harness.stop());

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  toast.mockClear();
  Registry.reset();
  await harness.reset();
  // A new store for each test, shared by the transport, the user service and the controller, so a
  // value one of them writes is seen by the others.
  storage = StorageService.inMemory({ domainType: 'prod', accessToken: 'bearer demo-access-token', versionCode: '3100' });
  const { repository } = appTransport(storage);
  Registry.put(new EventService());
  // A plain object has no class of its own to be found by, so it is registered under the service's
  // class through `as`.
  Registry.put({ trackEvent: vi.fn() } as unknown as SensorsAnalyticsService, { as: SensorsAnalyticsService });
  const user = new UserService(new LogService(), repository, storage);
  const bizStorage = new BizStorageService(storage, async () => ({ version: '1.0.0', buildNumber: '3100' }));
  const caseView = { isShown: true, startTour: vi.fn() } as unknown as CaseViewService;
  const network = { isConnected: true } as unknown as NetworkService;
  controller = new ConversationBoxController(repository, bizStorage, caseView, network, storage, 'MainTab', user);
  Registry.put(controller, { tag: 'MainTab' });
  // Tests start only once the first load has ended, so it cannot change the message list under
  // them.
  await until(() => controller.ready.value, 'the first load');
  // Records load only once the signed-in member has seen the tour.
  storage.setBool(`caseViewShown_${storage.getString('mid')}`, true);
});

describe('a question to every kind', () => {
  // Nine kinds, each without and with deep thinking, give 18 runs: [1, false], [1, true], [2,
  // false] and so on.
  const cases = [1, 2, 3, 6, 7, 8, 9, 10, 11].flatMap((kind) => [false, true].map((deep) => [kind, deep] as const));

  it.each(cases)('kind %d, deep thinking %s: the answer finishes and asks for follow-ups where the kind does', async (kind, deep) => {
    controller.onTypeChange(kind);
    // Toggles only when the state differs from the wanted one. A kind may not let it change, so
    // the request is compared below with the controller's own value and not with `deep`.
    if (controller.deepThink.value !== deep) controller.toggleDeepThink();
    // The markers travel inside the question text: `#case:` picks the gateway's scripted stream
    // and `#delay:` its pacing. They are not stripped, so the question entry shows them too.
    const answer = await ask(`规范问题 #case:default #delay:0`);
    expect(answer.status).toBe(ProgressStatus.finish);
    expect(answer.dialogId).toBeTruthy();
    expect(controller.messages.value[1]).toMatchObject({ role: 1, content: '规范问题 #case:default #delay:0' });
    // Takes the last request on this path, which is the one for the question just asked.
    const chat = (await received('/api-gateway/technical-assistant/api/chat/conversation')).at(-1)?.body as Record<string, unknown>;
    expect(chat).toMatchObject({ dialogType: kind, deepThink: controller.deepThink.value ? 1 : 0, imageReduce: 1 });
    // What counts as an answer depends on the kind: kind 7 fills bimAnswer, a streamed answer has
    // text, and one that is not streamed has search data.
    if (kind === 7) expect(answer.bimAnswer).toBeTruthy();
    else if (answer.isStream) expect(answer.answerContent).toBeTruthy();
    else expect(answer.hasSearchData).toBe(true);
    // Kind 7 gets no follow-ups, nor does kind 11 when its answer hides the thinking step; for
    // these the status must still be idle. Kind 11 with the step shown does ask.
    const asks = kind !== 7 && !(kind === 11 && answer.isHideThinkingStep);
    // This wait ends on any status but loading, idle included, so the request for follow-ups must
    // have begun by the time the answer ends.
    if (asks) await until(() => newest().associateStatus !== ProgressStatus.loading, 'the follow-ups');
    expect(newest().associateStatus).toBe(asks ? ProgressStatus.finish : ProgressStatus.idle);
    if (asks) expect(newest().associations?.length).toBeGreaterThan(0);
  });
});

describe('endings and stop', () => {
  it('an early close fails the answer with "系统繁忙，请稍后再试"', async () => {
    controller.onTypeChange(2);
    const answer = await ask('问题 #case:early_close #delay:0');
    expect(answer).toMatchObject({ status: ProgressStatus.failure, finishReason: '系统繁忙，请稍后再试' });
  });

  it('a connection the server breaks mid-answer fails the answer with "系统繁忙，请稍后再试", its text kept', async () => {
    controller.onTypeChange(2);
    const answer = await ask('问题 #case:connection_lost_in_answer #delay:0');
    expect(answer).toMatchObject({ status: ProgressStatus.failure, finishReason: '系统繁忙，请稍后再试' });
    expect(answer.answerContent).toBeTruthy();
    // Asked on the same controller, to show that a broken connection does not block the next
    // question.
    const again = await ask('问题 #case:default #delay:0');
    expect(again.status).toBe(ProgressStatus.finish);
  });

  it('a bad event in the middle leaves the answer streaming to its end', async () => {
    controller.onTypeChange(2);
    const answer = await ask('问题 #case:bad_event #delay:0');
    expect(answer.status).toBe(ProgressStatus.finish);
  });

  it('a stop mid-stream keeps the answer stopped, and the next question goes out at once', async () => {
    controller.onTypeChange(2);
    // Uses submitText and not ask, which would return only after the stream had ended. The delay
    // keeps the stream running long enough to be stopped.
    await controller.submitText('问题 #case:default #delay:40');
    // Either thinking or answer text will do, whichever comes first. Without the `?? ''` a missing
    // text would be written out as "undefined" and end the wait at once.
    await until(() => `${newest().thinkContent ?? ''}${newest().answerContent ?? ''}` !== '', 'the first text');
    controller.handleBreakConversation();
    // Nothing is awaited in between: the entry must be paused by the time the stop call returns.
    expect(newest().status).toBe(ProgressStatus.pause);
    // The next question and answer push this entry from index 0 to index 2, so it is found again
    // by its id.
    const stopped = newest().id;
    const answer = await ask('再问 #case:default #delay:0');
    expect(answer.status).toBe(ProgressStatus.finish);
    expect(controller.messages.value.find((m) => m.id === stopped)?.status).toBe(ProgressStatus.pause);
  }, 30_000);
});

describe('ratings and paging against the server', () => {
  it('a dislike with its reason reaches the server, and older records page in until there are none', async () => {
    controller.onTypeChange(1);
    // A conversation of its own, so the fixtures' stored records do not count.
    controller.onResetDialog();
    const answer = await ask('问题 #case:default #delay:0');
    await controller.handleThumbDownTap(answer, 1, '条文有误');
    const rated = (await received('/api-gateway/technical-assistant/api/evaluate/action')).map((r) => r.body);
    // Compares the whole list, so a second rating request would fail the test as well.
    expect(rated).toEqual([{ dialogId: answer.dialogId, evaluateType: 1, negativeEvaluationType: '条文有误', dialogBoxId: controller.dialogBoxId.value }]);
    expect(newest().evaluate).toBe(1);
    // With the first question this makes seven, or 14 entries of question and answer.
    for (let i = 0; i < 6; i++) await ask(`第${i}问 #case:default #delay:0`);
    // Switching to the conversation already open makes the controller fetch it again from the
    // server's records.
    controller.handleChangeDialogBox(controller.dialogBoxId.value);
    await until(() => controller.ready.value && controller.messages.value.length > 1, 'the records');
    // 11 fits five question and answer pairs plus one further entry. The next page brings the
    // remaining two pairs, four entries, which makes 15.
    expect(controller.messages.value).toHaveLength(11);
    await controller.loadChatRecordsHistory();
    expect(controller.messages.value).toHaveLength(15);
    await controller.loadChatRecordsHistory();
    // The mock was cleared before the test, so this also proves that neither the rating nor the
    // earlier paging showed a toast.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['没有更多历史记录了']);
  }, 30_000);
});
