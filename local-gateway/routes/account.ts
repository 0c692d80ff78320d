// The account services behind the gateway: single sign-on, the passport (account centre), the token
// service and the password settings of the platform configuration.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import type { RouteModule } from '../route_context';
import {
  fieldsOf,
  memberOf,
  passport,
  passportOk,
  passportRefusal,
  requireMember,
  text,
} from './account_replies';
import { accountStoreOf, type AccountStore, type CheckCodeKind, type MemberRecord } from './account_store';
import { drawCheckCode } from './check_code_image';

const SSO = '/api-gateway/sso/api/public/common';
const PASSPORT = '/api-gateway/passport/api/public';
const TOKEN = '/api-gateway/auth/api/common/oauth/token';
const PLATFORM_CONFIG = '/api-gateway/platformConfig/api/public/common';
const ASSISTANT = '/api-gateway/technical-assistant/api';

/**
 * A leading 1 and ten more digits, eleven in all, with nothing before or after them.
 */
const MOBILE = /^1\d{10}$/;
/** `mobileStatus` of a member without a bound phone: the app asks it to bind one before it enters. */
const MOBILE_UNBOUND = 2;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

type Fields = Record<string, unknown>;

function query(request: FastifyRequest): Fields {
  return fieldsOf(request.query);
}

/**
 * Field names such as "pwdForm.member_pwd" are flat keys that contain a dot, not nested objects,
 * so handlers read them with the full name in brackets.
 */
function form(request: FastifyRequest): Fields {
  return fieldsOf(request.body);
}

/**
 * Issues a new code on each call and sends its picture together with the header values that
 * identify it. The client returns those values with the typed code, and verifyCheckCode matches
 * them. Caching is off because a stored picture would no longer belong to the current code.
 */
function sendImage(store: AccountStore, kind: CheckCodeKind, reply: FastifyReply): FastifyReply {
  const image = store.issueCheckCode(kind);
  reply.header('zuru3-c-cc', image.cCc);
  if (image.sCc !== null) reply.header('zuru3-s-cc', image.sCc);
  return reply.type('image/png').header('cache-control', 'no-store').send(drawCheckCode(image.picture));
}

/**
 * Chooses the wording after a check has already failed: blank input asks for the code, anything
 * else is called wrong.
 */
function imageCodeRefusal(typed: string): string {
  return typed.trim() === '' ? '请输入图形验证码' : '图形验证码错误';
}

/** The passport's record of a member, as the user-info reply carries it. */
function memberInfo(user: MemberRecord): Record<string, unknown> {
  // The fields are listed one by one because the same record also holds the password, which
  // spreading it would put into the reply.
  return {
    email: user.email,
    emailStatus: user.emailStatus,
    employee: user.employee,
    employeeName: user.employeeName,
    mLogo: user.mLogo,
    mName: user.mName,
    member_no: user.member_no,
    mid: user.mid,
    mobile: user.mobile,
    mobileStatus: user.mobileStatus,
    sex: user.sex,
    temMember: user.temMember,
  };
}

/**
 * The routes work as chains over one shared store: a code issued by one request is used up by a
 * later one, and a sign-in yields a ticket that the token route trades for a session. In the
 * sign-on routes a refusal travels inside a successful envelope, with success true outside and
 * false within data, so clients must look at both levels.
 */
