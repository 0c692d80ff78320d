/** The four tag dictionaries, one method each. */
import type { ApiProvider } from '@/shared/api/api_provider';
import { mapStandard } from '@/shared/api/error_mappings';
import type { JsonObject } from '@/shared/api/json_types';
import { replyData } from '@/shared/api/reply_rules';
import { DictPaths } from '@/shared/api/providers/dict_provider';
import { DictAtlasTagsResponse } from '@/shared/api/models/response/dict_atlas_tags_response';
import { DictCostTagsResponse } from '@/shared/api/models/response/dict_cost_tags_response';
import { DictSpecTagsResponse } from '@/shared/api/models/response/dict_spec_tags_response';
import { DictTechTagsResponse } from '@/shared/api/models/response/dict_tech_tags_response';

export class DictRepository {
  constructor(private readonly apiProvider: ApiProvider) {}

  /** Regions and professions of the standards assistant. */
  getSpecTags(): Promise<DictSpecTagsResponse> {
    return this.dict(DictPaths.tags, 1, DictSpecTagsResponse.fromJson);
  }

  /** Regions and professions of the atlas assistant. */
  getAtlasTags(): Promise<DictAtlasTagsResponse> {
    return this.dict(DictPaths.tags, 3, DictAtlasTagsResponse.fromJson);
  }

  /** Sub-items of work of the technique assistant. */
  getTechTags(): Promise<DictTechTagsResponse> {
    return this.dict(DictPaths.subItems, 8, DictTechTagsResponse.fromJson);
  }

  /** Regions of the cost assistant. */
  getCostTags(): Promise<DictCostTagsResponse> {
    return this.dict(DictPaths.regions, 9, DictCostTagsResponse.fromJson);
  }

  private dict<T>(path: string, dialogType: number, parse: (data: JsonObject) => T): Promise<T> {
    return mapStandard(async () => replyData(await this.apiProvider.dictProvider.getDict(path, dialogType), parse));
  }
}
