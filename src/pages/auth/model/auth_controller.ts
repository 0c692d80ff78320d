import { effectScope, watch, type EffectScope } from 'vue';
import { ApiConstants } from '@/shared/api/api_constants';
import type { ApiRepository } from '@/shared/api/api_repository';
import type { ApiService } from '@/shared/api/api_service';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { BindPhoneRequest } from '@/shared/api/models/request/bind_phone_request';
import { LoginCaptchaRequest } from '@/shared/api/models/request/login_captcha_request';
import { PhoneRegisterRequest } from '@/shared/api/models/request/phone_register_request';
import type { LoggedInUserResponse } from '@/shared/api/models/response/logged_in_user_response';
import type { CheckCodeDTO } from '@/shared/api/models/checkcode_dto';
import { reportError } from '@/shared/lib/error_guard';
import { AuthDialogs } from '@/pages/auth/model/auth_dialogs';
import { AuthForm } from '@/pages/auth/model/auth_form';
import { pendingSessionOpener, type SessionOpener, type SessionTokens } from '@/pages/auth/model/pending_session';
import { checkCodeHeaders, signIn, type SignInOutcome } from '@/pages/auth/model/sign_in_flow';
import { AppRoutes } from '@/shared/router/app_routes';
import { Navigator, type Page } from '@/shared/router/navigator';
import type { Lifecycle } from '@/shared/lib/registry';
import type { CaseViewService } from '@/features/conversation_tour';
import type { ConfigService } from '@/shared/config/config_service';
import type { EventBusData, EventService } from '@/shared/lib/event_service';
import type { PrivacyConsentService } from '@/widgets/privacy_consent';
import type { StorageService } from '@/shared/lib/storage_service';
import { CommonWidget } from '@/shared/ui/common_widget';
import { LoadingIndicator } from '@/shared/ui/loading_indicator';

export type { CheckCodeRow } from '@/pages/auth/model/auth_form';
export { BIND_PHONE_FIRST, LOGIN_FAILED, LOGIN_INFO_MISSING } from '@/pages/auth/model/sign_in_flow';

/** The consent request waits this long after the screen is shown. */
export const PRIVACY_DELAY_MS = 300;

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

/**
 * The sign-in screen: its form (`AuthForm`), the sign-in itself (`signIn`, which answers with an outcome)
 * and its dialogs (`AuthDialogs`); the privacy consent and the environment switch.
 *
 * The session is stored only once the account has a bound phone: until then its tokens stay in memory and
 * the status check and the binding requests go out through a client of their own, so that neither "取消"
 * nor a restart while the binding dialog is open leaves a stored session behind.
 */
