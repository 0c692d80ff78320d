import type { JsonObject } from '@/shared/api/json_types';

/** Password reset, step 1: send a code to the account (form). */
export class ForgetCaptchaRequest {
  constructor(
    /** The phone number or e-mail address. */
    public regAccount: string,
    /** The typed image code. */
    public checkCode: string,
    /** The password screen sends 1. */
    public sendType: number,
  ) {}

  toJson(): JsonObject {
    return { reg_account: this.regAccount, checkCode: this.checkCode, send_type: this.sendType };
  }
}
