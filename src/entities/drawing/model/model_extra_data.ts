import { isJsonObject, type JsonObject } from '@/shared/api/json_types';
import { Point } from '@/shared/api/models/point';

function objectAt(json: JsonObject, key: string, what: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new TypeError(`${what} "${key}": expected a JSON object`);
  return value;
}

function listAt(json: JsonObject, key: string, what: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`${what} "${key}": expected a list`);
  return value;
}

/** The two corners of one highlighted box. */
export class Range {
  constructor(
    public rangeMin: Point,
    public rangeMax: Point,
  ) {}

  /** Both corners must be objects with numeric "x" and "y". */
  static fromJson(json: JsonObject): Range {
    return new Range(
      Point.fromJson(objectAt(json, 'rangeMin', 'range'), 'range "rangeMin"'),
      Point.fromJson(objectAt(json, 'rangeMax', 'range'), 'range "rangeMax"'),
    );
  }

  toJson(): JsonObject {
    return { rangeMin: this.rangeMin.toJson(), rangeMax: this.rangeMax.toJson() };
  }
}

/** One highlighted box of a located block on a drawing. */
export class BoundBoxItem {
  constructor(
    public range: Range,
    public type: string,
  ) {}

  /** "range" must be an object and "type" a text (a `TypeError` otherwise). */
  static fromJson(json: JsonObject): BoundBoxItem {
    const type = json['type'];
    if (typeof type !== 'string') throw new TypeError('box "type": expected a text');
    return new BoundBoxItem(Range.fromJson(objectAt(json, 'range', 'box')), type);
  }

  toJson(): JsonObject {
    return { range: this.range.toJson(), type: this.type };
  }
}

/** The boxes of one block, on the layout that holds them. */
export class BoundBoxWrapper {
  constructor(
    public layoutName: string,
    public boundbox: BoundBoxItem[],
  ) {}

  static fromJson(json: JsonObject): BoundBoxWrapper {
    const name = json['layoutName'];
    if (typeof name !== 'string') throw new TypeError('layout "layoutName": expected a text');
    return new BoundBoxWrapper(
      name,
      listAt(json, 'boundbox', 'layout').map((item) => {
        if (!isJsonObject(item)) throw new TypeError('layout "boundbox": expected JSON objects');
        return BoundBoxItem.fromJson(item);
      }),
    );
  }

  toJson(): JsonObject {
    return { layoutName: this.layoutName, boundbox: this.boundbox.map((item) => item.toJson()) };
  }
}

/** What the drawing viewer highlights when it opens: the layouts' boxes, starting at the layout `current`. */
export class ModelExtraData {
  constructor(
    public current: number,
    public boundbox: BoundBoxWrapper[],
  ) {}

  static fromJson(json: JsonObject): ModelExtraData {
    const current = json['current'];
    if (typeof current !== 'number' || !Number.isInteger(current)) throw new TypeError('"current": expected an integer');
    return new ModelExtraData(
      current,
      listAt(json, 'boundbox', 'highlights').map((wrapper) => {
        if (!isJsonObject(wrapper)) throw new TypeError('highlights "boundbox": expected JSON objects');
        return BoundBoxWrapper.fromJson(wrapper);
      }),
    );
  }

  toJson(): JsonObject {
    return { current: this.current, boundbox: this.boundbox.map((wrapper) => wrapper.toJson()) };
  }
}
