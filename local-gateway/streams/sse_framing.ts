// Writes scripted events as server-sent-event text the way the chat server frames them: one event per
// blank-line block, now and then a comment line, and now and then one event's JSON spread over two
// "data:" lines (the app joins them with nothing in between after trimming each line).
import { randomInt, type Random } from './seeded_random';

export interface FramedStream {
  bytes: Uint8Array;
  /** Byte offset just after each event's closing blank line, in event order. */
  eventEnds: number[];
}

const KEEP_ALIVE = ': keep-alive\n\n';

function isBlank(ch: string | undefined): boolean {
  return ch === undefined || /\s/.test(ch);
}

/**
 * A place to split the data where trimming both pieces loses nothing: no blank on either side of the
 * cut, and not between the two halves of a surrogate pair. -1 when the data has none.
 */
function splitPoint(data: string, random: Random): number {
  if (data.length < 4) return -1;
  for (let attempt = 0; attempt < 8; attempt += 1) {
    const at = randomInt(random, 1, data.length - 1);
    const code = data.charCodeAt(at);
    const isLowSurrogate = code >= 0xdc00 && code <= 0xdfff;
    if (!isBlank(data[at - 1]) && !isBlank(data[at]) && !isLowSurrogate) return at;
  }
  return -1;
}

function frameOne(data: string, random: Random): string {
  let frame = random() < 0.08 ? ': ping\n' : '';
  const at = random() < 0.15 ? splitPoint(data, random) : -1;
  frame += at < 0 ? `data: ${data}\n` : `data: ${data.slice(0, at)}\ndata:${data.slice(at)}\n`;
  return `${frame}\n`;
}

export function frameEvents(datas: readonly string[], random: Random): FramedStream {
  const encoder = new TextEncoder();
  if (datas.length === 0) return { bytes: encoder.encode(KEEP_ALIVE), eventEnds: [] };
  const parts: Uint8Array[] = [];
  const eventEnds: number[] = [];
  let length = 0;
  for (const data of datas) {
    const part = encoder.encode(frameOne(data, random));
    parts.push(part);
    length += part.length;
    eventEnds.push(length);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return { bytes, eventEnds };
}
