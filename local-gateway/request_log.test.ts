/*
 * Checks how the request log bounds what it keeps. Each case starts an entry, hands it a raw text
 * and a parsed body, and reads back the text, the size and the body or its note. The last case
 * overfills the log to see old entries leave while numbering goes on.
 */
import { describe, expect, it } from 'vitest';
import { KEPT_BODY_CHARS, LOG_BUDGET_CHARS, RequestLog } from './request_log';

function record(log: RequestLog, rawBody: string | null, body: unknown) {
  const entry = log.start('POST', '/api-gateway/x?a=1', { 'content-type': 'application/json' });
  log.recordBody(entry, rawBody, body);
  return entry;
}

describe('RequestLog', () => {
  it('keeps a small body byte for byte', () => {
    const log = new RequestLog();
    const entry = record(log, '{"b":1,"a":2}', { b: 1, a: 2 });
    expect([entry.rawBody, entry.rawBodySize, entry.body]).toEqual(['{"b":1,"a":2}', undefined, { b: 1, a: 2 }]);
  });

  it("keeps a large body's first kilobytes and its size, and a note instead of its parsed form", () => {
    const log = new RequestLog();
    const text = JSON.stringify({ data: 'x'.repeat(KEPT_BODY_CHARS * 3) });
    const entry = record(log, text, JSON.parse(text));
    expect(entry.rawBody).toBe(text.slice(0, KEPT_BODY_CHARS));
    expect(entry.rawBodySize).toBe(text.length);
    expect(entry.body).toBe(`<body not kept: ${text.length} characters as JSON>`);
  });

  it.each([
    ['a cyclic value', (() => { const a: Record<string, unknown> = {}; a.self = a; return a; })(), '<body not kept: it cannot be written as JSON>'],
    ['bytes', Buffer.alloc(5), '<5 bytes>'],
  ])('stores %s as a short note', (_case, body, note) => {
    expect(record(new RequestLog(), null, body).body).toBe(note);
  });

  it('stays within its budget by dropping the oldest entries', () => {
    const log = new RequestLog();
    const text = 'y'.repeat(KEPT_BODY_CHARS * 2);
    // The budget holds 256 bodies of the kept length, so this makes 512 entries. Each costs 65536
    // characters of text plus 64 for the note, so 255 fit. As 512 is below the entry limit, only
    // the budget can cause the drop.
    const count = Math.ceil(LOG_BUDGET_CHARS / KEPT_BODY_CHARS) * 2;
    for (let i = 0; i < count; i += 1) record(log, text, text);
    expect(log.size).toBeLessThanOrEqual(LOG_BUDGET_CHARS);
    const kept = log.list();
    expect(kept.length).toBeLessThan(count);
    expect(kept.at(-1)?.seq).toBe(count);
    log.clear();
    expect([log.size, log.list()]).toEqual([0, []]);
  });
});
