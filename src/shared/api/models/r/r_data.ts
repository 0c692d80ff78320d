import type { JsonObject } from '@/shared/lib/json_util';

function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function requireObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new TypeError('reply envelope: expected a JSON object');
  return json;
}

function optionalBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`reply envelope: "${key}" is not a bool`);
  return value;
}

function optionalInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`reply envelope: "${key}" is not an integer`);
  }
  return value;
}

function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`reply envelope: "${key}" is not a text`);
  return value;
}

interface EnvelopeFields {
  success?: boolean;
  status?: number;
  path?: string;
  errorMsg?: string;
  errorCode?: string;
}

/** The members every gateway reply envelope has. The envelope never judges "success" itself. */
export abstract class R {
  readonly success?: boolean;
  readonly status?: number;
  readonly path?: string;
  readonly errorMsg?: string;
  readonly errorCode?: string;

  protected constructor(fields: EnvelopeFields) {
    this.success = fields.success;
    this.status = fields.status;
    this.path = fields.path;
    this.errorMsg = fields.errorMsg;
    this.errorCode = fields.errorCode;
  }
}

/** An envelope with one payload value under "data". */
export class RData<T> extends R {
  readonly data?: T;

  private constructor(fields: EnvelopeFields, data: T | undefined) {
    super(fields);
    this.data = data;
  }

  /**
   * Reads the envelope; a member of the wrong type is a TypeError. `data` is what `parser` makes of the
   * "data" object, and absent when there is no parser or "data" is absent or null.
   */
  static fromJson<T = never>(json: JsonObject, parser?: (data: JsonObject) => T): RData<T> {
    const obj = requireObject(json);
    const fields = {
      success: optionalBool(obj, 'success'),
      status: optionalInt(obj, 'status'),
      path: optionalText(obj, 'path'),
      errorMsg: optionalText(obj, 'errorMsg'),
      errorCode: optionalText(obj, 'errorCode'),
    };
    const raw = obj.data;
    let data: T | undefined;
    if (raw !== undefined && raw !== null && parser !== undefined) {
      if (!isJsonObject(raw)) throw new TypeError('reply envelope: "data" is not a JSON object');
      data = parser(raw);
    }
    return new RData<T>(fields, data);
  }
}

/** An envelope with a list payload; it keeps neither "path" nor "errorCode". */
export class RList<T> extends R {
  readonly data?: T[];

  private constructor(fields: EnvelopeFields, data: T[] | undefined) {
    super(fields);
    this.data = data;
  }

  /**
   * Reads the envelope and the list that `listGetter` finds in the whole reply (by default its "data").
   * Objects of the list go through `parser`; any other element is kept as it is. A list getter that finds
   * nothing gives `data` absent; a found value that is not a list is a TypeError.
   */
  static fromJson<T>(
    json: JsonObject,
    parser: (item: JsonObject) => T,
    opts: { listGetter?: (json: JsonObject) => unknown } = {},
  ): RList<T> {
    const obj = requireObject(json);
    const listGetter = opts.listGetter ?? ((j: JsonObject) => j.data);
    const raw = listGetter(obj);
    optionalText(obj, 'path');
    const fields = {
      success: optionalBool(obj, 'success'),
      status: optionalInt(obj, 'status'),
      errorMsg: optionalText(obj, 'errorMsg'),
    };
    let data: T[] | undefined;
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new TypeError('reply envelope: the list is not a list');
      data = raw.map((item: unknown) => (isJsonObject(item) ? parser(item) : (item as T)));
    }
    return new RList<T>(fields, data);
  }
}
