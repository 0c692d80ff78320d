import type { JsonObject } from '@/shared/api/json_types';

/** Exchange of a sign-in ticket for the session tokens (form). */
export class AuthRequest {
  constructor(
    /** Always "ticket". */
    public grantType: string,
    /** "ticket" of a password sign-in, "result" of an SMS sign-in. */
    public ticket: string,
    /** The gateway application key. */
    public appKey: string,
    /** Never set by the app; always written, so it goes out as the bare key. */
    public rememberCycle: string | null = null,
  ) {}

  toJson(): JsonObject {
    return { grant_type: this.grantType, ticket: this.ticket, appKey: this.appKey, rememberCycle: this.rememberCycle };
  }
}
