import { readOptBool, readOptInt, readOptObject, readOptString, type JsonObject } from '@/shared/api/json_types';

/** The signed-in user. Every value sits in the "info" object of the envelope's data; without it all are absent. */
export class LoggedInUserResponse {
  email?: string;
  emailStatus?: number;
  employee?: boolean;
  employeeName?: string;
  /** The uuid of the avatar file. */
  mLogo?: string;
  /** The display name. */
  mName?: string;
  /** The pass account number ("通行证账号"). */
  member_no?: string;
  /** The member id. */
  mid?: string;
  mobile?: string;
  /** 2: no phone bound yet. */
  mobileStatus?: number;
  /** 1 male, 2 female. */
  sex?: number;
  temMember?: boolean;

  constructor(fields: Partial<LoggedInUserResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LoggedInUserResponse {
    const info = readOptObject(json, 'info');
    if (info === undefined) return new LoggedInUserResponse();
    return new LoggedInUserResponse({
      email: readOptString(info, 'email'),
      emailStatus: readOptInt(info, 'emailStatus'),
      employee: readOptBool(info, 'employee'),
      employeeName: readOptString(info, 'employeeName'),
      mLogo: readOptString(info, 'mLogo'),
      mName: readOptString(info, 'mName'),
      member_no: readOptString(info, 'member_no'),
      mid: readOptString(info, 'mid'),
      mobile: readOptString(info, 'mobile'),
      mobileStatus: readOptInt(info, 'mobileStatus'),
      sex: readOptInt(info, 'sex'),
      temMember: readOptBool(info, 'temMember'),
    });
  }
}
