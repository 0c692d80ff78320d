/*
 * Converts a node's layout range between JSON and objects, handing each corner to RangePoint; the
 * corners and the name are independently optional.
 */
import { readOptObject, readOptString, type JsonObject } from '@/shared/api/json_types';
import { RangePoint } from '@/shared/api/models/response/range_point';

/** The layout range of a node. */
export class ExtraData {
  constructor(
    public rangeMax?: RangePoint,
    public rangeMin?: RangePoint,
    public layoutName?: string,
  ) {}

  static fromJson(json: JsonObject): ExtraData {
    const max = readOptObject(json, 'rangeMax');
    const min = readOptObject(json, 'rangeMin');
    return new ExtraData(
      max === undefined ? undefined : RangePoint.fromJson(max),
      min === undefined ? undefined : RangePoint.fromJson(min),
      readOptString(json, 'layoutName'),
    );
  }

  /**
   * Absent parts are written as null, so the three keys are present in the output even for an
   * empty range.
   */
  toJson(): JsonObject {
    return { rangeMax: this.rangeMax?.toJson() ?? null, rangeMin: this.rangeMin?.toJson() ?? null, layoutName: this.layoutName ?? null };
  }
}
