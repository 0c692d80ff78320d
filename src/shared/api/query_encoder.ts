import { orderedEntries } from '@/shared/lib/json_util';

/**
 * Query parameters (or a form body) in the order they go on the wire. An array of pairs keeps keys that
 * JavaScript objects would move to the front ("2", "10") where the caller put them.
 */
export type QueryMap = Array<[string, unknown]> | Record<string, unknown>;

/** Form encoding of one component: as `encodeURIComponent`, with a space written as "+". */
function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function entriesOf(query: QueryMap): Array<[string, unknown]> {
  return Array.isArray(query) ? query : orderedEntries(query);
}

function encodePair(key: string, value: unknown, out: string[]): void {
  if (value === undefined) return;
  if (value === null) {
    out.push(encodeComponent(key));
    return;
  }
  if (Array.isArray(value)) {
    // A list repeats its key once per element.
    for (const item of value) encodePair(key, item, out);
    return;
  }
  if (isPlainObject(value)) {
    for (const [sub, item] of orderedEntries(value)) encodePair(`${key}[${sub}]`, item, out);
    return;
  }
  out.push(`${encodeComponent(key)}=${encodeComponent(valueText(value))}`);
}

/**
 * The query text of a map, without the leading "?": pairs in map order joined by "&", keys and values
 * form-encoded (space as "+", a literal "+" as "%2B"), numbers and booleans as their plain text, a key
 * whose value is null written bare without "=", a key whose value is undefined left out.
 */
export function encodeQuery(query: QueryMap): string {
  const out: string[] = [];
  for (const [key, value] of entriesOf(query)) encodePair(key, value, out);
  return out.join('&');
}
