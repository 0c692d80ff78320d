/**
 * One event of an answer stream that the SSE client could not decode or apply; the stream goes on with
 * the next event. The error raised is its `cause`. Its name stays "Error", so the log lines that print it
 * read as they always have.
 */
export class UnreadableEventError extends Error {
  constructor(cause: unknown) {
    super(`Error parsing SSE data: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}
