// The sign-in flow on its own: every way one sign-in can end, and what it sends, with no screen.
import { describe, expect, it, vi } from 'vitest';
import type { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import type { AccountLoginRequest } from '@/shared/api/models/request/account_login_request';
import type { PhoneLoginRequest } from '@/shared/api/models/request/phone_login_request';
import type { HeaderMap } from '@/shared/api/request_flags';
import { AuthResponse } from '@/shared/api/models/response/auth_response';
import { LoggedInUserResponse } from '@/shared/api/models/response/logged_in_user_response';
import { LoginResponse } from '@/shared/api/models/response/login_response';
import { CheckCodeDTO } from '@/shared/api/models/checkcode_dto';
import { BIND_PHONE_FIRST, LOGIN_FAILED, LOGIN_INFO_MISSING, signIn, type SignInInput } from '@/pages/auth/model/sign_in_flow';

/** A 512-bit key is enough to encrypt the password with. */
const KEY =
  'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBAMZr3rFxOCIAEiw6pF1wgzteTJfO1mybPAL5/2PSerEFw21sEhAGaFc6ofYbDqIKok2hkHNVMqd+Ih9hYawIaicCAwEAAQ==';

type Answer<T> = T | Error;

function answer<T>(value: Answer<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

interface Script {
  account?: Answer<LoginResponse>;
  phone?: Answer<LoginResponse>;
  auth?: Answer<AuthResponse>;
  user?: Answer<LoggedInUserResponse>;
}

function gateway(script: Script = {}) {
  const common = {
    accountLogin: vi.fn((_r: AccountLoginRequest, _h?: HeaderMap) => answer(script.account ?? new LoginResponse({ success: true, ticket: 'T-1' }))),
    phoneLogin: vi.fn((_r: PhoneLoginRequest, _h?: HeaderMap) => answer(script.phone ?? new LoginResponse({ success: true, result: 'T-2' }))),
    auth: vi.fn(() => answer(script.auth ?? new AuthResponse('bearer', 'A-1', 'R-1'))),
    getLoggedInUser: vi.fn(() => answer(script.user ?? new LoggedInUserResponse({ mid: '10001', mobileStatus: 1 }))),
  };
  const repository = { commonRepository: common } as unknown as ApiRepository;
  const session = { commonRepository: common } as unknown as ApiRepository;
  const openSession = vi.fn(() => session);
  return { common, repository, session, openSession };
}

const byPhone: SignInInput = {
  byPhone: true,
  phone: '13900000001',
  smsCode: '123456',
  account: '',
  password: '',
  publicKey: KEY,
  accountCodeShown: false,
};

const byAccount: SignInInput = { ...byPhone, byPhone: false, account: 'demo', password: 'secret' };

const refusal = (errorMsg: string) => new MessageException(errorMsg);

describe('how one sign-in ends', () => {
  it.each([
    ['a phone sign-in that goes through', byPhone, {}, { kind: 'signedIn', pictureCodeAsked: false }],
    ['a password sign-in that goes through', byAccount, {}, { kind: 'signedIn', pictureCodeAsked: false }],
    [
      'a phone that is not registered',
      byPhone,
      { phone: new LoginResponse({ success: false, errorCode: 'LOGIN_COMPONENT_MOBILE_NOT_REGISTER' }) },
      { kind: 'needsRegistration' },
    ],
    ['a refused SMS code', byPhone, { phone: new LoginResponse({ success: false, errorMsg: '验证码错误' }) }, { kind: 'failed', text: '验证码错误', renewPicture: false }],
    ['a refusal without a text', byPhone, { phone: new LoginResponse({ success: false }) }, { kind: 'failed', text: LOGIN_FAILED, renewPicture: false }],
    ['a phone request the transport failed', byPhone, { phone: refusal('网络异常') }, { kind: 'failed', text: '网络异常', renewPicture: false }],
    ['a password sign-in before the key arrived', { ...byAccount, publicKey: '' }, {}, { kind: 'failed', text: LOGIN_INFO_MISSING, renewPicture: false }],
    ['a refused password', byAccount, { account: new LoginResponse({ errorMsg: '密码错误' }) }, { kind: 'failed', text: '密码错误', renewPicture: true }],
    ['a password reply that says no without a text', byAccount, { account: new LoginResponse({ success: false }) }, { kind: 'failed', text: LOGIN_FAILED, renewPicture: true }],
    ['a password request the transport failed', byAccount, { account: refusal('网络异常') }, { kind: 'failed', text: '网络异常', renewPicture: true }],
    [
      'a refused password, with the picture code asked for from now on',
      byAccount,
      { account: new LoginResponse({ errorMsg: '密码错误', showCheckCode: true }) },
      { kind: 'needsPictureCode', text: '密码错误', pictureCodeAsked: true },
    ],
    [
      'a password that goes through while the picture code is asked for',
      byAccount,
      { account: new LoginResponse({ success: true, ticket: 'T-1', showCheckCode: true }) },
      { kind: 'signedIn', pictureCodeAsked: true },
    ],
    ['a refused ticket', byPhone, { auth: refusal('票据无效') }, { kind: 'failed', text: '票据无效', renewPicture: false }],
    [
      'an account without a bound phone',
      byPhone,
      { user: new LoggedInUserResponse({ mid: '10002', mobileStatus: 2 }) },
      { kind: 'needsBinding', text: BIND_PHONE_FIRST },
    ],
  ] as const)('%s', async (_what, input, script, expected) => {
    const g = gateway(script);
    const outcome = await signIn(input, g);
    expect(outcome).toMatchObject(expected);
    if (outcome.kind === 'signedIn') {
      expect(outcome.tokens).toEqual({ accessToken: 'bearer A-1', refreshToken: 'R-1' });
      expect(outcome.user.mid).toBe('10001');
    }
    if (outcome.kind === 'needsBinding') {
      expect(outcome.session).toBe(g.session);
      expect(outcome.user.mid).toBe('10002');
    }
  });

  it.each([
    ['a phone reply without its ticket', byPhone, { phone: new LoginResponse({ success: true }) }, 'sign-in reply without result'],
    ['a password reply without its ticket', byAccount, { account: new LoginResponse({ success: true, result: 'T-2' }) }, 'sign-in reply without ticket'],
    ['a token reply without a refresh token', byPhone, { auth: new AuthResponse('bearer', 'A-1', undefined) }, 'token reply without a refresh token'],
    ['a failure that is not the gateway\'s', byPhone, { user: new TypeError('bad reply') }, 'bad reply'],
  ] as const)('%s is thrown, not an outcome', async (_what, input, script, message) => {
    await expect(signIn(input, gateway(script))).rejects.toThrow(message);
  });
});

describe('what a sign-in sends', () => {
  it('loads the user through the session of the new tokens, and stores nothing itself', async () => {
    const g = gateway();
    await signIn(byPhone, g);
    expect(g.openSession).toHaveBeenCalledWith({ accessToken: 'bearer A-1', refreshToken: 'R-1' });
  });

  it.each([
    ['hidden', false, undefined, null, {}],
    ['shown, nothing typed', true, undefined, '', {}],
    ['shown with a code', true, new CheckCodeDTO(new Uint8Array([1]), 'c-cc', 's-cc', '7'), '7', { 'zuru3-c-cc': 'c-cc', 'zuru3-s-cc': 's-cc' }],
  ] as const)('a password with the picture-code row %s', async (_what, shown, code, checkCode, headers) => {
    const g = gateway();
    await signIn({ ...byAccount, accountCodeShown: shown, accountCheckCode: code }, g);
    const [request, sent] = g.common.accountLogin.mock.calls[0];
    expect(request.userName).toBe('demo');
    expect(request.password).not.toBe('secret');
    expect(request.checkCode).toBe(checkCode);
    expect(sent).toEqual(headers);
  });

  it('an SMS code carries the phone form\'s picture-code headers only while its row shows', async () => {
    const g = gateway();
    await signIn({ ...byPhone, phoneCheckCode: new CheckCodeDTO(new Uint8Array([1]), 'c-cc', '', '7') }, g);
    await signIn(byPhone, g);
    expect(g.common.phoneLogin.mock.calls.map((c) => c[1])).toEqual([{ 'zuru3-c-cc': 'c-cc' }, {}]);
  });
});
