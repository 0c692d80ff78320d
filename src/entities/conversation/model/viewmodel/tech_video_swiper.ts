import type { Tech } from '@/entities/conversation/model/viewmodel/tech';
import type { VideoInfoResponse } from '@/shared/api/models/response/video_info_response';

/** The video carousel of a kind-8 answer; its videos are loaded once, when it first shows. */
export class TechVideoSwiper {
  loaded = false;
  videoNames: string[];
  videos?: VideoInfoResponse[];

  constructor(videoNames: string[]) {
    this.videoNames = videoNames;
  }

  /** The distinct non-empty video names of the techniques, in first-seen order. */
  static fromTechs(techs: readonly Tech[]): TechVideoSwiper {
    const names = new Set<string>();
    for (const tech of techs) {
      if (tech.video_name !== '') names.add(tech.video_name);
    }
    return new TechVideoSwiper([...names]);
  }
}
