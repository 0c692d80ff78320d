import { effectScope, h, ref, shallowRef, watch, type EffectScope } from 'vue';
import { ApiConstants } from '@/api/api_constants';
import type { ApiRepository } from '@/api/api_repository';
import type { ApiService } from '@/api/api_service';
import { MessageException } from '@/api/models/r/message_exception';
import { AccountLoginRequest } from '@/api/models/request/account_login_request';
import { AuthRequest } from '@/api/models/request/auth_request';
import { BindPhoneRequest } from '@/api/models/request/bind_phone_request';
import { LoginCaptchaRequest } from '@/api/models/request/login_captcha_request';
import { PhoneLoginRequest } from '@/api/models/request/phone_login_request';
import { PhoneRegisterRequest } from '@/api/models/request/phone_register_request';
import type { LoggedInUserResponse } from '@/api/models/response/logged_in_user_response';
import type { LoginResponse } from '@/api/models/response/login_response';
import type { HeaderMap } from '@/api/request_flags';
import type { CheckCodeDTO } from '@/common/dto/checkcode_dto';
import { reportError } from '@/error_guard';
import { LoginType } from '@/modules/auth/login_type';
import { pendingSessionOpener, type SessionOpener, type SessionTokens } from '@/modules/auth/pending_session';
import { AppRoutes } from '@/routes/app_routes';
import { Navigator, type Page } from '@/routes/navigator';
import { BuildSettings } from '@/shared/build_settings';
import type { Lifecycle } from '@/shared/registry';
import type { CaseViewService } from '@/shared/services/case_view_service';
import type { ConfigService } from '@/shared/services/config_service';
import type { EventBusData, EventService } from '@/shared/services/event_service';
import type { PrivacyConsentService } from '@/shared/services/privacy_consent_service';
import type { StorageService } from '@/shared/services/storage_service';
import { AppFocus } from '@/shared/utils/app_focus';
import { EncryptUtil } from '@/shared/utils/encrypt_util';
import { Regex } from '@/shared/utils/regex';
import { CommonWidget } from '@/shared/widgets/common_widget';
import { LoadingIndicator } from '@/shared/widgets/loading_indicator';
import BindPhone from '@/widgets/bind_phone.vue';
import VozePrivacy from '@/widgets/voze_privacy.vue';

export const LOGIN_INFO_MISSING = '登录信息加载失败，请稍后重试!';
export const LOGIN_FAILED = '登录失败，请稍后重试!';
export const BIND_PHONE_FIRST = '为保障账号安全，请先绑定手机号!';
const MOBILE_NOT_REGISTERED = 'LOGIN_COMPONENT_MOBILE_NOT_REGISTER';
/** `mobileStatus` of an account that has no bound phone yet. */
const MOBILE_UNBOUND = 2;
/** The consent request waits this long after the screen is shown. */
export const PRIVACY_DELAY_MS = 300;

/** What the controller reaches of a shown check-code row: a new picture after a refused code. */
export interface CheckCodeRow {
  refreshCaptcha(): Promise<void>;
}

/** The services the sign-in uses besides the five of its binding. */
export interface AuthCollaborators {
  caseView: Pick<CaseViewService, 'reloadShown'>;
  privacy: Pick<PrivacyConsentService, 'showPrivacyDialog' | 'initializeSDKs' | 'initShareSdk'>;
  /** The client of a session held in memory; by default one over the current environment's gateway. */
  openSession?: SessionOpener;
}

/** A signed-in account that must bind a phone before its session is stored. */
interface PendingBinding {
  session: ApiRepository;
  user: LoggedInUserResponse;
}

function filled(text: string | undefined | null): text is string {
  return text !== undefined && text !== null && text !== '';
}

/** The check-code headers of a payload, each only when it has a value. */
function checkCodeHeaders(payload: CheckCodeDTO | undefined): HeaderMap {
  const headers: HeaderMap = {};
  if (filled(payload?.cCc)) headers['zuru3-c-cc'] = payload.cCc;
  if (filled(payload?.sCc)) headers['zuru3-s-cc'] = payload.sCc;
  return headers;
}

