import type { JsonObject } from '@/shared/api/json_types';

/**
 * Binding or unbinding a phone number or e-mail address (form). All four kinds serialise alike, the
 * phone ones included: the account goes out twice, as "reg_account" and "mailname".
 */
export abstract class BindingRequest {
  constructor(
    /** The member id (the user's "mid"). */
    public mid: string,
    /** The phone number or e-mail address concerned. */
    public account: string,
    /** The verification code received there. */
    public code: string,
  ) {}

  toJson(): JsonObject {
    return { mails: this.mid, valid_no: this.code, reg_account: this.account, mailname: this.account };
  }
}