export class AuthController implements Lifecycle {
  private readonly form = new AuthForm();
  readonly phoneCheckCodeKey = this.form.phoneCheckCodeKey;
  readonly accountCheckCodeKey = this.form.accountCheckCodeKey;
  readonly loginType = this.form.loginType;
  readonly loginEnabled = this.form.loginEnabled;
  readonly sendEnabled = this.form.sendEnabled;
  readonly phoneText = this.form.phoneText;
  readonly accountText = this.form.accountText;
  readonly passwordText = this.form.passwordText;
  readonly smsCodeText = this.form.smsCodeText;
  readonly privacyTicked = this.form.privacyTicked;
  readonly showPhoneCheckCode = this.form.showPhoneCheckCode;
  readonly showAccountCheckCode = this.form.showAccountCheckCode;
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
    this.checkAndShowPrivacyDialog().catch(reportError);
  }

  onClose(): void {
    this.closed = true;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    this.scope?.stop();
    this.scope = undefined;
  }

  /** The gateway's key for the password, empty until its settings arrive. */
  get publicKey(): string {
    return this.form.publicKey;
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
        this.form.publicKey = `${reg.e ?? ''}${reg.h ?? ''}${reg.f ?? ''}${reg.a ?? ''}`;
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

  changeLoginType(): void { this.form.changeLoginType(); }
  setButtonAvailability(): void { this.form.setButtonAvailability(); }
  handleResetForm(): void { this.form.handleResetForm(); }
  handlePhoneCaptchaFormImgCheckCodeChanged(payload: CheckCodeDTO): void { this.form.handlePhoneCaptchaFormImgCheckCodeChanged(payload); }
  handleAccountPasswordFormImgCheckCodeChanged(payload: CheckCodeDTO): void { this.form.handleAccountPasswordFormImgCheckCodeChanged(payload); }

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
    this.form.forgetGatewaySettings();
    this.initConfig();
  }

  /** The sign-in. A tap while one runs is ignored (a tap on the loading indicator only closes it). */
  async login(): Promise<void> {
    if (this.signingIn) return;
    if (!this.privacyTicked.value) {
      if (this.mounted) AuthDialogs.showAgreement({ context: this.context, onAgree: () => (this.privacyTicked.value = true) });
      return;
    }
    this.signingIn = true;
    LoadingIndicator.show();
    try {
      this.apply(await signIn(this.form.signInInput(), { repository: this.apiRepository, openSession: this.openSession }));
    } finally {
      LoadingIndicator.dismiss();
      this.signingIn = false;
    }
  }

  /** Sends the sign-in SMS code; true when it was sent (the button then counts down). */
  async handlePhoneLoginSendCaptcha(): Promise<boolean> {
    const withRow = this.showPhoneCheckCode.value;
    const code = this.form.phoneCheckCode;
    const request = new LoginCaptchaRequest(this.phoneText.value, 1, withRow ? (code?.code ?? '') : null);
    try {
      await this.apiRepository.commonRepository.sendPhoneLoginCaptcha(request, withRow ? checkCodeHeaders(code) : {});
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
      await this.apiRepository.commonRepository.phoneRegister(new PhoneRegisterRequest(this.phoneText.value, this.smsCodeText.value));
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

  /** What the screen does with the end of a sign-in. */
  private apply(outcome: SignInOutcome): void {
    if (outcome.pictureCodeAsked) this.form.askAccountPictureCode();
    const again = (): void => {
      this.login().catch(reportError);
    };
    switch (outcome.kind) {
      case 'signedIn':
        this.startSession(outcome.tokens, outcome.user);
        void Navigator.offAllNamed(AppRoutes.home);
        return;
      case 'needsBinding':
        this.pendingBinding = { session: outcome.session, user: outcome.user };
        if (this.mounted) {
          AuthDialogs.showBindPhone({
            context: this.context,
            session: outcome.session,
            account: this.phoneText.value,
            bind: (phone, code, payload) => this.handleBindPhone(phone, code, payload),
            onBound: again,
          });
        }
        void CommonWidget.toast(outcome.text);
        return;
      case 'needsRegistration':
        AuthDialogs.showRegistration({ context: this.context, register: () => this.register(), onRegistered: again });
        return;
      case 'needsPictureCode':
        void CommonWidget.toast(outcome.text);
        this.renewAccountPicture();
        return;
      case 'failed':
        void CommonWidget.toast(outcome.text);
        if (outcome.renewPicture) this.renewAccountPicture();
        return;
    }
  }

  private renewAccountPicture(): void {
    this.accountCheckCodeKey.value?.refreshCaptcha().catch(reportError);
  }

  /** Stores the session and the member, so the home screen and the tour find the user who signed in. */
  private startSession(tokens: SessionTokens, user: LoggedInUserResponse): void {
    this.pendingBinding = undefined;
    this.storageService.setString('accessToken', tokens.accessToken);
    this.storageService.setString('refreshToken', tokens.refreshToken);
    if (user.mid !== undefined && user.mid !== '') this.storageService.setString('mid', user.mid);
    this.collaborators.caseView.reloadShown();
  }

  /** Asks for the consent that push and analytics wait for, shortly after the screen is shown. */
  private async checkAndShowPrivacyDialog(): Promise<void> {
    if (this.storageService.getBool('privacyAgreed')) return;
    await new Promise<void>((resolve) => setTimeout(resolve, PRIVACY_DELAY_MS));
    if (!this.mounted) return;
    const privacy = this.collaborators.privacy;
    if (!(await privacy.showPrivacyDialog(this.context))) return;
    await privacy.initializeSDKs({ context: this.context });
    await privacy.initShareSdk();
  }
}
