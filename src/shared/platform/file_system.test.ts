// The file store over an in-memory origin-private file system that behaves as Chromium's does: writes cut at
// random bytes by a closed page, names the store must refuse, and names a server may send beside each other.
import { describe, expect, it, vi } from 'vitest';
import { OpfsFileSystem, SCRATCH_FOLDER, chunksOf, pathSegments } from '@/shared/platform/file_system';
import { FakeDirectoryHandle, FakeLocks } from '../../../test/fixtures/fake_opfs';
import { randomInt, seededRandom } from '../../../local-gateway/streams/seeded_random';

/**
 * Every write below this path has to create its missing folders first, and it lies outside the
 * scratch folder, which `pathSegments` refuses.
 */
const DIR = '/external_storage/m1/7/model/5/F';

/**
 * Each call builds a new store with empty caches over the same root and locks, so a new `writer`
 * name plays a new page that finds what earlier pages left behind.
 */
function store(root: FakeDirectoryHandle, locks: FakeLocks, writer: string): OpfsFileSystem {
  return new OpfsFileSystem(async () => root as unknown as FileSystemDirectoryHandle, locks, writer);
}

/**
 * The same length and seed give the same bytes, so a failing run can be repeated exactly.
 */
function bytes(length: number, seed: number): Uint8Array {
  const random = seededRandom(seed);
  return Uint8Array.from({ length }, () => Math.floor(random() * 256));
}

/** The bytes in chunks of up to 700, of which the page that writes them sees only `cutAt` before it is gone. */
async function* cutAfter(data: Uint8Array, cutAt: number): AsyncIterable<Uint8Array> {
  // With 2,000 bytes and `cutAt` 1,000, the chunk 0–700 passes whole; the next would end at 1,400,
  // so only 700–1,000 is yielded before the wait. When the cut falls on a chunk's start, no empty
  // chunk is sent.
  for (let at = 0; at < data.length; at += 700) {
    const end = Math.min(data.length, at + 700);
    if (end > cutAt) {
      if (cutAt > at) yield data.subarray(at, cutAt);
      // A promise that never settles keeps the write from ending or failing, so the store's own
      // cleanup doesn't run, just as when a page dies.
      await new Promise<never>(() => undefined);
    }
    yield data.subarray(at, end);
  }
}

/**
 * Unlike `cutAfter`, this source throws, so the pipe rejects and the store gets to remove its
 * scratch file.
 */
async function* failingAfter(data: Uint8Array, cutAt: number): AsyncIterable<Uint8Array> {
  yield data.subarray(0, cutAt);
  throw new Error('连接已断开');
}

