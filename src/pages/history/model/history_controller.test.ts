// The history controller against the local gateway over HTTP: paging through a member's conversations,
// switching, renaming and deleting them as the server records it.
import { ref } from 'vue';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiRepository } from '@/shared/api/api_repository';
import { DialogBoxRecord } from '@/shared/api/models/response/dialog_box_record';
import { DialogBoxRecordResponse } from '@/shared/api/models/response/dialog_box_record_response';
import { CLOSE_DELAY_MS, HistoryController } from '@/pages/history/model/history_controller';
import { Navigator } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { CommonWidget } from '@/shared/ui/common_widget';
import { ConversationBoxController, MAIN_TAB } from '@/widgets/conversation/model/conversation_box_controller';
import { LocalGatewayHarness, until } from '../../../../test/fixtures/local_gateway_harness';

// Vitest moves these mocks above the imports, so the controller and the repositories already load
// with the replaced modules.
vi.mock('@/shared/api/api_constants', () => import('../../../../test/fixtures/api_constants_stub'));
vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));
vi.mock('@/shared/ui/loading_indicator', () => ({
  LoadingIndicator: { show: vi.fn(), dismiss: vi.fn(), isShowing: () => false, addStatusListener: vi.fn(), removeAllStatusListeners: vi.fn() },
}));

const LIST = '/api-gateway/technical-assistant/api/dialog-box/dialog-box-list';
const toast = vi.mocked(CommonWidget.toast);
const gateway = new LocalGatewayHarness();

/** The main conversation as the history screen sees it. */
function mainConversation(dialogBoxId: number) {
  // The controller reads the open conversation from dialogBoxId and calls the two handlers, so
  // these three members are enough. Registration uses the class together with the main tab's tag,
  // the pair it is looked up by.
  const main = { dialogBoxId: ref(dialogBoxId), handleChangeDialogBox: vi.fn(), onResetDialog: vi.fn() };
  Registry.put(main as unknown as ConversationBoxController, { as: ConversationBoxController, tag: MAIN_TAB });
  return main;
}

/**
 * Signs in, registers the main conversation and only then the history controller, which loads its
 * first page by itself on registration. The wait ends when records arrive or when the total is no
 * longer 1; the second part is needed for a member without conversations, whose list stays empty
 * while the total becomes 0.
 */
async function openHistory(memberId: string, current = 0) {
  const { repository } = await gateway.signIn(memberId);
  const main = mainConversation(current);
  const controller = Registry.put(new HistoryController(repository));
  await until(() => controller.records.value.length > 0 || controller.totalCount !== 1, 'the first page');
  return { controller, main, repository };
}

function toasts(): string[] {
  return toast.mock.calls.map((c) => c[0]);
}

beforeAll(() => gateway.start());
afterAll(() => gateway.stop());
// The toast mock is made once for the whole run of these tests, so its calls have to be cleared
// each time. The gateway is reset as well, because the tests change its conversations and count
// the requests it received.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  toast.mockClear();
  Registry.reset();
  await gateway.reset();
});
afterEach(() => {
  // Real timers have to come back after the switching test, or a later test that waits on a timer
  // would stall.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('paging', () => {
  it('pages through 45 conversations in pages of 20, then says there is no more without asking', async () => {
    const { controller } = await openHistory('10004', 6001);
    expect(controller.records.value).toHaveLength(20);
    expect(controller.totalCount).toBe(45);
    // The next page is worked out from the current one each time: 20 records, then 40, then the
    // last 5 make 45.
    await controller.loadDialogBoxRecordHistory(controller.page + 1);
    await controller.loadDialogBoxRecordHistory(controller.page + 1);
    expect(controller.records.value).toHaveLength(45);
    expect(controller.page).toBe(3);
    // Counting distinct ids shows that no conversation was repeated or skipped between pages.
    expect(new Set(controller.records.value.map((r) => r.dialogBoxId)).size).toBe(45);
    // ISO times read with a blank between date and time.
    expect(controller.records.value.find((r) => r.dialogBoxId === 6001)?.lastConversationTime).toBe('2025-06-18 16:42:10');
    expect(controller.records.value.every((r) => !r.lastConversationTime.includes('T'))).toBe(true);
    // All 45 records are loaded, so page 4 is answered locally: a toast appears, the page stays 3,
    // and the gateway has seen requests for pages 1 to 3 only.
    await controller.loadDialogBoxRecordHistory(4);
    expect(toasts()).toEqual(['没有更多数据']);
    expect(controller.page).toBe(3);
    expect((await gateway.received(LIST)).map((r) => new URLSearchParams(r.query).get('currentPage'))).toEqual(['1', '2', '3']);
  });

  it('with no conversation the list is empty, and a pull asks the server again', async () => {
    const { controller } = await openHistory('10005');
    expect(controller.records.value).toEqual([]);
    expect(controller.totalCount).toBe(0);
    // Page 1 is a refresh and is exempt from the "no more" check, even with a total of 0. The
    // gateway therefore receives two requests: the opening one and this pull.
    await controller.loadDialogBoxRecordHistory(1);
    expect(toasts()).toEqual([]);
    expect(await gateway.received(LIST)).toHaveLength(2);
  });

  it('page 1 replaces the list; a failed load leaves it as it was', async () => {
    const { controller } = await openHistory('10004');
    await controller.loadDialogBoxRecordHistory(2);
    // The planned error meets the request for page 3. The list keeps its 40 records and the page
    // stays 2, so the same page could be asked for again; the load of page 1 afterwards succeeds
    // and cuts the list back to 20.
    await gateway.planError({ code: '400', path: LIST, errorMsg: '服务异常' });
    await controller.loadDialogBoxRecordHistory(3);
    expect(controller.records.value).toHaveLength(40);
    expect(controller.page).toBe(2);
    await controller.loadDialogBoxRecordHistory(1);
    expect(controller.records.value).toHaveLength(20);
    expect(controller.page).toBe(1);
  });

  it('a reply without a total counts as one page', async () => {
    // The reply is made by hand here, with undefined as its total. The total then counts as 1, so
    // page 2 is refused with a toast and the repository is called just once.
    const reply = new DialogBoxRecordResponse([new DialogBoxRecord(1, '一', '2025-06-01T08:00:00')], undefined);
    const repository = { conversationRepository: { getDialogBoxRecords: vi.fn(async () => reply) } } as unknown as ApiRepository;
    mainConversation(0);
    const controller = Registry.put(new HistoryController(repository));
    await until(() => controller.records.value.length === 1, 'the first page');
    expect(controller.totalCount).toBe(1);
    await controller.loadDialogBoxRecordHistory(2);
    expect(toasts()).toEqual(['没有更多数据']);
    expect(repository.conversationRepository.getDialogBoxRecords).toHaveBeenCalledTimes(1);
  });
});

