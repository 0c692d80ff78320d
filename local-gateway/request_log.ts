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
  /** The body text of text-like bodies (JSON, form, plain text), byte for byte. */
  rawBody?: string;
  /** The parsed body. */
  body?: unknown;
  statusCode?: number;
}

const MAX_ENTRIES = 2000;

export class RequestLog {
  private entries: RecordedRequest[] = [];
  private seq = 0;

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
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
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

  clear(): void {
    this.entries = [];
  }
}

function splitUrl(url: string): [string, string] {
  const at = url.indexOf('?');
  return at < 0 ? [url, ''] : [url.slice(0, at), url.slice(at + 1)];
}
