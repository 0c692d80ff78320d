import type { JsonObject } from '@/shared/api/json_types';

/**
 * The display address of an image. The caller encodes the image address as one URI component; the query
 * encoding encodes it a second time, which is what the image tool expects.
 */
export class ThImageUrlRequest {
  constructor(
    public url: string,
    public th = 1,
  ) {}

  toJson(): JsonObject {
    return { url: this.url, th: this.th };
  }
}
