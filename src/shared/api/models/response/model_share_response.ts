import { readOptInt, readOptString, type JsonObject } from '@/shared/api/json_types';

/** The reply of a share request; the app builds the link from `shareCode`. */
export class ModelShareResponse {
  constructor(
    public shareCode?: string,
    public shareUrl?: string,
    public expiredTime?: string,
    public shareStatus?: number,
  ) {}

  static fromJson(json: JsonObject): ModelShareResponse {
    return new ModelShareResponse(
      readOptString(json, 'shareCode'),
      readOptString(json, 'shareUrl'),
      readOptString(json, 'expiredTime'),
      readOptInt(json, 'shareStatus'),
    );
  }

  toJson(): JsonObject {
    return { shareCode: this.shareCode ?? null, shareUrl: this.shareUrl ?? null, expiredTime: this.expiredTime ?? null, shareStatus: this.shareStatus ?? null };
  }
}
