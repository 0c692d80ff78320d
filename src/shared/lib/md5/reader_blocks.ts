import type { NextBlock } from '@/shared/lib/md5/block_digest';
import type { BlockReply, BlockRequest, WorkerPort } from '@/shared/lib/md5/md5_messages';

/**
 * The blocks of `blob` as a reader worker sends them, in order, whether a block arrives before or after the
 * digest asks for it; each block taken lets the reader send one more. A reader that breaks fails the file
 * and is reported through `broken`. A script that failed to load reports an error without a message.
 */
export function blocksFromReader(reader: WorkerPort<BlockRequest, BlockReply>, blob: Blob, ahead: number, broken: () => void): NextBlock {
  const arrived: BlockReply[] = [];
  let waiting: ((reply: BlockReply) => void) | undefined;
  const deliver = (reply: BlockReply): void => {
    if (waiting === undefined) arrived.push(reply);
    else waiting(reply);
    waiting = undefined;
  };
  reader.onmessage = (message) => deliver(message.data);
  reader.onerror = (event) => {
    reader.terminate();
    broken();
    deliver({ error: event.message || '读取线程无法运行' });
  };
  reader.postMessage({ blob, credits: ahead });
  return async () => {
    const reply = arrived.shift() ?? (await new Promise<BlockReply>((resolve) => (waiting = resolve)));
    if ('block' in reply) {
      reader.postMessage({ credits: 1 });
      return reply.block;
    }
    if ('done' in reply) return undefined;
    throw new Error(reply.error);
  };
}
