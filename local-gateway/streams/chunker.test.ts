/*
 * Checks that cutting bytes at seeded random borders loses nothing, keeps to the size limit and
 * gives the same borders for the same seed. The main input is Chinese text with an emoji, so
 * borders can fall inside multi-byte UTF-8 characters. Chunks are glued back together and compared
 * with the input.
 */
import { describe, expect, it } from 'vitest';
import { chunkBorders, cutAt, randomChunks } from './chunker';
import { seededRandom } from './seeded_random';

const encoder = new TextEncoder();
const chinese = encoder.encode('data: {"answer":"混凝土强度等级 C30，钢筋 HRB400 🏗️"}\n\n'.repeat(20));

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  return Uint8Array.from(chunks.flatMap((c) => [...c]));
}

function splitsCharacter(chunks: readonly Uint8Array[]): boolean {
  // The first chunk is skipped because its start is no cut. A later chunk whose first byte has the
  // top bits 10 starts on a UTF-8 continuation byte, so the cut before it fell inside a character.
  return chunks.slice(1).some((c) => (c[0]! & 0xc0) === 0x80);
}

describe('random chunks', () => {
  it.each([1, 2, 3, 99, 123456])('keep every byte in order, within the size limit (seed %d)', (seed) => {
    const chunks = randomChunks(chinese, seededRandom(seed), { maxSize: 16 });
    expect(joined(chunks)).toEqual(chinese);
    expect(chunks.every((c) => c.length >= 1 && c.length <= 16)).toBe(true);
  });

  it('repeat for the same seed and differ for another', () => {
    const a = chunkBorders(chinese, seededRandom(7));
    expect(chunkBorders(chinese, seededRandom(7))).toEqual(a);
    expect(chunkBorders(chinese, seededRandom(8))).not.toEqual(a);
  });

  it('split a multi-byte character even when the random borders happen not to', () => {
    // With chunks as large as the text there is at most one random border; the fallback moves one in.
    for (let seed = 0; seed < 50; seed += 1) {
      // These are 13 bytes with the first continuation byte at offset 3, so when no random border
      // falls inside the text, the fallback cuts it into 3 and 10 bytes.
      const short = encoder.encode('ab混凝土cd');
      const chunks = randomChunks(short, seededRandom(seed), { maxSize: 64 });
      expect(joined(chunks)).toEqual(short);
      expect(splitsCharacter(chunks)).toBe(true);
    }
  });

  it('leave pure ASCII alone and never make empty chunks', () => {
    const ascii = encoder.encode('data: {"a":1}\n\n');
    const chunks = randomChunks(ascii, seededRandom(3), { maxSize: 4 });
    expect(joined(chunks)).toEqual(ascii);
    expect(chunks.every((c) => c.length > 0)).toBe(true);
    // Border 0, the second 5 and the border at the full length would each make an empty chunk;
    // cutAt skips them, leaving pieces of 5 and 10 bytes.
    expect(cutAt(ascii, [0, 5, 5, ascii.length])).toEqual([ascii.subarray(0, 5), ascii.subarray(5)]);
  });
});
