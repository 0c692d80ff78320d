// Sends a framed answer stream chunk by chunk, each written on its own with a pause before the next,
// ends it the way the script says, and reports how far it got (a client that stops the answer closes
// the connection, which the server sees as a stop).
import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import type { StreamEnding } from './chat_script';

export type StreamOutcome = 'complete' | 'stopped' | 'early_close' | 'connection_lost';

export interface StreamPlan {
  chunks: readonly Uint8Array[];
  /** Byte offset after each event, to count the events the client received in whole. */
  eventEnds: readonly number[];
  delayMs: number;
  ending: StreamEnding;
  headers: Record<string, string>;
}

export interface StreamReport {
  outcome: StreamOutcome;
  bytesSent: number;
  eventsSent: number;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function sendChatStream(reply: FastifyReply, plan: StreamPlan, onEnd: (report: StreamReport) => void): FastifyReply {
  const body = new Readable({ read() {} });
  let bytesSent = 0;
  let closedByClient = false;
  let reported = false;
  const report = (outcome: StreamOutcome): void => {
    if (reported) return;
    reported = true;
    onEnd({ outcome, bytesSent, eventsSent: plan.eventEnds.filter((end) => end <= bytesSent).length });
  };
  reply.raw.on('close', () => {
    if (!reported) {
      closedByClient = true;
      report('stopped');
    }
  });

  const run = async (): Promise<void> => {
    for (const [i, chunk] of plan.chunks.entries()) {
      if (i > 0) await pause(plan.delayMs);
      if (closedByClient) return;
      body.push(Buffer.from(chunk));
      bytesSent += chunk.length;
    }
    if (closedByClient) return;
    if (plan.ending === 'connection_lost') {
      // Give the last chunk time to leave, then break the connection without ending the reply.
      await pause(Math.max(plan.delayMs, 20));
      report('connection_lost');
      reply.raw.destroy();
      return;
    }
    report(plan.ending);
    body.push(null);
  };

  reply.code(200).header('content-type', 'text/event-stream; charset=utf-8').header('cache-control', 'no-cache').header('x-accel-buffering', 'no');
  for (const [name, value] of Object.entries(plan.headers)) reply.header(name, value);
  void run();
  return reply.send(body);
}
