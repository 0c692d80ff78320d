import { readOptBool, readOptString, type JsonObject } from '@/shared/api/json_types';

/** The user's rights record. */
export class UserAuthInfoResponse {
  constructor(
    public memberId?: string,
    /** Whether the user may create projects; false when the reply does not say. */
    public hasCreateProjectPermission = false,
  ) {}

  static fromJson(json: JsonObject): UserAuthInfoResponse {
    return new UserAuthInfoResponse(
      readOptString(json, 'memberId'),
      readOptBool(json, 'hasCreateProjectPermission') ?? false,
    );
  }
}
