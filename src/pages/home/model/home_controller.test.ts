// @vitest-environment happy-dom
import { Ports } from '@/shared/platform/port_token';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, ref, shallowRef, type Ref } from 'vue';
import { ApiProvider } from '@/shared/api/api_provider';
import { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { LoggedInUserResponse } from '@/shared/api/models/response/logged_in_user_response';
import { PrjResponse } from '@/shared/api/models/response/prj_response';
import { ProjectInfoResponse } from '@/shared/api/models/response/project_info_response';
import { HomeController } from '@/pages/home/model/home_controller';
import { homePort } from '@/shared/platform/home_port';
import { RecordingPush, PushToken } from '@/shared/platform/push';
import { Navigator } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import type { CaseViewService } from '@/features/conversation_tour/model/case_view_service';
import { EventBusData, EventService, type EventName } from '@/shared/lib/event_service';
import { LogService } from '@/shared/lib/log_service';
import { SensorsAnalyticsService } from '@/shared/lib/sensors_analytics_service';
import { MemoryPreferences, StorageService } from '@/shared/lib/storage_service';
import type { UserService } from '@/entities/user/model/user_service';
import { AppUpdateUtils } from '@/features/app_update/model/app_update_utils';
import { AuthUtil } from '@/features/undo_project_deletion/model/auth_util';
import { UndoDelProjectToken } from '@/features/undo_project_deletion/model/project_deletion_undo';
import { CommonWidget, type AlertDialogOptions } from '@/shared/ui/common_widget';
import type { DialogHandle } from '@/shared/ui/dialog_stack';
import { ConversationBoxController, MAIN_TAB } from '@/widgets/conversation/model/conversation_box_controller';
import { WeChatDialog } from '@/features/share_to_wechat/model/dialog_wechat';
import { envelope, FakeApiService, type RecordedCall } from '../../../../test/fixtures/fake_api_service';

/**
 * Vitest lifts vi.mock calls above the imports and ordinary declarations. The spy goes through
 * vi.hoisted so that it is lifted as well and exists for the captcha mock below.
 */
const refreshCaptcha = vi.hoisted(() => vi.fn(async () => undefined));

// The dialog mock resolves at once and draws nothing. Tests therefore play the user themselves:
// they fetch the recorded options through lastDialog() and call onConfirm, onCancel or wContent
// directly.
vi.mock('@/shared/ui/common_widget', () => ({
  CommonWidget: { toast: vi.fn(async () => undefined), showAlertDialog: vi.fn(async () => undefined) },
}));
vi.mock('@/features/app_update/model/app_update_utils', () => ({ AppUpdateUtils: { checkAndShowUpdate: vi.fn(async () => undefined) } }));
vi.mock('@/features/share_to_wechat/model/dialog_wechat', () => ({ WeChatDialog: { show: vi.fn() } }));
vi.mock('@/shared/ui/html_parser.vue', () => ({ default: { name: 'HtmlParser', render: () => null } }));
vi.mock('@/features/defense_captcha/ui/defense_captcha.vue', async () => {
  // Vue is imported inside the factory because the lifted factory cannot rely on the bindings of
  // the imports at the top.
  const { defineComponent: define, h: make } = await import('vue');
  return {
    default: define({
      name: 'DefenseCaptcha',
      props: { fetch: { type: Function, required: true } },
      setup(_props, { expose }) {
        // A component whose setup returns a render function shows a parent's ref nothing of its
        // own unless it is exposed. Without this call the dialog could not reach refreshCaptcha.
        expose({ refreshCaptcha });
        return () => make('div');
      },
    }),
  };
});

const A = '/api-gateway/technical-assistant/api';
const toast = vi.mocked(CommonWidget.toast);
const alert = vi.mocked(CommonWidget.showAlertDialog);
const updateCheck = vi.mocked(AppUpdateUtils.checkAndShowUpdate);

/**
 * Gives the toast texts in the order shown since the last mockClear, so comparing with a whole
 * array also proves that no further toast appeared.
 */
function toasts(): string[] {
  return toast.mock.calls.map((c) => c[0]);
}

/**
 * Each round waits for a zero-delay timer, and all promise callbacks queued by then run before it
 * fires. Several rounds are needed for chains that themselves wait on timers or dynamic imports.
 * It depends on real timers.
 */
async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * Lets a test hold an asynchronous step open and finish it at a chosen moment. The promise
 * executor runs synchronously, so both functions are assigned before the return, which is what the
 * definite-assignment marks rely on.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The handle is fixed: isOpen stays true even after close() is called, and closed is already
 * resolved. Tests judge whether a dialog closes by the boolean its callback returns, not by this
 * object.
 */
const dialogHandle = (): DialogHandle => ({ isOpen: true, close: vi.fn(), closed: Promise.resolve() });

/**
 * Keeps the user state in refs and logs each default call to calls, so tests can check order
 * across the two methods. The starting project is 4002, the same id as the stored prjId and the
 * answer of the "latest" route.
 */
class FakeUserService {
  readonly userInfo = shallowRef<LoggedInUserResponse | undefined>(
    new LoggedInUserResponse({ mid: '10001', member_no: 'ZR10001', mName: '演示用户' }),
  );
  readonly prjInfo = shallowRef<ProjectInfoResponse | undefined>(new ProjectInfoResponse({ projectId: 4002, companyId: 2001 }));
  readonly userAvatar = shallowRef<string | undefined>(undefined);
  readonly userAuthInfo = shallowRef(undefined);
  readonly calls: string[] = [];
  initUserInfo = vi.fn(async () => {
    this.calls.push('initUserInfo');
  });
  /**
   * The log entry and the new prjInfo both come from this implementation. A mockRejectedValueOnce
   * replaces it for one call, so a failed load leaves no entry in calls and the project unchanged;
   * only the spy's own record shows it.
   */
  updatePrj = vi.fn(async (projectId: number) => {
    this.calls.push(`updatePrj:${projectId}`);
    this.prjInfo.value = new ProjectInfoResponse({ projectId });
  });
}

interface Harness {
  controller: HomeController;
  api: FakeApiService;
  storage: StorageService;
  events: EventService;
  user: FakeUserService;
  conversation: { initBiz: ReturnType<typeof vi.fn>; isStreaming: Ref<boolean>; onNewDialog: ReturnType<typeof vi.fn> };
  fired: EventName[];
  track: ReturnType<typeof vi.fn>;
  /** Answers by path; a test replaces one to script it. */
  routes: Map<string, (call: RecordedCall) => unknown>;
}

/**
 * Builds the controller with its surroundings but does not start it. Tests that depend on bus
 * events or start-up work call start() themselves; the others begin with an empty call log.
 */
async function makeHarness(opts: { shown?: boolean; stored?: Record<string, string> } = {}): Promise<Harness> {
  // The values in opts.stored are spread last, so they override or extend the defaults. No
  // jPushRegistrationId is among the defaults, which makes the controller ask the push service
  // unless a test stores one.
  const storage = await new StorageService(
    new MemoryPreferences({ url: 'http://127.0.0.1:8787', accessToken: 'bearer t', refreshToken: 'r', mid: '10001', coId: '2001', deptId: '3002', prjId: '4002', dialogBoxId: '7', ...opts.stored }),
  ).init();
  Registry.put(storage);
  Registry.put(new LogService());
  const events = Registry.put(new EventService());
  const track = vi.fn();
  // The object is a plain literal, so "as" names the class under which it is registered. The
  // conversation below is put the same way, with the main tab's tag in addition.
  Registry.put({ trackEvent: track } as unknown as SensorsAnalyticsService, { as: SensorsAnalyticsService });
  const routes = new Map<string, (call: RecordedCall) => unknown>([
    [`${A}/member/update-terminal`, () => envelope({ success: true })],
    [`${A}/member-organize/switch`, () => envelope({ success: true })],
    [`${A}/member-organize/latest`, () => envelope({ success: true, data: { projectId: 4002 } })],
    [`${A}/member-organize/list`, () => envelope({ success: true, data: { list: [{ projectId: 4003, organizeName: '鼓楼' }] } })],
    [`${A}/version/list`, () => envelope({ success: true, data: [] })],
    [`${A}/organize/cancel-delete/4001`, () => envelope({ success: true })],
    [`${A}/captcha/flow-control-check`, () => envelope({ success: true, data: { check: false } })],
    [`${A}/drawing/version/update`, () => envelope({ success: true })],
  ]);
  // Looks the answer up at the time of each request, so a route replaced in the middle of a test
  // counts from the next call. The query is cut off first: ".../flow-control-check?checkCode=abcd"
  // finds the key ending in "flow-control-check". A path without a route throws with its method
  // and path.
  const api = new FakeApiService().always(async (call) => {
    const route = routes.get(call.path.split('?')[0]);
    if (route === undefined) throw new Error(`unexpected ${call.method} ${call.path}`);
    // A route may return a promise, which keeps the request pending until the test resolves it. A
    // returned Error is thrown, so a route can script a failure simply by giving back a
    // MessageException.
    const answer = await route(call);
    if (answer instanceof Error) throw answer;
    return answer as ReturnType<typeof envelope>;
  });
  const repository = new ApiRepository(new ApiProvider(api.service));
  Registry.put(repository);
  const conversation = { initBiz: vi.fn(async () => undefined), isStreaming: ref(false), onNewDialog: vi.fn() };
  Registry.put(conversation as unknown as ConversationBoxController, { tag: MAIN_TAB, as: ConversationBoxController });
  const fired: EventName[] = [];
  // Subscribed before the controller exists, so the list holds the events the test fires as well
  // as those the controller sends, in order.
  events.on((e) => fired.push(e.name));
  // Only these two routes exist. Ending the session really navigates to "/auth", whereas tests
  // that open "/history" or "/new_project" replace Navigator.toNamed instead.
  Navigator.start({
    routes: [
      { name: '/home', page: () => ({ render: () => null }) },
      { name: '/auth', page: () => ({ render: () => null }) },
    ],
    initialRoute: '/home',
  });
  const user = new FakeUserService();
  // By default the tour counts as already seen, which lets start() run the update check straight
  // away. Passing shown: false gives the new user, whose check waits for "case_view_complete".
  const caseView = { isShown: opts.shown ?? true } as CaseViewService;
  const controller = new HomeController(repository, storage, user as unknown as UserService, events, caseView);
  return { controller, api, storage, events, user, conversation, fired, track, routes };
}

/**
 * Compares the end of the path after dropping the query, and keeps the order of the requests, so
 * mapping the result to bodies checks both content and sequence.
 */
function callsTo(h: Harness, suffix: string): RecordedCall[] {
  return h.api.calls.filter((c) => c.path.split('?')[0].endsWith(suffix));
}

/** The options of the last dialog the controller asked for. */
function lastDialog(): AlertDialogOptions {
  const options = alert.mock.calls.at(-1)?.[0];
  if (options === undefined) throw new Error('no dialog was shown');
  return options;
}

// The notices and the update check load when first used; loaded once here, each is at hand within a settle.
beforeAll(async () => {
  await import('@/pages/home/model/home_notices');
  await import('@/features/app_update/model/app_update_utils');
});

// mockClear forgets the recorded calls but keeps the implementations, so the module mocks go on
// resolving. The spies live as long as the file's modules, and without this the call counts would
// add up from test to test.
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  toast.mockClear();
  alert.mockClear();
  updateCheck.mockClear();
  refreshCaptcha.mockClear();
  vi.mocked(WeChatDialog.show).mockClear();
  Ports.provide(PushToken, new RecordingPush());
});

