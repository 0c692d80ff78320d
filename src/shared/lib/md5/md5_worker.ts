/// <reference lib="webworker" />
// Digests the file it is sent and answers its MD5 or why it could not be read; one request at a time. A
// reader worker of its own reads the file meanwhile; where a worker cannot start one, it reads the file itself.
import { blocksOf, md5OfBlocks } from '@/shared/lib/md5/block_digest';
import type { Md5Reply, Md5Request } from '@/shared/lib/md5/md5_messages';
import { blocksFromReader } from '@/shared/lib/md5/reader_blocks';

declare const self: DedicatedWorkerGlobalScope;

/** How many blocks the reader may read ahead of the digest. */
const BLOCKS_AHEAD = 4;

let reader: Worker | undefined =
  typeof Worker === 'undefined' ? undefined : new Worker(new URL('./md5_reader_worker.ts', import.meta.url), { type: 'module', name: 'md5-reader' });

self.onmessage = (message: MessageEvent<Md5Request>) => {
  const { blob } = message.data;
  const blocks = reader === undefined ? blocksOf(blob) : blocksFromReader(reader, blob, BLOCKS_AHEAD, () => (reader = undefined));
  md5OfBlocks(blocks).then(
    (md5) => self.postMessage({ md5 } satisfies Md5Reply),
    (error: unknown) => self.postMessage({ error: error instanceof Error ? error.message : String(error) } satisfies Md5Reply),
  );
};
