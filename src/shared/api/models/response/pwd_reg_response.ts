import { readOptBool, readOptObject, readOptString, type JsonObject } from '@/shared/api/json_types';

/**
 * The password-encryption settings of the sign-in service. Its values sit in the "data" object of the
 * envelope's data; without it every value is absent.
 */
export class PwdRegResponse {
  /** True makes the SMS sign-in form show its image check-code row. */
  showCheckCode?: boolean;
  /** The four parts of the server's RSA public key text; the client joins them as e, h, f, a. */
  a?: string;
  e?: string;
  f?: string;
  h?: string;

  constructor(fields: Partial<PwdRegResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PwdRegResponse {
    const inner = readOptObject(json, 'data');
    if (inner === undefined) return new PwdRegResponse();
    return new PwdRegResponse({
      showCheckCode: readOptBool(inner, 'showCheckCode'),
      a: readOptString(inner, 'a'),
      e: readOptString(inner, 'e'),
      f: readOptString(inner, 'f'),
      h: readOptString(inner, 'h'),
    });
  }
}