/**
 * The sign-in: password or SMS code, a ticket exchanged for the session tokens, the phone-binding gate,
 * registration of an unknown phone, the privacy consent and the environment switch.
 *
 * The session is stored only once the account has a bound phone: until then its tokens stay in memory and
 * the status check and the binding requests go out through a client of their own, so that neither "取消"
 * nor a restart while the binding dialog is open leaves a stored session behind.
 */
export class AuthController implements Lifecycle {
  readonly phoneCheckCodeKey = shallowRef<CheckCodeRow>();
  readonly accountCheckCodeKey = shallowRef<CheckCodeRow>();
  readonly loginType = ref(LoginType.phoneCaptcha);
  readonly loginEnabled = ref(false);
  readonly sendEnabled = ref(false);
  /** The texts of the four fields; the fields write them. */
  readonly phoneText = ref('');
  readonly accountText = ref('');
  readonly passwordText = ref('');
  readonly smsCodeText = ref('');
  phoneCheckCode: CheckCodeDTO | undefined;
  accountCheckCode: CheckCodeDTO | undefined;
  readonly privacyTicked = ref(false);
  readonly showPhoneCheckCode = ref(false);
  readonly showAccountCheckCode = ref(false);
  publicKey = '';
  /** The page of the screen while it is mounted; dialogs open only then. */
  context: Page | undefined;

  private subscriptions: Array<() => void> = [];
  private scope: EffectScope | undefined;
  /** Numbers the settings requests; only the answer of the latest one is taken. */
  private configRequest = 0;
  private signingIn = false;
  private closed = false;
  private pendingBinding: PendingBinding | undefined;
  private readonly openSession: SessionOpener;

  constructor(
    private readonly apiRepository: ApiRepository,
    private readonly storageService: StorageService,
    private readonly configService: ConfigService,
    private readonly apiService: ApiService,
    private readonly eventService: EventService,
    private readonly collaborators: AuthCollaborators,
  ) {
    this.openSession = collaborators.openSession ?? pendingSessionOpener(storageService, configService, eventService);
  }

  onInit(): void {
    this.subscriptions.push(this.eventService.on((event) => this.handleMessageEvent(event)));
    this.scope = effectScope(true);
    this.scope.run(() => {
      watch([this.phoneText, this.accountText, this.passwordText, this.smsCodeText], () => this.setButtonAvailability());
    });
    this.initConfig();
  }

  onReady(): void {
    this._checkAndShowPrivacyDialog().catch(reportError);
  }

  onClose(): void {
    this.closed = true;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    this.scope?.stop();
    this.scope = undefined;
  }

  private get mounted(): boolean {
    return this.context !== undefined && !this.closed;
  }

  /** Loads the password settings without waiting; a later request's answer replaces an earlier one's. */
  initConfig(): void {
    const request = ++this.configRequest;
    this.apiRepository.commonRepository.getReg().then(
      (reg) => {
        if (request !== this.configRequest || this.closed) return;
        this.publicKey = `${reg.e ?? ''}${reg.h ?? ''}${reg.f ?? ''}${reg.a ?? ''}`;
        this.showPhoneCheckCode.value = reg.showCheckCode ?? false;
        this.setButtonAvailability();
      },
      (error: unknown) => {
        // A failed load changes nothing; the next "network_available" tries again.
        if (!(error instanceof MessageException)) reportError(error);
      },
    );
  }

  handleMessageEvent(event: EventBusData): void {
    if (event.name === 'network_available') this.initConfig();
  }

  changeLoginType(): void {
    this.loginType.value =
      this.loginType.value === LoginType.phoneCaptcha ? LoginType.accountPassword : LoginType.phoneCaptcha;
    this.setButtonAvailability();
  }

