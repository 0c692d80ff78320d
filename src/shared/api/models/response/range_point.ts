import { readOptNum, type JsonObject } from '@/shared/api/json_types';

/** One point of a layout range; any JSON number is taken as a double. */
export class RangePoint {
  constructor(
    public x?: number,
    public y?: number,
  ) {}

  static fromJson(json: JsonObject): RangePoint {
    return new RangePoint(readOptNum(json, 'x'), readOptNum(json, 'y'));
  }

  toJson(): JsonObject {
    return { x: this.x ?? null, y: this.y ?? null };
  }
}
