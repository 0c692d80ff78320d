/** Requests of the common area (account, projects, files and the conversation's helpers). */
import type { ApiService } from '@/shared/api/api_service';
import { Flags, flagHeaders, type HeaderMap, type RequestFlags } from '@/shared/api/request_flags';
import type { ApiResponse } from '@/shared/api/transport_exception';
import type { ThImageUrlRequest } from '@/shared/api/models/request/th_image_url_request';
import { nextLoadStamp } from '@/shared/api/load_stamp';
import type { AccountLoginRequest } from '@/shared/api/models/request/account_login_request';
import type { AuthRequest } from '@/shared/api/models/request/auth_request';
import type { BindEmailRequest } from '@/shared/api/models/request/bind_email_request';
import type { BindPhoneRequest } from '@/shared/api/models/request/bind_phone_request';
import { CancelDelProjectRequest } from '@/shared/api/models/request/cancel_del_project_request';
import type { CheckAppUpdateRequest } from '@/shared/api/models/request/check_app_update_request';
import type { CommonPageRequest } from '@/shared/api/models/request/common_page_request';
import type { FileUrlRequest } from '@/shared/api/models/request/file_url_request';
import type { ForgetCaptchaCheckRequest } from '@/shared/api/models/request/forget_captcha_check_request';
import type { ForgetCaptchaRequest } from '@/shared/api/models/request/forget_captcha_request';
import type { LoginCaptchaRequest } from '@/shared/api/models/request/login_captcha_request';
import type { PhoneLoginRequest } from '@/shared/api/models/request/phone_login_request';
import type { PhoneRegisterRequest } from '@/shared/api/models/request/phone_register_request';
import type { ProjectFormRequest } from '@/shared/api/models/request/project_form_request';
import type { ProjectInfoRequest } from '@/shared/api/models/request/project_info_request';
import type { ResetPasswordByAccountPwdRequest } from '@/shared/api/models/request/reset_password_by_account_pwd_request';
import type { ResetPasswordRequest } from '@/shared/api/models/request/reset_password_request';
import type { SwitchProjectRequest } from '@/shared/api/models/request/switch_project_request';
import type { UnbindEmailRequest } from '@/shared/api/models/request/unbind_email_request';
import type { UnbindPhoneRequest } from '@/shared/api/models/request/unbind_phone_request';
import type { UpdateRegistrationIdRequest } from '@/shared/api/models/request/update_registration_id_request';
import type { UserinfoFormRequest } from '@/shared/api/models/request/userinfo_form_request';

const assistant = '/api-gateway/technical-assistant/api';

export const CommonPaths = {
  thImageUrl: `${assistant}/tools/image`,
  videoInfos: `${assistant}/system/video/infos`,
  askSkillVideos: `${assistant}/common/index/videos`,
} as const;

const sso = '/api-gateway/sso/api/public/common';
const passport = '/api-gateway/passport/api/public';
const platformConfig = '/api-gateway/platformConfig/api/public/common';