describe('switching', () => {
  it('the current conversation does nothing; another switches the main one and closes 300 ms later', async () => {
    const { controller, main } = await openHistory('10004', 6001);
    // Fake timers start only after the history has opened, since opening it waits for real HTTP
    // replies.
    vi.useFakeTimers();
    const back = vi.spyOn(Navigator, 'back').mockReturnValue(true);
    controller.handleChangeDialogBox(new DialogBoxRecord(6001, '', ''));
    // Waiting twice the delay shows that tapping the current conversation has not even scheduled a
    // close.
    vi.advanceTimersByTime(CLOSE_DELAY_MS * 2);
    expect(main.handleChangeDialogBox).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    // The main conversation and the marked id change at once; only the closing waits. After 299 ms
    // the screen is still open, and one more millisecond closes it.
    controller.handleChangeDialogBox(new DialogBoxRecord(6007, '', ''));
    expect(main.handleChangeDialogBox).toHaveBeenCalledWith(6007);
    expect(controller.currentDialogBoxId.value).toBe(6007);
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 1);
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('renaming and deleting', () => {
  // The result of the call is the server's verdict: true for an accepted name, false for a refused
  // one. The name is sent exactly as typed, so three blanks reach the server.
  it.each([
    ['a new name', '新的名称', true],
    ['blanks, sent untrimmed and refused by the server', '   ', false],
  ])('renaming to %s', async (_what, name, accepted) => {
    const { controller } = await openHistory('10004', 6001);
    expect(await controller.handleEditConversation(name, 6003)).toBe(accepted);
    const sent = await gateway.received('/api-gateway/technical-assistant/api/dialog-box/6003');
    expect(sent.map((r) => r.body)).toEqual([{ dialogBoxName: name, dialogBoxId: 6003 }]);
    // The list is loaded afresh, so the names checked are those the server holds and not a local
    // change.
    await controller.loadDialogBoxRecordHistory(1);
    const names = controller.records.value.map((r) => r.dialogBoxName);
    expect(names.includes(name)).toBe(accepted);
  });

  // The deleted conversation is the open one, so the main controller is reset and moved to id 0,
  // which the history then marks as current. The reload shows the total down from 45 to 44.
  it('deleting the conversation the main one shows starts it afresh', async () => {
    const { controller, main } = await openHistory('10004', 6001);
    expect(await controller.handleDelConversation(6001)).toBe(true);
    expect(main.onResetDialog).toHaveBeenCalledTimes(1);
    expect(main.handleChangeDialogBox).toHaveBeenCalledWith(0);
    expect(controller.currentDialogBoxId.value).toBe(0);
    await controller.loadDialogBoxRecordHistory(1);
    expect(controller.totalCount).toBe(44);
  });

  // Conversation 6001 is open while 6002 is deleted, so neither handler of the main one may run
  // and 6001 stays marked. Deleting 6002 again is refused because it is already gone, and the call
  // answers false instead of throwing.
  it('deleting another conversation leaves the main one alone; a refused delete answers false', async () => {
    const { controller, main } = await openHistory('10004', 6001);
    expect(await controller.handleDelConversation(6002)).toBe(true);
    expect(main.onResetDialog).not.toHaveBeenCalled();
    expect(main.handleChangeDialogBox).not.toHaveBeenCalled();
    expect(controller.currentDialogBoxId.value).toBe(6001);
    expect(await controller.handleDelConversation(6002)).toBe(false);
  });
});