// The harness registers the same classes and starts the navigator anew for each test, so both are
// taken down here. Real timers are restored because settle() would otherwise wait on a clock that
// does not move.
afterEach(() => {
  Navigator.stop();
  Registry.reset();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('loads the user, runs the update check for a user who saw the tour, then reports the stored push id', async () => {
    const h = await makeHarness({ stored: { jPushRegistrationId: 'stored-id' } });
    await h.controller.start();
    await settle();
    expect(h.user.calls).toEqual(['initUserInfo']);
    expect(updateCheck).toHaveBeenCalledTimes(1);
    expect(callsTo(h, '/member/update-terminal').map((c) => c.body)).toEqual([{ mFlag: 'stored-id' }]);
    expect(homePort()).toBe(h.controller);
    // Only the fixed start is compared: the stored url followed by the page path. What comes after
    // "data=" is left open.
    expect(h.controller.patrolUrl.startsWith('http://127.0.0.1:8787/smallapp/voze-quillo-h5/#/pages/splash?data=')).toBe(true);
  });

  it('asks the push service for the id when none is stored', async () => {
    // The id is set and the port provided before start(), replacing the push object from
    // beforeEach, so the controller reads "live-id" during start-up.
    const push = new RecordingPush();
    push.registrationId = 'live-id';
    Ports.provide(PushToken, push);
    const h = await makeHarness();
    await h.controller.start();
    expect(callsTo(h, '/member/update-terminal').map((c) => c.body)).toEqual([{ mFlag: 'live-id' }]);
  });

  it('keeps the update check of a new user for the end of the tour, after the conversation has reloaded', async () => {
    const h = await makeHarness({ shown: false });
    await h.controller.start();
    expect(updateCheck).not.toHaveBeenCalled();
    // The reload is held open so that the order can be seen: after the tour ends initBiz has been
    // called but the update check has not. Only resolving the promise lets the check run, which
    // rules out the two merely being started together.
    const reload = deferred<undefined>();
    h.conversation.initBiz.mockReturnValueOnce(reload.promise);
    h.events.fire(new EventBusData('case_view_complete'));
    await settle();
    expect(h.conversation.initBiz).toHaveBeenCalledTimes(1);
    expect(updateCheck).not.toHaveBeenCalled();
    reload.resolve(undefined);
    await settle();
    expect(updateCheck).toHaveBeenCalledTimes(1);
  });

  it('ends at a failing step: no update check and no push report', async () => {
    const h = await makeHarness();
    // The first step of start() fails, and the rejection reaches the caller. The empty toast list
    // shows that the controller adds no message of its own on this path.
    h.user.initUserInfo.mockRejectedValueOnce(new MessageException('网络错误'));
    await expect(h.controller.start()).rejects.toThrow('网络错误');
    expect(updateCheck).not.toHaveBeenCalled();
    expect(callsTo(h, '/member/update-terminal')).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it('lets go of the conversation, the bus and the home port when it closes', async () => {
    const h = await makeHarness();
    await h.controller.start();
    h.controller.onClose();
    expect(Registry.isRegistered(ConversationBoxController, MAIN_TAB)).toBe(false);
    expect(() => homePort()).toThrow();
    // An event that would open the ban notice while the controller is listening is fired after
    // onClose(). No dialog follows, so the bus subscription has ended along with the
    // registrations.
    h.events.fire(new EventBusData('user_banned'));
    await settle();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the expired session', () => {
  it.each([
    ['with the request path', '/api-gateway/x', '/api-gateway/x'],
    ['without data', undefined, ''],
  ])('reports "tokenLose" %s before the notice, and its confirmation ends the session', async (_case, data, url) => {
    const h = await makeHarness();
    await h.controller.start();
    // Both mocks write to one array, because separate call counts could not show that the event is
    // tracked before the notice appears.
    const order: string[] = [];
    h.track.mockImplementation(() => order.push('track'));
    alert.mockImplementation(async () => {
      order.push('notice');
    });
    const offAll = vi.spyOn(Navigator, 'offAllNamed');
    h.events.fire(EventBusData.text('token_expired', data));
    await settle();

    expect(order).toEqual(['track', 'notice']);
    const [event, properties] = h.track.mock.calls[0] as [string, Record<string, unknown>];
    expect(event).toBe('tokenLose');
    // The ids are expected as numbers although storage holds them as strings such as "2001". Since
    // toEqual rejects additional defined properties, the user's name may not be added to the event
    // unnoticed.
    expect(properties).toEqual({ mNo: 'ZR10001', mid: '10001', coId: 2001, pjId: 4002, url });
    // The stored access token is "bearer t", so finding "bearer" anywhere in the serialized
    // properties would mean that the token had been put into the event.
    expect(JSON.stringify(properties)).not.toContain('bearer');

    const notice = lastDialog();
    expect([notice.sTitle, notice.sContent, notice.showCancelButton]).toEqual(['提示', '用户凭证已失效，请重新登录！', false]);
    const removed: string[] = [];
    // The original method is bound before the spy takes its place. The replacement can then note
    // the key and still remove it; calling h.storage.remove inside it would call the spy again
    // without end.
    const remove = h.storage.remove.bind(h.storage);
    vi.spyOn(h.storage, 'remove').mockImplementation((key) => {
      removed.push(key);
      remove(key);
    });
    await notice.onConfirm?.(dialogHandle());
    expect(removed).toEqual(['accessToken', 'refreshToken', 'coId', 'deptId', 'prjId', 'dialogBoxId']);
    // The member id is not among the removed keys and remains stored after the session ends, while
    // the tokens, the organisation ids and the conversation id go.
    expect(h.storage.getString('mid')).toBe('10001');
    expect(offAll).toHaveBeenCalledWith('/auth');
  });
});

describe('the session notices', () => {
  it('shows the ban notice; "联系客服" opens the customer-service dialog', async () => {
    const h = await makeHarness();
    await h.controller.start();
    h.events.fire(new EventBusData('user_banned'));
    await settle();
    const notice = lastDialog();
    expect([notice.sContent, notice.cancelButtonText, notice.confirmButtonText]).toEqual([
      '当前账号行为异常，系统已暂时封禁。如有疑问，请联系客服',
      '确定',
      '联系客服',
    ]);
    await notice.onConfirm?.(dialogHandle());
    // The customer-service dialog's code loads when it is first asked for.
    await vi.waitFor(() => expect(WeChatDialog.show).toHaveBeenCalledWith('客服微信'));
  });

  it('keeps the removed-from-project notice open when the user has no project', async () => {
    const h = await makeHarness();
    await h.controller.start();
    h.routes.set(`${A}/member-organize/list`, () => envelope({ success: true, data: { list: [] } }));
    h.events.fire(new EventBusData('not_in_project'));
    await settle();
    // The callback's answer decides about the dialog: false leaves it open, true lets it close.
    // With an empty project list there is nothing to switch to, so the user stays at the notice
    // and gets a toast.
    expect(await lastDialog().onConfirm?.(dialogHandle())).toBe(false);
    expect(toasts()).toEqual(['该用户没有项目，请联系管理员']);
    const list = callsTo(h, '/member-organize/list')[0];
    expect(list.headers).toMatchObject({ 'voze-auto-loading': 'on', 'voze-toast-error': 'on' });
    expect(list.query).toMatchObject({ currentPage: 1, pageSize: 999999 });
  });

  it('switches the removed user to the first project, then reloads it once more', async () => {
    const h = await makeHarness();
    await h.controller.start();
    h.events.fire(new EventBusData('not_in_project'));
    await settle();
    expect(await lastDialog().onConfirm?.(dialogHandle())).toBe(true);
    expect(callsTo(h, '/member-organize/switch').map((c) => c.body)).toEqual([{ projectId: 4003 }]);
    // The first entry, "initUserInfo" from start(), is cut off. The default list offers project
    // 4003, which is loaded once by the switch and once more by the notice's own reload, hence the
    // two equal entries.
    expect(h.user.calls.slice(1)).toEqual(['updatePrj:4003', 'updatePrj:4003']);
  });

  it('renews the anti-abuse image after a refused answer and asks for an answer first', async () => {
    const h = await makeHarness();
    await h.controller.start();
    h.events.fire(new EventBusData('user_behavior_abnormal'));
    await settle();
    const notice = lastDialog();
    expect(notice.sTitle).toBe('安全验证');
    // The content is drawn as the dialog draws it, so the dialog reaches the captcha's state.
    const host = document.createElement('div');
    const app = createApp(defineComponent({ render: () => notice.wContent?.(dialogHandle()) }));
    app.mount(host);
    // The captcha's code loads with the dialog.
    await settle();
    // The root component renders the dialog content directly, so its subTree is the content's
    // vnode. That vnode's props hold the onChanged listener, which the test calls in place of
    // typing; the mocked captcha itself declares only fetch.
    const captcha = app._instance?.subTree.component;
    expect(await notice.onConfirm?.(dialogHandle())).toBe(false);
    expect(toasts()).toEqual(['请输入验证码']);
    (captcha?.vnode.props as { onChanged: (t: string) => void }).onChanged('abcd');
    // The default route answers check: false, so "abcd" is refused: the dialog stays open and the
    // image is renewed once. The empty attempt before it sent no request, which is why the first
    // recorded call carries the code.
    expect(await notice.onConfirm?.(dialogHandle())).toBe(false);
    expect(refreshCaptcha).toHaveBeenCalledTimes(1);
    expect(callsTo(h, '/captcha/flow-control-check')[0].path.endsWith('?checkCode=abcd')).toBe(true);
    h.routes.set(`${A}/captcha/flow-control-check`, () => envelope({ success: true, data: { check: true } }));
    // No new onChanged call is made in between, so the text entered earlier is still held after
    // the refusal and is sent again, this time with success.
    expect(await notice.onConfirm?.(dialogHandle())).toBe(true);
    expect(toasts()).toContain('安全验证成功');
    app.unmount();
  });

  it('closes the project drop-down on "project_pre_delete" and comes back to the conversation on "del_project"', async () => {
    const h = await makeHarness();
    await h.controller.start();
    const dismiss = vi.spyOn(h.controller.dropdownController, 'onDismiss');
    h.events.fire(EventBusData.text('project_pre_delete'));
    // Leaving the conversation first gives the last check its meaning: the controller starts from
    // tab 3, so "home" and page 0 can only come from "del_project".
    await h.controller.switchTab(3);
    h.events.fire(new EventBusData('del_project'));
    await settle();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect([h.controller.currentTab.value, h.controller.pageController.value]).toEqual(['home', 0]);
  });
});

describe('tabs', () => {
  // The name and the page number are checked together because the tab and the page controller must
  // move in step. An index outside the known ones, here 9, falls back to the conversation on page
  // 0.
  it.each([
    [1, 'bim', 1],
    [2, 'patrol', 2],
    [3, 'me', 3],
    [9, 'home', 0],
  ])('index %d shows the %s page', async (index, tab, page) => {
    const h = await makeHarness();
    await h.controller.switchTab(index);
    expect([h.controller.currentTab.value, h.controller.pageController.value]).toEqual([tab, page]);
  });

  it('offers the drawing upgrade on every entry to the drawings while the server announces it', async () => {
    const h = await makeHarness();
    // The wanted key comes second on purpose, so the offer must be found by searching the list and
    // not by looking at its first entry. Two entries to the tab give two offers, so showing it
    // once does not suppress the next.
    h.routes.set(`${A}/version/list`, () => envelope({ success: true, data: [{ versionKey: 'other' }, { versionKey: 'newDrawingConvert' }] }));
    await h.controller.switchTab(1);
    await h.controller.switchTab(1);
    await settle();
    expect(alert.mock.calls.map((c) => c[0]?.sTitle)).toEqual(['更新说明', '更新说明']);
    h.routes.set(`${A}/version/list`, () => new MessageException('失败'));
    // A failed version request is swallowed: switchTab still resolves, and the dialog count stays
    // at the two from before.
    await h.controller.switchTab(1);
    await settle();
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('keeps the upgrade offer open after a failed "更新" and closes it after a failed "不更新"', async () => {
    const h = await makeHarness();
    h.routes.set(`${A}/version/list`, () => envelope({ success: true, data: [{ versionKey: 'newDrawingConvert' }] }));
    await h.controller.switchTab(1);
    await settle();
    const offer = lastDialog();
    h.routes.set(`${A}/drawing/version/update`, () => new MessageException('服务器繁忙'));
    // Both buttons meet the same server failure but answer differently. "更新" returns false so that
    // the user can try again; "不更新" returns true, since a failed refusal should not hold the user
    // in the dialog. The bodies show that each choice is sent.
    expect(await offer.onConfirm?.(dialogHandle())).toBe(false);
    expect(toasts()).toEqual(['更新失败，请稍后重试！']);
    expect(await offer.onCancel?.(dialogHandle())).toBe(true);
    expect(callsTo(h, '/drawing/version/update').map((c) => c.body)).toEqual([{ update: true }, { update: false }]);
    expect(callsTo(h, '/drawing/version/update')[0].headers).toMatchObject({ 'voze-auto-loading': 'on', 'voze-toast-error': 'on' });
  });
});

describe('project switch', () => {
  it('switches, reloads the project, resets the conversation and tells the app', async () => {
    const h = await makeHarness();
    await h.controller.switchProject(new PrjResponse({ projectId: 4003 }));
    expect(callsTo(h, '/member-organize/switch').map((c) => c.body)).toEqual([{ projectId: 4003 }]);
    expect(h.user.calls).toEqual(['updatePrj:4003']);
    // The stored conversation id begins as "7", so 0 proves that the switch has reset it before
    // the conversation is initialised again.
    expect(h.storage.getInt('dialogBoxId')).toBe(0);
    expect(h.conversation.initBiz).toHaveBeenCalledTimes(1);
    await settle();
    expect(h.fired).toEqual(['project_changed']);
  });

  it('runs a second pick only after the first switch has ended', async () => {
    const h = await makeHarness();
    const first = deferred<unknown>();
    // Only the switch to 4001 hangs; any other project is answered at once. If the second pick did
    // not wait, its request would be recorded within the settle, and the count of one would fail.
    h.routes.set(`${A}/member-organize/switch`, (call) =>
      (call.body as { projectId: number }).projectId === 4001 ? first.promise : envelope({ success: true }),
    );
    const a = h.controller.switchProject(new PrjResponse({ projectId: 4001 }));
    const b = h.controller.switchProject(new PrjResponse({ projectId: 4003 }));
    await settle();
    expect(callsTo(h, '/member-organize/switch')).toHaveLength(1);
    first.resolve(envelope({ success: true }));
    await Promise.all([a, b]);
    expect(callsTo(h, '/member-organize/switch').map((c) => c.body)).toEqual([{ projectId: 4001 }, { projectId: 4003 }]);
    expect(h.user.calls).toEqual(['updatePrj:4001', 'updatePrj:4003']);
    // The last pick wins. Were the two switches to overlap, the slower load of 4001 could finish
    // last and leave the wrong project shown.
    expect(h.user.prjInfo.value?.projectId).toBe(4003);
  });

  it.each([
    ['the server refuses the switch', 'switch'],
    ['the new project does not load', 'updatePrj'],
  ])('goes back to the server\'s current project when %s', async (_case, failing) => {
    const h = await makeHarness();
    if (failing === 'switch') {
      h.routes.set(`${A}/member-organize/switch`, () => new MessageException('该项目正在删除中'));
    } else {
      // The rejection applies to one call only. The load of 4003 fails, then the controller asks
      // for the latest project, gets 4002, and its second updatePrj succeeds with the default
      // implementation.
      h.user.updatePrj.mockRejectedValueOnce(new MessageException('项目不存在'));
    }
    await h.controller.switchProject(new PrjResponse({ projectId: 4003 }));
    await settle();
    expect(toasts()).toEqual(['切换项目失败']);
    expect(callsTo(h, '/member-organize/latest')).toHaveLength(1);
    expect(h.user.updatePrj).toHaveBeenLastCalledWith(4002);
    expect(h.user.prjInfo.value?.projectId).toBe(4002);
    expect(h.storage.getInt('dialogBoxId')).toBe(0);
    expect(h.conversation.initBiz).toHaveBeenCalledTimes(1);
    // The fallback ends like a successful switch: the conversation is reset and the app is told
    // once, since the project in use may have changed on the server even though the pick failed.
    expect(h.fired).toEqual(['project_changed']);
  });

  // The rows cover the separate outcomes of a pick. Status 2 marks a project in deletion and leads
  // to the notice; 4002 equals the fake user's current project and so sends nothing. The drop-down
  // is dismissed in all four.
  it.each([
    ['a project in deletion', new PrjResponse({ projectId: 4001, status: 2 }), false, 'notice'],
    ['any project while an answer streams', new PrjResponse({ projectId: 4003 }), true, 'busy'],
    ['the current project', new PrjResponse({ projectId: 4002 }), false, 'nothing'],
    ['another project', new PrjResponse({ projectId: 4003 }), false, 'switch'],
  ])('picking %s in the drop-down', async (_case, project, streaming, outcome) => {
    const h = await makeHarness();
    const notice = vi.spyOn(AuthUtil, 'showDeleteProjectDialog').mockImplementation(() => undefined);
    const dismiss = vi.spyOn(h.controller.dropdownController, 'onDismiss');
    h.conversation.isStreaming.value = streaming;
    h.controller.onProjectSelect(project);
    await settle();
    expect(dismiss).toHaveBeenCalled();
    expect(notice).toHaveBeenCalledTimes(outcome === 'notice' ? 1 : 0);
    expect(toasts()).toEqual(outcome === 'busy' ? ['正在对话中，请稍后再试'] : []);
    expect(callsTo(h, '/member-organize/switch')).toHaveLength(outcome === 'switch' ? 1 : 0);
  });

  it('undoes a pending deletion, and lets a refusal reach the caller', async () => {
    const h = await makeHarness();
    await h.controller.undoDelProject(4001);
    await settle();
    expect(toasts()).toEqual(['撤销删除成功']);
    expect(h.fired).toEqual(['refresh_project_list']);
    // An envelope with success: false turns into a rejection that carries errorMsg. The caller
    // gets it, and the toast list still holds only the message of the first, successful undo.
    h.routes.set(`${A}/organize/cancel-delete/4001`, () => envelope({ success: false, errorMsg: '该项目未处于删除中' }));
    await expect(h.controller.undoDelProject(4001)).rejects.toThrow('该项目未处于删除中');
    expect(toasts()).toEqual(['撤销删除成功']);
  });

  it('handles the deletion notice\'s undo while the home screen is open, and hands it back when it closes', async () => {
    const h = await makeHarness();
    // Kept for comparison: a different value after start() shows that the controller has put its
    // own handler in the port. AuthUtil then reaches the controller through that port, without
    // holding a reference to it.
    const before = Ports.get(UndoDelProjectToken);
    await h.controller.start();
    expect(Ports.get(UndoDelProjectToken)).not.toBe(before);
    await AuthUtil.undoDelProject(4001);
    expect(callsTo(h, '/organize/cancel-delete/4001')).toHaveLength(1);
    expect(h.fired).toContain('refresh_project_list');
    h.controller.onClose();
    expect(Ports.peek(UndoDelProjectToken)).toBeUndefined();
  });
});

describe('back press', () => {
  // The time is passed in as milliseconds, so no clock has to be faked. The limit is inclusive:
  // presses at 10000 and 12000 leave the app, while 10000 and 12100 do not.
  it.each([
    [2000, true],
    [2100, false],
  ])('a second press %d ms after the first leaves the app: %s', async (gap, leaves) => {
    const h = await makeHarness();
    expect(h.controller.onWillPop(10_000)).toBe(false);
    expect(h.controller.onWillPop(10_000 + gap)).toBe(leaves);
  });

  it('starts over after a press that came too late', async () => {
    const h = await makeHarness();
    h.controller.onWillPop(0);
    h.controller.onWillPop(3000);
    // The late press at 3000 becomes the new first press, and 4500 - 3000 = 1500 is within the
    // limit. Measured from the press at 0 the gap would be 4500 and the app would stay open.
    expect(h.controller.onWillPop(4500)).toBe(true);
  });
});

describe('the app bar', () => {
  it('refuses the history while an answer streams', async () => {
    const h = await makeHarness();
    const open = vi.spyOn(Navigator, 'toNamed').mockResolvedValue(undefined);
    h.conversation.isStreaming.value = true;
    h.controller.handleHistoryTap();
    expect(toasts()).toEqual(['正在对话中，请稍后再试']);
    h.conversation.isStreaming.value = false;
    h.controller.handleHistoryTap();
    expect(open).toHaveBeenCalledWith('/history');
    h.controller.onNewDialog();
    expect(h.conversation.onNewDialog).toHaveBeenCalledTimes(1);
  });

  it('refuses project creation without the right', async () => {
    const h = await makeHarness();
    const open = vi.spyOn(Navigator, 'toNamed').mockResolvedValue(undefined);
    // The ref is typed as undefined in the fake, hence the cast. Creation is refused only when the
    // rights are loaded and say no; while they are undefined, as checked further down, the button
    // stays enabled.
    h.user.userAuthInfo.value = { hasCreateProjectPermission: false } as never;
    expect(h.controller.createDisabled).toBe(true);
    h.controller.onProjectCreate();
    expect(toasts()).toEqual(['没有创建项目权限']);
    h.user.userAuthInfo.value = undefined;
    expect(h.controller.createDisabled).toBe(false);
    h.controller.onProjectCreate();
    expect(open).toHaveBeenCalledWith('/new_project');
  });
});
