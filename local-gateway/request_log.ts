// What the gateway received, for tests that assert on what the app sent.

export interface RecordedRequest {
  seq: number;
  method: string;
  /** The path without the query. */
  path: string;
  /** The query text without the leading "?" ("" when none). */
  query: string;
  /** Lower-case header names, as received. */
  headers: Record<string, string>;
  /** The body text of text-like bodies (JSON, form, plain text), byte for byte up to its first kilobytes. */
  rawBody?: string;
  /** The length of the whole body text, when `rawBody` keeps only its beginning. */
  rawBodySize?: number;
  /** The parsed body; a short note instead when it is too large or cannot be written as JSON. */
  body?: unknown;
  statusCode?: number;
}

const MAX_ENTRIES = 2000;
/** How much of a body text an entry keeps. */
export const KEPT_BODY_CHARS = 64 * 1024;
/** What all entries together may keep of bodies; the oldest entries go first when more arrives. */
export const LOG_BUDGET_CHARS = 16 * 1024 * 1024;

/** What the log keeps of a parsed body: the body when it is small and writes as JSON, else a note. */
function keptBody(body: unknown): { body: unknown; size: number } {
  if (Buffer.isBuffer(body)) return { body: `<${body.length} bytes>`, size: 32 };
  let text: string | undefined;
  try {
    text = JSON.stringify(body);
  } catch {
    return { body: '<body not kept: it cannot be written as JSON>', size: 64 };
  }
  if (text === undefined) return { body: String(body), size: 64 };
  if (text.length > KEPT_BODY_CHARS) return { body: `<body not kept: ${text.length} characters as JSON>`, size: 64 };
  return { body, size: text.length };
}

export class RequestLog {
  private entries: RecordedRequest[] = [];
  private readonly sizes = new WeakMap<RecordedRequest, number>();
  private keptChars = 0;
  private seq = 0;

  /** Keeps the body of a recorded request within the log's bounds. */
  recordBody(entry: RecordedRequest, rawBody: string | null, body: unknown): void {
    let size = 0;
    if (rawBody !== null) {
      entry.rawBody = rawBody.length > KEPT_BODY_CHARS ? rawBody.slice(0, KEPT_BODY_CHARS) : rawBody;
      if (rawBody.length > KEPT_BODY_CHARS) entry.rawBodySize = rawBody.length;
      size += entry.rawBody.length;
    }
    if (body !== undefined) {
      const kept = keptBody(body);
      entry.body = kept.body;
      size += kept.size;
    }
    this.sizes.set(entry, (this.sizes.get(entry) ?? 0) + size);
    this.keptChars += size;
    this.trim();
  }

  /** Drops the oldest entries while the log holds too many or keeps too much. */
  private trim(): void {
    let drop = 0;
    while (
      drop < this.entries.length - 1 &&
      (this.entries.length - drop > MAX_ENTRIES || this.keptChars > LOG_BUDGET_CHARS)
    ) {
      this.keptChars -= this.sizes.get(this.entries[drop]!) ?? 0;
      drop += 1;
    }
    if (drop > 0) this.entries.splice(0, drop);
  }

  start(method: string, url: string, headers: Record<string, string | string[] | undefined>): RecordedRequest {
    const [path = '', query = ''] = splitUrl(url);
    const flat: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (value !== undefined) flat[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
    }
    this.seq += 1;
    const entry: RecordedRequest = { seq: this.seq, method, path, query, headers: flat };
    this.entries.push(entry);
    // A long `npm start` session keeps only the latest requests.
    this.trim();
    return entry;
  }

  list(filter: { path?: string; method?: string } = {}): RecordedRequest[] {
    return this.entries.filter(
      (e) =>
        (filter.path === undefined ||
          (filter.path.endsWith('*') ? e.path.startsWith(filter.path.slice(0, -1)) : e.path === filter.path)) &&
        (filter.method === undefined || e.method === filter.method.toUpperCase()),
    );
  }

  /** How much of the bodies the log keeps now (characters). */
  get size(): number {
    return this.keptChars;
  }

  clear(): void {
    this.entries = [];
    this.keptChars = 0;
  }
}

function splitUrl(url: string): [string, string] {
  const at = url.indexOf('?');
  return at < 0 ? [url, ''] : [url.slice(0, at), url.slice(at + 1)];
}
