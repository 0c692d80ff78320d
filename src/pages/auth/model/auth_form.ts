import { ref, shallowRef } from 'vue';
import type { CheckCodeDTO } from '@/shared/api/models/checkcode_dto';
import { LoginType } from '@/pages/auth/model/login_type';
import type { SignInInput } from '@/pages/auth/model/sign_in_flow';
import { Regex } from '@/shared/lib/regex';

/** What the controller reaches of a shown check-code row: a new picture after a refused code. */
export interface CheckCodeRow {
  refreshCaptcha(): Promise<void>;
}

function filled(text: string | undefined | null): text is string {
  return text !== undefined && text !== null && text !== '';
}

/**
 * The two sign-in forms: which one shows, the texts of their fields, their picture-code rows, the
 * agreement tick, the gateway's password key, and when "登录" and the code button may be tapped.
 */
export class AuthForm {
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
  readonly privacyTicked = ref(false);
  readonly showPhoneCheckCode = ref(false);
  readonly showAccountCheckCode = ref(false);
  /** The gateway's key for the password, empty until its settings arrive. */
  publicKey = '';
  phoneCheckCode: CheckCodeDTO | undefined;
  accountCheckCode: CheckCodeDTO | undefined;

  get byPhone(): boolean {
    return this.loginType.value === LoginType.phoneCaptcha;
  }

  changeLoginType(): void {
    this.loginType.value = this.byPhone ? LoginType.accountPassword : LoginType.phoneCaptcha;
    this.setButtonAvailability();
  }

  setButtonAvailability(): void {
    if (this.byPhone) {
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

  /** The gateway asks for the account form's picture code from now on: the row shows and "登录" waits for a code. */
  askAccountPictureCode(): void {
    this.showAccountCheckCode.value = true;
    this.setButtonAvailability();
  }

  /** A new environment: no key and no phone picture-code row until its settings arrive. */
  forgetGatewaySettings(): void {
    this.publicKey = '';
    this.showPhoneCheckCode.value = false;
    this.phoneCheckCode = undefined;
    this.setButtonAvailability();
  }

  /** What a sign-in sends, as the form holds it now. */
  signInInput(): SignInInput {
    return {
      byPhone: this.byPhone,
      phone: this.phoneText.value,
      smsCode: this.smsCodeText.value,
      phoneCheckCode: this.showPhoneCheckCode.value ? this.phoneCheckCode : undefined,
      account: this.accountText.value,
      password: this.passwordText.value,
      publicKey: this.publicKey,
      accountCodeShown: this.showAccountCheckCode.value,
      accountCheckCode: this.showAccountCheckCode.value ? this.accountCheckCode : undefined,
    };
  }
}
