/*
 * Turns the untyped argument of a page's request into checked options and back to JSON. `fromJson`
 * checks the outer value, then the count, then each list through `textList`. It passes undefined
 * for whatever is absent, so that the constructor's defaults apply.
 */
import { isInt, isJsonObject, isText } from '@/shared/api/json_types';

function textList(json: Record<string, unknown>, key: string): string[] | undefined {
  const value = json[key];
  // Null has to become undefined here: a default parameter replaces undefined only.
  if (value === undefined || value === null) return undefined;
  // An empty list passes and is kept; it does not bring back the default.
  if (!Array.isArray(value) || !value.every(isText)) throw new TypeError(`"${key}": expected a list of texts`);
  return value;
}

/** What a page asks for with "chooseImage". */
export class ChooseImageParam {
  constructor(
    readonly count: number = 9,
    readonly sizeType: string[] = ['original', 'compressed'],
    readonly sourceType: string[] = ['album'],
    /** Allowed extensions in lower case; absent: any. */
    readonly limitType?: string[],
  ) {}

  /** Absent keys take their defaults; a key of the wrong kind fails with a `TypeError`. */
  static fromJson(value: unknown): ChooseImageParam {
    // A missing argument reads as {} and yields 9 and the default lists; anything else that is no
    // object fails on the next line.
    const json = isJsonObject(value) ? value : value === undefined || value === null ? {} : undefined;
    if (json === undefined) throw new TypeError('"chooseImage": expected a JSON object');
    const count = json['count'];
    if (count !== undefined && count !== null && !isInt(count)) throw new TypeError('"count": expected an int');
    return new ChooseImageParam(
      typeof count === 'number' ? count : undefined,
      textList(json, 'sizeType'),
      textList(json, 'sourceType'),
      textList(json, 'limitType'),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { count: this.count, sizeType: this.sizeType, sourceType: this.sourceType };
    if (this.limitType !== undefined) json.limitType = this.limitType;
    return json;
  }
}