const account: RouteModule = async (app, { state, config }) => {
  // Looked up once at registration and held by all handlers below, so a reset has to restore this
  // same object; a replacement would not be seen here.
  const store = accountStoreOf(state);
  // Routes with this option run requireMember before the handler, which is what lets their
  // handlers call memberOf without a check of their own.
  const signedIn = { preHandler: requireMember(state, store) };

  // ---- password settings and check-code images

  app.get(`${PLATFORM_CONFIG}/getPwdReg`, async (request) =>
    ok(request.url, {
      success: true,
      data: { showCheckCode: store.common.smsLoginNeedsCheckCode, ...store.publicKeyParts },
    }),
  );

  // The kind given here must match the one later passed to verifyCheckCode: the sign-on routes
  // check "sso" pictures, the passport routes "passport" ones.
  app.get(`${SSO}/checkCode.do`, async (_request, reply) => sendImage(store, 'sso', reply));
  app.get(`${PASSPORT}/common/front/checkCode.htm`, async (_request, reply) => sendImage(store, 'passport', reply));

  // ---- sign-in

  app.get(`${SSO}/login/login_code_send.htm`, async (request) => {
    const q = query(request);
    const mobile = text(q.mobile);
    const checkCode = text(q.checkCode);
    // With the setting off, the condition stops at its first half, so verifyCheckCode is not
    // called and whatever was typed is ignored.
    if (
      store.common.smsLoginNeedsCheckCode &&
      !store.verifyCheckCode('sso', checkCode, request.headers['zuru3-c-cc'], request.headers['zuru3-s-cc'])
    ) {
      return ok(request.url, { success: false, errorMsg: imageCodeRefusal(checkCode), errorCode: 'CHECK_CODE_ERROR' });
    }
    if (!MOBILE.test(mobile)) {
      return ok(request.url, { success: false, errorMsg: '请输入正确的手机号', errorCode: 'MOBILE_INVALID' });
    }
    store.sendCode('login', mobile);
    return ok(request.url, { success: true, msg: '验证码已发送', result: 'SENT' });
  });

  app.get(`${SSO}/login.do`, async (request) => {
    const q = query(request);
    const userName = text(q.userName);
    if (text(q.appKey) !== config.appKey) {
      return ok(request.url, { success: false, errorMsg: '应用标识无效', showCheckCode: false });
    }
    // The first attempt for a name needs no picture; after one recorded failure, every further
    // attempt does until a success or a password reset clears the count.
    if (store.failedLogins(userName) > 0) {
      const checkCode = text(q.checkCode);
      if (!store.verifyCheckCode('sso', checkCode, request.headers['zuru3-c-cc'], request.headers['zuru3-s-cc'])) {
        return ok(request.url, { success: false, errorMsg: imageCodeRefusal(checkCode), showCheckCode: true });
      }
    }
    const user = store.findByAccount(userName);
    const password = store.decryptPassword(text(q.password));
    // An unknown account, a member without a password and a wrong password share one answer, so
    // the reply does not reveal which accounts exist. A password that could not be decrypted is
    // undefined and fails the comparison as well.
    if (user === undefined || user.password === '' || password !== user.password) {
      // Counted under the name as typed, even when no member has it, so unknown names also start
      // to require the picture.
      store.recordLoginFailure(userName);
      return ok(request.url, {
        success: false,
        errorMsg: '账号或密码错误',
        errorCode: 'LOGIN_COMPONENT_PASSWORD_ERROR',
        showCheckCode: true,
      });
    }
    store.clearLoginFailures(userName);
    // The ticket is not yet a session; the client must post it to the token route.
    return ok(request.url, { success: true, ticket: store.issueTicket(user.mid), showCheckCode: false });
  });

  app.get(`${SSO}/login/login_by_phone.htm`, async (request) => {
    const q = query(request);
    const mobile = text(q.mobile);
    if (text(q.appKey) !== config.appKey) return ok(request.url, { success: false, errorMsg: '应用标识无效' });
    const user = store.findByMobile(mobile);
    // This check comes before useCode, so an unregistered number does not spend its code. The
    // client can then register with that code and come back here with it.
    if (user === undefined) {
      return ok(request.url, {
        success: false,
        errorMsg: '该手机号未注册',
        errorCode: 'LOGIN_COMPONENT_MOBILE_NOT_REGISTER',
      });
    }
    // An account that must still bind its phone signs in again with the same code once it has bound one.
    if (!store.useCode('login', mobile, text(q.code), user.mobileStatus === MOBILE_UNBOUND)) {
      return ok(request.url, { success: false, errorMsg: '短信验证码错误', errorCode: 'LOGIN_COMPONENT_CODE_ERROR' });
    }
    // The phone sign-in returns its ticket as "result", while the password sign-in calls it
    // "ticket".
    return ok(request.url, { success: true, result: store.issueTicket(user.mid) });
  });

  app.get(`${PASSPORT}/common/reg/reg_direct.htm`, async (request) => {
    const q = query(request);
    const mobile = text(q.reg_account);
    if (store.findByMobile(mobile) !== undefined) {
      // The 400 stands in the envelope only. The handler returns the object without setting a
      // status, so the HTTP reply is still 200.
      return fail(request.url, 400, { errorMsg: '该手机号已注册', errorCode: 'MOBILE_REGISTERED' });
    }
    // Takes the code that was sent for signing in, and the last argument keeps it valid, so the
    // phone sign-in that follows registration can use the same one.
    if (!store.useCode('login', mobile, text(q.valid_no), true)) {
      return fail(request.url, 400, { errorMsg: '短信验证码错误', errorCode: 'CODE_ERROR' });
    }
    store.register(mobile);
    return ok(request.url, passportOk());
  });

  app.post(TOKEN, async (request) => {
    const f = form(request);
    // With a wrong grant type or app key the ticket is not redeemed at all, so a mistaken request
    // does not use it up.
    const mid = f.grant_type === 'ticket' && text(f.appKey) === config.appKey ? store.redeemTicket(text(f.ticket)) : undefined;
    // The second test covers a member who was removed between receiving the ticket and trading it.
    if (mid === undefined || !store.users.has(mid)) {
      return fail(request.url, 400, { errorMsg: '登录票据无效或已过期', errorCode: 'INVALID_TICKET' });
    }
    const session = state.sessions.issue(mid);
    return ok(request.url, {
      success: true,
      data: { tokenType: session.tokenType, accessToken: session.accessToken, refreshToken: session.refreshToken },
    });
  });

  // ---- the signed-in member

  app.get(`${PASSPORT}/member/userInfo.htm`, signedIn, async (request) =>
    ok(request.url, { info: memberInfo(memberOf(store, request)) }),
  );

  app.get(`${ASSISTANT}/member-auth/auth`, signedIn, async (request) => {
    const user = memberOf(store, request);
    return ok(request.url, { memberId: user.mid, hasCreateProjectPermission: user.hasCreateProjectPermission });
  });

  app.post(`${PASSPORT}/member/pwd.htm`, signedIn, async (request) => {
    const f = form(request);
    const user = memberOf(store, request);
    const old = store.decryptPassword(text(f['pwdForm.old_member_pwd']));
    const next = store.decryptPassword(text(f['pwdForm.member_pwd']));
    // Undefined means the text could not be decrypted, which is reported apart from a wrong
    // password. Both fields are tested before either value is compared.
    if (old === undefined || next === undefined) return passport(request, passportRefusal('密码解析失败，请重试'));
    // A member who has no password yet may set a first one: the old value must still decrypt but
    // is not compared.
    if (user.password !== '' && old !== user.password) return passport(request, passportRefusal('原密码错误'));
    // The minimum is six characters, the same as in the reset route: "abcde" is refused and
    // "abcdef" passes.
    if (next.length < 6) return passport(request, passportRefusal('新密码不符合要求'));
    user.password = next;
    return passport(request, passportOk());
  });

  app.post(`${PASSPORT}/member/updateMemberPic.htm`, signedIn, async (request) => {
    const uuid = text(form(request).memberPic);
    if (uuid === '') return passport(request, passportRefusal('请上传头像'));
    memberOf(store, request).mLogo = uuid;
    return passport(request, passportOk());
  });

  app.post(`${PASSPORT}/member/edit_info.htm`, signedIn, async (request) => {
    const f = form(request);
    const user = memberOf(store, request);
    const name = text(f['personForm.member_name']).trim();
    // The id in the form has to be that of the signed-in member, so a form filled in for another
    // account changes nothing here.
    if (text(f['personForm.member_id']) !== user.mid) return passport(request, passportRefusal('会员信息不一致'));
    if (name === '') return passport(request, passportRefusal('请输入姓名'));
    const sex = Number(text(f['personForm.sex']));
    user.mName = name;
    // Values other than 1 and 2 leave the stored sex as it was, while the new name is saved all
    // the same.
    if (sex === 1 || sex === 2) user.sex = sex;
    return passport(request, passportOk());
  });

  // ---- phone and e-mail binding

  /** Checks the passport image named by "zuru3-c-cc"; a refusal text, or undefined when it matches. */
  const imageRefusal = (request: FastifyRequest, typed: string): string | undefined =>
    store.verifyCheckCode('passport', typed, request.headers['zuru3-c-cc'], undefined) ? undefined : imageCodeRefusal(typed);

  app.post(`${PASSPORT}/common/reg/mobile_reg_code.htm`, signedIn, async (request) => {
    const f = form(request);
    const mobile = text(f['regForm.reg_account']);
    const refusal = imageRefusal(request, text(f.checkCode));
    if (refusal !== undefined) return passport(request, passportRefusal(refusal));
    if (!MOBILE.test(mobile)) return passport(request, passportRefusal('请输入正确的手机号'));
    const owner = store.findByMobile(mobile);
    // A number bound to another member is refused, but the member's own number passes, so a code
    // for it can be requested again.
    if (owner !== undefined && owner.mid !== memberOf(store, request).mid) {
      return passport(request, passportRefusal('该手机号已被其他账号绑定'));
    }
    store.sendCode('bind', mobile);
    return passport(request, passportOk());
  });

  app.post(`${PASSPORT}/common/reg/reg_active_resendunMobile.htm`, signedIn, async (request) => {
    const f = form(request);
    const mobile = text(f['regForm.reg_account']);
    const refusal = imageRefusal(request, text(f.checkCode));
    if (refusal !== undefined) return passport(request, passportRefusal(refusal));
    // Unbinding leaves an empty number on the record, so without the first test an empty form
    // field would equal it and a code would be sent to no one.
    if (mobile === '' || memberOf(store, request).mobile !== mobile) return passport(request, passportRefusal('该手机号不是当前绑定的手机号'));
    store.sendCode('unbind', mobile);
    return passport(request, passportOk());
  });

  app.post(`${PASSPORT}/common/reg/reg_active_resendMail.htm`, signedIn, async (request) => {
    const f = form(request);
    const email = text(f['regForm.reg_account']);
    const refusal = imageRefusal(request, text(f.checkCode));
    if (refusal !== undefined) return passport(request, passportRefusal(refusal));
    if (!EMAIL.test(email)) return passport(request, passportRefusal('请输入正确的邮箱地址'));
    const owner = store.findByEmail(email);
    // As with phones, only an address held by a different member is refused.
    if (owner !== undefined && owner.mid !== memberOf(store, request).mid) {
      return passport(request, passportRefusal('该邮箱已被其他账号绑定'));
    }
    store.sendCode('bind', email);
    return passport(request, passportOk());
  });

  app.post(`${PASSPORT}/common/reg/reg_active_resendMailUpdate.htm`, signedIn, async (request) => {
    const f = form(request);
    const email = text(f['regForm.reg_account']);
    const refusal = imageRefusal(request, text(f.checkCode));
    if (refusal !== undefined) return passport(request, passportRefusal(refusal));
    // The empty test matters here for the same reason as in the phone route, since unbinding also
    // clears the e-mail.
    if (email === '' || memberOf(store, request).email !== email) return passport(request, passportRefusal('该邮箱不是当前绑定的邮箱'));
    store.sendCode('unbind', email);
    return passport(request, passportOk());
  });

  /** The four binding forms: "mails" (member id), "valid_no", "reg_account", "mailname". */
  const binding = (
    path: string,
    purpose: 'bind' | 'unbind',
    apply: (user: MemberRecord, account: string) => void,
  ) =>
    app.post(`${PASSPORT}/common/reg/${path}`, signedIn, async (request) => {
      const f = form(request);
      const user = memberOf(store, request);
      const accountText = text(f.reg_account);
      // Compared before the code is used, so a form with the wrong member id does not spend it.
      if (text(f.mails) !== user.mid) return passport(request, passportRefusal('会员信息不一致'));
      // The code must have been sent for this purpose and this account: one sent to release a
      // phone does not bind it.
      if (!store.useCode(purpose, accountText, text(f.valid_no))) return passport(request, passportRefusal('验证码错误或已过期'));
      // Passes on the very account the code was checked for, so what gets bound is the number or
      // address that received the code.
      apply(user, accountText);
      return passport(request, passportOk());
    });

  // From here on, number and status change together: status 1 goes with a bound number, and 2 with
  // an emptied one.
  binding('check_mobile_code.htm', 'bind', (user, mobile) => {
    user.mobile = mobile;
    user.mobileStatus = 1;
  });
  binding('check_mobile_unBindcode.htm', 'unbind', (user) => {
    user.mobile = '';
    user.mobileStatus = 2;
  });
  binding('check_reg_activeCode.htm', 'bind', (user, email) => {
    user.email = email;
    user.emailStatus = 1;
  });
  binding('check_reg_editMail.htm', 'unbind', (user) => {
    user.email = '';
    user.emailStatus = 2;
  });

  // ---- password reset

  app.post(`${PASSPORT}/common/forget/forget_code.htm`, async (request) => {
    const f = form(request);
    const accountText = text(f.reg_account);
    const refusal = imageRefusal(request, text(f.checkCode));
    if (refusal !== undefined) return passport(request, passportRefusal(refusal));
    if (store.findByAccount(accountText) === undefined) return passport(request, passportRefusal('该账号不存在'));
    // The code is filed under the account text as typed, so the check that follows must send the
    // same text.
    store.sendCode('forget', accountText);
    return passport(request, passportOk());
  });

  app.post(`${PASSPORT}/common/forget/forget_code_check.htm`, async (request) => {
    const f = form(request);
    const accountText = text(f.reg_account);
    if (!store.useCode('forget', accountText, text(f.valid_no))) return passport(request, passportRefusal('验证码错误或已过期'));
    // Trades the used code for a sign tied to this account; the reset route demands both the sign
    // and the same account text.
    return passport(request, passportOk({ reset_sign: store.issueResetSign(accountText) }));
  });

  app.post(`${PASSPORT}/common/forget/reset.htm`, async (request) => {
    const f = form(request);
    const accountText = text(f['resetForm.reg_account']);
    const user = store.findByAccount(accountText);
    const next = store.decryptPassword(text(f['resetForm.member_pwd']));
    // An unknown account stops the condition early, so the sign is redeemed only when there is a
    // member to apply it to.
    if (user === undefined || !store.redeemResetSign(text(f.reset_sign), accountText)) {
      return passport(request, passportRefusal('重置凭证无效，请重新获取验证码'));
    }
    if (next === undefined || next.length < 6) return passport(request, passportRefusal('新密码不符合要求'));
    user.password = next;
    // Clears the failures recorded under the account text given here, so the next sign-in with it
    // needs no picture.
    store.clearLoginFailures(accountText);
    return passport(request, passportOk());
  });

  // ---- test control

  /** The latest check-code image's code and the SMS / e-mail codes not yet used ("purpose:account" -> code). */
  app.get('/__test/account/codes', async () => store.snapshotCodes());

  /** Settings of the account stand-in: {smsLoginNeedsCheckCode?: boolean}. */
  app.post('/__test/account/settings', async (request, reply) => {
    const b = fieldsOf(request.body);
    // A body without the field changes nothing and just reports the current value. A non-boolean
    // such as the text "true" is refused with 400 before anything is stored.
    if (b.smsLoginNeedsCheckCode !== undefined) {
      if (typeof b.smsLoginNeedsCheckCode !== 'boolean') return reply.code(400).send({ error: 'smsLoginNeedsCheckCode is a boolean' });
      store.common.smsLoginNeedsCheckCode = b.smsLoginNeedsCheckCode;
    }
    return { ok: true, smsLoginNeedsCheckCode: store.common.smsLoginNeedsCheckCode };
  });
};

export default account;
