/// <reference lib="webworker" />
// Digests the file it is sent and answers its MD5 or why it could not be read; one request at a time. A
// reader worker of its own reads the file meanwhile; where a worker cannot start one, it reads the file itself.
import { blocksOf, md5OfBlocks, type NextBlock } from '@/shared/utils/md5/block_digest';
import type { BlockReply, BlockRequest, Md5Reply, Md5Request } from '@/shared/utils/md5/md5_messages';

declare const self: DedicatedWorkerGlobalScope;

/** How many blocks the reader may read ahead of the digest. */
const BLOCKS_AHEAD = 4;

let reader: Worker | undefined =
  typeof Worker === 'undefined' ? undefined : new Worker(new URL('./md5_reader_worker.ts', import.meta.url), { type: 'module', name: 'md5-reader' });

/** The blocks of `blob` as its reader sends them; each block taken lets the reader send one more. */
function blocksFromReader(worker: Worker, blob: Blob): NextBlock {
  const arrived: BlockReply[] = [];
  let waiting: ((reply: BlockReply) => void) | undefined;
  const deliver = (reply: BlockReply): void => {
    if (waiting === undefined) arrived.push(reply);
    else waiting(reply);
    waiting = undefined;
  };
  worker.onmessage = (message: MessageEvent<BlockReply>) => deliver(message.data);
  // A reader that cannot run fails this file; the next files are read here.
  worker.onerror = (event) => {
    worker.terminate();
    reader = undefined;
    deliver({ error: event.message });
  };
  worker.postMessage({ blob, credits: BLOCKS_AHEAD } satisfies BlockRequest);
  return async () => {
    const reply = arrived.shift() ?? (await new Promise<BlockReply>((resolve) => (waiting = resolve)));
    if ('block' in reply) {
      worker.postMessage({ credits: 1 } satisfies BlockRequest);
      return reply.block;
    }
    if ('done' in reply) return undefined;
    throw new Error(reply.error);
  };
}

self.onmessage = (message: MessageEvent<Md5Request>) => {
  const { blob } = message.data;
  md5OfBlocks(reader === undefined ? blocksOf(blob) : blocksFromReader(reader, blob)).then(
    (md5) => self.postMessage({ md5 } satisfies Md5Reply),
    (error: unknown) => self.postMessage({ error: error instanceof Error ? error.message : String(error) } satisfies Md5Reply),
  );
};
