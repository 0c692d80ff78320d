import { readOptString, type JsonObject } from '@/shared/api/json_types';

/** The playing information of one technique video; only the cover image is kept. */
export class VideoInfoResponse {
  constructor(
    /** The cover image address shown in the video carousel. */
    public videoImage?: string,
  ) {}

  static fromJson(json: JsonObject): VideoInfoResponse {
    readOptString(json, 'playAuth');
    readOptString(json, 'videoId');
    const videoImage = readOptString(json, 'videoImage');
    readOptString(json, 'videoName');
    readOptString(json, 'videoUrl');
    return new VideoInfoResponse(videoImage);
  }
}
