/** The common area for screens, controllers and services: values, or a `MessageException`. */
import type { ApiProvider } from '@/shared/api/api_provider';
import { mapStandard } from '@/shared/api/error_mappings';
import { readOptString, type JsonObject } from '@/shared/api/json_types';
import {
  replyData,
  replyDataBlank,
  replyList,
  replyListOrEmpty,
  replyPassport,
  replyPassportLenient,
  replyPassportTop,
  replyRawBytes,
  replySelfChecked,
  replyText,
  replyTrue,
  replyTruePassportRefusable,
  replyTrueRefusable,
  replyVoid,
  replyVoidRefusable,
} from '@/shared/api/reply_rules';
import type { HeaderMap } from '@/shared/api/request_flags';
import type { ApiResponse } from '@/shared/api/transport_exception';
import { AccountPaths } from '@/shared/api/providers/common_provider';
import { MessageException } from '@/shared/api/models/r/message_exception';
import type { AccountLoginRequest } from '@/shared/api/models/request/account_login_request';
import type { AuthRequest } from '@/shared/api/models/request/auth_request';
import type { BindEmailRequest } from '@/shared/api/models/request/bind_email_request';
import type { BindPhoneRequest } from '@/shared/api/models/request/bind_phone_request';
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
import { AppUpdateResult } from '@/shared/api/models/response/app_update_result';
import { AuthResponse } from '@/shared/api/models/response/auth_response';
import { LoggedInUserResponse } from '@/shared/api/models/response/logged_in_user_response';
import { LoginResponse } from '@/shared/api/models/response/login_response';
import { PhoneLoginCaptchaResponse } from '@/shared/api/models/response/phone_login_captcha_response';
import { PopupResponse } from '@/shared/api/models/response/popup_response';
import { PrjResponse } from '@/shared/api/models/response/prj_response';
import { ProjectInfoResponse } from '@/shared/api/models/response/project_info_response';
import { PwdRegResponse } from '@/shared/api/models/response/pwd_reg_response';
import { UserAuthInfoResponse } from '@/shared/api/models/response/user_auth_info_response';
import { WeChatCustomerService } from '@/shared/api/models/response/we_chat_customer_service';
import { CheckCodeDTO } from '@/shared/api/models/checkcode_dto';
import type { ThImageUrlRequest } from '@/shared/api/models/request/th_image_url_request';
import { VideoInfoResponse } from '@/shared/api/models/response/video_info_response';

/** Shown when the token service's reply lacks one of the three token values. */
export const AUTH_FAILED_MESSAGE = '登录失败，请稍后重试!';

const CC_HEADER = 'zuru3-c-cc';
const SC_HEADER = 'zuru3-s-cc';
const ACCEPT_JSON = { accept: 'application/json' } as const;

/** A reply header's value; absent when the reply had none. */
function replyHeader(res: ApiResponse, name: string): string | undefined {
  return res.headers[name] ?? undefined;
}

/** "zuru3-c-cc" when the shown image gave one. */
function ccHeader(cc: string | null | undefined): HeaderMap {
  return cc === undefined || cc === null ? {} : { [CC_HEADER]: cc };
}