  setButtonAvailability(): void {
    if (this.loginType.value === LoginType.phoneCaptcha) {
      const validPhone = Regex.isCNPhoneNumber(this.phoneText.value);
      this.loginEnabled.value = validPhone && this.smsCodeText.value !== '';
      this.sendEnabled.value = validPhone && (!this.showPhoneCheckCode.value || filled(this.phoneCheckCode?.code));
    } else {
      this.loginEnabled.value =
        this.accountText.value !== '' &&
        this.passwordText.value !== '' &&
        (!this.showAccountCheckCode.value || filled(this.accountCheckCode?.code));
    }
  }

  handleResetForm(): void {
    this.phoneText.value = '';
    this.accountText.value = '';
    this.smsCodeText.value = '';
    this.passwordText.value = '';
    this.showAccountCheckCode.value = false;
    this.accountCheckCode = undefined;
  }

  handlePhoneCaptchaFormImgCheckCodeChanged(payload: CheckCodeDTO): void {
    this.phoneCheckCode = payload;
    this.setButtonAvailability();
  }

  handleAccountPasswordFormImgCheckCodeChanged(payload: CheckCodeDTO): void {
    this.accountCheckCode = payload;
    this.setButtonAvailability();
  }

  /** A single-sign-on check-code picture for the account typed in the form. */
  fetchLoginCheckCode(userName: string): Promise<CheckCodeDTO> {
    return this.apiRepository.commonRepository.getAccountLoginCheckCodeImg(userName);
  }

  /** Points the app at an environment: stores it with its two base URLs and moves the gateway client. */
  initServer(environment: string): void {
    this.configService.setDomainType(environment);
    this.storageService.setString('url', ApiConstants.baseUrlMapper[environment] ?? '');
    this.storageService.setString('qxsUrl', ApiConstants.baseQxsUrlMapper[environment] ?? '');
    this.apiService.setDomain(environment);
    this.handleResetForm();
  }

  /**
   * The environment sheet's choice: `initServer`, then the settings of the new gateway. Until they
   * arrive there is no key (a password sign-in says so) and no phone check-code row; an answer of the
   * previous gateway that arrives late is dropped.
   */
  switchEnvironment(environment: string): void {
    this.initServer(environment);
    this.publicKey = '';
    this.showPhoneCheckCode.value = false;
    this.phoneCheckCode = undefined;
    this.setButtonAvailability();
    this.initConfig();
  }

  /** The sign-in. A tap while one runs is ignored (a tap on the loading indicator only closes it). */
  async login(): Promise<void> {
    if (this.signingIn) return;
    if (!this.privacyTicked.value) {
      this._handleShowPrivacyDialog();
      return;
    }
    this.signingIn = true;
    LoadingIndicator.show();
    try {
      const byPhone = this.loginType.value === LoginType.phoneCaptcha;
      const reply = byPhone ? await this._loginByPhone() : await this._loginByAccount();
      if (reply === undefined) return;
      const ticket = byPhone ? reply.result : reply.ticket;
      if (!filled(ticket)) throw new Error(`sign-in reply without ${byPhone ? 'result' : 'ticket'}`);
      const tokens = await this._verifyToken(ticket);
      const user = await this._checkUserStatus(tokens);
      this.startSession(tokens, user);
      void Navigator.offAllNamed(AppRoutes.home);
    } catch (error) {
      if (!(error instanceof MessageException)) throw error;
      void CommonWidget.toast(error.message);
    } finally {
      LoadingIndicator.dismiss();
      this.signingIn = false;
    }
  }

  /** Sends the sign-in SMS code; true when it was sent (the button then counts down). */
  async handlePhoneLoginSendCaptcha(): Promise<boolean> {
    const withRow = this.showPhoneCheckCode.value;
    const request = new LoginCaptchaRequest(this.phoneText.value, 1, withRow ? (this.phoneCheckCode?.code ?? '') : null);
    try {
      await this.apiRepository.commonRepository.sendPhoneLoginCaptcha(
        request,
        withRow ? checkCodeHeaders(this.phoneCheckCode) : {},
      );
      void CommonWidget.toast('验证码已发送');
      return true;
    } catch (error) {
      if (!(error instanceof MessageException)) throw error;
      void CommonWidget.toast(error.message);
      return false;
    }
  }

