import { BuildSettings } from '@/shared/config/build_settings';
/**
 * JSON that keeps the server's key order.
 *
 * JavaScript objects list integer-like keys ("2", "10") first, in numeric order, whatever order the text
 * had. Where that order matters (maps keyed by names or codes) `decode` records the text's order on the
 * object under a hidden symbol; `orderedEntries` and `stringify` follow it.
 */

export type JsonObject = { [key: string]: unknown };

const KEY_ORDER: unique symbol = Symbol('jsonKeyOrder');

type Ordered = { [KEY_ORDER]?: string[] };

/** A key JavaScript moves to the front of an object: a canonical array index. */
const INDEX_KEY = /^(?:0|[1-9]\d{0,9})$/;

function isIndexKey(key: string): boolean {
  return INDEX_KEY.test(key) && Number(key) < 4294967295;
}

/**
 * A quoted run of digits (or escaped digits) followed by a colon: the text may have an integer-like key.
 * False positives only cost the slower parser.
 */
const MAY_HAVE_INDEX_KEY = /"(?:\d|\\u003\d)+"\s*:/i;

function recordOrder(obj: object, keys: string[]): void {
  Object.defineProperty(obj, KEY_ORDER, { value: keys, enumerable: false, configurable: true, writable: true });
}

/** The entries in the order the decoded text had them; plain `Object.entries` order otherwise. */
export function orderedEntries(obj: object): Array<[string, unknown]> {
  const record = obj as Record<string, unknown>;
  return orderedKeys(obj).map((k) => [k, record[k]]);
}

/** The own enumerable keys in the decoded text's order (keys added later follow, deleted ones are gone). */
export function orderedKeys(obj: object): string[] {
  const order = (obj as Ordered)[KEY_ORDER];
  const keys = Object.keys(obj);
  if (order === undefined) return keys;
  const present = new Set(keys);
  const result = order.filter((k) => present.has(k));
  if (result.length !== keys.length) {
    const known = new Set(order);
    for (const k of keys) if (!known.has(k)) result.push(k);
  }
  return result;
}

/** A plain object that `orderedEntries` and `stringify` read in the given order. */
export function orderedObject(entries: Iterable<readonly [string, unknown]>): JsonObject {
  const obj: JsonObject = {};
  const keys: string[] = [];
  for (const [k, v] of entries) {
    if (!Object.prototype.hasOwnProperty.call(obj, k)) keys.push(k);
    setOwn(obj, k, v);
  }
  recordOrder(obj, keys);
  return obj;
}

function setOwn(obj: JsonObject, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(obj, key, { value, enumerable: true, configurable: true, writable: true });
  } else {
    obj[key] = value;
  }
}

class OrderedParser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parse(): unknown {
    this.skipSpace();
    const value = this.value();
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('Unexpected non-whitespace character after JSON');
    return value;
  }

  private fail(message: string): never {
    throw new SyntaxError(`${message} at position ${this.pos}`);
  }

  private skipSpace(): void {
    const t = this.text;
    let p = this.pos;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) p++;
      else break;
    }
    this.pos = p;
  }

  private value(): unknown {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b:
        return this.object();
      case 0x5b:
        return this.array();
      case 0x22:
        return this.string();
      case 0x74:
        return this.literal('true', true);
      case 0x66:
        return this.literal('false', false);
      case 0x6e:
        return this.literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.fail(Number.isNaN(c) ? 'Unexpected end of JSON input' : 'Unexpected token');
    }
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected token');
    this.pos += word.length;
    return value;
  }

  private static readonly NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

  private number(): number {
    const re = OrderedParser.NUMBER;
    re.lastIndex = this.pos;
    const m = re.exec(this.text);
    if (m === null) return this.fail('Unexpected token');
    this.pos = re.lastIndex;
    return Number(m[0]);
  }

  private string(): string {
    const t = this.text;
    const start = this.pos;
    let p = start + 1;
    let plain = true;
    for (;;) {
      const c = t.charCodeAt(p);
      if (Number.isNaN(c)) {
        this.pos = p;
        this.fail('Unterminated string in JSON');
      }
      if (c === 0x22) break;
      if (c === 0x5c) {
        plain = false;
        p += 2;
        continue;
      }
      if (c < 0x20) plain = false;
      p++;
    }
    this.pos = p + 1;
    // Escapes and control characters are rare: the native parser decodes (and rejects) them.
    return plain ? t.slice(start + 1, p) : (JSON.parse(t.slice(start, p + 1)) as string);
  }

  private array(): unknown[] {
    this.pos++;
    const list: unknown[] = [];
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return list;
    }
    for (;;) {
      this.skipSpace();
      list.push(this.value());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x5d) return list;
      if (c !== 0x2c) {
        this.pos--;
        this.fail("Expected ',' or ']' after array element");
      }
    }
  }

  private object(): JsonObject {
    this.pos++;
    const obj: JsonObject = {};
    const keys: string[] = [];
    let hasIndexKey = false;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return obj;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('Expected property name');
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail("Expected ':' after property name");
      this.pos++;
      this.skipSpace();
      const value = this.value();
      // A repeated key keeps its first place and its last value, as the native parser does.
      if (!Object.prototype.hasOwnProperty.call(obj, key)) {
        keys.push(key);
        if (!hasIndexKey && isIndexKey(key)) hasIndexKey = true;
      }
      setOwn(obj, key, value);
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x7d) break;
      if (c !== 0x2c) {
        this.pos--;
        this.fail("Expected ',' or '}' after property value");
      }
    }
    if (hasIndexKey) recordOrder(obj, keys);
    return obj;
  }
}

function writeValue(value: unknown, inArray: boolean): string | undefined {
  let v = value;
  if (v !== null && typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON === 'function') {
    v = (v as { toJSON: () => unknown }).toJSON();
  }
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'boolean':
      return v ? 'true' : 'false';
    case 'bigint':
      throw new TypeError('Do not know how to serialize a BigInt');
    case 'object':
      if (v === null) return 'null';
      if (Array.isArray(v)) {
        return `[${v.map((item) => writeValue(item, true) ?? 'null').join(',')}]`;
      }
      return writeObject(v);
    default:
      return inArray ? 'null' : undefined;
  }
}

function writeObject(obj: object): string {
  const parts: string[] = [];
  const record = obj as Record<string, unknown>;
  for (const key of orderedKeys(obj)) {
    const text = writeValue(record[key], false);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

export const JsonUtil = {
  /**
   * `JSON.parse` that records each object's key order; throws SyntaxError on bad JSON.
   * Texts without an integer-like key take the native parser, whose order is already the text's.
   */
  decode(text: string): unknown {
    return MAY_HAVE_INDEX_KEY.test(text) ? new OrderedParser(text).parse() : JSON.parse(text);
  },

  /** `JSON.stringify` (compact) that writes objects in their recorded order. */
  stringify(value: unknown): string {
    const text = writeValue(value, false);
    if (text === undefined) throw new TypeError('value cannot be written as JSON');
    return text;
  },

  /**
   * The JSON object in a text, also when it was encoded twice (a JSON string holding the object's text).
   * None for an absent or empty text, a text that does not decode, and any JSON that is no object.
   */
  parse(text?: string | null): JsonObject | undefined {
    if (text === undefined || text === null || text === '') return undefined;
    try {
      let value = JsonUtil.decode(text);
      if (typeof value === 'string') value = JsonUtil.decode(value);
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as JsonObject;
      return undefined;
    } catch (error) {
      if (BuildSettings.isDevelopment) {
        console.debug('json parse error');
        console.debug(error);
      }
      return undefined;
    }
  },
} as const;
