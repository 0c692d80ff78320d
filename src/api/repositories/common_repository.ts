/** The common area for screens, controllers and services: values, or a `MessageException`. */
import type { ApiProvider } from '@/api/api_provider';
import { mapStandard } from '@/api/error_mappings';
import { readOptString, type JsonObject } from '@/api/json_types';
import { replyData, replyList } from '@/api/reply_rules';
import type { ThImageUrlRequest } from '@/api/models/request/th_image_url_request';
import { VideoInfoResponse } from '@/api/models/response/video_info_response';

export class CommonRepository {
  constructor(private readonly apiProvider: ApiProvider) {}

  /** The address at which an image is shown full screen. */
  getThImageUrl(request: ThImageUrlRequest): Promise<string> {
    return mapStandard(async () => {
      const res = await this.apiProvider.commonProvider.getThImageUrl(request);
      return replyData(res, (data) => readOptString(data, 'url'));
    });
  }

  /** The playing information of technique videos, for names in the caller's order. */
  getBatchVideoInfo(videoNames: readonly string[]): Promise<VideoInfoResponse[]> {
    return mapStandard(async () => {
      const res = await this.apiProvider.commonProvider.getBatchVideoInfo(videoNames);
      return replyList(res, VideoInfoResponse.fromJson);
    });
  }

  /** A map from a label (an assistant kind's name, or the general tips label) to a video's file uuid. */
  getAskSkillTechUuids(): Promise<JsonObject> {
    return mapStandard(async () => replyData(await this.apiProvider.commonProvider.getAskSkillTechUuids(), (data) => data));
  }
}
