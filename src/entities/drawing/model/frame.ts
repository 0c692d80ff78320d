/*
 * Converts the frame of a sub-drawing between JSON and an object with typed corner points. Reading
 * is lenient about absent values and strict about malformed points: a missing point becomes (0, 0)
 * and a missing text ''. Raw text is parsed and checked to be an object before it reaches the same
 * reader.
 */
import { Point } from '@/shared/api/models/point';

type JsonMap = Record<string, unknown>;

/**
 * Arrays and null are excluded explicitly, because typeof reports 'object' for both.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Both coordinates must be numbers; a missing point is (0, 0). */
function readPoint(value: unknown, key: string): Point {
  if (value === undefined || value === null) return new Point(0, 0);
  return Point.fromJson(value, `frame "${key}"`);
}

/**
 * Turns any JSON value into text: 0 becomes '0' and {"a":1} becomes the text '{"a":1}'. A frame
 * written by toJson therefore holds extData as text, and reading it again leaves it unchanged.
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The frame of a sub-drawing: the region of its drawing that the viewer shows. */
export class Frame {
  constructor(
    public startPoint: Point,
    public endPoint: Point,
    public extData: string,
    public frameId: string,
    public rangeMax: Point,
    public rangeMin: Point,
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
    // Texts such as null or [1] are valid JSON and pass the parser, so they have to be refused
    // here.
    if (!isMap(json)) throw new TypeError('a frame is a JSON object');
    return Frame.fromJson(json);
  }

  toJson(): JsonMap {
    return {
      startPoint: this.startPoint.toJson(),
      endPoint: this.endPoint.toJson(),
      extData: this.extData,
      frameId: this.frameId,
      rangeMax: this.rangeMax.toJson(),
      rangeMin: this.rangeMin.toJson(),
      layoutName: this.layoutName,
    };
  }
}
