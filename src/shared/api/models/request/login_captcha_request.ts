import type { JsonObject } from '@/shared/api/json_types';

/** The sign-in SMS code (GET query). */
export class LoginCaptchaRequest {
  constructor(
    public mobile: string,
    /** The sign-in screen sends 1. */
    public type: number,
    /** The typed image code; absent while the form shows no check-code row, and then sent as "checkCode=". */
    public checkCode?: string | null,
  ) {}

  toJson(): JsonObject {
    return { mobile: this.mobile, type: this.type, checkCode: this.checkCode ?? '' };
  }
}