/** Lets the write run up to its cut: the fake store has no timers, so a macrotask comes after all of it. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the file store', () => {
  // Setting OFFLINE_SEED to the seed shown in the test's name repeats the same lengths and cuts.
  const seed = Number(process.env.OFFLINE_SEED ?? Date.now() % 100_000);

  it(`a page closed at a random byte leaves no file under its name, and the next page writes it whole (seed ${seed})`, async () => {
    const random = seededRandom(seed);
    const root = new FakeDirectoryHandle();
    const locks = new FakeLocks();
    // A finished file whose name is the other's name with ".part" added: no write may meet it.
    const sibling = bytes(3_000, 1);
    await store(root, locks, 'first').writeStream(`${DIR}/x.bin.part`, chunksOf(sibling));
    // Once its lock is gone, the folder of `first` counts as abandoned and the next writer sweeps
    // it away; otherwise the check of scratch names below would find it too.
    locks.drop('file-store-writer:first');
    let previous: Uint8Array | undefined;
    for (let run = 0; run < 20; run += 1) {
      const data = bytes(randomInt(random, 1, 6_000), run);
      // The cut stays below the length, so the source always reaches its endless wait and the
      // write can't complete.
      const cutAt = randomInt(random, 0, data.length - 1);
      const closed = store(root, locks, `closed-${run}`);
      // Not awaited, because this promise never settles.
      void closed.writeStream(`${DIR}/x.bin`, cutAfter(data, cutAt));
      await settle();
      const what = `seed ${seed}, run ${run}: cut at ${cutAt} of ${data.length}`;
      // Until a later write is moved into place, the name still holds the previous run's bytes, or
      // nothing in run 0.
      expect(root.files().get(`${DIR}/x.bin`), what).toEqual(previous);
      locks.drop(`file-store-writer:closed-${run}`);
      const next = store(root, locks, `next-${run}`);
      expect(await next.writeStream(`${DIR}/x.bin`, chunksOf(data)), what).toBe(data.length);
      expect(root.files(), what).toEqual(
        new Map([
          [`${DIR}/x.bin.part`, sibling],
          [`${DIR}/x.bin`, data],
        ]),
      );
      // The new page removed the closed page's folder at its first write; its own stays, as
      // folders are swept only by a later writer.
      expect([...(await root.getDirectoryHandle(SCRATCH_FOLDER)).children.keys()], what).toEqual([`next-${run}`]);
      locks.drop(`file-store-writer:next-${run}`);
      previous = data;
    }
  });

  it('keeps the scratch folders of pages still open, and removes a failed write at once', async () => {
    const root = new FakeDirectoryHandle();
    const locks = new FakeLocks();
    const open = store(root, locks, 'open');
    void open.writeStream(`${DIR}/a.bin`, cutAfter(bytes(2_000, 2), 1_000));
    await settle();
    const other = store(root, locks, 'other');
    await expect(other.writeStream(`${DIR}/b.bin`, failingAfter(bytes(2_000, 3), 900))).rejects.toThrow('连接已断开');
    const scratch = await root.getDirectoryHandle(SCRATCH_FOLDER);
    expect([...scratch.children.keys()].sort()).toEqual(['open', 'other']);
    // The unfinished file survives the sweep by `other` because the lock of `open` is still held.
    expect((await scratch.getDirectoryHandle('open')).children.size).toBe(1);
    expect((await scratch.getDirectoryHandle('other')).children.size).toBe(0);
    expect(root.files().has(`${DIR}/b.bin`)).toBe(false);
  });

  // Control characters are expected as visible escapes in the message, while a backslash is shown
  // as it is. The last path fails earlier, on its missing leading slash.
  it.each([
    ['/external_storage/a\u0000b.bin', '路径无效: /external_storage/a\\u0000b.bin'],
    ['/external_storage/a\nb.bin', '路径无效: /external_storage/a\\u000ab.bin'],
    ['/external_storage/../x', '路径无效: /external_storage/../x'],
    ['/external_storage/a\\b', '路径无效: /external_storage/a\\b'],
    [`/${SCRATCH_FOLDER}/1`, `路径无效: /${SCRATCH_FOLDER}/1`],
    ['external_storage/a', '路径不是绝对路径: external_storage/a'],
  ])('refuses the path %j', (path, message) => {
    expect(() => pathSegments(path)).toThrow(message);
  });

  it('walks to a folder once for its many files, and makes it anew after deleting it', async () => {
    const root = new FakeDirectoryHandle();
    const files = store(root, new FakeLocks(), 'w');
    await files.writeStream(`${DIR}/0.bin`, chunksOf(bytes(10, 6)));
    // Spying on the prototype counts look-ups on every folder handle; the first write has already
    // cached the target and scratch folders.
    const walk = vi.spyOn(FakeDirectoryHandle.prototype, 'getDirectoryHandle');
    await Promise.all([1, 2, 3, 4].map((i) => files.writeStream(`${DIR}/${i}.bin`, chunksOf(bytes(10, i)))));
    expect(walk).not.toHaveBeenCalled();
    await files.writeStream(`${DIR}/geometry/5.bin`, chunksOf(bytes(10, 5)));
    // The parent comes from the cache, so only `geometry` is looked up.
    expect(walk).toHaveBeenCalledTimes(1);
    walk.mockRestore();
    // Deleting also forgets the cached handles at and below the folder; otherwise the next write
    // would use handles of deleted folders.
    await files.deleteFolder('/external_storage/m1');
    await files.writeStream(`${DIR}/6.bin`, chunksOf(bytes(10, 7)));
    expect([...root.files().keys()].filter((p) => !p.startsWith(`/${SCRATCH_FOLDER}/`))).toEqual([`${DIR}/6.bin`]);
  });

  it('asks the browser for its root once for every look-up, and asks again after a refusal', async () => {
    const root = new FakeDirectoryHandle();
    const asks = vi.fn<() => Promise<FileSystemDirectoryHandle>>().mockRejectedValueOnce(new DOMException('refused', 'SecurityError'));
    asks.mockImplementation(async () => root as unknown as FileSystemDirectoryHandle);
    const files = new OpfsFileSystem(asks, new FakeLocks(), 'w');
    await expect(files.exists(DIR)).rejects.toThrow('refused');
    await files.writeStream(`${DIR}/0.bin`, chunksOf(bytes(10, 8)));
    const looked = await Promise.all([files.exists(DIR), files.file(`${DIR}/0.bin`), files.read(`${DIR}/0.bin`), files.listFiles(DIR)]);
    expect(looked[0]).toBe(true);
    // One ask was refused and one granted; the write and the four parallel look-ups share the
    // granted one.
    expect(asks).toHaveBeenCalledTimes(2);
  });

  it('lists the files below a folder as they are stored, and nothing for a missing folder', async () => {
    const root = new FakeDirectoryHandle();
    const files = store(root, new FakeLocks(), 'w');
    await files.writeStream(`${DIR}/geometry/0.bin`, chunksOf(bytes(10, 4)));
    await files.writeStream(`${DIR}/a.json`, chunksOf(bytes(10, 5)));
    // Written in the opposite order, so this also checks the sorting.
    expect(await files.listFiles(DIR)).toEqual([`${DIR}/a.json`, `${DIR}/geometry/0.bin`]);
    expect(await files.listFiles('/external_storage/none')).toEqual([]);
  });
});
