import { readOptBool, readOptString, type JsonObject } from '@/shared/api/json_types';

/** The reply of the sign-in SMS code; it carries its own success and error message. */
export class PhoneLoginCaptchaResponse {
  constructor(
    public success?: boolean,
    public errorMsg?: string,
  ) {}

  /** "msg", "errorCode" and "result" are type-checked and dropped. */
  static fromJson(json: JsonObject): PhoneLoginCaptchaResponse {
    const success = readOptBool(json, 'success');
    const errorMsg = readOptString(json, 'errorMsg');
    readOptString(json, 'msg');
    readOptString(json, 'errorCode');
    readOptString(json, 'result');
    return new PhoneLoginCaptchaResponse(success, errorMsg);
  }
}