  /** Registers the phone with the typed SMS code; the transport shows the gateway's text on a refusal. */
  async register(): Promise<boolean> {
    try {
      await this.apiRepository.commonRepository.phoneRegister(
        new PhoneRegisterRequest(this.phoneText.value, this.smsCodeText.value),
      );
      return true;
    } catch (error) {
      if (!(error instanceof MessageException)) throw error;
      return false;
    }
  }

  /** Binds the phone of the account that signed in last, through its session held in memory. */
  async handleBindPhone(phone: string, code: string, payload: CheckCodeDTO): Promise<void> {
    const pending = this.pendingBinding;
    if (pending === undefined) throw new Error('no sign-in is waiting for a phone binding');
    await pending.session.commonRepository.bindPhone(new BindPhoneRequest(pending.user.mid ?? '', phone, code), payload.cCc);
  }

  private async _loginByAccount(): Promise<LoginResponse | undefined> {
    if (this.publicKey === '') {
      void CommonWidget.toast(LOGIN_INFO_MISSING);
      return undefined;
    }
    const password = await EncryptUtil.rsaEncrypt(this.publicKey, this.passwordText.value);
    const withRow = this.showAccountCheckCode.value;
    const request = new AccountLoginRequest(
      this.accountText.value,
      password,
      BuildSettings.gatewayAppKey,
      withRow ? (this.accountCheckCode?.code ?? '') : null,
    );
    try {
      const reply = await this.apiRepository.commonRepository.accountLogin(
        request,
        withRow ? checkCodeHeaders(this.accountCheckCode) : {},
      );
      if (reply.showCheckCode === true) {
        this.showAccountCheckCode.value = true;
        this.setButtonAvailability();
      }
      if (filled(reply.errorMsg)) {
        this.refusedPassword(reply.errorMsg);
        return undefined;
      }
      if (reply.success === false) {
        this.refusedPassword(LOGIN_FAILED);
        return undefined;
      }
      return reply;
    } catch (error) {
      if (!(error instanceof MessageException)) throw error;
      this.refusedPassword(error.message);
      return undefined;
    }
  }

  /** A refused password: its text, and a new picture in the account row when the row is shown. */
  private refusedPassword(message: string): void {
    void CommonWidget.toast(message);
    this.accountCheckCodeKey.value?.refreshCaptcha().catch(reportError);
  }

  /** The phone form's picture is not renewed on a refusal. */
  private async _loginByPhone(): Promise<LoginResponse | undefined> {
    const request = new PhoneLoginRequest(this.phoneText.value, this.smsCodeText.value, BuildSettings.gatewayAppKey);
    try {
      const reply = await this.apiRepository.commonRepository.phoneLogin(
        request,
        this.showPhoneCheckCode.value ? checkCodeHeaders(this.phoneCheckCode) : {},
      );
      if (reply.success === false) {
        if (reply.errorCode === MOBILE_NOT_REGISTERED) {
          this._handlePhoneNotRegister();
        } else {
          void CommonWidget.toast(filled(reply.errorMsg) ? reply.errorMsg : LOGIN_FAILED);
        }
        return undefined;
      }
      return reply;
    } catch (error) {
      if (!(error instanceof MessageException)) throw error;
      void CommonWidget.toast(error.message);
      return undefined;
    }
  }

  /** The session tokens of a ticket, as the transport sends them; nothing is stored here. */
  private async _verifyToken(ticket: string): Promise<SessionTokens> {
    const tokens = await this.apiRepository.commonRepository.auth(
      new AuthRequest('ticket', ticket, BuildSettings.gatewayAppKey),
    );
    if (!filled(tokens.refreshToken)) throw new Error('token reply without a refresh token');
    return { accessToken: `${tokens.tokenType ?? ''} ${tokens.accessToken ?? ''}`, refreshToken: tokens.refreshToken };
  }

