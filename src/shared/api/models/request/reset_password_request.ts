import type { JsonObject } from '@/shared/api/json_types';

/** Password change by the old password (form); both values RSA-encrypted. */
export class ResetPasswordRequest {
  constructor(
    public oldMemberPwd: string,
    public memberPwd: string,
  ) {}

  toJson(): JsonObject {
    return { 'pwdForm.old_member_pwd': this.oldMemberPwd, 'pwdForm.member_pwd': this.memberPwd };
  }
}
