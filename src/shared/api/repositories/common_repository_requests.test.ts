import { describe, expect, it } from 'vitest';
import { ApiProvider } from '@/shared/api/api_provider';
import { ApiRepository } from '@/shared/api/api_repository';
import { AccountLoginRequest } from '@/shared/api/models/request/account_login_request';
import { AuthRequest } from '@/shared/api/models/request/auth_request';
import { BindEmailRequest } from '@/shared/api/models/request/bind_email_request';
import { BindPhoneRequest } from '@/shared/api/models/request/bind_phone_request';
import { CheckAppUpdateRequest } from '@/shared/api/models/request/check_app_update_request';
import { CommonPageRequest } from '@/shared/api/models/request/common_page_request';
import { FileUrlRequest } from '@/shared/api/models/request/file_url_request';
import { ForgetCaptchaCheckRequest } from '@/shared/api/models/request/forget_captcha_check_request';
import { ForgetCaptchaRequest } from '@/shared/api/models/request/forget_captcha_request';
import { LoginCaptchaRequest } from '@/shared/api/models/request/login_captcha_request';
import { PhoneLoginRequest } from '@/shared/api/models/request/phone_login_request';
import { PhoneRegisterRequest } from '@/shared/api/models/request/phone_register_request';
import { ProjectFormRequest } from '@/shared/api/models/request/project_form_request';
import { ProjectInfoRequest } from '@/shared/api/models/request/project_info_request';
import { ResetPasswordByAccountPwdRequest } from '@/shared/api/models/request/reset_password_by_account_pwd_request';
import { ResetPasswordRequest } from '@/shared/api/models/request/reset_password_request';
import { SwitchProjectRequest } from '@/shared/api/models/request/switch_project_request';
import { UnbindEmailRequest } from '@/shared/api/models/request/unbind_email_request';
import { UnbindPhoneRequest } from '@/shared/api/models/request/unbind_phone_request';
import { UpdateRegistrationIdRequest } from '@/shared/api/models/request/update_registration_id_request';
import { UserinfoFormRequest } from '@/shared/api/models/request/userinfo_form_request';
import type { CommonRepository } from '@/shared/api/repositories/common_repository';
import { encodeQuery, type QueryMap } from '@/shared/api/query_encoder';
import {
  FakeApiService,
  bodyText,
  envelope,
  queryText,
  reply,
  type RecordedCall,
} from '../../../../test/fixtures/fake_api_service';

const A = '/api-gateway/technical-assistant/api';
const SSO = '/api-gateway/sso/api/public/common';
const PP = '/api-gateway/passport/api/public';

const off = 'off';
const on = 'on';
const FORM = 'application/x-www-form-urlencoded';

/** An answer every endpoint of the common area accepts. */
function anyAnswer(call: RecordedCall) {
  if (call.responseType === 'arraybuffer') return reply(new Uint8Array([0x89, 0x50]), { headers: { 'zuru3-c-cc': 'c' } });
  if (call.responseType === 'text') return reply('https://files.example/a.png');
  if (call.path.endsWith('/version/list')) return envelope({ success: true, data: [] });
  return envelope({
    success: true,
    data: { success: true, data: { tokenType: 'bearer', accessToken: 'a', refreshToken: 'r' }, projectId: 1, list: [] },
  });
}

function setUp(): { api: FakeApiService; repo: CommonRepository } {
  const api = new FakeApiService().always(anyAnswer);
  return { api, repo: new ApiRepository(new ApiProvider(api.service)).commonRepository };
}

interface Shape {
  method: RecordedCall['method'];
  path: string;
  /** The query on the wire. */
  query?: string;
  /** A form body on the wire. */
  form?: string;
  /** A JSON body on the wire. */
  json?: string;
  /** The provider's header map, in order. */
  headers: Array<[string, string]>;
  responseType?: string;
}