function isFilled(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

export class CommonRepository {
  constructor(private readonly apiProvider: ApiProvider) {}

  /** The address at which an image is shown full screen. */
  getThImageUrl(request: ThImageUrlRequest): Promise<string> {
    return mapStandard(async () => {
      const res = await this.apiProvider.commonProvider.getThImageUrl(request);
      return replyData(res, (data) => readOptString(data, 'url'));
    });
  }

  /** The playing information of technique videos, for names in the caller's order. */
  getBatchVideoInfo(videoNames: readonly string[]): Promise<VideoInfoResponse[]> {
    return mapStandard(async () => {
      const res = await this.apiProvider.commonProvider.getBatchVideoInfo(videoNames);
      return replyList(res, VideoInfoResponse.fromJson);
    });
  }

  /** A map from a label (an assistant kind's name, or the general tips label) to a video's file uuid. */
  getAskSkillTechUuids(): Promise<JsonObject> {
    return mapStandard(async () => replyData(await this.apiProvider.commonProvider.getAskSkillTechUuids(), (data) => data));
  }

  // ---- account

  /** The password-encryption settings of the sign-in service. */
  getReg(): Promise<PwdRegResponse> {
    return mapStandard(async () => replyData(await this.apiProvider.commonProvider.getPwdReg(), PwdRegResponse.fromJson));
  }

  /** The single sign-on image with both session headers. Bound, so views can take it as a function value. */
  readonly getAccountLoginCheckCodeImg = (account?: string | null): Promise<CheckCodeDTO> =>
    mapStandard(async () => {
      const res = await this.apiProvider.commonProvider.getCheckCodeImg(AccountPaths.ssoCheckCode, account);
      return new CheckCodeDTO(replyRawBytes(res), replyHeader(res, CC_HEADER), replyHeader(res, SC_HEADER));
    });

  /** The passport image with its "zuru3-c-cc"; the binding views ask without an account. Bound. */
  readonly getCheckCodeImg = (opts: { account?: string | null } = {}): Promise<CheckCodeDTO> =>
    mapStandard(async () => {
      const res = await this.apiProvider.commonProvider.getCheckCodeImg(AccountPaths.passportCheckCode, opts.account);
      return new CheckCodeDTO(replyRawBytes(res), replyHeader(res, CC_HEADER));
    });

  /** The sign-in SMS code; a reply whose own success is false fails with its message. */
  sendPhoneLoginCaptcha(request: LoginCaptchaRequest, headers?: HeaderMap): Promise<PhoneLoginCaptchaResponse> {
    return mapStandard(async () =>
      replySelfChecked(await this.apiProvider.commonProvider.sendLoginCaptcha(request, headers), PhoneLoginCaptchaResponse.fromJson),
    );
  }

  /** Sign-in by password: the reply's data whatever its success says; the caller reads it. */
  accountLogin(request: AccountLoginRequest, headers?: HeaderMap): Promise<LoginResponse> {
    return mapStandard(async () =>
      replyDataBlank(await this.apiProvider.commonProvider.accountLogin(request, headers), LoginResponse.fromJson),
    );
  }

  /** Sign-in by SMS code, read as `accountLogin`. */
  phoneLogin(request: PhoneLoginRequest, headers?: HeaderMap): Promise<LoginResponse> {
    return mapStandard(async () =>
      replyDataBlank(await this.apiProvider.commonProvider.phoneLogin(request, headers), LoginResponse.fromJson),
    );
  }

  phoneRegister(request: PhoneRegisterRequest): Promise<void> {
    return mapStandard(async () => replyVoid(await this.apiProvider.commonProvider.phoneRegister(request)));
  }

  /**
   * The session tokens of a sign-in ticket. A reply that lacks any of the three values fails, so that a
   * broken token is never stored.
   */
  auth(request: AuthRequest): Promise<AuthResponse> {
    return mapStandard(async () => {
      const tokens = replyData(await this.apiProvider.commonProvider.auth(request), AuthResponse.fromJson);
      if (!isFilled(tokens.tokenType) || !isFilled(tokens.accessToken) || !isFilled(tokens.refreshToken)) {
        throw new MessageException(AUTH_FAILED_MESSAGE);
      }
      return tokens;
    });
  }

  getLoggedInUser(): Promise<LoggedInUserResponse> {
    return mapStandard(async () =>
      replyData(await this.apiProvider.commonProvider.getLoggedInUser(), LoggedInUserResponse.fromJson),
    );
  }

  getUserAuthInfo(): Promise<UserAuthInfoResponse> {
    return mapStandard(async () =>
      replyData(await this.apiProvider.commonProvider.getUserAuthInfo(), UserAuthInfoResponse.fromJson),
    );
  }

  /** The code for binding or changing the phone. Bound. */
  readonly sendBindPhoneCaptcha = (account: string, checkCode: string, cc?: string | null): Promise<boolean> =>
    mapStandard(async () =>
      replyPassportLenient(
        await this.apiProvider.commonProvider.sendPhoneLoginCaptcha(AccountPaths.bindPhoneCaptcha, account, checkCode, {
          ...ccHeader(cc),
          ...ACCEPT_JSON,
        }),
      ),
    );

  /** The code for unbinding the phone. Bound. */
  readonly sendUnbindPhoneCaptcha = (account: string, checkCode: string, cc?: string | null): Promise<boolean> =>
    mapStandard(async () =>
      replyPassportLenient(
        await this.apiProvider.commonProvider.sendPhoneLoginCaptcha(AccountPaths.unbindPhoneCaptcha, account, checkCode, {
          ...ccHeader(cc),
          ...ACCEPT_JSON,
        }),
      ),
    );

  /** Binds or changes the phone; the gateway does not wrap this reply. */
  bindPhone(request: BindPhoneRequest, cc?: string | null): Promise<boolean> {
    return mapStandard(async () =>
      replyPassportTop(
        await this.apiProvider.commonProvider.bindPhone(request, {
          ...ccHeader(cc),
          'api-gateway-feature-wrap': 'false',
          ...ACCEPT_JSON,
        }),
      ),
    );
  }

  unbindPhone(request: UnbindPhoneRequest, cc?: string | null): Promise<boolean> {
    return mapStandard(async () =>
      replyPassport(await this.apiProvider.commonProvider.unbindPhone(request, { ...ccHeader(cc), ...ACCEPT_JSON })),
    );
  }

  /** The code for binding or changing the e-mail address (send type 2). Bound. */
  readonly sendBindEmailCaptcha = (account: string, checkCode: string, cc?: string | null): Promise<boolean> =>
    mapStandard(async () =>
      replyPassport(
        await this.apiProvider.commonProvider.sendEmailCaptcha(AccountPaths.bindEmailCaptcha, account, checkCode, 2, {
          ...ccHeader(cc),
          ...ACCEPT_JSON,
        }),
      ),
    );

  /** The code for unbinding the e-mail address (send type 1). Bound. */
  readonly sendUnbindEmailCaptcha = (account: string, checkCode: string, cc?: string | null): Promise<boolean> =>
    mapStandard(async () =>
      replyPassport(
        await this.apiProvider.commonProvider.sendEmailCaptcha(AccountPaths.unbindEmailCaptcha, account, checkCode, 1, {
          ...ccHeader(cc),
          ...ACCEPT_JSON,
        }),
      ),
    );

  bindEmail(request: BindEmailRequest, cc?: string | null): Promise<boolean> {
    return mapStandard(async () =>
      replyPassport(await this.apiProvider.commonProvider.bindEmail(request, { ...ccHeader(cc), ...ACCEPT_JSON })),
    );
  }

  unbindEmail(request: UnbindEmailRequest, cc?: string | null): Promise<boolean> {
    return mapStandard(async () =>
      replyPassport(await this.apiProvider.commonProvider.unbindEmail(request, { ...ccHeader(cc), ...ACCEPT_JSON })),
    );
  }

  resetPasswordByOriginalPassword(request: ResetPasswordRequest): Promise<boolean> {
    return mapStandard(async () =>
      replyPassport(await this.apiProvider.commonProvider.resetPassword(request, { ...ACCEPT_JSON })),
    );
  }

  fetchForgetCaptcha(request: ForgetCaptchaRequest, cc?: string | null): Promise<boolean> {
    return mapStandard(async () =>
      replyPassport(await this.apiProvider.commonProvider.fetchForgetCaptcha(request, { ...ccHeader(cc), ...ACCEPT_JSON })),
    );
  }

  /** The reset sign of a checked code, "" when the passport reply holds none. */
  fetchForgetCaptchaCheck(request: ForgetCaptchaCheckRequest): Promise<string> {
    return mapStandard(async () =>
      replyPassport(
        await this.apiProvider.commonProvider.fetchForgetCaptchaCheck(request, { ...ACCEPT_JSON }),
        (passport) => readOptString(passport, 'reset_sign') ?? '',
      ),
    );
  }

  resetPasswordByAccountPwd(request: ResetPasswordByAccountPwdRequest, cc?: string | null): Promise<boolean> {
    return mapStandard(async () =>
      replyPassport(await this.apiProvider.commonProvider.fetchPasswordReset(request, { ...ccHeader(cc), ...ACCEPT_JSON })),
    );
  }

  /** A refusal of the gateway or of the passport fails with its message. */
  editAvatar(fileUuid: string): Promise<boolean> {
    return mapStandard(async () => replyTruePassportRefusable(await this.apiProvider.commonProvider.editAvatar(fileUuid)));
  }

  /** A refusal of the gateway or of the passport fails with its message. */
  editUserinfo(request: UserinfoFormRequest): Promise<boolean> {
    return mapStandard(async () => replyTruePassportRefusable(await this.apiProvider.commonProvider.editUserinfo(request)));
  }

  /** A refusal of the gateway ("success" false) fails with its message. */
  unRegister(): Promise<void> {
    return mapStandard(async () => replyVoidRefusable(await this.apiProvider.commonProvider.unRegister()));
  }

  // ---- projects

  getProjectInfo(request: ProjectInfoRequest): Promise<ProjectInfoResponse> {
    return mapStandard(async () =>
      replyData(await this.apiProvider.commonProvider.getProjectInfo(request), ProjectInfoResponse.fromJson),
    );
  }

  /** The user's latest project; caller headers replace the provider's flags altogether. */
  getLatestProject(opts: { headers?: HeaderMap } = {}): Promise<ProjectInfoResponse> {
    return mapStandard(async () =>
      replyData(await this.apiProvider.commonProvider.getLatestProjectId(opts.headers), ProjectInfoResponse.fromJson),
    );
  }

  switchProject(request: SwitchProjectRequest): Promise<void> {
    return mapStandard(async () => replyVoid(await this.apiProvider.commonProvider.switchProject(request)));
  }

  newProject(request: ProjectFormRequest): Promise<PrjResponse> {
    return mapStandard(async () => replyData(await this.apiProvider.commonProvider.newProject(request), PrjResponse.fromJson));
  }

  /** A refusal of the gateway ("success" false) fails with its message. */
  editProject(request: ProjectFormRequest): Promise<boolean> {
    return mapStandard(async () => replyTrueRefusable(await this.apiProvider.commonProvider.editProject(request)));
  }

  /** A refusal of the gateway ("success" false) fails with its message. */
  delProject(projectId: number): Promise<void> {
    return mapStandard(async () => replyVoidRefusable(await this.apiProvider.commonProvider.delProject(projectId)));
  }

  /**
   * Undoes a pending deletion. Its toasts are off, so a refusal ("success" false) would pass unseen:
   * it fails with the envelope's message instead, and the caller shows that in place of its success toast.
   */
  cancelDelProject(projectId: number): Promise<void> {
    return mapStandard(async () => replyVoidRefusable(await this.apiProvider.commonProvider.cancelDelProject(projectId)));
  }

  /** Every project of the user is asked for as one page; caller headers may turn loading and toasts on. */
  getPrjList(request: CommonPageRequest, opts: { headers?: HeaderMap } = {}): Promise<PrjResponse[]> {
    return mapStandard(async () =>
      replyList(await this.apiProvider.commonProvider.getPrjList(request, opts.headers), PrjResponse.fromJson, 'data.list'),
    );
  }

  // ---- other common endpoints

  getCustomerService(): Promise<WeChatCustomerService> {
    return mapStandard(async () =>
      replyData(await this.apiProvider.commonProvider.getCustomerService(), WeChatCustomerService.fromJson),
    );
  }

  getPopups(): Promise<PopupResponse[]> {
    return mapStandard(async () => replyListOrEmpty(await this.apiProvider.commonProvider.getPopups(), PopupResponse.fromJson));
  }

  checkAppUpdate(request: CheckAppUpdateRequest): Promise<AppUpdateResult> {
    return mapStandard(async () =>
      replyData(await this.apiProvider.commonProvider.checkAppUpdate(request), AppUpdateResult.fromJson),
    );
  }

  updateRegistrationId(request: UpdateRegistrationIdRequest): Promise<boolean> {
    return mapStandard(async () => replyTrue(await this.apiProvider.commonProvider.updateRegistrationId(request)));
  }

  /** The download address of a file of the file centre. */
  getFileUrl(request: FileUrlRequest): Promise<string> {
    return mapStandard(async () => replyText(await this.apiProvider.commonProvider.getFileUrl(request)));
  }
}
