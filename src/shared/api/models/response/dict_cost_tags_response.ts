import { readOptStringList, type JsonObject } from '@/shared/api/json_types';
import { listText } from '@/shared/api/models/response/dict_text';

/** The tag dictionary of the cost assistant (kind 9): regions, as a plain list. */
export class DictCostTagsResponse {
  constructor(public regions?: string[]) {}

  static fromJson(json: JsonObject): DictCostTagsResponse {
    return new DictCostTagsResponse(readOptStringList(json, 'region'));
  }

  toString(): string {
    return `DictCostTagsResponse{regions: ${listText(this.regions)}}`;
  }
}
