/*
 * Checks the framing by a round trip: events are framed with a seeded generator, decoded, and
 * parsed back by a small reader that must return the original strings. Running many seeds
 * exercises different mixes of comment lines and split events. The recorded end offsets are
 * checked against the same bytes, since they are what tells how many events arrived whole.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './seeded_random';
import { frameEvents } from './sse_framing';

/** The app's framing rules: lines end at "\n" (trailing blanks removed), a blank line ends an event,
 * comments are dropped, data lines are trimmed and joined with nothing. */
function appEvents(text: string): string[] {
  const events: string[] = [];
  let pending: string[] = [];
  // What follows the last newline is an unfinished line, so it is dropped; for complete frames it
  // is just an empty string.
  for (const raw of text.split('\n').slice(0, -1)) {
    const line = raw.trimEnd();
    if (line === '' && pending.length > 0) {
      // Cutting five characters and then trimming treats "data: x" and "data:x" alike, so both
      // halves of a split event join without a stray space.
      const data = pending.filter((l) => l.startsWith('data:')).map((l) => l.slice(5).trim()).join('');
      if (data !== '') events.push(data);
      pending = [];
    } else if (!line.startsWith(':') && line !== '') {
      pending.push(line);
    }
  }
  return events;
}

const datas = [
  '{"contentType":"think_content","content":{"answer":"受弯构件 一侧 受拉钢筋"}}',
  '{"contentType":"streaming_content","content":{"answer":"  前后有空格  "}}',
  '{"contentType":"streaming_content","content":{"answer":"表情🏗️与公式 $f_t$"}}',
  '{"contentType":"dialogue_finish","content":{"answer":""},"finish_reason":null}',
];

describe('event framing', () => {
  it('reads back as the same events by the app rules, whatever the seed', () => {
    for (let seed = 0; seed < 40; seed += 1) {
      const framed = frameEvents(datas, seededRandom(seed));
      // The second event has blanks inside its answer; it survives the trimming only because
      // frameEvents never splits next to a blank.
      expect(appEvents(new TextDecoder().decode(framed.bytes)), `seed ${seed}`).toEqual(datas);
      expect(framed.eventEnds).toHaveLength(datas.length);
      // Offsets count UTF-8 bytes, not characters, so the last one must equal the byte length even
      // with Chinese text.
      expect(framed.eventEnds.at(-1)).toBe(framed.bytes.length);
      // Each recorded end closes a blank-line block, so the events before it arrived whole.
      for (const end of framed.eventEnds) expect(new TextDecoder().decode(framed.bytes.subarray(0, end)).endsWith('\n\n')).toBe(true);
    }
  });

  it('spreads some events over two data lines and adds comments', () => {
    const many = Array.from({ length: 200 }, (_, i) => `{"contentType":"streaming_content","content":{"answer":"第${i}段"}}`);
    const text = new TextDecoder().decode(frameEvents(many, seededRandom(11)).bytes);
    // Only the second half of a split event is written without a space after "data:", so this
    // pattern proves that a split took place. With 200 events, about 30 splits are tried, and the
    // fixed seed makes the outcome repeatable.
    expect(text).toMatch(/\ndata:[^ ]/);
    expect(text).toMatch(/^: ping$/m);
    expect(appEvents(text)).toEqual(many);
  });

  it('sends a keep-alive comment for a stream without events', () => {
    const framed = frameEvents([], seededRandom(1));
    expect(new TextDecoder().decode(framed.bytes)).toBe(': keep-alive\n\n');
    expect(framed.eventEnds).toEqual([]);
  });
});
