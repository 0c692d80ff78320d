// What the gateway's hooks attach to a request.
import type { RecordedRequest } from './request_log';
import type { Session } from './sessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in session, set by `requireSession`. */
    session: Session | null;
    /** This request's entry in the request log (absent for test-control requests). */
    recorded: RecordedRequest | null;
    /** The body text of text-like bodies, byte for byte. */
    rawBody: string | null;
  }
}

export {};
