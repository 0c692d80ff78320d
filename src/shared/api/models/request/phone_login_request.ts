import type { JsonObject } from '@/shared/api/json_types';

/** Sign-in by SMS code (GET query). */
export class PhoneLoginRequest {
  constructor(
    public mobile: string,
    /** The SMS code. */
    public code: string,
    /** The gateway application key. */
    public appKey: string,
  ) {}

  toJson(): JsonObject {
    return { mobile: this.mobile, code: this.code, appKey: this.appKey };
  }
}
