/*
 * Checks that a future settles exactly once, whether through resolve, through reject or through an
 * error thrown by the executor.
 */
import { describe, expect, it } from 'vitest';
import { FutureUtil } from '@/shared/lib/future_util';

describe('FutureUtil.createFuture', () => {
  it('completes with the value given to resolve, later', async () => {
    // The executor runs synchronously inside createFuture, so this is assigned before the timer is
    // set.
    let resolve!: (v: number) => void;
    const future = FutureUtil.createFuture<number>((res) => {
      resolve = res;
    });
    setTimeout(() => resolve(7), 0);
    await expect(future).resolves.toBe(7);
  });

  it('fails with the error given to reject', async () => {
    const error = new Error('bad record');
    await expect(FutureUtil.createFuture((_res, rej) => rej(error))).rejects.toBe(error);
  });

  it('fails with what the executor throws', async () => {
    await expect(
      FutureUtil.createFuture(() => {
        throw new RangeError('executor');
      }),
    ).rejects.toBeInstanceOf(RangeError);
  });

  it('refuses a second completion and a rejection without an error', async () => {
    const future = FutureUtil.createFuture<number>((res, rej) => {
      // The missing error is refused before the future is marked completed, which is why res(1)
      // can still succeed. After that, both callbacks throw.
      expect(() => rej(undefined)).toThrow(TypeError);
      res(1);
      expect(() => res(2)).toThrow(/already completed/);
      expect(() => rej(new Error('late'))).toThrow(/already completed/);
    });
    await expect(future).resolves.toBe(1);
  });
});
