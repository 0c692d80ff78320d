import { readOptString, type JsonObject } from '@/shared/api/json_types';

/** The key of the announcement that a new drawing algorithm is available. */
export const NEW_DRAWING_CONVERT = 'newDrawingConvert';

/** One announcement entry; only its key is kept. */
export class PopupResponse {
  constructor(public versionKey?: string) {}

  /** "url" and "versionName" are type-checked and dropped. */
  static fromJson(json: JsonObject): PopupResponse {
    const versionKey = readOptString(json, 'versionKey');
    readOptString(json, 'url');
    readOptString(json, 'versionName');
    return new PopupResponse(versionKey);
  }
}
