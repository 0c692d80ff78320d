// The sign-in's rules over a scripted repository: button states, what each request carries, the refusals,
// the environment switch, one sign-in at a time and the consent request.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ApiRepository } from '@/shared/api/api_repository';
import type { ApiService } from '@/shared/api/api_service';
import { MessageException } from '@/shared/api/models/r/message_exception';
import type { AccountLoginRequest } from '@/shared/api/models/request/account_login_request';
import type { AuthRequest } from '@/shared/api/models/request/auth_request';
import type { LoginCaptchaRequest } from '@/shared/api/models/request/login_captcha_request';
import type { PhoneLoginRequest } from '@/shared/api/models/request/phone_login_request';
import type { PhoneRegisterRequest } from '@/shared/api/models/request/phone_register_request';
import type { HeaderMap } from '@/shared/api/request_flags';
import { AuthResponse } from '@/shared/api/models/response/auth_response';
import { LoggedInUserResponse } from '@/shared/api/models/response/logged_in_user_response';
import { LoginResponse } from '@/shared/api/models/response/login_response';
import { PwdRegResponse } from '@/shared/api/models/response/pwd_reg_response';
import { CheckCodeDTO } from '@/shared/api/models/checkcode_dto';
import { AuthController, LOGIN_FAILED, LOGIN_INFO_MISSING, PRIVACY_DELAY_MS } from '@/pages/auth/model/auth_controller';
import { LoginType } from '@/pages/auth/model/login_type';
import { Navigator, type Page } from '@/shared/router/navigator';
import { ConfigService } from '@/shared/config/config_service';
import { EventBusData, EventService } from '@/shared/lib/event_service';
import { StorageService } from '@/shared/lib/storage_service';
import { EncryptUtil } from '@/shared/lib/encrypt_util';
import { CommonWidget } from '@/shared/ui/common_widget';
import { LoadingIndicator } from '@/shared/ui/loading_indicator';

vi.mock('@/shared/api/api_constants', () => {
  const gateways: Record<string, string> = { prod: 'https://prod.example', pre: 'https://pre.example', test: 'https://test.example' };
  const models: Record<string, string> = { prod: 'https://qxs.prod', pre: 'https://qxs.pre', test: 'https://qxs.test' };
  return {
    ApiConstants: {
      baseUrlMapper: gateways,
      baseQxsUrlMapper: models,
      isKnownDomain: (name: string) => Object.prototype.hasOwnProperty.call(gateways, name),
    },
  };
});
vi.mock('@/shared/ui/common_widget', () => ({
  CommonWidget: { toast: vi.fn(async () => undefined), showAlertDialog: vi.fn(async () => undefined) },
}));
vi.mock(import('@/shared/router/navigator'), async (original) => ({
  ...(await original()),
  Navigator: { offAllNamed: vi.fn(async () => undefined) } as unknown as (typeof import('@/shared/router/navigator'))['Navigator'],
}));

const toast = vi.mocked(CommonWidget.toast);
const showAlertDialog = vi.mocked(CommonWidget.showAlertDialog);
const offAllNamed = vi.mocked(Navigator.offAllNamed);

/** A 512-bit key is enough to check that the password really is encrypted with the joined parts. */
const KEY = {
  e: 'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBAMZr3rFx',
  h: 'OCIAEiw6pF1wgzteTJfO1mybPAL5/2PSerEFw21s',
  f: 'EhAGaFc6ofYbDqIKok2hkHNVMqd+Ih9hYawIaicC',
  a: 'AwEAAQ==',
};
const FULL_KEY = `${KEY.e}${KEY.h}${KEY.f}${KEY.a}`;

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The repository calls the sign-in makes; every test scripts the ones it needs. */
function scriptedRepository() {
  return {
    getReg: vi.fn(async () => new PwdRegResponse({ ...KEY, showCheckCode: false })),
    getAccountLoginCheckCodeImg: vi.fn(async () => new CheckCodeDTO(new Uint8Array([1]), 'c-cc', 's-cc')),
    accountLogin: vi.fn(async (_request: AccountLoginRequest, _headers?: HeaderMap) => new LoginResponse({ success: true, ticket: 'T-1' })),
    phoneLogin: vi.fn(async (_request: PhoneLoginRequest, _headers?: HeaderMap) => new LoginResponse({ success: true, result: 'T-2' })),
    sendPhoneLoginCaptcha: vi.fn(async (_request: LoginCaptchaRequest, _headers?: HeaderMap) => ({})),
    phoneRegister: vi.fn(async (_request: PhoneRegisterRequest) => undefined),
    auth: vi.fn(async (_request: AuthRequest) => new AuthResponse('bearer', 'A-1', 'R-1')),
    getLoggedInUser: vi.fn(async () => new LoggedInUserResponse({ mid: '10001', mobileStatus: 1 })),
  };
}

