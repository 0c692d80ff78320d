import { readOptBool, readOptString, type JsonObject } from '@/shared/api/json_types';

/** The reply of a sign-in by password or by SMS code. */
export class LoginResponse {
  /** SMS sign-in: false means refused. */
  success?: boolean;
  /** Password sign-in: the ticket to exchange for the tokens. */
  ticket?: string;
  /** SMS sign-in: the ticket to exchange for the tokens. */
  result?: string;
  errorMsg?: string;
  /** "LOGIN_COMPONENT_MOBILE_NOT_REGISTER": the phone has no account yet. */
  errorCode?: string;
  /** Password sign-in: true makes the form show its check-code row from then on. */
  showCheckCode?: boolean;

  constructor(fields: Partial<LoginResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LoginResponse {
    return new LoginResponse({
      success: readOptBool(json, 'success'),
      ticket: readOptString(json, 'ticket'),
      result: readOptString(json, 'result'),
      errorMsg: readOptString(json, 'errorMsg'),
      errorCode: readOptString(json, 'errorCode'),
      showCheckCode: readOptBool(json, 'showCheckCode'),
    });
  }
}