const cases: Array<[string, (r: CommonRepository) => Promise<unknown>, Shape]> = [
  ['getReg', (r) => r.getReg(), {
    method: 'get', path: '/api-gateway/platformConfig/api/public/common/getPwdReg',
    headers: [['voze-auto-loading', off], ['voze-toast-error', off]],
  }],
  ['sendPhoneLoginCaptcha', (r) => r.sendPhoneLoginCaptcha(new LoginCaptchaRequest('13800000001', 1, ''), { 'zuru3-c-cc': 'C', 'zuru3-s-cc': 'S' }), {
    method: 'get', path: `${SSO}/login/login_code_send.htm`, query: 'mobile=13800000001&type=1&checkCode=',
    headers: [['voze-auto-loading', off], ['voze-toast-error', on], ['zuru3-c-cc', 'C'], ['zuru3-s-cc', 'S']],
  }],
  ['accountLogin without a check code', (r) => r.accountLogin(new AccountLoginRequest('demo', 'c+d/e=', 'KEY'), {}), {
    method: 'get', path: `${SSO}/login.do`, query: 'userName=demo&password=c%2Bd%2Fe%3D&appKey=KEY&checkCode',
    headers: [['voze-auto-loading', off], ['voze-toast-error', off]],
  }],
  ['accountLogin with a check code', (r) => r.accountLogin(new AccountLoginRequest('demo', 'p', 'KEY', '4827'), { 'zuru3-c-cc': 'C' }), {
    method: 'get', path: `${SSO}/login.do`, query: 'userName=demo&password=p&appKey=KEY&checkCode=4827',
    headers: [['voze-auto-loading', off], ['voze-toast-error', off], ['zuru3-c-cc', 'C']],
  }],
  ['phoneLogin', (r) => r.phoneLogin(new PhoneLoginRequest('13800000001', '123456', 'KEY')), {
    method: 'get', path: `${SSO}/login/login_by_phone.htm`, query: 'mobile=13800000001&code=123456&appKey=KEY',
    headers: [['voze-auto-loading', off], ['voze-toast-error', off]],
  }],
  ['phoneRegister', (r) => r.phoneRegister(new PhoneRegisterRequest('13800000009', '123456')), {
    method: 'get', path: `${PP}/common/reg/reg_direct.htm`, query: 'reg_account=13800000009&valid_no=123456',
    headers: [['voze-auto-loading', off], ['voze-toast-error', on]],
  }],
  ['auth: rememberCycle always, as a bare key', (r) => r.auth(new AuthRequest('ticket', 'T-1', 'KEY')), {
    method: 'post', path: '/api-gateway/auth/api/common/oauth/token', form: 'grant_type=ticket&ticket=T-1&appKey=KEY&rememberCycle',
    headers: [['voze-auto-loading', off], ['voze-toast-error', off], ['content-type', FORM]],
  }],
  ['getLoggedInUser: a GET with the form content type', (r) => r.getLoggedInUser(), {
    method: 'get', path: `${PP}/member/userInfo.htm`,
    headers: [['voze-auto-loading', off], ['voze-toast-error', off], ['content-type', FORM]],
  }],
  ['getUserAuthInfo: a GET with the form content type', (r) => r.getUserAuthInfo(), {
    method: 'get', path: `${A}/member-auth/auth`,
    headers: [['voze-auto-loading', off], ['voze-toast-error', off], ['content-type', FORM]],
  }],
  ['sendBindPhoneCaptcha', (r) => r.sendBindPhoneCaptcha('13800000002', '4827', 'C'), {
    method: 'post', path: `${PP}/common/reg/mobile_reg_code.htm`, form: 'regForm.reg_account=13800000002&checkCode=4827&regForm.send_type=1',
    headers: [['voze-auto-loading', off], ['voze-toast-error', on], ['content-type', FORM], ['zuru3-c-cc', 'C'], ['accept', 'application/json']],
  }],
  ['sendUnbindPhoneCaptcha without a cc', (r) => r.sendUnbindPhoneCaptcha('13800000002', '4827'), {
    method: 'post', path: `${PP}/common/reg/reg_active_resendunMobile.htm`, form: 'regForm.reg_account=13800000002&checkCode=4827&regForm.send_type=1',
    headers: [['voze-auto-loading', off], ['voze-toast-error', on], ['content-type', FORM], ['accept', 'application/json']],
  }],
  ['sendBindEmailCaptcha: send type 2', (r) => r.sendBindEmailCaptcha('a@b.cn', '4827', 'C'), {
    method: 'post', path: `${PP}/common/reg/reg_active_resendMail.htm`, form: 'regForm.reg_account=a%40b.cn&checkCode=4827&regForm.send_type=2',
    headers: [['voze-auto-loading', off], ['voze-toast-error', on], ['content-type', FORM], ['zuru3-c-cc', 'C'], ['accept', 'application/json']],
  }],
  ['sendUnbindEmailCaptcha: send type 1', (r) => r.sendUnbindEmailCaptcha('a@b.cn', '4827', 'C'), {
    method: 'post', path: `${PP}/common/reg/reg_active_resendMailUpdate.htm`, form: 'regForm.reg_account=a%40b.cn&checkCode=4827&regForm.send_type=1',
    headers: [['voze-auto-loading', off], ['voze-toast-error', on], ['content-type', FORM], ['zuru3-c-cc', 'C'], ['accept', 'application/json']],
  }],
  ['bindPhone: unwrapped', (r) => r.bindPhone(new BindPhoneRequest('10001', '13800000002', '654321'), 'C'), {
    method: 'post', path: `${PP}/common/reg/check_mobile_code.htm`, form: 'mails=10001&valid_no=654321&reg_account=13800000002&mailname=13800000002',
    headers: [['voze-auto-loading', on], ['voze-toast-error', on], ['content-type', FORM], ['zuru3-c-cc', 'C'], ['api-gateway-feature-wrap', 'false'], ['accept', 'application/json']],
  }],
  ['unbindPhone', (r) => r.unbindPhone(new UnbindPhoneRequest('10001', '13800000002', '654321'), 'C'), {
    method: 'post', path: `${PP}/common/reg/check_mobile_unBindcode.htm`, form: 'mails=10001&valid_no=654321&reg_account=13800000002&mailname=13800000002',
    headers: [['voze-auto-loading', on], ['voze-toast-error', on], ['content-type', FORM], ['zuru3-c-cc', 'C'], ['accept', 'application/json']],
  }],
  ['bindEmail', (r) => r.bindEmail(new BindEmailRequest('10001', 'a@b.cn', '654321'), 'C'), {
    method: 'post', path: `${PP}/common/reg/check_reg_activeCode.htm`, form: 'mails=10001&valid_no=654321&reg_account=a%40b.cn&mailname=a%40b.cn',
    headers: [['voze-auto-loading', on], ['voze-toast-error', on], ['content-type', FORM], ['zuru3-c-cc', 'C'], ['accept', 'application/json']],
  }],
  ['unbindEmail', (r) => r.unbindEmail(new UnbindEmailRequest('10001', 'a@b.cn', '654321'), 'C'), {
    method: 'post', path: `${PP}/common/reg/check_reg_editMail.htm`, form: 'mails=10001&valid_no=654321&reg_account=a%40b.cn&mailname=a%40b.cn',
    headers: [['voze-auto-loading', on], ['voze-toast-error', on], ['content-type', FORM], ['zuru3-c-cc', 'C'], ['accept', 'application/json']],
  }],
  ['resetPasswordByOriginalPassword', (r) => r.resetPasswordByOriginalPassword(new ResetPasswordRequest('OLD', 'NEW')), {
    method: 'post', path: `${PP}/member/pwd.htm`, form: 'pwdForm.old_member_pwd=OLD&pwdForm.member_pwd=NEW',
    headers: [['voze-auto-loading', on], ['voze-toast-error', on], ['content-type', FORM], ['accept', 'application/json']],
  }],
  ['fetchForgetCaptcha', (r) => r.fetchForgetCaptcha(new ForgetCaptchaRequest('13800000001', '4827', 1), 'C'), {
    method: 'post', path: `${PP}/common/forget/forget_code.htm`, form: 'reg_account=13800000001&checkCode=4827&send_type=1',
    headers: [['voze-auto-loading', on], ['voze-toast-error', on], ['content-type', FORM], ['zuru3-c-cc', 'C'], ['accept', 'application/json']],
  }],
  ['fetchForgetCaptchaCheck', (r) => r.fetchForgetCaptchaCheck(new ForgetCaptchaCheckRequest('13800000001', '654321')), {
    method: 'post', path: `${PP}/common/forget/forget_code_check.htm`, form: 'reg_account=13800000001&valid_no=654321',
    headers: [['voze-auto-loading', on], ['voze-toast-error', off], ['content-type', FORM], ['accept', 'application/json']],
  }],
  ['resetPasswordByAccountPwd', (r) => r.resetPasswordByAccountPwd(new ResetPasswordByAccountPwdRequest('13800000001', 'NEW', 'SIGN'), 'C'), {
    method: 'post', path: `${PP}/common/forget/reset.htm`, form: 'resetForm.reg_account=13800000001&resetForm.member_pwd=NEW&reset_sign=SIGN',
    headers: [['voze-auto-loading', on], ['voze-toast-error', off], ['content-type', FORM], ['zuru3-c-cc', 'C'], ['accept', 'application/json']],
  }],
  ['editAvatar', (r) => r.editAvatar('uuid-9'), {
    method: 'post', path: `${PP}/member/updateMemberPic.htm`, form: 'memberPic=uuid-9',
    headers: [['voze-auto-loading', on], ['voze-toast-error', on], ['content-type', FORM]],
  }],
  ['editUserinfo: name, member id, sex', (r) => r.editUserinfo(new UserinfoFormRequest('张 三', 2, '10001')), {
    method: 'post', path: `${PP}/member/edit_info.htm`,
    form: 'personForm.member_name=%E5%BC%A0+%E4%B8%89&personForm.member_id=10001&personForm.sex=2',
    headers: [['voze-auto-loading', on], ['voze-toast-error', on], ['content-type', FORM]],
  }],
  ['unRegister: no flags, no body', (r) => r.unRegister(), {
    method: 'post', path: `${A}/member/deregister`, headers: [],
  }],
  ['getProjectInfo', (r) => r.getProjectInfo(new ProjectInfoRequest(4002)), {
    method: 'get', path: `${A}/organize/info`, query: 'projectId=4002',
    headers: [['voze-auto-loading', off], ['voze-toast-error', off]],
  }],
  ['getLatestProject', (r) => r.getLatestProject(), {
    method: 'get', path: `${A}/member-organize/latest`, query: 'sourceType=2',
    headers: [['voze-auto-loading', off], ['voze-toast-error', off]],
  }],
  ['getLatestProject with caller headers: exactly those', (r) => r.getLatestProject({ headers: { 'voze-return-raw': 'on' } }), {
    method: 'get', path: `${A}/member-organize/latest`, query: 'sourceType=2', headers: [['voze-return-raw', on]],
  }],
  ['switchProject', (r) => r.switchProject(new SwitchProjectRequest(4003)), {
    method: 'post', path: `${A}/member-organize/switch`, json: '{"projectId":4003}', headers: [],
  }],
  ['newProject: name, address and type only', (r) => r.newProject(new ProjectFormRequest({ organizeName: '新项目', organizeAddress: '上海', projectType: 1 })), {
    method: 'post', path: `${A}/organize/create`, json: '{"organizeName":"新项目","organizeAddress":"上海","projectType":1}',
    headers: [['voze-auto-loading', on], ['voze-toast-error', on]],
  }],
  ['editProject: build set, design not', (r) => r.editProject(new ProjectFormRequest({ construction: '施工', build: '建设', organizeName: 'N', organizeAddress: 'A', projectType: 1, projectId: 4002, design: null })), {
    method: 'post', path: `${A}/organize/edit`,
    json: '{"organizeName":"N","organizeAddress":"A","projectType":1,"projectId":4002,"build":"建设","construction":"施工"}',
    headers: [['voze-auto-loading', on], ['voze-toast-error', on]],
  }],
  ['delProject', (r) => r.delProject(42), {
    method: 'delete', path: `${A}/organize/42`, headers: [],
  }],
  ['cancelDelProject', (r) => r.cancelDelProject(42), {
    method: 'post', path: `${A}/organize/cancel-delete/42`, json: '{"projectId":42}',
    headers: [['voze-auto-loading', off], ['voze-toast-error', off]],
  }],
  ['getPrjList: every project in one page', (r) => r.getPrjList(new CommonPageRequest(1, 999999)), {
    method: 'get', path: `${A}/member-organize/list`, query: 'currentPage=1&pageSize=999999&page=1',
    headers: [['voze-auto-loading', off], ['voze-toast-error', off]],
  }],
  ['getPrjList: caller headers win over the flags', (r) => r.getPrjList(new CommonPageRequest(3, 10), { headers: { 'voze-auto-loading': 'on', 'voze-toast-error': 'on' } }), {
    method: 'get', path: `${A}/member-organize/list`, query: 'currentPage=3&pageSize=10&page=3',
    headers: [['voze-auto-loading', on], ['voze-toast-error', on]],
  }],
  ['getCustomerService', (r) => r.getCustomerService(), {
    method: 'get', path: `${A}/common/index/qr-codes`, headers: [['voze-auto-loading', off], ['voze-toast-error', off]],
  }],
  ['getPopups', (r) => r.getPopups(), {
    method: 'get', path: `${A}/version/list`, query: 'sourceFrom=2', headers: [['voze-auto-loading', off], ['voze-toast-error', off]],
  }],
  ['checkAppUpdate', (r) => r.checkAppUpdate(new CheckAppUpdateRequest(1, 'KEY')), {
    method: 'get', path: '/api-gateway/home/api/public/client-version/detail.htm', query: 'type=1&appKey=KEY',
    headers: [['voze-auto-loading', on], ['voze-toast-error', on]],
  }],
  ['updateRegistrationId', (r) => r.updateRegistrationId(new UpdateRegistrationIdRequest('rid-1')), {
    method: 'post', path: `${A}/member/update-terminal`, json: '{"mFlag":"rid-1"}',
    headers: [['voze-auto-loading', on], ['voze-toast-error', off]],
  }],
  ['getFileUrl: a form, read as text', (r) => r.getFileUrl(new FileUrlRequest('uuid-9', 4)), {
    method: 'post', path: '/api-gateway/file-center/api/public/v1beta/fileDownloadUrl.htm', form: 'fileUuid=uuid-9&th=4',
    headers: [['voze-auto-loading', off], ['voze-toast-error', off], ['content-type', FORM]], responseType: 'text',
  }],
];

