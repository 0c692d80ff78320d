import { readOptObject, type JsonObject } from '@/shared/api/json_types';
import { AppUpdateData } from '@/shared/api/models/response/app_update_data';

/** The reply of the client-version endpoint; the detail sits in its own "data" object. */
export class AppUpdateResult {
  constructor(public data?: AppUpdateData) {}

  static fromJson(json: JsonObject): AppUpdateResult {
    const data = readOptObject(json, 'data');
    return new AppUpdateResult(data === undefined ? undefined : AppUpdateData.fromJson(data));
  }
}
