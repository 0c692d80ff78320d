import { EventFormatError } from '@/shared/api/events/event_format_error';

/** One decoded JSON object of an answer event. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mistyped(key: string, expected: string, value: unknown): EventFormatError {
  const actual = Array.isArray(value) ? 'array' : typeof value;
  return new EventFormatError(`"${key}" is not ${expected} but ${actual}`);
}

/** A string; null or a missing key gives undefined. */
export function readString(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw mistyped(key, 'a string', value);
  return value;
}

/** A JSON integer; null or a missing key gives undefined. */
export function readInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mistyped(key, 'an integer', value);
  return value;
}

/** Any JSON number; null or a missing key gives undefined. */
export function readNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw mistyped(key, 'a number', value);
  return value;
}

/** A JSON object; null or a missing key gives undefined. */
export function readMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw mistyped(key, 'an object', value);
  return value;
}

/** A JSON array; null or a missing key gives undefined. */
export function readArray(map: JsonMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw mistyped(key, 'an array', value);
  return value;
}

/** A list of strings; null or a missing key gives an empty list. */
export function readStringList(map: JsonMap, key: string): string[] {
  const list = readArray(map, key);
  if (list === undefined) return [];
  for (const element of list) {
    if (typeof element !== 'string') throw mistyped(`${key}[]`, 'a string', element);
  }
  return list.slice() as string[];
}

/** An element of a JSON list written as text: strings as they are, numbers and booleans in their text form. */
export function elementText(key: string, element: unknown): string {
  if (typeof element === 'string') return element;
  if (typeof element === 'number' || typeof element === 'boolean') return String(element);
  throw mistyped(`${key}[]`, 'a string or a number', element);
}

/** A list whose elements are turned into text; null or a missing key gives undefined. */
export function readTextList(map: JsonMap, key: string): string[] | undefined {
  const list = readArray(map, key);
  return list?.map((element) => elementText(key, element));
}

/** A list of JSON objects; null or a missing key gives undefined. */
export function readMapList(map: JsonMap, key: string): JsonMap[] | undefined {
  const list = readArray(map, key);
  return list === undefined ? undefined : asMapList(key, list);
}

/** Checks that every element of a list is a JSON object. */
export function asMapList(key: string, list: unknown[]): JsonMap[] {
  for (const element of list) {
    if (!isJsonMap(element)) throw mistyped(`${key}[]`, 'an object', element);
  }
  return list as JsonMap[];
}