describe('CommonRepository request shapes', () => {
  it.each(cases)('%s', async (_name, run, shape) => {
    const { api, repo } = setUp();
    await run(repo);
    expect(api.calls).toHaveLength(1);
    const call = api.lastCall;
    expect(call.method).toBe(shape.method);
    expect(call.path).toBe(shape.path);
    expect(Object.entries(call.headers)).toEqual(shape.headers);
    expect(queryText(call)).toBe(shape.query ?? '');
    if (shape.form !== undefined) expect(encodeQuery(call.body as QueryMap)).toBe(shape.form);
    else if (shape.json !== undefined) expect(bodyText(call)).toBe(shape.json);
    else expect(call.body).toBeUndefined();
    expect(call.responseType).toBe(shape.responseType);
  });
});

describe('check-code image requests', () => {
  const microsNow = () => Date.now() * 1000;

  it.each([
    ['single sign-on, with an account', (r: CommonRepository) => r.getAccountLoginCheckCodeImg('demo'), `${SSO}/checkCode.do`, /^userName=demo&load=(\d+)$/],
    ['passport, without an account: a bare key', (r: CommonRepository) => r.getCheckCodeImg(), `${PP}/common/front/checkCode.htm`, /^userName&load=(\d+)$/],
    ['passport, with an account', (r: CommonRepository) => r.getCheckCodeImg({ account: '13800000001' }), `${PP}/common/front/checkCode.htm`, /^userName=13800000001&load=(\d+)$/],
  ])('%s', async (_name, run, path, pattern) => {
    const { api, repo } = setUp();
    const before = microsNow();
    await run(repo);
    const call = api.lastCall;
    expect(call.path).toBe(path);
    expect(call.responseType).toBe('arraybuffer');
    expect(Object.entries(call.headers)).toEqual([['voze-auto-loading', off], ['voze-toast-error', on], ['voze-return-raw', on]]);
    const load = Number(pattern.exec(queryText(call))?.[1]);
    // Microseconds since the epoch, not milliseconds.
    expect(load).toBeGreaterThanOrEqual(before - 1000);
    expect(load).toBeLessThanOrEqual(microsNow() + 1000);
  });

  it('never sends the same "load" twice, even within one microsecond', async () => {
    const { api, repo } = setUp();
    await Promise.all([repo.getCheckCodeImg(), repo.getCheckCodeImg(), repo.getAccountLoginCheckCodeImg('demo')]);
    const loads = api.calls.map((c) => /load=(\d+)/.exec(queryText(c))?.[1]);
    expect(new Set(loads).size).toBe(3);
  });

  it('can be handed to a view as a function value', async () => {
    const { api, repo } = setUp();
    const { getCheckCodeImg, sendBindPhoneCaptcha } = repo;
    await getCheckCodeImg();
    await sendBindPhoneCaptcha('13800000002', '4827', 'C');
    expect(api.calls.map((c) => c.path)).toEqual([`${PP}/common/front/checkCode.htm`, `${PP}/common/reg/mobile_reg_code.htm`]);
  });
});
