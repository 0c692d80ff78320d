import { readOptObjectList, type JsonObject } from '@/shared/api/json_types';
import { ModelMarkResponse } from '@/shared/api/models/response/model_mark_response';

/** One page of marks; no list when the member is absent. */
export class ModelMarkListResponse {
  constructor(public list?: ModelMarkResponse[]) {}

  static fromJson(json: JsonObject): ModelMarkListResponse {
    return new ModelMarkListResponse(readOptObjectList(json, 'list', ModelMarkResponse.fromJson));
  }

  toJson(): JsonObject {
    return { list: this.list?.map((mark) => mark.toJson()) ?? null };
  }
}
