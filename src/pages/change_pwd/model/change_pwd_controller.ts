import { effectScope, ref, shallowRef, watch, type EffectScope, type Ref, type ShallowRef } from 'vue';
import type { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { ForgetCaptchaCheckRequest } from '@/shared/api/models/request/forget_captcha_check_request';
import { ForgetCaptchaRequest } from '@/shared/api/models/request/forget_captcha_request';
import { ResetPasswordByAccountPwdRequest } from '@/shared/api/models/request/reset_password_by_account_pwd_request';
import { ResetPasswordRequest } from '@/shared/api/models/request/reset_password_request';
import type { CheckCodeDTO } from '@/shared/api/models/checkcode_dto';
import { reportError } from '@/shared/lib/error_guard';
import { ChangePwdType } from '@/pages/change_pwd/model/change_pwd_type';
import { AppRoutes } from '@/shared/router/app_routes';
import { Navigator } from '@/shared/router/navigator';
import type { Lifecycle } from '@/shared/lib/registry';
import { AppFocus } from '@/shared/lib/app_focus';
import { EncryptUtil } from '@/shared/lib/encrypt_util';
import { Regex } from '@/shared/lib/regex';
import { CommonWidget } from '@/shared/ui/common_widget';

/** The step-1 image row, as the controller reaches it. */
export interface CheckCodeRow {
  refreshCaptcha(): Promise<void>;
}

/** The step-2 send button, as the controller reaches it. */
export interface CountdownButton {
  startCountdown(opts?: { handle?: boolean }): Promise<void>;
}

const KEY_MISSING = '登录信息加载失败，请稍后重试!';
const IMAGE_EXPIRED = '图片验证码已失效，请点击图片刷新';
/** Step 2 is on screen this long after the step changes; then its button starts counting. */
const COUNTDOWN_DELAY_MS = 100;
const CLOSE_DELAY_MS = 500;

/** The password change: by a code sent to the mobile number in three steps, or by the old password. */
export class ChangePwdController implements Lifecycle {
  readonly changePwdType: Ref<ChangePwdType> = ref(ChangePwdType.mobileOrEmail);
  readonly accountController = ref('');
  readonly codeController = ref('');
  readonly oldPwdController = ref('');
  readonly newPwdController = ref('');
  readonly confirmPwdController = ref('');
  readonly step = ref(1);
  readonly accountText = ref('');
  checkCode: CheckCodeDTO | undefined;
  readonly codeText = ref('');
  readonly oldPwdText = ref('');
  readonly newPwdText = ref('');
  readonly confirmPwdText = ref('');
  readonly saveEnabled = ref(false);
  readonly nextEnabled = ref(false);
  publicKey = '';
  readonly imgCheckCodeKey: ShallowRef<CheckCodeRow | undefined> = shallowRef();
  readonly captchaButtonKey: ShallowRef<CountdownButton | undefined> = shallowRef();
  resetSign = '';
  /** A request of a step or a save is under way: further taps are ignored. */
  private busy = false;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private scope: EffectScope | undefined;

  constructor(readonly apiRepository: ApiRepository) {}

  onInit(): void {
    this.scope = effectScope();
    this.scope.run(() => {
      const mirror = (field: Ref<string>, into: Ref<string>): void => {
        watch(field, (text) => {
          into.value = text;
          this.setButtonAvailability();
        });
      };
      mirror(this.accountController, this.accountText);
      mirror(this.codeController, this.codeText);
      mirror(this.oldPwdController, this.oldPwdText);
      mirror(this.newPwdController, this.newPwdText);
      mirror(this.confirmPwdController, this.confirmPwdText);
      watch(this.step, () => this.setButtonAvailability());
    });
    this.apiRepository.commonRepository.getReg().then(
      (reg) => {
        this.publicKey = `${reg.e ?? ''}${reg.h ?? ''}${reg.f ?? ''}${reg.a ?? ''}`;
      },
      () => undefined,
    );
  }

  onClose(): void {
    this.closed = true;
    this.scope?.stop();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  handleChangePwdType(type: ChangePwdType): void {
    this.changePwdType.value = type;
    for (const field of [this.accountController, this.codeController, this.oldPwdController, this.newPwdController, this.confirmPwdController]) {
      field.value = '';
    }
    // The mirrors follow at once, so the flags below see the cleared texts.
    for (const mirror of [this.accountText, this.codeText, this.oldPwdText, this.newPwdText, this.confirmPwdText]) mirror.value = '';
    this.step.value = 1;
    this.setButtonAvailability();
  }

  handleCheckCodeChange(checkCode: CheckCodeDTO): void {
    this.checkCode = checkCode;
    this.setButtonAvailability();
  }

  setButtonAvailability(): void {
    if (this.changePwdType.value === ChangePwdType.originalPwd) {
      this.saveEnabled.value = this.oldPwdText.value !== '' && this.newPwdText.value !== '' && this.confirmPwdText.value !== '';
      return;
    }
    switch (this.step.value) {
      case 1:
        this.nextEnabled.value =
          this.accountText.value !== '' && Regex.isCNPhoneNumber(this.accountText.value) && (this.checkCode?.code ?? '') !== '';
        break;
      case 2:
        this.nextEnabled.value = this.codeText.value !== '';
        break;
      default:
        this.saveEnabled.value = this.newPwdText.value !== '' && this.confirmPwdText.value !== '';
    }
  }

  handlePreviousStep(): void {
    if (this.step.value > 1) this.step.value -= 1;
  }

  handleNextStep(): void {
    if (this.step.value === 1) this.handleStep1().catch(reportError);
    else if (this.step.value === 2) this.handleStep2().catch(reportError);
  }

  /** Sends the code; answers whether the send button should count down. */
  async handleStep1(opts: { isManualSend?: boolean } = {}): Promise<boolean> {
    const manual = opts.isManualSend ?? false;
    AppFocus.unfocusAll();
    if (this.busy) return false;
    const account = this.accountText.value;
    const code = this.checkCode?.code ?? '';
    const cCc = this.checkCode?.cCc ?? '';
    if (code === '') {
      void CommonWidget.toast('请输入图片验证码');
      return false;
    }
    if (cCc === '') {
      void CommonWidget.toast(IMAGE_EXPIRED);
      return false;
    }
    if (!Regex.isCNPhoneNumber(account)) {
      void CommonWidget.toast('手机号/邮箱格式错误');
      return false;
    }
    this.busy = true;
    try {
      await this.apiRepository.commonRepository.fetchForgetCaptcha(new ForgetCaptchaRequest(account, code, 1), cCc);
    } catch (error) {
      if (!(error instanceof MessageException)) throw error;
      if (!manual) this.imgCheckCodeKey.value?.refreshCaptcha().catch(reportError);
      void CommonWidget.toast(error.message);
      return false;
    } finally {
      this.busy = false;
    }
    if (manual) {
      void CommonWidget.toast('验证码已发送');
    } else {
      this.step.value = 2;
      this.later(COUNTDOWN_DELAY_MS, () => {
        this.captchaButtonKey.value?.startCountdown({ handle: false }).catch(reportError);
      });
    }
    return true;
  }

  /** Checks the code; a good one leads to step 3. */
  async handleStep2(): Promise<void> {
    AppFocus.unfocusAll();
    if (this.busy) return;
    if (this.codeText.value === '') {
      void CommonWidget.toast('请输入验证码');
      return;
    }
    this.busy = true;
    try {
      this.resetSign = await this.apiRepository.commonRepository.fetchForgetCaptchaCheck(
        new ForgetCaptchaCheckRequest(this.accountText.value, this.codeText.value),
      );
      this.step.value = 3;
    } catch (error) {
      if (!(error instanceof MessageException)) throw error;
      void CommonWidget.toast(error.message);
    } finally {
      this.busy = false;
    }
  }

  async handleSaveByPhoneOrEmail(): Promise<void> {
    AppFocus.unfocusAll();
    if (this.busy) return;
    if (this.publicKey === '') {
      void CommonWidget.toast(KEY_MISSING);
      return;
    }
    if (this.confirmPwdText.value !== this.newPwdText.value) {
      void CommonWidget.toast('确认密码必须和新密码一致');
      return;
    }
    const cCc = this.checkCode?.cCc ?? '';
    if (cCc === '') {
      void CommonWidget.toast(IMAGE_EXPIRED);
      return;
    }
    await this.save(async (repository) => {
      const password = await EncryptUtil.rsaEncrypt(this.publicKey, this.newPwdText.value);
      await repository.resetPasswordByAccountPwd(new ResetPasswordByAccountPwdRequest(this.accountText.value, password, this.resetSign), cCc);
    });
  }

  async handleSaveByOriginalPwd(): Promise<void> {
    AppFocus.unfocusAll();
    if (this.busy) return;
    if (this.oldPwdText.value === this.newPwdText.value) {
      void CommonWidget.toast('新密码不能与原密码相同');
      return;
    }
    if (this.confirmPwdText.value !== this.newPwdText.value) {
      void CommonWidget.toast('确认密码必须和新密码一致');
      return;
    }
    if (this.publicKey === '') {
      void CommonWidget.toast(KEY_MISSING);
      return;
    }
    await this.save(async (repository) => {
      const oldPassword = await EncryptUtil.rsaEncrypt(this.publicKey, this.oldPwdText.value);
      const newPassword = await EncryptUtil.rsaEncrypt(this.publicKey, this.newPwdText.value);
      await repository.resetPasswordByOriginalPassword(new ResetPasswordRequest(oldPassword, newPassword));
    });
  }

  private async save(run: (repository: ApiRepository['commonRepository']) => Promise<void>): Promise<void> {
    this.busy = true;
    try {
      await run(this.apiRepository.commonRepository);
    } catch (error) {
      if (!(error instanceof MessageException)) throw error;
      void CommonWidget.toast(error.message);
      return;
    } finally {
      this.busy = false;
    }
    void CommonWidget.toast('修改成功');
    // The screen closes shortly after, unless the user has already left it.
    this.later(CLOSE_DELAY_MS, () => {
      if (Navigator.currentRoute === AppRoutes.changePwd) Navigator.back();
    });
  }

  private later(ms: number, action: () => void): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}
