/*
 * Pins down how CommonRepository turns each shape of reply into a value, a MessageException or a
 * TypeError. Every case feeds a prepared answer through the real ApiRepository and ApiProvider, so
 * the reply rule chosen by the repository method is what is being tested. Replies may nest two
 * envelopes, the gateway's outside and a service's inside, and the groups differ mainly in which
 * of the two decides and whose message is reported. Outer and inner messages are given different
 * texts where a mix-up would matter.
 */
import { describe, expect, it } from 'vitest';
import { ApiProvider } from '@/shared/api/api_provider';
import { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { AuthRequest } from '@/shared/api/models/request/auth_request';
import { BindEmailRequest } from '@/shared/api/models/request/bind_email_request';
import { BindPhoneRequest } from '@/shared/api/models/request/bind_phone_request';
import { CheckAppUpdateRequest } from '@/shared/api/models/request/check_app_update_request';
import { CommonPageRequest } from '@/shared/api/models/request/common_page_request';
import { FileUrlRequest } from '@/shared/api/models/request/file_url_request';
import { ForgetCaptchaCheckRequest } from '@/shared/api/models/request/forget_captcha_check_request';
import { LoginCaptchaRequest } from '@/shared/api/models/request/login_captcha_request';
import { PhoneLoginRequest } from '@/shared/api/models/request/phone_login_request';
import { AccountLoginRequest } from '@/shared/api/models/request/account_login_request';
import { ProjectFormRequest } from '@/shared/api/models/request/project_form_request';
import { UserinfoFormRequest } from '@/shared/api/models/request/userinfo_form_request';
import { NEW_DRAWING_CONVERT } from '@/shared/api/models/response/popup_response';
import { AUTH_FAILED_MESSAGE, type CommonRepository } from '@/shared/api/repositories/common_repository';
import { FakeApiService, envelope, reply, transportFailure, type FakeAnswer } from '../../../../test/fixtures/fake_api_service';

/**
 * Builds a new fake and a new repository on each call, so answers never carry over from one case
 * or loop step to the next.
 */
function repoAnswering(...answers: FakeAnswer[]): CommonRepository {
  const api = new FakeApiService().answer(...answers);
  return new ApiRepository(new ApiProvider(api.service)).commonRepository;
}

/**
 * Turns an expected rejection into its message. The error thrown on success is not caught by the
 * second handler of the same then, so a call that wrongly succeeds fails the test instead of being
 * taken for the failure. The class is checked as well, because a TypeError also has a message but
 * is not meant for the user.
 */
async function messageOf(run: Promise<unknown>): Promise<string> {
  const error: unknown = await run.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(MessageException);
  return (error as MessageException).message;
}

const auth = (r: CommonRepository) => r.auth(new AuthRequest('ticket', 'T', 'KEY'));

describe('token exchange', () => {
  it('gives the three tokens', async () => {
    // The tokens sit two levels down: the envelope's data is the token service's own reply, and
    // that reply's data holds the three values.
    const body = { success: true, data: { data: { tokenType: 'bearer', accessToken: 'A', refreshToken: 'R' } } };
    expect(await auth(repoAnswering(envelope(body)))).toMatchObject({ tokenType: 'bearer', accessToken: 'A', refreshToken: 'R' });
  });

  // Each row leaves one value out or empties it. An empty string counts as missing, so a
  // half-filled token set is refused as a whole.
  it.each([
    ['no token type', { accessToken: 'A', refreshToken: 'R' }],
    ['no access token', { tokenType: 'bearer', refreshToken: 'R' }],
    ['an empty access token', { tokenType: 'bearer', accessToken: '', refreshToken: 'R' }],
    ['no refresh token', { tokenType: 'bearer', accessToken: 'A' }],
  ])('fails with the sign-in message when the reply has %s', async (_name, tokens) => {
    expect(await messageOf(auth(repoAnswering(envelope({ success: true, data: { data: tokens } }))))).toBe(AUTH_FAILED_MESSAGE);
  });

  it('fails the same way when the token service gave no inner data', async () => {
    // The envelope does have data here, so reading it succeeds and yields a response without
    // tokens. It is the repository's own check on the three values that then fails, hence the
    // fixed sign-in message.
    expect(await messageOf(auth(repoAnswering(envelope({ success: true, data: { success: false } }))))).toBe(AUTH_FAILED_MESSAGE);
  });

  it('fails with the envelope message when there is no data at all', async () => {
    // With no data the reply rule fails before the token check is reached, so the server's own
    // text comes through instead of the fixed one.
    expect(await messageOf(auth(repoAnswering(envelope({ success: false, errorMsg: '票据无效' }))))).toBe('票据无效');
  });
});

describe('sign-in replies', () => {
  const login = (r: CommonRepository) => r.accountLogin(new AccountLoginRequest('demo', 'p', 'KEY'));
  const phone = (r: CommonRepository) => r.phoneLogin(new PhoneLoginRequest('13800000001', '1', 'KEY'));

  it.each([['password', login], ['SMS', phone]])('%s: data is taken even when success is false', async (_n, run) => {
    // Both levels report failure with different texts. The inner object must come back as a value,
    // since the caller needs fields such as showCheckCode to decide what to show next.
    const body = { success: false, errorMsg: '外层', data: { success: false, errorMsg: '账号或密码错误', showCheckCode: true } };
    expect(await run(repoAnswering(envelope(body)))).toMatchObject({ success: false, errorMsg: '账号或密码错误', showCheckCode: true });
  });

  it.each([['password', login], ['SMS', phone]])('%s: no data fails with an empty message', async (_n, run) => {
    // Unlike the token exchange, sign-in does not pass on the envelope's message when data is
    // missing: the outer text is dropped and the message is empty.
    expect(await messageOf(run(repoAnswering(envelope({ success: false, errorMsg: '外层' }))))).toBe('');
  });

  const captcha = (r: CommonRepository) => r.sendPhoneLoginCaptcha(new LoginCaptchaRequest('13800000001', 1, ''));

  it('SMS code: a reply whose data has no success is a success', async () => {
    // Only an explicit false counts as a refusal; an absent success stays undefined in the result
    // and passes.
    expect(await captcha(repoAnswering(envelope({ success: true, data: { msg: '已发送' } })))).toMatchObject({ success: undefined });
  });

  it.each([
    ['its own message', { success: false, errorMsg: '发送太频繁' }, '发送太频繁'],
    ['"" without one', { success: false }, ''],
  ])('SMS code: data with success false fails with %s', async (_n, data, message) => {
    // The outer envelope claims success and carries a text of its own. Neither is used: the inner
    // false decides, and a missing inner message becomes "" and does not fall back to the outer
    // one.
    expect(await messageOf(captcha(repoAnswering(envelope({ success: true, errorMsg: '外层', data }))))).toBe(message);
  });

  it('SMS code: no data fails with the envelope message', async () => {
    // Here there is no inner reply to judge, so the envelope's message is the one reported.
    expect(await messageOf(captcha(repoAnswering(envelope({ success: false, errorMsg: '外层' }))))).toBe('外层');
  });
});

describe('passport replies', () => {
  // bindEmail stands for the methods that read their reply through replyPassport, where the
  // passport's answer lies in the envelope's data.
  const unwrapped = (r: CommonRepository) => r.bindEmail(new BindEmailRequest('10001', 'a@b.cn', '1'), 'C');

  // The second row has an outer false and an inner true and still succeeds, which shows that the
  // outer flag is not consulted.
  it.each([
    ['success absent', { data: {} }],
    ['success true', { success: false, data: { success: true } }],
  ])('Passport: the inner envelope decides (%s)', async (_n, body) => {
    expect(await unwrapped(repoAnswering(envelope(body)))).toBe(true);
  });

  it.each([
    ['its message', { success: false, errorMsg: '验证码错误' }, '验证码错误'],
    ['"" without one', { success: false }, ''],
  ])('Passport: an inner refusal fails with %s', async (_n, inner, message) => {
    expect(await messageOf(unwrapped(repoAnswering(envelope({ success: true, data: inner }))))).toBe(message);
  });

  it('Passport: a reply without a passport object is a program error', async () => {
    // Null data breaks the agreed reply shape. The TypeError passes through the standard error
    // mapping unchanged, so it is not shown to the user as a message.
    await expect(unwrapped(repoAnswering(envelope({ success: true, data: null })))).rejects.toBeInstanceOf(TypeError);
  });

  it('PassportTop (bindPhone): the body itself is the passport reply', async () => {
    const bind = (r: CommonRepository) => r.bindPhone(new BindPhoneRequest('10001', '13800000002', '1'), 'C');
    // This reply has no data member at all; the same body read by the rule used for bindEmail
    // would raise a TypeError.
    expect(await bind(repoAnswering(envelope({ success: true })))).toBe(true);
    expect(await messageOf(bind(repoAnswering(envelope({ success: false, errorMsg: '验证码错误' }))))).toBe('验证码错误');
  });

  // The first two rows, a bare text and an empty body, hold no passport object. The lenient rule
  // takes them as sent, where the strict rule for e-mail binding needs an object in data.
  it.each([
    ['a text body', reply('ok')],
    ['no body', reply(undefined)],
    ['a passport success', envelope({ success: true, data: { success: true } })],
  ])('PassportLenient (phone codes): %s is a success', async (_n, res) => {
    expect(await repoAnswering(res).sendBindPhoneCaptcha('13800000002', '4827', 'C')).toBe(true);
  });

  it('PassportLenient: an inner refusal of a JSON reply fails', async () => {
    // Leniency covers the shape only: once a passport reply is there, its false is a failure even
    // though the gateway reports success.
    const res = envelope({ success: true, data: { success: false, errorMsg: '图形验证码错误' } });
    expect(await messageOf(repoAnswering(res).sendUnbindPhoneCaptcha('13800000002', '1', 'C'))).toBe('图形验证码错误');
  });

  // A missing sign is no error at this point. The caller receives "" and has to tell it apart from
  // a real sign.
  it.each([
    ['the reset sign', { success: true, reset_sign: 'SIGN' }, 'SIGN'],
    ['"" without one', { success: true }, ''],
  ])('the code check gives %s', async (_n, inner, sign) => {
    const check = repoAnswering(envelope({ success: true, data: inner })).fetchForgetCaptchaCheck(new ForgetCaptchaCheckRequest('a', '1'));
    expect(await check).toBe(sign);
  });
});

describe('replies that are not read', () => {
  // A plain gateway refusal. The two methods below ignore it, while those in the next group fail
  // on the same kind of reply.
  const refusal = envelope({ success: false, errorMsg: '拒绝' });

  // Plain objects with a toJson method are enough as requests, because TypeScript compares types
  // by shape. The last column is the fixed result: true for a boolean method, undefined for a void
  // one.
  it.each([
    ['updateRegistrationId', (r: CommonRepository) => r.updateRegistrationId({ mFlag: 'x', toJson: () => ({ mFlag: 'x' }) }), true],
    ['switchProject', (r: CommonRepository) => r.switchProject({ projectId: 1, toJson: () => ({ projectId: 1 }) }), undefined],
  ])('%s succeeds whatever success says', async (_n, run, value) => {
    expect(await run(repoAnswering(refusal))).toBe(value);
  });
});

describe('replies whose refusal fails', () => {
  const editAvatar = (r: CommonRepository) => r.editAvatar('u');
  const editUserinfo = (r: CommonRepository) => r.editUserinfo(new UserinfoFormRequest('n', 1, '1'));
  const editProject = (r: CommonRepository) =>
    r.editProject(new ProjectFormRequest({ organizeName: 'n', organizeAddress: 'a', projectType: 1 }));
  const delProject = (r: CommonRepository) => r.delProject(1);
  const unRegister = (r: CommonRepository) => r.unRegister();

  // These five differ in what they return on success, but share the rule that an explicit gateway
  // false becomes a failure with its message.
  it.each([
    ['editAvatar', editAvatar],
    ['editUserinfo', editUserinfo],
    ['editProject', editProject],
    ['delProject', delProject],
    ['unRegister', unRegister],
  ])('%s fails with the message of a gateway refusal', async (_n, run) => {
    expect(await messageOf(run(repoAnswering(envelope({ success: false, errorMsg: '拒绝' }))))).toBe('拒绝');
  });

  // Only these two also look inside data, because a passport refusal can arrive wrapped in a
  // gateway success.
  it.each([
    ['editAvatar', editAvatar],
    ['editUserinfo', editUserinfo],
  ])('%s fails with the message of a passport refusal inside a gateway success', async (_n, run) => {
    const res = envelope({ success: true, data: { success: false, errorMsg: '请输入姓名' } });
    expect(await messageOf(run(repoAnswering(res)))).toBe('请输入姓名');
  });

  // The expected value depends on the method alone, not on the reply: true or undefined for all
  // four shapes tried in the loop.
  it.each([
    ['editAvatar', editAvatar, true],
    ['editUserinfo', editUserinfo, true],
    ['editProject', editProject, true],
    ['delProject', delProject, undefined],
    ['unRegister', unRegister, undefined],
  ])('%s succeeds on success, on other shapes and on a passport success', async (_n, run, value) => {
    // Nothing here is an explicit false: a nested success, a data that is no object, an envelope
    // without success and a body that is no envelope. Requiring success to be true would break the
    // last two.
    for (const res of [
      envelope({ success: true, data: { success: true } }),
      envelope({ success: true, data: true }),
      envelope({}),
      reply(''),
    ]) {
      expect(await run(repoAnswering(res))).toBe(value);
    }
  });

  it('a project edit is not judged by a "data" that looks like a passport refusal', async () => {
    // The counterpart of the passport cases above: editProject reads the outer flag alone, so the
    // same body that would fail editAvatar passes here.
    expect(await editProject(repoAnswering(envelope({ success: true, data: { success: false } })))).toBe(true);
  });
});

describe('undoing a project deletion', () => {
  it('fails with the envelope message when the server refuses, although its toasts are off', async () => {
    const res = envelope({ success: false, errorMsg: '该项目未处于删除中', data: null });
    // A rejection is the only sign of the refusal a caller gets, as no toast appears for this
    // request.
    expect(await messageOf(repoAnswering(res).cancelDelProject(42))).toBe('该项目未处于删除中');
  });

  it('a refusal without a message fails with ""', async () => {
    expect(await messageOf(repoAnswering(envelope({ success: false })).cancelDelProject(42))).toBe('');
  });

  // As with the other refusable calls, only an explicit false fails, so an absent success or an
  // empty text body counts as done.
  it.each([
    ['success true', envelope({ success: true, data: true })],
    ['success absent', envelope({})],
    ['a body that is no envelope', reply('')],
  ])('succeeds on %s', async (_n, res) => {
    await expect(repoAnswering(res).cancelDelProject(42)).resolves.toBeUndefined();
  });
});

describe('projects', () => {
  // The page size is far above a realistic number of projects, so that one page holds them all.
  const list = (r: CommonRepository) => r.getPrjList(new CommonPageRequest(1, 999999));

  it('reads the list at data.list, with the name and deletion permission defaults', async () => {
    const res = envelope({
      success: true,
      data: {
        list: [
          { projectId: 1, organizeName: '甲', status: 2, deletedTime: '2025-06-30 12:00:00', permission: { delete: false } },
          { projectId: 2 },
          { projectId: 3, permission: {} },
        ],
      },
    });
    const projects = await list(repoAnswering(res));
    // An absent name becomes "", while an absent status stays undefined. Deletion is allowed
    // unless the server says false: project 2 has no permission object and project 3 an empty one,
    // and both give true.
    expect(projects.map((p) => [p.projectId, p.organizeName, p.permission.delete, p.status])).toEqual([
      [1, '甲', false, 2],
      [2, '', true, undefined],
      [3, '', true, undefined],
    ]);
  });

  it('an empty list is a valid result; no list fails with the envelope message', async () => {
    // An empty array and a missing list must stay distinct: the first means the user has no
    // projects, the second that the request failed.
    expect(await list(repoAnswering(envelope({ data: { list: [] } })))).toEqual([]);
    expect(await messageOf(list(repoAnswering(envelope({ success: false, errorMsg: '无项目', data: null }))))).toBe('无项目');
  });

  it('the latest project fails with the envelope message when the reply names none', async () => {
    expect(await messageOf(repoAnswering(envelope({ success: false, errorMsg: '您还没有加入任何项目' })).getLatestProject())).toBe(
      '您还没有加入任何项目',
    );
  });

  it('a project detail keeps absent values absent and allows deletion without a permission', async () => {
    const info = await repoAnswering(envelope({ data: { projectId: 7, companyId: 2, departmentId: 3, build: null } })).getProjectInfo({
      projectId: 7,
      toJson: () => ({ projectId: 7 }),
    });
    // The reply has build as null and leaves design out; both read as undefined, so users of the
    // model have one absent value to test for.
    expect(info).toMatchObject({ projectId: 7, companyId: 2, departmentId: 3, build: undefined, design: undefined });
    expect(info.permission.delete).toBe(true);
  });

  it('a member of the wrong type is a program error, not a user message', async () => {
    const run = repoAnswering(envelope({ data: { projectId: '7' } })).getLatestProject();
    // The id is the string "7" where a number is required. It is neither converted nor reported as
    // a MessageException, so a change in the server's types shows up as an error in the program.
    await expect(run).rejects.toBeInstanceOf(TypeError);
  });

  it('creation gives the new project', async () => {
    const res = envelope({ success: true, data: { projectId: 4100, organizeName: '新项目' } });
    const created = await repoAnswering(res).newProject(new ProjectFormRequest({ organizeName: '新项目', organizeAddress: 'a', projectType: 1 }));
    expect(created).toMatchObject({ projectId: 4100, organizeName: '新项目' });
  });
});

describe('the user, rights, settings and common endpoints', () => {
  it('a user reply without "info" gives a user whose values are all absent', async () => {
    // The user's fields are read from data.info. When that member is missing the call still
    // succeeds, so callers must cope with a user that has no values.
    const user = await repoAnswering(envelope({ success: true, data: {} })).getLoggedInUser();
    expect(Object.values(user).every((v) => v === undefined)).toBe(true);
  });

  it('the rights record defaults to no project creation', async () => {
    // This default is the reverse of the one for deleting a project: a right to create that is not
    // granted in the reply is taken as refused.
    expect((await repoAnswering(envelope({ data: { memberId: '1' } })).getUserAuthInfo()).hasCreateProjectPermission).toBe(false);
  });

  it('the password settings sit one level down; without them all are absent', async () => {
    const reg = await repoAnswering(envelope({ data: { data: { showCheckCode: true, e: 'E', h: 'H', f: 'F', a: 'A' } } })).getReg();
    // Joining the four values checks them together: a swapped pair changes the order of the
    // letters, and a missing value shortens the text.
    expect([reg.e, reg.h, reg.f, reg.a].join('')).toBe('EHFA');
    expect(reg.showCheckCode).toBe(true);
    expect(await repoAnswering(envelope({ data: {} })).getReg()).toMatchObject({ showCheckCode: undefined, a: undefined });
  });

  it('the check-code images carry the bytes and the reply headers', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const headers = { 'zuru3-c-cc': 'C', 'zuru3-s-cc': 'S' };
    // This body is a bare ArrayBuffer and the next one a Uint8Array; the repository has to accept
    // both as image bytes.
    const sso = await repoAnswering(reply(bytes.buffer, { headers })).getAccountLoginCheckCodeImg('demo');
    expect([...sso.image, sso.cCc, sso.sCc, sso.code]).toEqual([0x89, 0x50, 0x4e, 0x47, 'C', 'S', undefined]);
    const passport = await repoAnswering(reply(bytes, { headers })).getCheckCodeImg();
    // The reply carries both headers, but the passport image passes on only the first, so sCc
    // stays undefined.
    expect([passport.cCc, passport.sCc]).toEqual(['C', undefined]);
    const bare = await repoAnswering(reply(bytes)).getAccountLoginCheckCodeImg('demo');
    expect([bare.cCc, bare.sCc]).toEqual([undefined, undefined]);
  });

  it('announcements: no data is an empty list, and the upgrade entry is found anywhere', async () => {
    // Null data is a normal answer here, in contrast to the project list, where a missing list
    // fails with the envelope's message.
    expect(await repoAnswering(envelope({ success: true, data: null })).getPopups()).toEqual([]);
    const res = envelope({ data: [{ versionKey: 'other', url: 'u' }, { versionKey: NEW_DRAWING_CONVERT, versionName: 'v' }] });
    const popups = await repoAnswering(res).getPopups();
    expect(popups.map((p) => p.versionKey)).toEqual(['other', NEW_DRAWING_CONVERT]);
  });

  it('the customer-service card keeps an absent text absent and fails without data', async () => {
    // Data is present but lacks the text, so the card is returned with a gap. Failure is kept for
    // a reply with no data at all, as the next line shows.
    expect((await repoAnswering(envelope({ data: { customer_phone: '400' } })).getCustomerService()).customerService).toBeUndefined();
    expect(await messageOf(repoAnswering(envelope({ errorMsg: '无' })).getCustomerService())).toBe('无');
  });

  it('the client version sits in the data of the data', async () => {
    const res = envelope({ data: { data: { versionCode: 40, versionName: '2.0', coercivenessCode: 30, size: 1.5 } } });
    const result = await repoAnswering(res).checkAppUpdate(new CheckAppUpdateRequest(1, 'KEY'));
    // The result keeps the inner data as a member of its own, so the version is read from
    // result.data. When the server names no version that member is undefined and the call does not
    // fail.
    expect(result.data).toMatchObject({ versionCode: 40, versionName: '2.0', coercivenessCode: 30 });
    expect((await repoAnswering(envelope({ data: {} })).checkAppUpdate(new CheckAppUpdateRequest(1, 'KEY'))).data).toBeUndefined();
  });

  it('a file address on status 200; any other status fails with the status message', async () => {
    const request = new FileUrlRequest('u', 4);
    expect(await repoAnswering(reply('https://files.example/u')).getFileUrl(request)).toBe('https://files.example/u');
    // Status 204 is a success in HTTP terms, yet only 200 is accepted. The body "x" is not
    // returned as an address, and the status text becomes the message.
    expect(await messageOf(repoAnswering(reply('x', { statusCode: 204, statusMessage: 'No Content' })).getFileUrl(request))).toBe(
      'No Content',
    );
  });

  it('a transport time-out reaches the caller as its user message', async () => {
    // No reply exists in this case. The standard mapping around the repository method turns the
    // transport error into a MessageException, so callers handle time-outs and refusals in the
    // same way.
    expect(await messageOf(repoAnswering(transportFailure('receiveTimeout')).getLoggedInUser())).toBe('网络错误：数据接收超时。');
  });
});
