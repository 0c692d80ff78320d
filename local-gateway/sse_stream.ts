// Server-sent-event replies written in small, separately flushed chunks, the way a real network
// delivers them: chunk borders fall inside lines and inside multi-byte UTF-8 characters.
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply } from 'fastify';

/** One `data:` line per event (objects as JSON, texts as they are), each event ended by a blank line. */
export function sseText(events: readonly unknown[]): string {
  return events.map((e) => `data: ${typeof e === 'string' ? e : JSON.stringify(e)}\n\n`).join('');
}

/** Cuts bytes into chunks; several sizes are used in turn, so borders do not line up with characters. */
export function chunkBytes(bytes: Uint8Array, sizes: number | readonly number[]): Buffer[] {
  const plan = typeof sizes === 'number' ? [sizes] : sizes;
  if (plan.length === 0 || plan.some((s) => !Number.isInteger(s) || s < 1)) {
    throw new RangeError('chunk sizes must be positive integers');
  }
  const chunks: Buffer[] = [];
  for (let at = 0, turn = 0; at < bytes.length; turn += 1) {
    const size = plan[turn % plan.length]!;
    chunks.push(Buffer.from(bytes.subarray(at, at + size)));
    at += size;
  }
  return chunks;
}

export interface ChunkedStreamOptions {
  chunkSizes?: number | readonly number[];
  /** Pause between two chunks, so that each one leaves the server on its own. */
  delayMs?: number;
  headers?: Record<string, string>;
}

export const DEFAULT_CHUNK_SIZES: readonly number[] = [5, 7, 4];

export function sendEventStream(reply: FastifyReply, body: string, opts: ChunkedStreamOptions = {}): FastifyReply {
  const chunks = chunkBytes(Buffer.from(body, 'utf8'), opts.chunkSizes ?? DEFAULT_CHUNK_SIZES);
  const delayMs = opts.delayMs ?? 10;
  async function* paced(): AsyncGenerator<Buffer> {
    for (const [i, chunk] of chunks.entries()) {
      if (i > 0 && delayMs > 0) await sleep(delayMs);
      yield chunk;
    }
  }
  reply
    .code(200)
    .header('content-type', 'text/event-stream; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('x-accel-buffering', 'no');
  for (const [name, value] of Object.entries(opts.headers ?? {})) reply.header(name, value);
  return reply.send(Readable.from(paced()));
}
