import type { JsonObject } from '@/shared/api/json_types';

/** An account and the code received there: the shared form of registration and of the reset code check. */
export abstract class AccountCodeRequest {
  constructor(
    /** The phone number or e-mail address. */
    public regAccount: string,
    /** The code received. */
    public validNo: string,
  ) {}

  toJson(): JsonObject {
    return { reg_account: this.regAccount, valid_no: this.validNo };
  }
}
