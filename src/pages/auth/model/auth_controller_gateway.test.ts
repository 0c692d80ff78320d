// The sign-in against the local gateway over real HTTP, through the app's own transport: both forms, the
// image check code after a wrong password, registration, and the phone-binding gate.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VNode } from 'vue';
import type { CheckCodeDTO } from '@/shared/api/models/checkcode_dto';
import { AuthController, BIND_PHONE_FIRST } from '@/pages/auth/model/auth_controller';
import { LoginType } from '@/pages/auth/model/login_type';
import { Navigator, type Page } from '@/shared/router/navigator';
import { ConfigService } from '@/shared/config/config_service';
import { EventService } from '@/shared/lib/event_service';
import { StorageService } from '@/shared/lib/storage_service';
import { CommonWidget, type AlertDialogOptions } from '@/shared/ui/common_widget';
import type { DialogHandle } from '@/shared/ui/dialog_stack';
import { appTransport, LocalGatewayHarness, until } from '../../../../test/fixtures/local_gateway_harness';

vi.mock('@/shared/api/api_constants', () => import('../../../../test/fixtures/api_constants_stub'));
// No dialog is drawn: the mock records the options, and the tests press "确定" by calling
// `onConfirm` themselves.
vi.mock('@/shared/ui/common_widget', () => ({
  CommonWidget: { toast: vi.fn(async () => undefined), showAlertDialog: vi.fn(async () => undefined) },
}));
// The module's other exports stay real, but `Navigator` is reduced to `offAllNamed`; code that
// calls another of its methods under test needs that method added here.
vi.mock(import('@/shared/router/navigator'), async (original) => ({
  ...(await original()),
  Navigator: { offAllNamed: vi.fn(async () => undefined) } as unknown as (typeof import('@/shared/router/navigator'))['Navigator'],
}));

const toast = vi.mocked(CommonWidget.toast);
const showAlertDialog = vi.mocked(CommonWidget.showAlertDialog);
const offAllNamed = vi.mocked(Navigator.offAllNamed);

const SSO = '/api-gateway/sso/api/public/common';
const PASSPORT = '/api-gateway/passport/api/public';

/**
 * Mirrors the props `AuthDialogs.showBindPhone` hands to the binding form. `bindForm` casts
 * through `unknown`, so the compiler won't report a mismatch when those props change.
 */
interface BindPhoneProps {
  fetchCheckCode: () => Promise<CheckCodeDTO>;
  sendCode: (account: string, imageCode: string, cCc: string) => Promise<boolean>;
  account: string;
  onChanged: (account: string, code: string, checkCode: CheckCodeDTO | undefined) => void;
}

const harness = new LocalGatewayHarness();
let storage: StorageService;
let controller: AuthController;
const reloadShown = vi.fn();

beforeAll(() => harness.start());
afterAll(() => harness.stop());

beforeEach(async () => {
  // Clears recorded calls but keeps the mock implementations, so `lastDialog` and the
  // `offAllNamed` checks see only the current test.
  vi.clearAllMocks();
  await harness.reset();
  storage = StorageService.inMemory({ domainType: 'prod', privacyAgreed: true });
  const config = new ConfigService(storage);
  const events = new EventService();
  const { api, repository } = appTransport(storage, config, events);
  controller = new AuthController(repository, storage, config, api, events, {
    caseView: { reloadShown },
    privacy: { showPrivacyDialog: vi.fn(), initializeSDKs: vi.fn(), initShareSdk: vi.fn() },
  });
  // Starts the field watcher and the settings request, neither of which `onInit` waits for.
  controller.onInit();
  // Makes the controller count as mounted; without a page `apply` skips the phone-binding dialog.
  controller.context = { id: 1, name: '/auth' } as Page;
  // An unticked agreement would make `login` open the agreement dialog and return before any
  // request.
  controller.privacyTicked.value = true;
  // `initConfig` returns no promise, so the key's arrival is polled for; a password sign-in needs
  // it.
  await until(() => controller.publicKey !== '', 'the public key');
});

const received = (path: string) => harness.received(path);

/**
 * Reads what a user would get from the picture or the SMS. SMS codes are keyed by purpose and
 * phone, such as `login:13800000001` or `bind:13900000002`.
 */
