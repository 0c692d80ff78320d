/*
 * Checks that `BlockReader` cuts a stream into equal blocks, whatever the sizes of the incoming
 * chunks. The source bytes count upwards, so a lost, repeated or swapped byte shows up when the
 * blocks are joined and compared.
 */
import { describe, expect, it } from 'vitest';
import { BlockReader } from '@/shared/lib/md5/block_reader';

/** A stream of chunks of these sizes over the bytes 0, 1, 2, ... (modulo 256). */
function chunked(sizes: readonly number[]): { stream: ReadableStream<Uint8Array>; bytes: Uint8Array } {
  const bytes = new Uint8Array(sizes.reduce((sum, size) => sum + size, 0)).map((_, i) => i & 0xff);
  let offset = 0;
  // The first argument is evaluated before the assignment in the second, so sizes 1 and 2 give the
  // ranges 0 to 1 and 1 to 3.
  const chunks = sizes.map((size) => bytes.slice(offset, (offset += size)));
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks.shift();
      if (chunk === undefined) controller.close();
      else controller.enqueue(chunk);
    },
  });
  return { stream, bytes };
}

async function allBlocks(reader: BlockReader): Promise<Uint8Array[]> {
  const blocks: Uint8Array[] = [];
  // Each call is awaited before the next, since the calls share the reader's leftover bytes.
  for (let block = await reader.next(); block !== undefined; block = await reader.next()) blocks.push(block);
  return blocks;
}

describe('BlockReader', () => {
  it.each([
    ['no chunk', [], 4, []],
    ['an empty chunk', [0], 4, []],
    ['chunks smaller than a block', [1, 2, 3, 2], 4, [4, 4]],
    ['a chunk over several blocks', [10], 4, [4, 4, 2]],
    ['chunks that end on block ends', [4, 8], 4, [4, 4, 4]],
    ['uneven chunks and empty ones', [3, 0, 6, 1, 5], 4, [4, 4, 4, 3]],
  ])('reads %s as blocks of its size, the bytes in order', async (_what, sizes, blockBytes, expected) => {
    // For the uneven row, 3 + 0 + 6 + 1 + 5 = 15 bytes make three blocks of 4 and one of 3. An
    // empty chunk only causes another read; it does not end the stream.
    const { stream, bytes } = chunked(sizes);
    const blocks = await allBlocks(new BlockReader(stream, blockBytes));
    expect(blocks.map((b) => b.length)).toEqual(expected);
    expect(blocks.flatMap((b) => [...b])).toEqual([...bytes]);
  });

  it('gives each block a buffer of its own, so handing one over leaves the rest intact', async () => {
    const { stream } = chunked([12]);
    const reader = new BlockReader(stream, 4);
    const first = await reader.next();
    const second = await reader.next();
    expect(first?.buffer).not.toBe(second?.buffer);
    // Transferring detaches the first block's buffer. The third block is still to be copied from
    // the same 12-byte chunk, so it would be lost if blocks were views of that chunk.
    structuredClone(first, { transfer: [first?.buffer as ArrayBuffer] });
    expect([...((await reader.next()) ?? [])]).toEqual([8, 9, 10, 11]);
    expect([...(second ?? [])]).toEqual([4, 5, 6, 7]);
  });

  it('fails when the stream fails', async () => {
    const stream = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.error(new Error('NotReadableError')),
    });
    // The failed read must reject `next`, as returning none would look like a normal end of the
    // content.
    await expect(new BlockReader(stream, 4).next()).rejects.toThrow('NotReadableError');
  });
});
