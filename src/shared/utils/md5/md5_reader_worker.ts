/// <reference lib="webworker" />
// Reads the file its digest worker names and sends it on in blocks, ahead of the digest by as many blocks
// as it is granted, so that reading and digesting run on two threads at once.
import { MD5_BLOCK_BYTES } from '@/shared/utils/md5/block_digest';
import { BlockReader } from '@/shared/utils/md5/block_reader';
import type { BlockReply, BlockRequest } from '@/shared/utils/md5/md5_messages';

declare const self: DedicatedWorkerGlobalScope;

let blocks: BlockReader | undefined;
let credits = 0;
let sending = false;

function send(reply: BlockReply, transfer: Transferable[] = []): void {
  self.postMessage(reply, transfer);
}

async function sendAhead(): Promise<void> {
  if (sending) return;
  sending = true;
  try {
    while (credits > 0 && blocks !== undefined) {
      const block = await blocks.next();
      if (block === undefined) {
        blocks = undefined;
        send({ done: true });
      } else {
        credits -= 1;
        send({ block }, [block.buffer]);
      }
    }
  } catch (error) {
    blocks = undefined;
    send({ error: error instanceof Error ? error.message : String(error) });
  } finally {
    sending = false;
  }
}

self.onmessage = (message: MessageEvent<BlockRequest>) => {
  const request = message.data;
  if ('blob' in request) {
    blocks = new BlockReader(request.blob.stream(), MD5_BLOCK_BYTES);
    credits = request.credits;
  } else {
    credits += request.credits;
  }
  void sendAhead();
};