async function codes(): Promise<{ image: { code: string } | null; codes: Record<string, string> }> {
  return (await harness.inject({ method: 'GET', url: '/__test/account/codes' })).json();
}

/** The options of the latest dialog the controller opened. */
function lastDialog(): AlertDialogOptions {
  const options = showAlertDialog.mock.calls.at(-1)?.[0];
  if (options === undefined) throw new Error('no dialog was opened');
  return options;
}

/**
 * Covers both halves of the `signedIn` outcome: the stored session with its member id and tour
 * reload, and the move to the home screen.
 */
function expectSignedIn(mid: string): void {
  expect(offAllNamed).toHaveBeenCalledWith('/home');
  expect(storage.getString('accessToken')).toMatch(/^bearer \S+$/);
  expect(storage.getString('refreshToken')).not.toBe('');
  expect(storage.getString('mid')).toBe(mid);
  expect(reloadShown).toHaveBeenCalled();
}

describe('password sign-in', () => {
  beforeEach(() => {
    // A new form starts on the SMS side, so one toggle reaches the password side.
    controller.changeLoginType();
    expect(controller.loginType.value).toBe(LoginType.accountPassword);
  });

  it('sends the encrypted password with a bare check-code key and no check-code headers, then stores the session', async () => {
    controller.accountText.value = 'demo';
    controller.passwordText.value = 'Demo@1234';
    await controller.login();

    expectSignedIn('10001');
    const [login] = await received(`${SSO}/login.do`);
    // The anchored pattern fixes the parameter order and a final `checkCode` without an equals
    // sign; password and app key are only required to be non-empty.
    expect(login?.query).toMatch(/^userName=demo&password=[^&]+&appKey=[^&]+&checkCode$/);
    expect(login?.headers['zuru3-c-cc']).toBeUndefined();
    expect(login?.headers['zuru3-s-cc']).toBeUndefined();
    const [user] = await received(`${PASSPORT}/member/userInfo.htm`);
    expect(user?.headers.authorization).toBe(storage.getString('accessToken'));
  });

  it('a wrong password shows the check-code row; the typed code with both headers then lets the user in', async () => {
    controller.accountText.value = 'demo';
    controller.passwordText.value = 'wrong';
    await controller.login();
    expect(toast).toHaveBeenLastCalledWith('账号或密码错误');
    expect(controller.showAccountCheckCode.value).toBe(true);
    await Promise.resolve();
    // Account and password are both filled, so it is the shown row without a code that disables
    // the button.
    expect(controller.loginEnabled.value).toBe(false);

    // The row fetches its first picture and reports it with the typed code.
    const payload = await controller.fetchLoginCheckCode('demo');
    // The code has to be set before the handler runs: the payload is a plain object, and
    // availability is computed from it at that moment, so a later change would go unnoticed.
    payload.code = (await codes()).image?.code;
    controller.handleAccountPasswordFormImgCheckCodeChanged(payload);
    controller.passwordText.value = 'Demo@1234';
    await Promise.resolve();
    expect(controller.loginEnabled.value).toBe(true);
    await controller.login();

    expectSignedIn('10001');
    // The refused attempt was recorded as well, so the last request is the one with the code.
    const login = (await received(`${SSO}/login.do`)).at(-1);
    expect(login?.query).toContain(`&checkCode=${payload.code}`);
    expect(login?.headers['zuru3-c-cc']).toBe(payload.cCc);
    expect(login?.headers['zuru3-s-cc']).toBe(payload.sCc);
  });
});

