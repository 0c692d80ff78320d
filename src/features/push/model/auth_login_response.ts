import { readOptInt, readOptString, type JsonObject } from '@/shared/api/json_types';

/** The payload of "auth.logout": a sign-in elsewhere, and the session that stays valid. */
export class AuthLoginResponse {
  constructor(
    /** When the newer sign-in happened, on the clock of the token's "loginTime". */
    public time?: number,
    public validRefreshTokenId?: string,
  ) {}

  static fromJson(json: JsonObject): AuthLoginResponse {
    return new AuthLoginResponse(readOptInt(json, 'time'), readOptString(json, 'validRefreshTokenId'));
  }

  toJson(): JsonObject {
    return { time: this.time, validRefreshTokenId: this.validRefreshTokenId };
  }

  toString(): string {
    return `AuthLoginResponse{time: ${this.time ?? 'null'}, validRefreshTokenId: ${this.validRefreshTokenId ?? 'null'}}`;
  }
}
