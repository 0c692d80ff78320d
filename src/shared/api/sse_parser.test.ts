/*
 * Feeds text to `SSEParser` in chosen chunks and compares the data values it hands to the
 * callback. The table covers where chunks may be cut, how lines are trimmed and joined, and which
 * lines yield nothing. The last test covers the timing of the callback.
 */
import { describe, expect, it } from 'vitest';
import { SSEParser } from '@/shared/api/sse_parser';

/**
 * One parser takes all the chunks of a case, since an unfinished line or event has to survive from
 * one `parseChunk` call to the next.
 */
function frame(chunks: string[]): string[] {
  const parser = new SSEParser();
  const events: string[] = [];
  for (const chunk of chunks) parser.parseChunk(chunk, (data) => events.push(data));
  return events;
}

describe('SSEParser', () => {
  // Each row holds a name, the chunks and the expected events. In the second row `data: {"a"` has
  // no line end and is buffered, `:1}\n` completes the line, and the lone `\n` ends the event,
  // giving `{"a":1}`.
  it.each<[string, string[], string[]]>([
    ['one event', ['data: {"a":1}\n\n'], ['{"a":1}']],
    ['a data line split inside across chunks', ['data: {"a"', ':1}\n', '\n'], ['{"a":1}']],
    ['a line end split from its line', ['data: {"a":1}', '\n', '\n'], ['{"a":1}']],
    ['an event spread over two data lines joined with nothing', ['data: {"text":"ab\ndata: cd"}\n\n'], ['{"text":"abcd"}']],
    ['each data line trimmed at both ends', ['data:   {"a":\t\ndata:  1}  \n\n'], ['{"a":1}']],
    ['CRLF line ends', ['data: {"a":1}\r\n\r\ndata: {"b":2}\r\n\r\n'], ['{"a":1}', '{"b":2}']],
    ['a line of blanks ends the event', ['data: 1\n   \t\ndata: 2\n\n'], ['1', '2']],
    ['a comment delivers nothing and keeps the event open', [': ping\ndata: 1\n: more\ndata: 2\n\n'], ['12']],
    ['only a comment then a blank line', [': ping\n\n'], []],
    ['an event of only an event line', ['event: message\n\n'], []],
    ['other fields are ignored', ['event: x\nid: 7\nretry: 10\ndata: 1\n\n'], ['1']],
    ['wide spaces trimmed like blanks', ['data:\u3000{"a":1}\u00a0\n\u3000\ndata: 2\n\n'], ['{"a":1}', '2']],
    ['blank lines with nothing pending change nothing', ['\n\n\ndata: 1\n\n\n\n'], ['1']],
    ['an empty data line makes no event', ['data:\n\n'], []],
    ['"data:" without a space', ['data:{"a":1}\n\n'], ['{"a":1}']],
    ['a field name that is not data: stays pending only', ['datum: 1\ndata: 2\n\n'], ['2']],
    ['text after the last line end is never delivered', ['data: 1\n\ndata: 2'], ['1']],
    ['an event without its closing blank line is never delivered', ['data: 1\n\ndata: 2\n'], ['1']],
    ['many events in one chunk', ['data: 1\n\ndata: 2\n\ndata: 3\n\n'], ['1', '2', '3']],
    ['a long line fed a character at a time', [...'data: {"long":"0123456789"}\n\n'], ['{"long":"0123456789"}']],
  ])('%s', (_name, chunks, expected) => {
    expect(frame(chunks)).toEqual(expected);
  });

  // The callback runs synchronously inside `parseChunk`, so `seen` is complete when the call
  // returns, and the first event is fully applied before the second arrives.
  it('delivers each event while parsing, before the next one is framed', () => {
    const parser = new SSEParser();
    const seen: string[] = [];
    parser.parseChunk('data: 1\n\ndata: 2\n\n', (data) => {
      seen.push(`event ${data}`);
      if (data === '1') seen.push('applied 1');
    });
    expect(seen).toEqual(['event 1', 'applied 1', 'event 2']);
  });
});
