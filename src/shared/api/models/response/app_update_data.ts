import { readOptInt, readOptNum, readOptString, type JsonObject } from '@/shared/api/json_types';

/** The newest client version's detail. */
export class AppUpdateData {
  /** The release notes. */
  versionContent?: string;
  /** The newest build number. */
  versionCode?: number;
  /** The version shown to the user. */
  versionName?: string;
  /** Installed builds up to and including this number must update. */
  coercivenessCode?: number;
  /** 1 forces the update for everybody. */
  coercivenessUpgrade?: number;
  downloadUrl?: string;

  constructor(fields: Partial<AppUpdateData> = {}) {
    Object.assign(this, fields);
  }

  /** "size" is type-checked and dropped. */
  static fromJson(json: JsonObject): AppUpdateData {
    const data = new AppUpdateData({
      versionContent: readOptString(json, 'versionContent'),
      versionCode: readOptInt(json, 'versionCode'),
      versionName: readOptString(json, 'versionName'),
      coercivenessCode: readOptInt(json, 'coercivenessCode'),
      coercivenessUpgrade: readOptInt(json, 'coercivenessUpgrade'),
      downloadUrl: readOptString(json, 'downloadUrl'),
    });
    readOptNum(json, 'size');
    return data;
  }
}
