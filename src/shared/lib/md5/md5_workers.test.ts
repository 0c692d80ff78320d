/*
 * Exercises the worker pool without real threads: the spawn function hands out HandWorker objects
 * that record the blobs posted to them and stay busy until the test calls reply or fail. The pool
 * dispatches inside digest and inside its message and error handlers, so a test can check right
 * after such a call which worker holds which file. Digest promises are awaited only after an
 * answer was given by hand, as nothing else would settle them.
 */
import { describe, expect, it } from 'vitest';
import type { Md5Reply, Md5Request } from '@/shared/lib/md5/md5_messages';
import { Md5Workers, type Md5Worker } from '@/shared/lib/md5/md5_workers';

/** A worker the test answers by hand; it keeps what it was sent. */
class HandWorker implements Md5Worker {
  readonly sent: Blob[] = [];
  onmessage: ((message: MessageEvent<Md5Reply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;

  postMessage(message: Md5Request): void {
    this.sent.push(message.blob);
  }

  /**
   * Runs the handler the pool installed at spawn synchronously, so by the time this returns the
   * worker is freed and the next waiting file is already posted.
   */
  reply(data: Md5Reply): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }

  /** Fails as a broken worker does; a worker whose script did not load fails with no message. */
  fail(message?: string): void {
    // Node has no ErrorEvent; the pool reads only its message.
    this.onerror?.(Object.assign(new Event('error'), { message }) as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * The workers array fills as the pool spawns, so its index is the spawn order and its length the
 * number ever started, ended ones included.
 */
function pool(size: number): { workers: HandWorker[]; digests: Md5Workers } {
  const workers: HandWorker[] = [];
  const digests = new Md5Workers(() => {
    const worker = new HandWorker();
    workers.push(worker);
    return worker;
  }, size);
  return { workers, digests };
}

const blob = (text: string) => new Blob([text]);

describe('Md5Workers', () => {
  it('digests up to its size side by side, answers each file with its own digest, and hands the next file to a freed worker', async () => {
    const { workers, digests } = pool(2);
    const [a, b, c] = [blob('a'), blob('b'), blob('c')];
    const answers = [digests.digest(a), digests.digest(b), digests.digest(c)];
    expect(workers.map((w) => w.sent)).toEqual([[a], [b]]);

    workers[1].reply({ md5: 'md5-b' });
    expect(workers.map((w) => w.sent)).toEqual([[a], [b, c]]);
    workers[0].reply({ md5: 'md5-a' });
    workers[1].reply({ md5: 'md5-c' });
    expect(await Promise.all(answers)).toEqual(['md5-a', 'md5-b', 'md5-c']);

    const d = blob('d');
    const later = digests.digest(d);
    expect(workers).toHaveLength(2);
    // Both workers are idle here and which one takes the file is the pool's choice, so its holder
    // is looked up by the blob.
    workers.find((w) => w.sent.includes(d))?.reply({ md5: 'md5-d' });
    expect(await later).toBe('md5-d');
  });

  it('fails a file that cannot be read and keeps its worker', async () => {
    const { workers, digests } = pool(1);
    const unread = digests.digest(blob('gone'));
    workers[0].reply({ error: 'NotReadableError' });
    await expect(unread).rejects.toThrow('文件校验失败: NotReadableError');
    const next = digests.digest(blob('x'));
    workers[0].reply({ md5: 'md5-x' });
    expect(await next).toBe('md5-x');
    expect(workers).toHaveLength(1);
  });

  it('fails only the file of a broken worker, drops the worker, and digests the waiting file in a new one', async () => {
    const { workers, digests } = pool(1);
    const broken = digests.digest(blob('a'));
    const waiting = digests.digest(blob('b'));
    workers[0].fail();
    await expect(broken).rejects.toThrow('文件校验失败: 校验线程无法运行');
    expect(workers[0].terminated).toBe(true);
    expect(workers).toHaveLength(2);
    workers[1].reply({ md5: 'md5-b' });
    expect(await waiting).toBe('md5-b');

    // An idle worker has no job to reject, but it must leave the idle list, or the next digest
    // would be posted to a terminated worker.
    workers[1].fail('broke while idle');
    const after = digests.digest(blob('c'));
    expect(workers).toHaveLength(3);
    expect(workers[1].sent).toHaveLength(1);
    workers[2].reply({ md5: 'md5-c' });
    expect(await after).toBe('md5-c');
  });
});
