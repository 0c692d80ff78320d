// The two halves of a digest's reading: the reader worker's sender and the digest worker's block source,
// joined by a stand-in of the message channel between the two threads.
import { describe, expect, it, vi } from 'vitest';
import { md5OfBlocks } from '@/shared/lib/md5/block_digest';
import { BlockSender } from '@/shared/lib/md5/block_sender';
import type { BlockReply, BlockRequest, WorkerPort } from '@/shared/lib/md5/md5_messages';
import { blocksFromReader } from '@/shared/lib/md5/reader_blocks';
import { until } from '../../../../test/fixtures/until';

/** A reader worker on a channel that delivers each message in a later task, as threads do. */
class ChannelReader implements WorkerPort<BlockRequest, BlockReply> {
  onmessage: ((message: MessageEvent<BlockReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  /** Blocks sent and not yet granted back: never more than the reader was allowed ahead. */
  outstanding = 0;
  mostOutstanding = 0;
  private readonly sender = new BlockSender((reply) => {
    if ('block' in reply) this.mostOutstanding = Math.max(this.mostOutstanding, ++this.outstanding);
    setTimeout(() => {
      this.arrived += 1;
      this.onmessage?.(new MessageEvent('message', { data: reply }));
    });
  }, 1024);
  /** Messages delivered to the digest's side. */
  arrived = 0;

  postMessage(request: BlockRequest): void {
    if (!('blob' in request)) this.outstanding -= request.credits;
    setTimeout(() => this.sender.handle(request));
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** 10,000 bytes that differ from block to block: nine full blocks of 1,024 bytes and a short one. */
const file = new File([new Uint8Array(10_000).map((_, i) => (i * 31 + Math.floor(i / 1000)) & 0xff)], 'plan.dwg');
const FILE_MD5 = 'eb455e2844f25672625317b883482dfb';

describe('reading a file in a reader worker for its digest', () => {
  it.each([1, 2, 4])('digests the file whole and in order with %d block(s) ahead, never sent more', async (ahead) => {
    const reader = new ChannelReader();
    expect(await md5OfBlocks(blocksFromReader(reader, file, ahead, vi.fn()))).toBe(FILE_MD5);
    expect(reader.mostOutstanding).toBe(ahead);
  });

  it('takes the blocks that arrived before the digest asked for them in the order they were sent', async () => {
    const reader = new ChannelReader();
    const blocks = blocksFromReader(reader, file, 4, vi.fn());
    await until(() => reader.arrived === 4, 'four blocks ahead');
    expect(await md5OfBlocks(blocks)).toBe(FILE_MD5);
  });

  it('digests a second file after the first on the same reader, without the grants left from the first', async () => {
    const reader = new ChannelReader();
    expect(await md5OfBlocks(blocksFromReader(reader, new Blob(['a']), 2, vi.fn()))).toBe('0cc175b9c0f1b6a831c399e269772661');
    reader.mostOutstanding = 0;
    expect(await md5OfBlocks(blocksFromReader(reader, file, 2, vi.fn()))).toBe(FILE_MD5);
    expect(reader.mostOutstanding).toBe(2);
  });

  it('fails the file on a failed read', async () => {
    const unreadable = { stream: () => new ReadableStream({ pull: (c) => c.error(new Error('NotReadableError')) }) } as unknown as Blob;
    await expect(md5OfBlocks(blocksFromReader(new ChannelReader(), unreadable, 2, vi.fn()))).rejects.toThrow('NotReadableError');
  });

  it('fails the file when the reader breaks, ends the reader and reports it', async () => {
    const reader = new ChannelReader();
    const broken = vi.fn();
    const digest = md5OfBlocks(blocksFromReader(reader, file, 2, broken));
    reader.onerror?.(Object.assign(new Event('error'), { message: '' }) as ErrorEvent);
    await expect(digest).rejects.toThrow('读取线程无法运行');
    expect(reader.terminated).toBe(true);
    expect(broken).toHaveBeenCalledOnce();
  });
});