/** The account endpoints: single sign-on, passport (account centre), token service, platform configuration. */
export const AccountPaths = {
  pwdReg: `${platformConfig}/getPwdReg`,
  ssoCheckCode: `${sso}/checkCode.do`,
  passportCheckCode: `${passport}/common/front/checkCode.htm`,
  loginCaptcha: `${sso}/login/login_code_send.htm`,
  accountLogin: `${sso}/login.do`,
  phoneLogin: `${sso}/login/login_by_phone.htm`,
  phoneRegister: `${passport}/common/reg/reg_direct.htm`,
  token: '/api-gateway/auth/api/common/oauth/token',
  loggedInUser: `${passport}/member/userInfo.htm`,
  userAuthInfo: `${assistant}/member-auth/auth`,
  bindPhoneCaptcha: `${passport}/common/reg/mobile_reg_code.htm`,
  unbindPhoneCaptcha: `${passport}/common/reg/reg_active_resendunMobile.htm`,
  bindPhone: `${passport}/common/reg/check_mobile_code.htm`,
  unbindPhone: `${passport}/common/reg/check_mobile_unBindcode.htm`,
  bindEmailCaptcha: `${passport}/common/reg/reg_active_resendMail.htm`,
  unbindEmailCaptcha: `${passport}/common/reg/reg_active_resendMailUpdate.htm`,
  bindEmail: `${passport}/common/reg/check_reg_activeCode.htm`,
  unbindEmail: `${passport}/common/reg/check_reg_editMail.htm`,
  resetPassword: `${passport}/member/pwd.htm`,
  forgetCaptcha: `${passport}/common/forget/forget_code.htm`,
  forgetCaptchaCheck: `${passport}/common/forget/forget_code_check.htm`,
  passwordReset: `${passport}/common/forget/reset.htm`,
  editAvatar: `${passport}/member/updateMemberPic.htm`,
  editUserinfo: `${passport}/member/edit_info.htm`,
  unRegister: `${assistant}/member/deregister`,
} as const;

/** The project ("organize") endpoints. */
export const ProjectPaths = {
  info: `${assistant}/organize/info`,
  latest: `${assistant}/member-organize/latest`,
  switch: `${assistant}/member-organize/switch`,
  create: `${assistant}/organize/create`,
  edit: `${assistant}/organize/edit`,
  /** Followed by the project id. */
  delete: `${assistant}/organize/`,
  /** Followed by the project id. */
  cancelDelete: `${assistant}/organize/cancel-delete/`,
  list: `${assistant}/member-organize/list`,
} as const;

/** The customer-service card, announcements, client version, push registration and file addresses. */
export const CommonServicePaths = {
  customerService: `${assistant}/common/index/qr-codes`,
  popups: `${assistant}/version/list`,
  clientVersion: '/api-gateway/home/api/public/client-version/detail.htm',
  registrationId: `${assistant}/member/update-terminal`,
  fileUrl: '/api-gateway/file-center/api/public/v1beta/fileDownloadUrl.htm',
} as const;

/** The flags of a form request: the table's letters plus F. */
function form(flags: RequestFlags): RequestFlags {
  return { ...flags, form: true };
}

export class CommonProvider {
  constructor(private readonly api: ApiService) {}

  getThImageUrl(request: ThImageUrlRequest): Promise<ApiResponse> {
    return this.api.get(CommonPaths.thImageUrl, flagHeaders(Flags.none), { query: request.toJson() });
  }

  getBatchVideoInfo(videoNames: readonly string[]): Promise<ApiResponse> {
    return this.api.post(CommonPaths.videoInfos, { videoName: [...videoNames] }, { headers: flagHeaders(Flags.lt) });
  }

  getAskSkillTechUuids(headers?: HeaderMap): Promise<ApiResponse> {
    return this.api.get(CommonPaths.askSkillVideos, flagHeaders(Flags.LT, headers));
  }

  // ---- account

  getPwdReg(): Promise<ApiResponse> {
    return this.api.get(AccountPaths.pwdReg, flagHeaders(Flags.lt));
  }

  /**
   * A check-code image (either service): "userName" (a bare key without an account) and a fresh "load";
   * the body comes back as bytes.
   */
  getCheckCodeImg(path: string, account?: string | null): Promise<ApiResponse> {
    return this.api.get(path, flagHeaders(Flags.lTR), {
      query: [
        ['userName', account ?? null],
        ['load', nextLoadStamp()],
      ],
      responseType: 'arraybuffer',
    });
  }

  sendLoginCaptcha(request: LoginCaptchaRequest, headers?: HeaderMap): Promise<ApiResponse> {
    return this.api.get(AccountPaths.loginCaptcha, flagHeaders(Flags.lT, headers), { query: request.toJson() });
  }

