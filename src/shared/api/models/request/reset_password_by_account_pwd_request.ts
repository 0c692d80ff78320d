import type { JsonObject } from '@/shared/api/json_types';

/** Password reset, step 3: set the new password (form). */
export class ResetPasswordByAccountPwdRequest {
  constructor(
    public regAccount: string,
    /** The new password, RSA-encrypted. */
    public memberPwd: string,
    /** What the code check of step 2 returned. */
    public resetSign: string,
  ) {}

  toJson(): JsonObject {
    return { 'resetForm.reg_account': this.regAccount, 'resetForm.member_pwd': this.memberPwd, reset_sign: this.resetSign };
  }
}
