/// <reference lib="webworker" />
// Reads the file its digest worker names and sends it on in blocks, so that reading and digesting run on
// two threads at once.
import { MD5_BLOCK_BYTES } from '@/shared/lib/md5/block_digest';
import { BlockSender } from '@/shared/lib/md5/block_sender';
import type { BlockRequest } from '@/shared/lib/md5/md5_messages';

declare const self: DedicatedWorkerGlobalScope;

const sender = new BlockSender((reply, transfer) => self.postMessage(reply, transfer), MD5_BLOCK_BYTES);

self.onmessage = (message: MessageEvent<BlockRequest>) => sender.handle(message.data);