  accountLogin(request: AccountLoginRequest, headers?: HeaderMap): Promise<ApiResponse> {
    return this.api.get(AccountPaths.accountLogin, flagHeaders(Flags.lt, headers), { query: request.toJson() });
  }

  phoneLogin(request: PhoneLoginRequest, headers?: HeaderMap): Promise<ApiResponse> {
    return this.api.get(AccountPaths.phoneLogin, flagHeaders(Flags.lt, headers), { query: request.toJson() });
  }

  phoneRegister(request: PhoneRegisterRequest): Promise<ApiResponse> {
    return this.api.get(AccountPaths.phoneRegister, flagHeaders(Flags.lT), { query: request.toJson() });
  }

  auth(request: AuthRequest): Promise<ApiResponse> {
    return this.api.post(AccountPaths.token, request.toJson(), { headers: flagHeaders(form(Flags.lt)) });
  }

  /** A GET marked as a form request: it still sends the form "content-type". */
  getLoggedInUser(): Promise<ApiResponse> {
    return this.api.get(AccountPaths.loggedInUser, flagHeaders(form(Flags.lt)));
  }

  getUserAuthInfo(): Promise<ApiResponse> {
    return this.api.get(AccountPaths.userAuthInfo, flagHeaders(form(Flags.lt)));
  }

  /** Both phone codes of the binding screens; "regForm.send_type" is always 1. */
  sendPhoneLoginCaptcha(path: string, account: string, checkCode: string, headers?: HeaderMap): Promise<ApiResponse> {
    const body = { 'regForm.reg_account': account, checkCode, 'regForm.send_type': 1 };
    return this.api.post(path, body, { headers: flagHeaders(form(Flags.lT), headers) });
  }

  /** Both e-mail codes: `sendType` 2 for binding, 1 for unbinding. */
  sendEmailCaptcha(
    path: string,
    account: string,
    checkCode: string,
    sendType: number,
    headers?: HeaderMap,
  ): Promise<ApiResponse> {
    const body = { 'regForm.reg_account': account, checkCode, 'regForm.send_type': sendType };
    return this.api.post(path, body, { headers: flagHeaders(form(Flags.lT), headers) });
  }

  bindPhone(request: BindPhoneRequest, headers?: HeaderMap): Promise<ApiResponse> {
    return this.api.post(AccountPaths.bindPhone, request.toJson(), { headers: flagHeaders(form(Flags.LT), headers) });
  }

  unbindPhone(request: UnbindPhoneRequest, headers?: HeaderMap): Promise<ApiResponse> {
    return this.api.post(AccountPaths.unbindPhone, request.toJson(), { headers: flagHeaders(form(Flags.LT), headers) });
  }

  bindEmail(request: BindEmailRequest, headers?: HeaderMap): Promise<ApiResponse> {
    return this.api.post(AccountPaths.bindEmail, request.toJson(), { headers: flagHeaders(form(Flags.LT), headers) });
  }

  unbindEmail(request: UnbindEmailRequest, headers?: HeaderMap): Promise<ApiResponse> {
    return this.api.post(AccountPaths.unbindEmail, request.toJson(), { headers: flagHeaders(form(Flags.LT), headers) });
  }

  resetPassword(request: ResetPasswordRequest, headers?: HeaderMap): Promise<ApiResponse> {
    return this.api.post(AccountPaths.resetPassword, request.toJson(), { headers: flagHeaders(form(Flags.LT), headers) });
  }

  fetchForgetCaptcha(request: ForgetCaptchaRequest, headers?: HeaderMap): Promise<ApiResponse> {
    return this.api.post(AccountPaths.forgetCaptcha, request.toJson(), { headers: flagHeaders(form(Flags.LT), headers) });
  }

  fetchForgetCaptchaCheck(request: ForgetCaptchaCheckRequest, headers?: HeaderMap): Promise<ApiResponse> {
    return this.api.post(AccountPaths.forgetCaptchaCheck, request.toJson(), {
      headers: flagHeaders(form(Flags.Lt), headers),
    });
  }

