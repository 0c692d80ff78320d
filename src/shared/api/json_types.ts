/**
 * Typed reading of decoded JSON for the request and response models.
 *
 * A reply that does not have the shape a model declares is a program error, not a user message: every
 * reader below throws a `TypeError` naming the key, which the error mappings pass on unchanged.
 * "Required" readers want the key present with a value of the type; "optional" readers (`readOpt…`) take
 * an absent key or null as no value and fail on any other type.
 */
import type { JsonObject } from '@/shared/lib/json_util';

export type { JsonObject };

/** What a JSON text decodes to. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A decoded JSON object: a plain object (not a list, bytes, a stream or a class instance). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isBool(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

export function isNum(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A short description of a value for the failure text (never the value itself: it may hold a secret). */
function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isInt(value)) return 'an int';
  return `a ${typeof value}`;
}

export function typeFailure(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

function required<T>(json: JsonObject, key: string, expected: string, is: (v: unknown) => v is T): T {
  const value = json[key];
  if (!is(value)) throw typeFailure(key, expected, value);
  return value;
}

function optional<T>(json: JsonObject, key: string, expected: string, is: (v: unknown) => v is T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!is(value)) throw typeFailure(key, expected, value);
  return value;
}

export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw typeFailure(what, 'a JSON object', value);
  return value;
}

export function readString(json: JsonObject, key: string): string {
  return required(json, key, 'a text', isText);
}

export function readOptString(json: JsonObject, key: string): string | undefined {
  return optional(json, key, 'a text', isText);
}

export function readInt(json: JsonObject, key: string): number {
  return required(json, key, 'an int', isInt);
}

export function readOptInt(json: JsonObject, key: string): number | undefined {
  return optional(json, key, 'an int', isInt);
}

export function readBool(json: JsonObject, key: string): boolean {
  return required(json, key, 'a bool', isBool);
}

export function readOptBool(json: JsonObject, key: string): boolean | undefined {
  return optional(json, key, 'a bool', isBool);
}

/** Any number (int or real). */
export function readOptNum(json: JsonObject, key: string): number | undefined {
  return optional(json, key, 'a number', isNum);
}

export function readObject(json: JsonObject, key: string): JsonObject {
  return required(json, key, 'a JSON object', isJsonObject);
}

export function readOptObject(json: JsonObject, key: string): JsonObject | undefined {
  return optional(json, key, 'a JSON object', isJsonObject);
}

export function readList(json: JsonObject, key: string): unknown[] {
  return required(json, key, 'a list', Array.isArray);
}

export function readOptList(json: JsonObject, key: string): unknown[] | undefined {
  return optional(json, key, 'a list', Array.isArray);
}

/** A list whose every item must be a text; none when the key is absent or null. */
export function readOptStringList(json: JsonObject, key: string): string[] | undefined {
  const list = readOptList(json, key);
  if (list === undefined) return undefined;
  return list.map((item, i) => {
    if (!isText(item)) throw typeFailure(`${key}[${i}]`, 'a text', item);
    return item;
  });
}

/** A list of JSON objects, each parsed; none when the key is absent or null. */
export function readOptObjectList<T>(json: JsonObject, key: string, parse: (item: JsonObject) => T): T[] | undefined {
  const list = readOptList(json, key);
  if (list === undefined) return undefined;
  return list.map((item, i) => parse(asJsonObject(item, `${key}[${i}]`)));
}

/**
 * The text form of any value: a text as it is, a number or bool as its plain text ("12", "true"),
 * a list or object as its JSON; none for an absent key or null.
 */
export function readOptTextForm(json: JsonObject, key: string): string | undefined {
  return textForm(json[key]);
}

export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
