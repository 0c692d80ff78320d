/*
 * Drives the limiter with works that end only when the test says so, which makes visible which
 * items have begun at each moment. Each work pushes its handles to `held`, and `settle` lets the
 * pending promise callbacks run before that list is read.
 */
import { describe, expect, it } from 'vitest';
import { atMostAtOnce } from '@/shared/lib/at_most_at_once';

/** A work whose end the test decides. */
interface Held {
  item: number;
  end: () => void;
  fail: (error: Error) => void;
}

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('atMostAtOnce', () => {
  it('keeps at most the limit under way, in order, and each ended work begins the next', async () => {
    const held: Held[] = [];
    const run = atMostAtOnce([1, 2, 3, 4, 5, 6], 4, (item) => new Promise<void>((end, fail) => held.push({ item, end, fail })));
    await settle();
    expect(held.map((h) => h.item)).toEqual([1, 2, 3, 4]);
    held[2]?.end();
    await settle();
    expect(held.map((h) => h.item)).toEqual([1, 2, 3, 4, 5]);
    // Ending item 3 a second time has no effect. Item 6 begins only once a lane is free again, so
    // it is ended after another settle.
    for (const h of [...held]) h.end();
    await settle();
    held[5]?.end();
    await expect(run).resolves.toBeUndefined();
  });

  it('begins nothing after a failure, and fails with it only once every work begun has ended', async () => {
    const held: Held[] = [];
    let settled = false;
    const run = atMostAtOnce([1, 2, 3, 4, 5], 3, (item) => new Promise<void>((end, fail) => held.push({ item, end, fail })));
    // The catch before `finally` keeps this side chain from becoming an unhandled rejection.
    run.catch(() => undefined).finally(() => (settled = true));
    await settle();
    held[0]?.fail(new Error('removed'));
    held[1]?.fail(new Error('removed too'));
    await settle();
    expect(held.map((h) => h.item)).toEqual([1, 2, 3]);
    expect(settled).toBe(false);
    held[2]?.end();
    await expect(run).rejects.toThrow(/^removed$/);
  });
});
