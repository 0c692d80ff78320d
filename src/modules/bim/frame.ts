type JsonMap = Record<string, unknown>;

/** A point of a drawing frame. */
export interface FramePoint {
  x: number;
  y: number;
}

/**
 * Arrays also have type "object", so they are excluded by name.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Both coordinates must be numbers; a missing point is (0, 0). */
function readPoint(value: unknown, key: string): FramePoint {
  if (value === undefined || value === null) return { x: 0, y: 0 };
  if (!isMap(value) || typeof value['x'] !== 'number' || typeof value['y'] !== 'number') {
    throw new TypeError(`frame "${key}" needs numeric "x" and "y"`);
  }
  return { x: value['x'], y: value['y'] };
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // An object or list is kept as its JSON text: {"a":1} becomes the string '{"a":1}', and `toJson`
  // writes it back as that string, not as an object.
  return JSON.stringify(value);
}

/** The frame of a sub-drawing: the region of its drawing that the viewer shows. */
export class Frame {
  constructor(
    public startPoint: FramePoint,
    public endPoint: FramePoint,
    public extData: string,
    public frameId: string,
    public rangeMax: FramePoint,
    public rangeMin: FramePoint,
    public layoutName: string,
  ) {}

  static fromJson(json: JsonMap): Frame {
    return new Frame(
      readPoint(json['startPoint'], 'startPoint'),
      readPoint(json['endPoint'], 'endPoint'),
      textOf(json['extData']),
      textOf(json['frameId']),
      readPoint(json['rangeMax'], 'rangeMax'),
      readPoint(json['rangeMin'], 'rangeMin'),
      textOf(json['layoutName']),
    );
  }

  /** Fails (SyntaxError, TypeError) for a text that is not a frame. */
  static fromRawJson(text: string): Frame {
    const json: unknown = JSON.parse(text);
    // Texts such as "[]", "null" or "5" parse without error, so they have to be turned away here.
    if (!isMap(json)) throw new TypeError('a frame is a JSON object');
    return Frame.fromJson(json);
  }

  toJson(): JsonMap {
    return {
      startPoint: this.startPoint,
      endPoint: this.endPoint,
      extData: this.extData,
      frameId: this.frameId,
      rangeMax: this.rangeMax,
      rangeMin: this.rangeMin,
      layoutName: this.layoutName,
    };
  }
}
