import { readOptString, type JsonObject } from '@/shared/api/json_types';

/** The text recognised in a cut-out region of a drawing. */
export class OcrResponse {
  constructor(public result?: string) {}

  static fromJson(json: JsonObject): OcrResponse {
    return new OcrResponse(readOptString(json, 'result'));
  }

  toJson(): JsonObject {
    return { result: this.result ?? null };
  }
}
