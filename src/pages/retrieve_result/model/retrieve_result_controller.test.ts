// The retrieve-result controller against the local gateway over HTTP, over real conversation
// controllers: it acts on the conversation that opened it and shows that conversation's copy of the answer.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageDTO } from '@/entities/conversation/model/dto/message_dto';
import { SmartBim, SmartBimBlock } from '@/entities/conversation/model/viewmodel/smart_bim';
import type { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { BimPortToken, type BimModelOpener } from '@/shared/platform/bim_port';
import { RetrieveResultController } from '@/pages/retrieve_result/model/retrieve_result_controller';
import type { RetrieveResultArguments } from '@/shared/router/app_routes';
import { Ports } from '@/shared/platform/port_token';
import { Navigator, type Page } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { BizStorageService } from '@/entities/user/model/biz_storage_service';
import type { CaseViewService } from '@/features/conversation_tour/model/case_view_service';
import { EventService } from '@/shared/lib/event_service';
import { LogService } from '@/shared/lib/log_service';
import type { NetworkService } from '@/shared/lib/network_service';
import { SensorsAnalyticsService } from '@/shared/lib/sensors_analytics_service';
import { UserService } from '@/entities/user/model/user_service';
import { CommonWidget, type AlertDialogOptions } from '@/shared/ui/common_widget';
import type { DialogHandle } from '@/shared/ui/dialog_stack';
import { ConversationBoxController, MAIN_TAB, SUB_TAB } from '@/widgets/conversation/model/conversation_box_controller';
import { LocalGatewayHarness, until } from '../../../../test/fixtures/local_gateway_harness';

// Vitest hoists these mocks above the imports, so the real conversation controllers imported at
// the top get the replacements too.
vi.mock('@/shared/api/api_constants', () => import('../../../../test/fixtures/api_constants_stub'));
// The dialog stub resolves without calling onConfirm, so no question goes out unless a test has
// queued a confirmation with confirmNextDialog.
vi.mock('@/shared/ui/common_widget', () => ({
  CommonWidget: { toast: vi.fn(async () => undefined), showAlertDialog: vi.fn(async () => undefined) },
}));
vi.mock('@/shared/ui/loading_indicator', () => ({
  LoadingIndicator: { show: vi.fn(), dismiss: vi.fn(), isShowing: () => false, addStatusListener: vi.fn(), removeAllStatusListeners: vi.fn() },
}));

const API = '/api-gateway/technical-assistant/api';
const CHAT = `${API}/chat/conversation`;
const ARTICLE = `${API}/chat/article-result`;
/**
 * Differs from SUB_TAB on purpose of the lookup: the screen must find the conversation by its
 * registration tag, and a search by the plain tab tag would miss it.
 */
const DRAWING_TAG = `${SUB_TAB}viewer-1`;
const gateway = new LocalGatewayHarness();
const alert = vi.mocked(CommonWidget.showAlertDialog);

/** A conversation controller as its registration makes it, loaded. */
async function conversation(tag: string, registrationTag: string): Promise<ConversationBoxController> {
  const { repository, storage } = await gateway.signIn('10001');
  storage.setBool('caseViewShown_10001', true);
  const user = new UserService(new LogService(), repository, storage);
  const bizStorage = new BizStorageService(storage, async () => ({ version: '1.0.0', buildNumber: '3100' }));
  const caseView = { isShown: true, startTour: vi.fn() } as unknown as CaseViewService;
  const network = { isConnected: true } as unknown as NetworkService;
  const controller = new ConversationBoxController(repository, bizStorage, caseView, network, storage, tag, user);
  // Set before the registration so that the controller and its registry entry carry the same tag.
  controller.registrationTag = registrationTag;
  Registry.put(controller, { tag: registrationTag });
  // Waits for both parts of the first load, so that neither can change the controller in the
  // middle of a test.
  await until(() => controller.ready.value && controller.costTags.value !== undefined, 'the first load');
  return controller;
}

/** Asks a design-code question in a conversation of its own and waits for the answer with its clauses. */
async function answered(controller: ConversationBoxController, kind = 1): Promise<MessageVM> {
  controller.onResetDialog();
  // The kind has to be chosen before submitting, because the question is sent with the kind
  // current at that time.
  controller.onTypeChange(kind);
  await controller.submitText('GB 50010 纵向受力钢筋最小配筋率是多少 #case:default #delay:0');
  // The end of the stream is not the end of the work: the follow-up questions load separately and
  // write to the answer again. Returning earlier would hand out a copy that is soon replaced.
  await until(() => !controller.isStreaming.value, 'the answer');
  await until(() => controller.messages.value[0]?.associateStatus !== ProgressStatus.loading, 'the follow-ups');
  // Index 0 is the newest entry, the answer; its question sits at index 1.
  return controller.messages.value[0]!;
}

function open(args: RetrieveResultArguments): RetrieveResultController {
  // The argument must be in place before the controller is registered, since registration runs
  // onInit, which reads it.
  vi.spyOn(Navigator, 'arguments', 'get').mockReturnValue(args);
  return Registry.put(new RetrieveResultController());
}

/** Confirms the next "以当前高亮内容查询?" dialog as the user would. */
function confirmNextDialog(): void {
  // Applies to one dialog only; the next one falls back to the stub that confirms nothing. Each
  // expected confirmation therefore needs its own call, made before the send.
  alert.mockImplementationOnce(async (options?: AlertDialogOptions) => {
    await options?.onConfirm?.({ isOpen: true, close: () => undefined, closed: Promise.resolve() } as DialogHandle);
  });
}

beforeAll(() => gateway.start());
afterAll(() => gateway.stop());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  alert.mockClear();
  // Clears the registry first, so the services put below are the only entries when a test adds its
  // conversations.
  Registry.reset();
  Registry.put(new EventService());
  // A plain object has no class of its own to be found by, so the class is named explicitly.
  Registry.put({ trackEvent: vi.fn() } as unknown as SensorsAnalyticsService, { as: SensorsAnalyticsService });
  await gateway.reset();
  // A send returns early when no page is current, so a page is supplied here; the test without a
  // page overrides this.
  vi.spyOn(Navigator, 'current', 'get').mockReturnValue({ id: 1 } as Page);
});
afterEach(() => {
  Registry.reset();
  Ports.reset();
  vi.restoreAllMocks();
});

