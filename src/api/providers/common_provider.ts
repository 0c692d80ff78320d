/** Requests of the common area (account, projects, files and the conversation's helpers). */
import type { ApiService } from '@/api/api_service';
import { Flags, flagHeaders, type HeaderMap } from '@/api/request_flags';
import type { ApiResponse } from '@/api/transport_exception';
import type { ThImageUrlRequest } from '@/api/models/request/th_image_url_request';

const assistant = '/api-gateway/technical-assistant/api';

export const CommonPaths = {
  thImageUrl: `${assistant}/tools/image`,
  videoInfos: `${assistant}/system/video/infos`,
  askSkillVideos: `${assistant}/common/index/videos`,
} as const;

export class CommonProvider {
  constructor(private readonly api: ApiService) {}

  /**
   * In `get` the flag headers are the second argument; `post` below takes the body there and its
   * headers inside the options.
   */
  getThImageUrl(request: ThImageUrlRequest): Promise<ApiResponse> {
    return this.api.get(CommonPaths.thImageUrl, flagHeaders(Flags.none), { query: request.toJson() });
  }

  getBatchVideoInfo(videoNames: readonly string[]): Promise<ApiResponse> {
    // The list is copied into a new mutable array under the singular key, so ['a', 'b'] goes out
    // as {"videoName": ["a", "b"]}. `Flags.lt` and the `Flags.LT` used below are two different
    // members, so the letter case matters.
    return this.api.post(CommonPaths.videoInfos, { videoName: [...videoNames] }, { headers: flagHeaders(Flags.lt) });
  }

  getAskSkillTechUuids(headers?: HeaderMap): Promise<ApiResponse> {
    return this.api.get(CommonPaths.askSkillVideos, flagHeaders(Flags.LT, headers));
  }
}
