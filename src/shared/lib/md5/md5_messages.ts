/** What the page sends a digest worker: the file itself, which crosses without its bytes being copied. */
export interface Md5Request {
  blob: Blob;
}

/** A digest worker's answer to its one request under way. */
export type Md5Reply = { md5: string } | { error: string };

/**
 * What a digest worker sends its reader: a file to read with the number of blocks it may send ahead, or
 * leave to send more blocks once the digest has taken some.
 */
export type BlockRequest = { blob: Blob; credits: number } | { credits: number };

/** The reader's answers: the next block (its buffer handed over), the end of the file, or a failed read. */
export type BlockReply = { block: Uint8Array } | { done: true } | { error: string };

/** What is used of a worker that takes `Request`s and answers `Reply`s: a `Worker`, or a stand-in under test. */
export interface WorkerPort<Request, Reply> {
  postMessage(message: Request): void;
  onmessage: ((message: MessageEvent<Reply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}