type Repository = ReturnType<typeof scriptedRepository>;

let repo: Repository;
let storage: StorageService;
let setDomain: Mock<(name: string) => void>;
let events: EventService;
let privacy: { showPrivacyDialog: Mock; initializeSDKs: Mock; initShareSdk: Mock };
let controller: AuthController;

function root(r: Repository): ApiRepository {
  return { commonRepository: r } as unknown as ApiRepository;
}

function start(stored: Record<string, string | boolean> = { domainType: 'prod' }): void {
  storage = StorageService.inMemory(stored);
  events = new EventService();
  setDomain = vi.fn();
  privacy = {
    showPrivacyDialog: vi.fn(async () => true),
    initializeSDKs: vi.fn(async () => undefined),
    initShareSdk: vi.fn(async () => undefined),
  };
  controller = new AuthController(root(repo), storage, new ConfigService(storage), { setDomain } as unknown as ApiService, events, {
    caseView: { reloadShown: vi.fn() },
    privacy,
    openSession: () => root(repo),
  });
  controller.onInit();
  controller.context = { id: 1, name: '/auth' } as Page;
  controller.privacyTicked.value = true;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function accountForm(account: string, password: string): void {
  controller.changeLoginType();
  controller.accountText.value = account;
  controller.passwordText.value = password;
}

function lastLoginRequest(): AccountLoginRequest {
  const request = repo.accountLogin.mock.calls.at(-1)?.[0];
  if (request === undefined) throw new Error('no password request');
  return request;
}

beforeEach(async () => {
  vi.clearAllMocks();
  repo = scriptedRepository();
  start();
  await settle();
});

afterEach(() => {
  controller.onClose();
  LoadingIndicator.dismiss();
});

describe('button availability', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['11800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['2380000000a', false],
  ])('phone %s enables the send button: %s', async (phone, valid) => {
    controller.phoneText.value = phone;
    controller.smsCodeText.value = '123456';
    await settle();
    expect([controller.sendEnabled.value, controller.loginEnabled.value]).toEqual([valid, valid]);
  });

  it('with the phone check-code row the send button also waits for a typed picture code', async () => {
    repo.getReg.mockResolvedValue(new PwdRegResponse({ ...KEY, showCheckCode: true }));
    controller.handleMessageEvent(new EventBusData('network_available'));
    controller.phoneText.value = '13800000001';
    await settle();
    expect(controller.showPhoneCheckCode.value).toBe(true);
    expect(controller.sendEnabled.value).toBe(false);

    controller.handlePhoneCaptchaFormImgCheckCodeChanged(new CheckCodeDTO(new Uint8Array(), 'c', 's', '42'));
    expect(controller.sendEnabled.value).toBe(true);
  });

  it('switching forms keeps both forms\u2019 texts and recomputes the button for the form shown', async () => {
    controller.phoneText.value = '13800000001';
    controller.smsCodeText.value = '1';
    await settle();
    expect(controller.loginEnabled.value).toBe(true);
    controller.changeLoginType();
    expect(controller.loginEnabled.value).toBe(false);
    controller.accountText.value = 'demo';
    controller.passwordText.value = 'x';
    await settle();
    expect(controller.loginEnabled.value).toBe(true);
    controller.changeLoginType();
    expect([controller.phoneText.value, controller.smsCodeText.value, controller.loginEnabled.value]).toEqual(['13800000001', '1', true]);
  });
});

