/**
 * The one masking of credentials for everything the app prints: request and reply headers, queries,
 * bodies, replies and page addresses. Whatever is printed goes through `maskSecrets` first.
 */

const MASK = '***';

/** Member names (compared lower-case, without "-", "_" and the dotted form prefix) that hold a secret. */
const SECRET_NAMES = new Set([
  'apigatewayfeatureappkey',
  'appkey',
  'authorization',
  'authorizationrefresh',
  'cookie',
  'setcookie',
  'code',
  'checkcode',
  'smscode',
  'verifycode',
  'validcode',
  'validno',
  'captcha',
  'zuru3ccc',
  'zuru3scc',
  'ticket',
  'resetsign',
  'signature',
  'accesskey',
  'accesskeyid',
  'ossaccesskeyid',
  'accessid',
  'pwd',
  'passwd',
]);

/** Parts of a member name that make it a secret wherever they occur ("accessToken", "member_pwd"). */
const SECRET_PARTS = ['password', 'token', 'secret', 'pwd'];

function normalizeName(name: string): string {
  const lastSegment = name.slice(name.lastIndexOf('.') + 1);
  return lastSegment.toLowerCase().replace(/[^a-z0-9]/g, '');
}

function isSecretName(name: string): boolean {
  const key = normalizeName(name);
  if (key === '') return false;
  return SECRET_NAMES.has(key) || SECRET_PARTS.some((part) => key.includes(part));
}

/** A credential in free text: "Bearer" and what follows it. */
const BEARER = /\b(Bearer)(\s+|%20|\+)((?:[A-Za-z0-9\-._~+/=]|%2B|%2F|%3D)+)/gi;

/** A member name followed by its separator, in JSON text, a query, a form body or a header dump. */
const NAME_AND_SEPARATOR = /(%22|\\"|"|')?([A-Za-z_][\w.-]*)(?:%22|\\"|"|')?(\s*(?:=|:|%3D|%3A)\s*)/gi;

const NAME_CHAR = /[\w.-]/;

/** Ends of an unquoted value: white space, a delimiter, a quote, or one of them percent-encoded. */
const UNQUOTED_END = /[\s"'&,;}\]<>]|%(?:22|26|2C|7D|5D|27)/i;

/** Where the value that starts at `start` ends (exclusive), and where its text begins and ends. */
function valueSpan(text: string, start: number): { from: number; to: number; end: number } {
  if (text.startsWith('%22', start)) {
    const close = text.indexOf('%22', start + 3);
    const amp = text.indexOf('&', start + 3);
    const to = close === -1 ? (amp === -1 ? text.length : amp) : amp !== -1 && amp < close ? amp : close;
    return { from: start + 3, to, end: to === close ? to + 3 : to };
  }
  if (text.startsWith('\\"', start)) {
    const close = text.indexOf('\\"', start + 2);
    const to = close === -1 ? text.length : close;
    return { from: start + 2, to, end: close === -1 ? to : to + 2 };
  }
  const quote = text[start];
  if (quote === '"' || quote === "'") {
    let i = start + 1;
    while (i < text.length && text[i] !== quote) i += text[i] === '\\' ? 2 : 1;
    const to = Math.min(i, text.length);
    return { from: start + 1, to, end: to < text.length ? to + 1 : to };
  }
  const rest = text.slice(start);
  const stop = rest.search(UNQUOTED_END);
  const to = stop === -1 ? text.length : start + stop;
  return { from: start, to, end: to };
}

function maskText(text: string): string {
  const withoutBearer = text.replace(BEARER, (_m, word: string, gap: string) => `${word}${gap}${MASK}`);
  let out = '';
  let copied = 0;
  NAME_AND_SEPARATOR.lastIndex = 0;
  for (let m = NAME_AND_SEPARATOR.exec(withoutBearer); m !== null; m = NAME_AND_SEPARATOR.exec(withoutBearer)) {
    const [whole, openQuote, name] = m;
    const before = m.index > 0 ? withoutBearer[m.index - 1] : '';
    // A bare name must start at a boundary, so "xcode=1" is not taken for "code".
    if (openQuote === undefined && before !== '' && NAME_CHAR.test(before)) {
      NAME_AND_SEPARATOR.lastIndex = m.index + 1;
      continue;
    }
    const valueStart = m.index + whole.length;
    if (!isSecretName(name)) continue;
    const span = valueSpan(withoutBearer, valueStart);
    if (span.to > span.from && withoutBearer.slice(span.from, span.to) !== MASK) {
      out += withoutBearer.slice(copied, span.from) + MASK;
      copied = span.to;
    }
    NAME_AND_SEPARATOR.lastIndex = Math.max(span.end, valueStart);
  }
  return out + withoutBearer.slice(copied);
}

function describeBinary(value: unknown): string | undefined {
  if (typeof Blob !== 'undefined' && value instanceof Blob) {
    const name = typeof File !== 'undefined' && value instanceof File ? ` ${value.name}` : '';
    return `<file${name}, ${value.size} bytes>`;
  }
  if (value instanceof ArrayBuffer) return `<${value.byteLength} bytes>`;
  if (ArrayBuffer.isView(value)) return `<${value.byteLength} bytes>`;
  if (typeof ReadableStream !== 'undefined' && value instanceof ReadableStream) return '<stream>';
  return undefined;
}

function entriesObject(entries: Iterable<[string, unknown]>): Record<string, unknown> {
  const obj: Record<string, unknown> = {};
  for (const [k, v] of entries) obj[k] = k in obj ? [obj[k], v].flat() : v;
  return obj;
}

/** Turns what JSON cannot show (form data, files, maps) into something it can. */
function printable(value: unknown): unknown {
  const binary = describeBinary(value);
  if (binary !== undefined) return binary;
  if (typeof FormData !== 'undefined' && value instanceof FormData) return entriesObject(value.entries());
  if (value instanceof URLSearchParams) return entriesObject(value.entries());
  if (value instanceof Map) return entriesObject([...value.entries()].map(([k, v]) => [String(k), v]));
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'bigint') return value.toString();
  return value;
}

function maskMember(holder: unknown, key: string, raw: unknown): unknown {
  const value = printable(raw);
  if (value === null || value === undefined) return value;
  if (key !== '' && isSecretName(key)) return value === '' ? value : MASK;
  // The SMS sign-in hands its ticket back as "result" next to "success".
  if (key === 'result' && typeof value === 'string' && holder !== null && typeof holder === 'object' && 'success' in holder) {
    return MASK;
  }
  if (typeof value === 'string') return maskText(value);
  return value;
}

/**
 * The printable text of `value` with every credential masked: members whose names hold secrets (tokens,
 * passwords, check codes, application keys, temporary storage credentials, identity headers) at any depth,
 * and the same names inside texts (JSON, queries, form bodies, page addresses, percent-encoded or not).
 */
export function maskSecrets(value: unknown): string {
  if (typeof value === 'string') return maskText(value);
  if (value === undefined) return '';
  try {
    const text = JSON.stringify(value, function replacer(this: unknown, key: string, member: unknown) {
      return maskMember(this, key, member);
    });
    return text === undefined ? maskText(String(value)) : text;
  } catch {
    return '<unprintable>';
  }
}
