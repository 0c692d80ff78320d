import type { JsonObject } from '@/shared/api/json_types';
import type { RangePoint } from '@/shared/api/models/response/range_point';

/** The value of "initTwoPort": the layout that a tapped mark links to, on the model-component server. */
export class MarkPartResponse {
  /** The viewer shows the linked layout as a drawing file. */
  readonly fileTypeId = 2;

  constructor(
    public fileId: string | null,
    public layoutName: string | null,
    public rangeMax: RangePoint | null,
    public rangeMin: RangePoint | null,
    public urlIp: string,
  ) {}

  toJson(): JsonObject {
    return {
      fileId: this.fileId,
      layoutName: this.layoutName,
      rangeMax: this.rangeMax?.toJson() ?? null,
      rangeMin: this.rangeMin?.toJson() ?? null,
      fileTypeId: this.fileTypeId,
      urlIp: this.urlIp,
    };
  }
}