describe('password sign-in', () => {
  it('encrypts with the key parts joined e, h, f, a and stores "<type> <token>" only after the status check', async () => {
    const encrypt = vi.spyOn(EncryptUtil, 'rsaEncrypt');
    accountForm('demo', 'Demo@1234');
    await controller.login();

    expect(encrypt).toHaveBeenCalledWith(FULL_KEY, 'Demo@1234');
    expect(lastLoginRequest().checkCode).toBeNull();
    expect(repo.accountLogin.mock.calls[0]?.[1]).toEqual({});
    expect(repo.auth.mock.calls[0]?.[0]).toMatchObject({ grantType: 'ticket', ticket: 'T-1' });
    expect(storage.getString('accessToken')).toBe('bearer A-1');
    expect(storage.getString('refreshToken')).toBe('R-1');
    expect(offAllNamed).toHaveBeenCalledWith('/home');
    expect(LoadingIndicator.isShowing()).toBe(false);
  });

  it('before the key has arrived it says so and sends nothing', async () => {
    const pending = deferred<PwdRegResponse>();
    repo.getReg.mockReturnValue(pending.promise);
    start();
    accountForm('demo', 'Demo@1234');
    await controller.login();
    expect(toast).toHaveBeenCalledWith(LOGIN_INFO_MISSING);
    expect(repo.accountLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['an error text', new LoginResponse({ errorMsg: '账号或密码错误', showCheckCode: true }), '账号或密码错误'],
    ['"success" false without a message', new LoginResponse({ success: false }), LOGIN_FAILED],
    ['"success" false with an empty message', new LoginResponse({ success: false, errorMsg: '' }), LOGIN_FAILED],
  ])('a reply with %s stops before the ticket exchange and renews the account picture', async (_case, reply, message) => {
    repo.accountLogin.mockResolvedValue(reply);
    accountForm('demo', 'x');
    const refreshCaptcha = vi.fn(async () => undefined);
    controller.accountCheckCodeKey.value = { refreshCaptcha };
    await controller.login();
    expect(toast).toHaveBeenCalledWith(message);
    expect(refreshCaptcha).toHaveBeenCalledTimes(1);
    expect(repo.auth).not.toHaveBeenCalled();
    expect(storage.containsKey('accessToken')).toBe(false);
  });

  it('a reply without "success" goes on to the ticket exchange', async () => {
    repo.accountLogin.mockResolvedValue(new LoginResponse({ ticket: 'T-9' }));
    accountForm('demo', 'x');
    await controller.login();
    expect(repo.auth.mock.calls[0]?.[0]).toMatchObject({ ticket: 'T-9' });
  });

  it('a reply that asks for the picture shows the row; the next request carries the code and only the filled headers', async () => {
    repo.accountLogin.mockResolvedValueOnce(new LoginResponse({ errorMsg: '账号或密码错误', showCheckCode: true }));
    accountForm('demo', 'x');
    await controller.login();
    expect(controller.showAccountCheckCode.value).toBe(true);
    expect(controller.loginEnabled.value).toBe(false);

    controller.handleAccountPasswordFormImgCheckCodeChanged(new CheckCodeDTO(new Uint8Array(), 'c-1', '', '7788'));
    expect(controller.loginEnabled.value).toBe(true);
    await controller.login();
    expect(lastLoginRequest().checkCode).toBe('7788');
    expect(repo.accountLogin.mock.calls[1]?.[1]).toEqual({ 'zuru3-c-cc': 'c-1' });
  });

  it('a tap while a sign-in runs is ignored', async () => {
    const reply = deferred<LoginResponse>();
    repo.accountLogin.mockReturnValue(reply.promise);
    accountForm('demo', 'x');
    const first = controller.login();
    await settle();
    LoadingIndicator.dismiss();
    await controller.login();
    reply.resolve(new LoginResponse({ success: true, ticket: 'T-1' }));
    await first;
    expect(repo.accountLogin).toHaveBeenCalledTimes(1);
    expect(repo.auth).toHaveBeenCalledTimes(1);
  });

  it('a failure that is no refusal hides the indicator and reaches the error guard', async () => {
    repo.accountLogin.mockResolvedValue(new LoginResponse({ success: true }));
    accountForm('demo', 'x');
    await expect(controller.login()).rejects.toThrow(/without ticket/);
    expect(LoadingIndicator.isShowing()).toBe(false);
    // The failed sign-in no longer counts as running.
    await expect(controller.login()).rejects.toThrow(/without ticket/);
    expect(repo.accountLogin).toHaveBeenCalledTimes(2);
  });
});

describe('SMS sign-in', () => {
  beforeEach(() => {
    controller.phoneText.value = '13800000001';
    controller.smsCodeText.value = '123456';
  });

  it('exchanges the reply\u2019s result, not its ticket', async () => {
    await controller.login();
    expect(repo.auth.mock.calls[0]?.[0]).toMatchObject({ ticket: 'T-2' });
  });

  it.each([
    [new LoginResponse({ success: false, errorMsg: '短信验证码错误' }), '短信验证码错误'],
    [new LoginResponse({ success: false }), LOGIN_FAILED],
  ])('a refusal is toasted and the phone picture is not renewed', async (reply, message) => {
    repo.phoneLogin.mockResolvedValue(reply);
    const refreshCaptcha = vi.fn(async () => undefined);
    controller.phoneCheckCodeKey.value = { refreshCaptcha };
    await controller.login();
    expect(toast).toHaveBeenCalledWith(message);
    expect(refreshCaptcha).not.toHaveBeenCalled();
    expect(repo.auth).not.toHaveBeenCalled();
  });

  it('the send request carries the bare key without the row, the typed code and its headers with it', async () => {
    expect(await controller.handlePhoneLoginSendCaptcha()).toBe(true);
    const [hidden, hiddenHeaders] = repo.sendPhoneLoginCaptcha.mock.calls[0] ?? [];
    expect([hidden?.checkCode, hiddenHeaders]).toEqual([null, {}]);

    controller.showPhoneCheckCode.value = true;
    controller.handlePhoneCaptchaFormImgCheckCodeChanged(new CheckCodeDTO(new Uint8Array(), 'c', 's', '55'));
    await controller.handlePhoneLoginSendCaptcha();
    const [shown, shownHeaders] = repo.sendPhoneLoginCaptcha.mock.calls[1] ?? [];
    expect([shown?.mobile, shown?.type, shown?.checkCode]).toEqual(['13800000001', 1, '55']);
    expect(shownHeaders).toEqual({ 'zuru3-c-cc': 'c', 'zuru3-s-cc': 's' });
  });

  it('a refused send is toasted and answers false (no countdown)', async () => {
    repo.sendPhoneLoginCaptcha.mockRejectedValue(new MessageException('请输入正确的手机号'));
    expect(await controller.handlePhoneLoginSendCaptcha()).toBe(false);
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号');
  });

  it('a failed registration keeps the dialog open', async () => {
    repo.phoneLogin.mockResolvedValue(new LoginResponse({ success: false, errorCode: 'LOGIN_COMPONENT_MOBILE_NOT_REGISTER' }));
    repo.phoneRegister.mockRejectedValue(new MessageException('短信验证码错误'));
    await controller.login();
    const dialog = showAlertDialog.mock.calls[0]?.[0];
    expect(dialog?.sContent).toBe('该手机号未注册Brindle，是否立即注册？点击【是】，将会自动注册。');
    expect(await dialog?.onConfirm?.({} as never)).toBe(false);
    expect(repo.phoneLogin).toHaveBeenCalledTimes(1);
  });
});

describe('agreement and consent', () => {
  it('an unticked agreement shows its dialog and sends nothing; "同意" ticks it', async () => {
    controller.privacyTicked.value = false;
    accountForm('demo', 'x');
    await controller.login();
    expect(repo.accountLogin).not.toHaveBeenCalled();
    const dialog = showAlertDialog.mock.calls[0]?.[0];
    expect([dialog?.sTitle, dialog?.confirmButtonText]).toEqual(['温馨提示', '同意']);
    await dialog?.onConfirm?.({} as never);
    expect(controller.privacyTicked.value).toBe(true);
    expect(repo.accountLogin).not.toHaveBeenCalled();
  });

  it('asks for the consent 300 ms after the screen is ready, then starts push, analytics and share', async () => {
    vi.useFakeTimers();
    try {
      controller.onReady();
      await vi.advanceTimersByTimeAsync(PRIVACY_DELAY_MS - 1);
      expect(privacy.showPrivacyDialog).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(privacy.showPrivacyDialog).toHaveBeenCalledTimes(1);
      expect(privacy.initializeSDKs).toHaveBeenCalledTimes(1);
      expect(privacy.initShareSdk).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['consent stored', { privacyAgreed: true }, true],
    ['screen gone within the delay', {}, false],
  ])('does not ask with %s', async (_case, stored, mounted) => {
    vi.useFakeTimers();
    try {
      start({ domainType: 'prod', ...stored });
      if (!mounted) controller.context = undefined;
      controller.onReady();
      await vi.advanceTimersByTimeAsync(PRIVACY_DELAY_MS);
      expect(privacy.showPrivacyDialog).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('environment switch', () => {
  it('stores the environment and its two addresses, moves the client and clears the forms', async () => {
    accountForm('demo', 'x');
    controller.showAccountCheckCode.value = true;
    controller.phoneText.value = '13800000001';
    controller.switchEnvironment('test');
    expect(storage.getString('domainType')).toBe('test');
    expect(storage.getString('url')).toBe('https://test.example');
    expect(storage.getString('qxsUrl')).toBe('https://qxs.test');
    expect(setDomain).toHaveBeenCalledWith('test');
    expect([controller.phoneText.value, controller.accountText.value, controller.passwordText.value]).toEqual(['', '', '']);
    expect(controller.showAccountCheckCode.value).toBe(false);
  });

  it('drops the old key, ignores the old gateway\u2019s late answer and takes the new one\u2019s', async () => {
    const old = deferred<PwdRegResponse>();
    const next = deferred<PwdRegResponse>();
    repo.getReg.mockReturnValueOnce(old.promise).mockReturnValueOnce(next.promise);
    controller.handleMessageEvent(new EventBusData('network_available'));
    controller.switchEnvironment('pre');
    expect(controller.publicKey).toBe('');

    accountForm('demo', 'x');
    await controller.login();
    expect(toast).toHaveBeenCalledWith(LOGIN_INFO_MISSING);

    old.resolve(new PwdRegResponse({ e: 'OLD', showCheckCode: true }));
    await settle();
    expect([controller.publicKey, controller.showPhoneCheckCode.value]).toEqual(['', false]);
    next.resolve(new PwdRegResponse({ ...KEY, showCheckCode: false }));
    await settle();
    expect(controller.publicKey).toBe(FULL_KEY);
  });

  it('a first start stores "prod" without reloading the settings', () => {
    start({});
    const requests = repo.getReg.mock.calls.length;
    controller.initServer('prod');
    expect(storage.getString('domainType')).toBe('prod');
    expect(storage.getString('url')).toBe('https://prod.example');
    expect(repo.getReg.mock.calls.length).toBe(requests);
  });

  it('the controller closed, events no longer reload the settings', async () => {
    const before = repo.getReg.mock.calls.length;
    controller.onClose();
    events.fire(new EventBusData('network_available'));
    await settle();
    expect(repo.getReg.mock.calls.length).toBe(before);
    expect(controller.loginType.value).toBe(LoginType.phoneCaptcha);
  });
});
