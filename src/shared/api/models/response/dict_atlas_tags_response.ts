/*
 * Holds the region and profession tags of one dictionary reply: fromJson unwraps both "items"
 * lists through readItems, and toString prints them through listText.
 */
import type { JsonObject } from '@/shared/api/json_types';
import { listText, readItems } from '@/shared/api/models/response/dict_text';

/** The tag dictionary of the atlas assistant (kind 3). */
export class DictAtlasTagsResponse {
  constructor(
    public regions?: string[],
    public professions?: string[],
  ) {}

  /**
   * Professions arrive under "prof_label"; a missing list stays undefined, an empty one stays [].
   */
  static fromJson(json: JsonObject): DictAtlasTagsResponse {
    return new DictAtlasTagsResponse(readItems(json, 'region'), readItems(json, 'prof_label'));
  }

  toString(): string {
    return `DictAtlasTagsResponse{regions: ${listText(this.regions)}, professions: ${listText(this.professions)}}`;
  }
}
