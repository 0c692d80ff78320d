// The app's account, project and common calls, through the real transport, against the local gateway:
// what goes on the wire and what the gateway's account stand-in answers.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { AccountLoginRequest } from '@/shared/api/models/request/account_login_request';
import { AuthRequest } from '@/shared/api/models/request/auth_request';
import { BindPhoneRequest } from '@/shared/api/models/request/bind_phone_request';
import { CheckAppUpdateRequest } from '@/shared/api/models/request/check_app_update_request';
import { CommonPageRequest } from '@/shared/api/models/request/common_page_request';
import { FileUrlRequest } from '@/shared/api/models/request/file_url_request';
import { LoginCaptchaRequest } from '@/shared/api/models/request/login_captcha_request';
import { PhoneLoginRequest } from '@/shared/api/models/request/phone_login_request';
import { PhoneRegisterRequest } from '@/shared/api/models/request/phone_register_request';
import type { CommonRepository } from '@/shared/api/repositories/common_repository';
import { BuildSettings } from '@/shared/config/build_settings';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';
import { UserService } from '@/entities/user/model/user_service';
import { EncryptUtil } from '@/shared/lib/encrypt_util';
import { appTransport, LocalGatewayHarness, type RecordedRequest } from '../../test/fixtures/local_gateway_harness';

// Vitest lifts `vi.mock` calls above the imports, so the transport and repositories imported at
// the top already load with the stubbed constants.
vi.mock('@/shared/api/api_constants', () => import('../../test/fixtures/api_constants_stub'));
/**
 * Created through `vi.hoisted` because the mock factory below is lifted above ordinary
 * declarations; a plain `const` might not be initialised yet when the factory reads it.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast } }));

const APP_KEY = BuildSettings.gatewayAppKey;
const PASSPORT_IMAGE = '/api-gateway/passport/api/public/common/front/checkCode.htm';

const harness = new LocalGatewayHarness();
let storage: StorageService;
let repo: CommonRepository;
let apiRepository: ApiRepository;

// One gateway serves the whole suite, so tests are kept apart by the reset before each of them and
// not by a restart.
beforeAll(() => harness.start());
afterAll(() => harness.stop());

// The order matters: the transport is built around the storage it is given, so the fresh storage
// has to exist first. A new storage per test also drops the tokens that `signIn` wrote in the
// previous one.
beforeEach(async () => {
  await harness.reset();
  toast.mockClear();
  storage = StorageService.inMemory({ domainType: 'prod' });
  apiRepository = appTransport(storage).repository;
  repo = apiRepository.commonRepository;
});

/**
 * Takes the newest record because one test may hit a path several times; the wrong-password test
 * posts three sign-ins. Throws with the path when nothing arrived, so a request that was never
 * sent does not surface as an unrelated undefined error.
 */
async function lastReceived(path: string): Promise<RecordedRequest> {
  const list = await harness.received(path);
  const last = list.at(-1);
  if (last === undefined) throw new Error(`nothing received at ${path}`);
  return last;
}

/**
 * Mirrors `AccountStore.snapshotCodes`. The codes are keyed by purpose and account, such as
 * `login:13900000009`, and a code disappears once it is used up. The image is just the latest one
 * issued and stays listed even after its code was accepted, so read it right after requesting the
 * image.
 */
async function codes(): Promise<{ image: { code: string; cCc: string; sCc: string | null } | null; codes: Record<string, string> }> {
  return (await harness.inject({ method: 'GET', url: '/__test/account/codes' })).json();
}

/**
 * Rebuilds the Base64 body that the gateway cut into quarters; joining in any other order gives an
 * unusable key. For a 2048-bit key the body has 392 characters, so each part carries 98.
 */
async function publicKey(): Promise<string> {
  const reg = await repo.getReg();
  return [reg.e, reg.h, reg.f, reg.a].join('');
}

/** Signs in by password and stores the tokens as the sign-in screen does. */
async function signIn(userName: string, password: string): Promise<void> {
  const login = await repo.accountLogin(new AccountLoginRequest(userName, await EncryptUtil.rsaEncrypt(await publicKey(), password), APP_KEY), {});
  // Checked before the exchange so that a refused sign-in fails with the gateway's own message,
  // not later with an error about an empty ticket.
  expect(login.errorMsg ?? '').toBe('');
  const tokens = await repo.auth(new AuthRequest('ticket', login.ticket ?? '', APP_KEY));
  // The access token is stored with its type and a space in front, while the refresh token is
  // stored bare.
  storage.setString('accessToken', `${tokens.tokenType} ${tokens.accessToken}`);
  storage.setString('refreshToken', tokens.refreshToken ?? '');
}

