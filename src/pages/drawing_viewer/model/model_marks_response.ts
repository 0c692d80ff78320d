import type { JsonObject } from '@/shared/api/json_types';
import type { ModelMarkResponse } from '@/shared/api/models/response/model_mark_response';

/** The value of "renderMarker": the marks of the open drawing, normalised for the page. */
export class ModelMarksResponse {
  constructor(public marker: ModelMarkResponse[]) {}

  toJson(): JsonObject {
    return { marker: this.marker.map((mark) => mark.toJson()) };
  }
}
