import { isJsonObject, type JsonObject } from '@/shared/api/json_types';

/** A point of a drawing: a frame corner, or a corner of a highlighted box. Integers are read as reals. */
export class Point {
  constructor(
    public x: number,
    public y: number,
  ) {}

  /** Both "x" and "y" must hold numbers (a `TypeError` otherwise). */
  static fromJson(value: unknown, what = 'point'): Point {
    if (!isJsonObject(value) || typeof value['x'] !== 'number' || typeof value['y'] !== 'number') {
      throw new TypeError(`${what} needs numeric "x" and "y"`);
    }
    return new Point(value['x'], value['y']);
  }

  toJson(): JsonObject {
    return { x: this.x, y: this.y };
  }
}