  /** The signed-in user, loaded with the new session; an account without a bound phone must bind one first. */
  private async _checkUserStatus(tokens: SessionTokens): Promise<LoggedInUserResponse> {
    const session = this.openSession(tokens);
    const user = await session.commonRepository.getLoggedInUser();
    if (user.mobileStatus === MOBILE_UNBOUND) {
      this.pendingBinding = { session, user };
      this._showBindPhoneDialog();
      throw new MessageException(BIND_PHONE_FIRST);
    }
    return user;
  }

  /** Stores the session and the member, so the home screen and the tour find the user who signed in. */
  private startSession(tokens: SessionTokens, user: LoggedInUserResponse): void {
    this.pendingBinding = undefined;
    this.storageService.setString('accessToken', tokens.accessToken);
    this.storageService.setString('refreshToken', tokens.refreshToken);
    if (filled(user.mid)) this.storageService.setString('mid', user.mid);
    this.collaborators.caseView.reloadShown();
  }

  private _showBindPhoneDialog(): void {
    const pending = this.pendingBinding;
    if (pending === undefined || !this.mounted) return;
    const account = this.phoneText.value;
    let phone = account;
    let code = '';
    let payload: CheckCodeDTO | undefined;
    void CommonWidget.showAlertDialog({
      context: this.context,
      sTitle: '绑定手机',
      wContent: () =>
        h(BindPhone, {
          fetchCheckCode: () => pending.session.commonRepository.getCheckCodeImg(),
          sendCode: pending.session.commonRepository.sendBindPhoneCaptcha,
          account,
          accountFixed: false,
          onChanged: (nextPhone: string, nextCode: string, nextPayload: CheckCodeDTO | undefined) => {
            phone = nextPhone;
            code = nextCode;
            payload = nextPayload;
          },
        }),
      onConfirm: async () => {
        if (phone === '' || code === '' || payload === undefined) return false;
        try {
          await this.handleBindPhone(phone, code, payload);
        } catch (error) {
          if (!(error instanceof MessageException)) throw error;
          void CommonWidget.toast(error.message);
          return false;
        }
        this.login().catch(reportError);
        return true;
      },
    });
  }

  private _handlePhoneNotRegister(): void {
    void CommonWidget.showAlertDialog({
      context: this.context,
      sTitle: '温馨提示',
      sContent: '该手机号未注册Brindle，是否立即注册？点击【是】，将会自动注册。',
      onConfirm: async () => {
        if (!(await this.register())) return false;
        this.login().catch(reportError);
        return true;
      },
    });
  }

  private _handleShowPrivacyDialog(): void {
    if (!this.mounted) return;
    void CommonWidget.showAlertDialog({
      context: this.context,
      sTitle: '温馨提示',
      wContent: () => h(VozePrivacy, { leadingText: '您需要阅读并同意', trailingText: '后才能继续使用本软件。' }),
      cancelButtonText: '取消',
      confirmButtonText: '同意',
      onCancel: () => AppFocus.unfocusAll(),
      onConfirm: () => {
        AppFocus.unfocusAll();
        this.privacyTicked.value = true;
      },
    });
  }

  /** Asks for the consent that push and analytics wait for, shortly after the screen is shown. */
  private async _checkAndShowPrivacyDialog(): Promise<void> {
    if (this.storageService.getBool('privacyAgreed')) return;
    await new Promise<void>((resolve) => setTimeout(resolve, PRIVACY_DELAY_MS));
    if (!this.mounted) return;
    const privacy = this.collaborators.privacy;
    if (!(await privacy.showPrivacyDialog(this.context))) return;
    await privacy.initializeSDKs({ context: this.context });
    await privacy.initShareSdk();
  }
}