describe('the conversation it acts on', () => {
  it('a bare answer is the home conversation\'s; the screen shows its current copy', async () => {
    const main = await conversation(MAIN_TAB, MAIN_TAB);
    const answer = await answered(main);
    // Passes the answer without a tag, which makes onInit choose MAIN_TAB.
    const screen = open(answer);
    expect(screen.loading.value).toBe(false);
    expect(screen.conversationTag.value).toBe(MAIN_TAB);
    // Compares identity, not content: the screen must show the very object in the conversation's
    // list, not the one the route handed over.
    expect(screen.message.value).toBe(main.messages.value[0]);
    // The selection carries only the clause; the controller adds the current answer as its message
    // before passing it on.
    await screen.handleArticleTap({ spec: screen.message.value.specs![0] });
    // The conversation wrote a new copy of the answer; the screen follows it.
    expect(screen.message.value).toBe(main.messages.value[0]);
    expect(screen.message.value.specs![0]).toMatchObject({ articleStatus: ProgressStatus.finish });
    expect(screen.message.value.specs![0]?.articleText).not.toBe('');
  }, 30_000);

  it('a failed explanation reads "无" and loads on the next tap, and the conversation keeps it', async () => {
    const main = await conversation(MAIN_TAB, MAIN_TAB);
    const answer = await answered(main);
    const screen = open({ message: answer, tag: MAIN_TAB });
    // The error meets the first article request only, so the second tap gets a normal reply.
    await gateway.planError({ code: '400', path: ARTICLE, errorMsg: '条文说明加载失败' });
    await screen.handleArticleTap({ spec: screen.message.value.specs![0] });
    expect(screen.message.value.specs![0]).toMatchObject({ articleStatus: ProgressStatus.failure, articleText: '无' });
    await screen.handleArticleTap({ spec: screen.message.value.specs![0] });
    // Looked up by id because loading replaces the answer in the list with a new copy, and the
    // object held in "answer" stays as it was.
    const kept = main.messages.value.find((m) => m.id === answer.id)!.specs![0];
    expect(kept?.articleStatus).toBe(ProgressStatus.finish);
    expect(kept?.articleText).not.toBe('无');
    // Two requests prove that the failed text was not treated as a finished one, which would have
    // made the second tap skip the request.
    expect(await gateway.received(ARTICLE)).toHaveLength(2);
  }, 30_000);

  it('a confirmed question from the drawing assistant goes out in the assistant, not at home', async () => {
    const main = await conversation(MAIN_TAB, MAIN_TAB);
    // Both conversations are registered at once, so a question sent to the wrong one would show up
    // in the other's list.
    const drawing = await conversation(SUB_TAB, DRAWING_TAG);
    const answer = await answered(drawing);
    const screen = open({ message: answer, tag: DRAWING_TAG });
    // Replaces the real navigation and counts the closings, as the screen was never pushed as a
    // page here.
    const back = vi.spyOn(Navigator, 'back').mockReturnValue(true);
    // Taken before the send; the same count at the end shows that the home conversation received
    // nothing.
    const homeEntries = main.messages.value.length;
    confirmNextDialog();
    screen.handleMessageSend(new MessageDTO({ content: '8.5.1 受力钢筋最小配筋率 #delay:0', dialogType: 1, deepThink: 0 }));
    await until(() => back.mock.calls.length === 1, 'the screen to close');
    // The question is expected at index 1 because its answer is placed in front of it. Checking
    // the text as well keeps the wait from ending on the earlier exchange, which has also stopped
    // streaming.
    await until(() => !drawing.isStreaming.value && drawing.messages.value[1]?.content === '8.5.1 受力钢筋最小配筋率 #delay:0', 'the question');
    await until(() => drawing.messages.value[0]?.associateStatus !== ProgressStatus.loading, 'the follow-ups');
    expect(main.messages.value).toHaveLength(homeEntries);
    expect(alert.mock.calls[0]?.[0]).toMatchObject({ sTitle: '提示', sContent: '以当前高亮内容查询?' });
  }, 30_000);

  it('a clause question of the assistant view goes out as kind 6; a refused send still closes the screen', async () => {
    const main = await conversation(MAIN_TAB, MAIN_TAB);
    const answer = await answered(main, 6);
    const screen = open({ message: answer, tag: MAIN_TAB });
    const back = vi.spyOn(Navigator, 'back').mockReturnValue(true);
    confirmNextDialog();
    // The message is built with kind 1, and handleAssistantSend overwrites it with 6 before the
    // dialog opens, so the 6 in the request below comes from the controller.
    screen.handleAssistantSend(new MessageDTO({ content: '钢筋锚固长度 #delay:0', dialogType: 1, deepThink: 0 }));
    await until(() => back.mock.calls.length === 1, 'the screen to close');
    await until(() => !main.isStreaming.value, 'the answer');
    await until(() => main.messages.value[0]?.associateStatus !== ProgressStatus.loading, 'the follow-ups');
    // Takes the last request because the question asked by answered() was already received on the
    // same path.
    const sent = (await gateway.received(CHAT)).at(-1)?.body as { content: string; dialogType: number };
    expect(sent).toMatchObject({ content: '钢筋锚固长度 #delay:0', dialogType: 6 });
    // Makes the conversation look busy with an answer, so it refuses the next question. The screen
    // closes even so, because the controller goes back in a finally block.
    main.isStreaming.value = true;
    confirmNextDialog();
    screen.handleMessageSend(new MessageDTO({ content: '再问', dialogType: 1, deepThink: 0 }));
    await until(() => back.mock.calls.length === 2, 'the screen to close again');
    expect((await gateway.received(CHAT)).map((r) => (r.body as { content: string }).content)).not.toContain('再问');
  }, 30_000);

  it('without a page there is no dialog', async () => {
    const main = await conversation(MAIN_TAB, MAIN_TAB);
    const screen = open(main.messages.value[0]!);
    // Overrides the page set in beforeEach. The send then returns before showing the dialog, all
    // synchronously, so the check below needs no waiting.
    vi.spyOn(Navigator, 'current', 'get').mockReturnValue(undefined);
    screen.handleMessageSend(new MessageDTO({ content: '问', dialogType: 1, deepThink: 0 }));
    expect(alert).not.toHaveBeenCalled();
  });

  it('a block card opens its drawing through the drawings port, at the tapped block', async () => {
    const drawing = await conversation(SUB_TAB, DRAWING_TAG);
    const opened: Array<[string, unknown]> = [];
    const opener: BimModelOpener = {
      openModelByNodeId: async (nodeId, opts) => {
        opened.push([nodeId, opts?.extraData]);
      },
    };
    // The port must be provided before the tap, as the conversation obtains the opener through it.
    // This opener only records its calls.
    Ports.provide(BimPortToken, { create: () => opener, registered: () => ({ uploadFile: async () => undefined }) });
    const block = (id: string) => Object.assign(new SmartBimBlock(), { _id: id, nodeId: 50012, layoutName: '布局1', location_information: [] });
    const group = new SmartBim([block('b1'), block('b2')]);
    // Which answer is opened does not matter here: a block tap passes on the block's id and the
    // groups, not the message.
    const screen = open({ message: drawing.messages.value[0]!, tag: DRAWING_TAG });
    screen.handleSmartBimTap(group.blocks[1]!, [group]);
    await until(() => opened.length === 1, 'the drawing');
    expect(opened[0]?.[0]).toBe(String(group.nodeId));
    // The tapped block b2 is second in its group, which gives the zero-based index 1.
    expect(opened[0]?.[1]).toMatchObject({ current: 1 });
  });
});
