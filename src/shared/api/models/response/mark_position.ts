/*
 * Reads and writes a mark's two coordinates; each may be absent on its own, and 0 is kept as a
 * value.
 */
import { readOptNum, type JsonObject } from '@/shared/api/json_types';

/** Where a mark stands on a drawing. */
export class MarkPosition {
  constructor(
    public x?: number,
    public y?: number,
  ) {}

  static fromJson(json: JsonObject): MarkPosition {
    return new MarkPosition(readOptNum(json, 'x'), readOptNum(json, 'y'));
  }

  toJson(): JsonObject {
    return { x: this.x ?? null, y: this.y ?? null };
  }
}
