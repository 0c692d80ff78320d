// Cuts an event stream's bytes into chunks of random sizes, the way a network delivers them: borders
// fall inside lines, inside JSON and inside multi-byte UTF-8 characters.
import { randomInt, type Random } from './seeded_random';

export interface ChunkOptions {
  /** The largest chunk, in bytes (at least 2). */
  maxSize: number;
}

export const DEFAULT_MAX_CHUNK = 48;

/** A border before `at` splits a character when the byte there continues a multi-byte sequence. */
function splitsCharacter(bytes: Uint8Array, at: number): boolean {
  return at > 0 && at < bytes.length && (bytes[at]! & 0xc0) === 0x80;
}

/** The first position inside a multi-byte character, or -1 when the bytes are all ASCII. */
function firstContinuationByte(bytes: Uint8Array): number {
  for (let i = 1; i < bytes.length; i += 1) if ((bytes[i]! & 0xc0) === 0x80) return i;
  return -1;
}

/**
 * Random chunk borders. When the bytes hold a multi-byte character but no border happens to split
 * one, the border nearest to the first such character is moved into it, so every stream with Chinese
 * text tests the decoder's carry-over.
 */
export function chunkBorders(bytes: Uint8Array, random: Random, opts: ChunkOptions = { maxSize: DEFAULT_MAX_CHUNK }): number[] {
  const maxSize = Math.max(2, Math.floor(opts.maxSize));
  const borders: number[] = [];
  for (let at = randomInt(random, 1, maxSize); at < bytes.length; at += randomInt(random, 1, maxSize)) borders.push(at);
  const inside = firstContinuationByte(bytes);
  if (inside > 0 && !borders.some((b) => splitsCharacter(bytes, b))) {
    let nearest = 0;
    for (let i = 1; i < borders.length; i += 1) {
      if (Math.abs(borders[i]! - inside) < Math.abs(borders[nearest]! - inside)) nearest = i;
    }
    if (borders.length === 0) borders.push(inside);
    else borders[nearest] = inside;
    borders.sort((a, b) => a - b);
  }
  return [...new Set(borders)];
}

export function cutAt(bytes: Uint8Array, borders: readonly number[]): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  let from = 0;
  for (const border of borders) {
    if (border <= from || border >= bytes.length) continue;
    chunks.push(bytes.subarray(from, border));
    from = border;
  }
  if (from < bytes.length) chunks.push(bytes.subarray(from));
  return chunks;
}

export function randomChunks(bytes: Uint8Array, random: Random, opts?: ChunkOptions): Uint8Array[] {
  return cutAt(bytes, chunkBorders(bytes, random, opts));
}
