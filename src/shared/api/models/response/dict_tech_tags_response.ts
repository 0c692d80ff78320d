import { readOptStringList, type JsonObject } from '@/shared/api/json_types';
import { listText } from '@/shared/api/models/response/dict_text';

/** The tag dictionary of the technique assistant (kind 8): sub-items of work. */
export class DictTechTagsResponse {
  constructor(public subItems?: string[]) {}

  static fromJson(json: JsonObject): DictTechTagsResponse {
    return new DictTechTagsResponse(readOptStringList(json, 'subItems'));
  }

  toString(): string {
    return `DictTechTagsResponse{subItems: ${listText(this.subItems)}}`;
  }
}
