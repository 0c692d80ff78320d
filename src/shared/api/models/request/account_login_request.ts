import type { JsonObject } from '@/shared/api/json_types';

/** Sign-in by password (GET query). Every key is always written: an absent check code goes out as the bare key. */
export class AccountLoginRequest {
  constructor(
    /** The account name typed on the password form. */
    public userName: string,
    /** The password, RSA-encrypted with the sign-in public key. */
    public password: string,
    /** The gateway application key. */
    public appKey: string,
    /** The typed image code; set only while the form shows its check-code row. */
    public checkCode?: string | null,
  ) {}

  toJson(): JsonObject {
    return { userName: this.userName, password: this.password, appKey: this.appKey, checkCode: this.checkCode ?? null };
  }
}