describe('SMS sign-in', () => {
  async function sendCode(phone: string): Promise<string> {
    controller.phoneText.value = phone;
    // The watcher runs in a microtask after the text changes; without this wait `sendEnabled`
    // would still be false.
    await Promise.resolve();
    expect(controller.sendEnabled.value).toBe(true);
    expect(await controller.handlePhoneLoginSendCaptcha()).toBe(true);
    expect(toast).toHaveBeenLastCalledWith('验证码已发送');
    const code = (await codes()).codes[`login:${phone}`];
    if (code === undefined) throw new Error('no code was sent');
    return code;
  }

  it('signs in with the code the gateway sent, the check-code key bare while the form has no row', async () => {
    controller.smsCodeText.value = await sendCode('13800000001');
    await controller.login();

    expectSignedIn('10001');
    const [send] = await received(`${SSO}/login/login_code_send.htm`);
    // With no row shown the controller passes null as the code, which goes out as `checkCode=`
    // with nothing after it.
    expect(send?.query).toBe('mobile=13800000001&type=1&checkCode=');
  });

  it('an unregistered phone registers in the dialog and the sign-in runs again with the same code', async () => {
    controller.smsCodeText.value = await sendCode('13900000009');
    await controller.login();
    expect(offAllNamed).not.toHaveBeenCalled();
    const dialog = lastDialog();
    expect(dialog.sTitle).toBe('温馨提示');

    expect(await dialog.onConfirm?.({} as DialogHandle)).toBe(true);
    // Confirming starts the second sign-in without awaiting it, so its end is polled for.
    await until(() => offAllNamed.mock.calls.length > 0, 'the sign-in after the registration');
    expect(storage.getString('accessToken')).toMatch(/^bearer /);
    const phoneLogins = await received(`${SSO}/login/login_by_phone.htm`);
    // Comparing with the first query twice demands exactly two requests, both with the same phone
    // and code.
    expect(phoneLogins.map((r) => r.query)).toEqual([phoneLogins[0]?.query, phoneLogins[0]?.query]);
  });
});

describe('phone-binding gate', () => {
  beforeEach(async () => {
    controller.changeLoginType();
    controller.accountText.value = 'newbie';
    controller.passwordText.value = 'Newbie@5678';
    await controller.login();
  });

  // Calls the dialog's render function and takes the callbacks from the node without mounting it.
  // `onChanged` writes the variables that the same dialog's `onConfirm` reads.
  function bindForm(): BindPhoneProps {
    const content = lastDialog().wContent?.({} as DialogHandle) as VNode;
    return content.props as unknown as BindPhoneProps;
  }

  it('stores no session while the dialog is open, yet its requests carry the new session', async () => {
    expect(toast).toHaveBeenLastCalledWith(BIND_PHONE_FIRST);
    expect(lastDialog().sTitle).toBe('绑定手机');
    expect(offAllNamed).not.toHaveBeenCalled();
    // Checks for the key itself, so even an empty stored value would fail.
    for (const key of ['accessToken', 'refreshToken', 'mid']) expect(storage.containsKey(key)).toBe(false);

    const form = bindForm();
    const picture = await form.fetchCheckCode();
    expect(await form.sendCode('13900000002', (await codes()).image?.code ?? '', picture.cCc ?? '')).toBe(true);
    const [send] = await received(`${PASSPORT}/common/reg/mobile_reg_code.htm`);
    expect(send?.statusCode).toBe(200);
    // Storage holds no token here, so this header comes from the session kept in memory.
    expect(send?.headers.authorization).toMatch(/^bearer \S+$/);
    expect(storage.containsKey('accessToken')).toBe(false);
  });

  it('with phone, code and picture the binding succeeds and the sign-in runs again into home', async () => {
    const form = bindForm();
    const picture = await form.fetchCheckCode();
    await form.sendCode('13900000002', (await codes()).image?.code ?? '', picture.cCc ?? '');
    const smsCode = (await codes()).codes['bind:13900000002'] ?? '';

    // Nothing has been reported through `onChanged`, so the code is empty and the dialog stays
    // open without a binding request.
    expect(await lastDialog().onConfirm?.({} as DialogHandle)).toBe(false);
    form.onChanged('13900000002', smsCode, picture);
    expect(await lastDialog().onConfirm?.({} as DialogHandle)).toBe(true);

    await until(() => offAllNamed.mock.calls.length > 0, 'the sign-in after the binding');
    // The form still holds the same account and password; the repeated sign-in now ends in
    // `signedIn`, and its tokens are the ones stored.
    expectSignedIn('10002');
    const [bind] = await received(`${PASSPORT}/common/reg/check_mobile_code.htm`);
    expect(bind?.headers['zuru3-c-cc']).toBe(picture.cCc);
  });

  it('a refused binding keeps the dialog open with its message and stores nothing', async () => {
    const form = bindForm();
    const picture = await form.fetchCheckCode();
    // All three values are present, so the dialog's own check passes and the refusal comes from
    // the gateway.
    form.onChanged('13900000002', '000000', picture);
    expect(await lastDialog().onConfirm?.({} as DialogHandle)).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('验证码错误或已过期');
    expect(storage.containsKey('accessToken')).toBe(false);
  });
});
