import { createMD5 } from 'hash-wasm';
import { BlockReader } from '@/shared/lib/md5/block_reader';

/** The content is read in blocks of this size: a few dozen messages for a large drawing, the first soon read. */
export const MD5_BLOCK_BYTES = 4 * 1024 * 1024;

/** A source of the content's blocks in order; none once it has all been read. */
export type NextBlock = () => Promise<Uint8Array | undefined>;

/** MD5 of all the blocks, in order, as 32 lower-case hex digits: the one digest every path runs. */
export async function md5OfBlocks(next: NextBlock): Promise<string> {
  const hasher = await createMD5();
  hasher.init();
  for (let block = await next(); block !== undefined; block = await next()) hasher.update(block);
  return hasher.digest('hex');
}

/** The blocks of a file, read on the calling thread. */
export function blocksOf(blob: Blob): NextBlock {
  const reader = new BlockReader(blob.stream(), MD5_BLOCK_BYTES);
  return () => reader.next();
}