/**
 * Turns an expected rejection into a value. Both handlers go to a single `then`: if the call
 * succeeds, the first yields a plain `Error`, which is no `MessageException`, so the assertion
 * below fails and success cannot pass unnoticed.
 */
async function failure(run: Promise<unknown>): Promise<MessageException> {
  const error: unknown = await run.then(
    () => new Error('expected a failure'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(MessageException);
  return error as MessageException;
}

describe('sign-in', () => {
  it('by password: the encrypted password, a bare check code, the ticket, the tokens and the user', async () => {
    await signIn('demo', 'Demo@1234');
    const user = await repo.getLoggedInUser();
    expect(user).toMatchObject({ mid: '10001', mName: '演示用户', mobileStatus: 1 });
    const login = await lastReceived('/api-gateway/sso/api/public/common/login.do');
    // `checkCode` stands without "=" because the request was built without a code. The password
    // class admits only letters, digits and "%", so a Base64 "+", "/" or "=" left unescaped would
    // fail the match; a raw "+" in a query is commonly read as a space.
    expect(login.query).toMatch(/^userName=demo&password=[A-Za-z0-9%]+&appKey=[^&]+&checkCode$/);
    const token = await lastReceived('/api-gateway/auth/api/common/oauth/token');
    // The ticket is base64url text, 24 characters from 18 random bytes, so word characters and "-"
    // cover its whole alphabet.
    expect(token.rawBody).toMatch(/^grant_type=ticket&ticket=[\w-]+&appKey=[^&]+&rememberCycle$/);
    expect(token.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('a GET marked as a form request still sends the form content type', async () => {
    await signIn('demo', 'Demo@1234');
    await repo.getLoggedInUser();
    await repo.getUserAuthInfo();
    for (const path of ['/api-gateway/passport/api/public/member/userInfo.htm', '/api-gateway/technical-assistant/api/member-auth/auth']) {
      const request = await lastReceived(path);
      expect([request.method, request.headers['content-type']]).toEqual(['GET', 'application/x-www-form-urlencoded']);
    }
  });

  it('a wrong password asks for the image code; the image and its two headers then let the user in', async () => {
    const key = await publicKey();
    // A single failure is enough to ask for the image code. The key fetched above stays valid for
    // the later attempts, since the gateway keeps one key pair for its whole process.
    const wrong = await repo.accountLogin(new AccountLoginRequest('demo', await EncryptUtil.rsaEncrypt(key, 'nope'), APP_KEY));
    expect(wrong).toMatchObject({ errorMsg: '账号或密码错误', showCheckCode: true });

    const image = await repo.getAccountLoginCheckCodeImg('demo');
    // These four bytes open every PNG file, which shows that the image arrived as binary and was
    // not altered by text decoding.
    expect([...image.image.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const issued = (await codes()).image;
    expect([image.cCc, image.sCc]).toEqual([issued?.cCc, issued?.sCc]);

    const headers = { 'zuru3-c-cc': image.cCc, 'zuru3-s-cc': image.sCc };
    const password = await EncryptUtil.rsaEncrypt(key, 'Demo@1234');
    // The right password is still refused while the code is missing. A failed comparison does not
    // use up the image, which is why the same headers succeed two calls later with the code added.
    const withoutCode = await repo.accountLogin(new AccountLoginRequest('demo', password, APP_KEY), headers);
    expect(withoutCode).toMatchObject({ errorMsg: '请输入图形验证码', showCheckCode: true });
    const ok = await repo.accountLogin(new AccountLoginRequest('demo', password, APP_KEY, issued?.code), headers);
    expect(ok.ticket).toBeTruthy();
    const sent = await lastReceived('/api-gateway/sso/api/public/common/login.do');
    expect([sent.headers['zuru3-c-cc'], sent.headers['zuru3-s-cc']]).toEqual([image.cCc, image.sCc]);
  });

  it('the image headers are exposed to the web page', async () => {
    const res = await harness.inject({
      method: 'GET',
      url: `${PASSPORT_IMAGE}?userName&load=1`,
      headers: { origin: 'http://127.0.0.1:5173', 'api-gateway-feature-appkey': APP_KEY },
    });
    expect(res.headers['content-type']).toBe('image/png');
    expect(String(res.headers['access-control-expose-headers'])).toContain('zuru3-c-cc');
    // Only images issued for the "sso" kind get a second value; for a passport image `sCc` is null
    // and the header is left out.
    expect(res.headers['zuru3-s-cc']).toBeUndefined();
  });

  it('by SMS code, registering an unknown phone first', async () => {
    const mobile = '13900000009';
    await repo.sendPhoneLoginCaptcha(new LoginCaptchaRequest(mobile, 1, ''), {});
    const code = (await codes()).codes[`login:${mobile}`] ?? '';
    // This refusal comes back as an ordinary reply, not as an exception. It must also leave the
    // code unspent, because registration and the second sign-in both present the same one.
    const first = await repo.phoneLogin(new PhoneLoginRequest(mobile, code, APP_KEY), {});
    expect(first).toMatchObject({ success: false, errorCode: 'LOGIN_COMPONENT_MOBILE_NOT_REGISTER' });
    await repo.phoneRegister(new PhoneRegisterRequest(mobile, code));
    const second = await repo.phoneLogin(new PhoneLoginRequest(mobile, code, APP_KEY), {});
    expect(second.success).toBe(true);
    // On phone sign-in the ticket travels in `result`, whereas password sign-in returns it in
    // `ticket`.
    const tokens = await repo.auth(new AuthRequest('ticket', second.result ?? '', APP_KEY));
    expect(tokens.refreshToken).toBeTruthy();
    const captcha = await lastReceived('/api-gateway/sso/api/public/common/login/login_code_send.htm');
    // An empty string is written as `checkCode=`, unlike the bare key that an omitted value gives
    // in the password sign-in.
    expect(captcha.query).toBe(`mobile=${mobile}&type=1&checkCode=`);
  });

  it('a ticket serves one exchange only', async () => {
    const login = await repo.accountLogin(
      new AccountLoginRequest('demo', await EncryptUtil.rsaEncrypt(await publicKey(), 'Demo@1234'), APP_KEY),
    );
    await repo.auth(new AuthRequest('ticket', login.ticket ?? '', APP_KEY));
    // The first exchange removed the ticket from the store, so the second lookup finds no member.
    expect((await failure(repo.auth(new AuthRequest('ticket', login.ticket ?? '', APP_KEY)))).message).toBe('登录票据无效或已过期');
  });
});

describe('phone binding', () => {
  it('the passport image without an account, the code, then the unwrapped binding reply', async () => {
    await signIn('newbie', 'Newbie@5678');
    const image = await repo.getCheckCodeImg();
    expect((await lastReceived(PASSPORT_IMAGE)).query).toMatch(/^userName&load=\d{16}$/);
    // For a passport image the picture shows a sum and `code` is its answer, so the test types
    // `code` and not `picture`.
    const typed = (await codes()).image?.code ?? '';
    expect(await repo.sendBindPhoneCaptcha('13900000001', typed, image.cCc)).toBe(true);
    const code = (await codes()).codes['bind:13900000001'] ?? '';

    // Codes are drawn from 100000 to 999999, so "000000" can never be the real one. The mismatch
    // leaves the stored code in place, and the next call can still use it.
    const wrong = await failure(repo.bindPhone(new BindPhoneRequest('10002', '13900000001', '000000'), image.cCc));
    expect(wrong.message).toBe('验证码错误或已过期');
    expect(await repo.bindPhone(new BindPhoneRequest('10002', '13900000001', code), image.cCc)).toBe(true);
    const bind = await lastReceived('/api-gateway/passport/api/public/common/reg/check_mobile_code.htm');
    expect(bind.rawBody).toBe(`mails=10002&valid_no=${code}&reg_account=13900000001&mailname=13900000001`);
    // Header values are text: the gateway compares with the string "false" before it returns the
    // passport reply without its outer envelope.
    expect(bind.headers['api-gateway-feature-wrap']).toBe('false');
    expect(await repo.getLoggedInUser()).toMatchObject({ mobile: '13900000001', mobileStatus: 1 });
  });

  it('a wrong image code is refused through the passport envelope', async () => {
    await signIn('newbie', 'Newbie@5678');
    const image = await repo.getCheckCodeImg();
    // The header names an image that was really issued, so the refusal is due to the typed code
    // and not to an unknown image.
    const refused = await failure(repo.sendBindPhoneCaptcha('13900000001', 'xxxx', image.cCc));
    expect(refused.message).toBe('图形验证码错误');
  });
});

describe('projects and the session', () => {
  it('initUserInfo without a stored project takes the latest and stores its identity', async () => {
    await signIn('newbie', 'Newbie@5678');
    const service = new UserService(new LogService(), apiRepository, storage);
    await service.initUserInfo();
    expect([storage.getInt('prjId'), storage.getInt('coId'), storage.getInt('deptId'), storage.getString('mid')]).toEqual([
      4003, 2002, 3101, '10002',
    ]);
    expect(service.userAuthInfo.value?.hasCreateProjectPermission).toBe(false);
    const info = await lastReceived('/api-gateway/technical-assistant/api/organize/info');
    expect(info.headers['zuru3-c-org']).toBeUndefined();
  });

  it('the list holds the project in its deletion period; undoing twice is refused the second time', async () => {
    await signIn('demo', 'Demo@1234');
    // The huge page size brings the whole list in one page, so the comparison below sees every
    // project.
    const projects = await repo.getPrjList(new CommonPageRequest(1, 999999));
    expect(projects.map((p) => [p.projectId, p.status])).toEqual([
      [4001, 2],
      [4002, 1],
      [4003, 1],
    ]);
    expect(projects[2]?.permission.delete).toBe(false);
    // Works once because 4001 starts with status 2, the deletion period; the repeat finds it no
    // longer in that state.
    await repo.cancelDelProject(4001);
    expect((await failure(repo.cancelDelProject(4001))).message).toBe('该项目未处于删除中');
    // The refusal reaches the caller as an exception only, with no toast on top of it.
    expect(toast).not.toHaveBeenCalled();
    const undo = await lastReceived('/api-gateway/technical-assistant/api/organize/cancel-delete/4001');
    expect(undo.rawBody).toBe('{"projectId":4001}');
  });

  it('a deletion starts the 24-hour period', async () => {
    await signIn('demo', 'Demo@1234');
    await repo.delProject(4002);
    const deleted = (await repo.getPrjList(new CommonPageRequest(1, 999999))).find((p) => p.projectId === 4002);
    expect(deleted?.status).toBe(2);
    expect(deleted?.deletedTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const request = await lastReceived('/api-gateway/technical-assistant/api/organize/4002');
    // The project id travels in the path alone; undoing a deletion, by contrast, repeats it in a
    // JSON body.
    expect([request.method, request.rawBody]).toEqual(['DELETE', undefined]);
  });

  it('the latest project with the raw flag alone carries no other flag header', async () => {
    await signIn('demo', 'Demo@1234');
    expect((await repo.getLatestProject({ headers: { 'voze-return-raw': 'on' } })).projectId).toBe(4002);
    const sent = await lastReceived('/api-gateway/technical-assistant/api/member-organize/latest');
    expect(sent.query).toBe('sourceType=2');
    expect([sent.headers['voze-return-raw'], sent.headers['voze-auto-loading'], sent.headers['voze-toast-error']]).toEqual([
      'on',
      undefined,
      undefined,
    ]);
  });
});

describe('common endpoints', () => {
  it('the avatar address is text without its quotes, and the gateway serves the picture', async () => {
    await signIn('demo', 'Demo@1234');
    const address = await repo.getFileUrl(new FileUrlRequest('avatar-10001', 4));
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/file-center-files\/avatar-10001\?th=4$/);
    // Only the path is kept: `inject` hands the request straight to the gateway, so the address's
    // host and port are not needed, and the `th` query is dropped too.
    const picture = await harness.inject({ method: 'GET', url: new URL(address).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('the newest client version, the announcements and the customer-service card', async () => {
    await signIn('demo', 'Demo@1234');
    expect((await repo.checkAppUpdate(new CheckAppUpdateRequest(1, APP_KEY))).data?.versionCode).toBe(1);
    expect((await repo.getPopups()).map((p) => p.versionKey)).toEqual(['newDrawingConvert']);
    expect((await repo.getCustomerService()).customerService).toMatch(/^https:/);
  });
});