  fetchPasswordReset(request: ResetPasswordByAccountPwdRequest, headers?: HeaderMap): Promise<ApiResponse> {
    return this.api.post(AccountPaths.passwordReset, request.toJson(), { headers: flagHeaders(form(Flags.Lt), headers) });
  }

  editAvatar(fileUuid: string): Promise<ApiResponse> {
    return this.api.post(AccountPaths.editAvatar, { memberPic: fileUuid }, { headers: flagHeaders(form(Flags.LT)) });
  }

  editUserinfo(request: UserinfoFormRequest): Promise<ApiResponse> {
    return this.api.post(AccountPaths.editUserinfo, request.toJson(), { headers: flagHeaders(form(Flags.LT)) });
  }

  unRegister(): Promise<ApiResponse> {
    return this.api.post(AccountPaths.unRegister, undefined, { headers: flagHeaders(Flags.none) });
  }

  // ---- projects

  getProjectInfo(request: ProjectInfoRequest): Promise<ApiResponse> {
    return this.api.get(ProjectPaths.info, flagHeaders(Flags.lt), { query: request.toJson() });
  }

  /** With caller headers the request carries exactly those headers and none of the provider's flags. */
  getLatestProjectId(headers?: HeaderMap): Promise<ApiResponse> {
    return this.api.get(ProjectPaths.latest, headers === undefined ? flagHeaders(Flags.lt) : { ...headers }, {
      query: { sourceType: 2 },
    });
  }

  switchProject(request: SwitchProjectRequest): Promise<ApiResponse> {
    return this.api.post(ProjectPaths.switch, request.toJson(), { headers: flagHeaders(Flags.none) });
  }

  newProject(request: ProjectFormRequest): Promise<ApiResponse> {
    return this.api.post(ProjectPaths.create, request.toJson(), { headers: flagHeaders(Flags.LT) });
  }

  editProject(request: ProjectFormRequest): Promise<ApiResponse> {
    return this.api.post(ProjectPaths.edit, request.toJson(), { headers: flagHeaders(Flags.LT) });
  }

  delProject(projectId: number): Promise<ApiResponse> {
    return this.api.delete(`${ProjectPaths.delete}${projectId}`, undefined, { headers: flagHeaders(Flags.none) });
  }

  cancelDelProject(projectId: number): Promise<ApiResponse> {
    return this.api.post(`${ProjectPaths.cancelDelete}${projectId}`, new CancelDelProjectRequest(projectId).toJson(), {
      headers: flagHeaders(Flags.lt),
    });
  }

  getPrjList(request: CommonPageRequest, headers?: HeaderMap): Promise<ApiResponse> {
    return this.api.get(ProjectPaths.list, flagHeaders(Flags.lt, headers), { query: request.toJson() });
  }

  // ---- other common endpoints

  getCustomerService(): Promise<ApiResponse> {
    return this.api.get(CommonServicePaths.customerService, flagHeaders(Flags.lt));
  }

  getPopups(): Promise<ApiResponse> {
    return this.api.get(CommonServicePaths.popups, flagHeaders(Flags.lt), { query: { sourceFrom: 2 } });
  }

  checkAppUpdate(request: CheckAppUpdateRequest): Promise<ApiResponse> {
    return this.api.get(CommonServicePaths.clientVersion, flagHeaders(Flags.LT), { query: request.toJson() });
  }

  updateRegistrationId(request: UpdateRegistrationIdRequest): Promise<ApiResponse> {
    return this.api.post(CommonServicePaths.registrationId, request.toJson(), { headers: flagHeaders(Flags.Lt) });
  }

  /** The download address of a file, as a plain-text reply. */
  getFileUrl(request: FileUrlRequest): Promise<ApiResponse> {
    return this.api.post(CommonServicePaths.fileUrl, request.toJson(), {
      headers: flagHeaders(form(Flags.lt)),
      responseType: 'text',
    });
  }
}
