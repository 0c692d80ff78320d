import { readOptObject, readOptString, type JsonObject } from '@/shared/api/json_types';

/**
 * The session tokens. The envelope's data is the token service's own reply; the tokens sit in its "data"
 * object, and without it all three are absent.
 */
export class AuthResponse {
  constructor(
    public tokenType?: string,
    public accessToken?: string,
    public refreshToken?: string,
  ) {}

  static fromJson(json: JsonObject): AuthResponse {
    const inner = readOptObject(json, 'data');
    if (inner === undefined) return new AuthResponse();
    return new AuthResponse(
      readOptString(inner, 'tokenType'),
      readOptString(inner, 'accessToken'),
      readOptString(inner, 'refreshToken'),
    );
  }
}
