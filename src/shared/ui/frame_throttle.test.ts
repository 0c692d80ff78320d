/*
 * Checks on a fake clock when FrameThrottle redraws and which state each redraw shows. The tests
 * request redraws and advance the time in steps, while the throttle's two callbacks supply a value
 * and record its commit. The same fake clock drives the timers and is passed in as the time
 * source, so waits and measured costs agree. Costs are simulated by moving that clock, during the
 * preparation or during the frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameThrottle } from '@/shared/ui/frame_throttle';

/**
 * A redraw of 12 ms gives 8 * 12 = 96 ms, between the two limits; one of up to 6 ms falls back to
 * 50, and one of 15 ms or more stops at 120.
 */
const TIMING = { minIntervalMs: 50, costFactor: 8, maxIntervalMs: 120 };

/** A throttled redraw of `source()`, recording what each commit showed and when. */
function redraws(source: () => string, cost = 0) {
  const shown: Array<[number, string]> = [];
  const throttle = new FrameThrottle(
    () => {
      vi.advanceTimersByTime(cost);
      return source();
    },
    (value: string) => {
      shown.push([Date.now(), value]);
      return Promise.resolve();
    },
    TIMING,
    () => Date.now(),
  );
  return { throttle, shown };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1000 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('FrameThrottle', () => {
  it('redraws the first change at once, preparing and committing in tasks of their own', async () => {
    const order: string[] = [];
    const throttle = new FrameThrottle(
      () => {
        order.push('prepare');
        // Queued before the commit's own timer, so it can run between the two steps only if the
        // commit waits for a later task.
        setTimeout(() => order.push('task after the preparation'), 0);
        return 'a';
      },
      (value: string) => {
        order.push(`commit ${value}`);
        return Promise.resolve();
      },
      TIMING,
      () => Date.now(),
    );
    throttle.request();
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['prepare', 'task after the preparation', 'commit a']);
  });

  it('merges the changes of an interval into one redraw of the latest state', async () => {
    let text = 'a';
    const { throttle, shown } = redraws(() => text);
    throttle.request();
    // The changes come at 10, 20 and 30 ms. The first redraw started at 0, so the next one waits
    // until 50 ms and then reads abcd; ab and abc are never drawn.
    for (const next of ['ab', 'abc', 'abcd']) {
      await vi.advanceTimersByTimeAsync(10);
      text = next;
      throttle.request();
    }
    await vi.advanceTimersByTimeAsync(200);
    expect(shown.map(([, value]) => value)).toEqual(['a', 'abcd']);
    expect(shown[1][0] - shown[0][0]).toBeGreaterThanOrEqual(50);
  });

  it('never loses a change that comes while a redraw waits for its frame', async () => {
    let text = 'a';
    const { throttle, shown } = redraws(() => text);
    throttle.request();
    text = 'ab';
    throttle.request();
    await vi.advanceTimersByTimeAsync(55);
    text = 'abc';
    throttle.request();
    await vi.advanceTimersByTimeAsync(500);
    expect(shown.at(-1)?.[1]).toBe('abc');
  });

  it('waits longer after a costly redraw, up to the longest interval', async () => {
    let text = 'a';
    const { throttle, shown } = redraws(() => text, 12);
    throttle.request();
    for (let i = 0; i < 40; i++) {
      await vi.advanceTimersByTimeAsync(5);
      text += 'x';
      throttle.request();
    }
    await vi.advanceTimersByTimeAsync(500);
    const gaps = shown.slice(1).map(([at], i) => at - shown[i][0]);
    // The lower bound is the cost factor times the cost, 8 * 12. The upper one adds a frame and
    // one preparation to the longest interval.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(96);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(120 + 16 + 12);
  });

  it("counts the layout and paint of a redraw's frame in what it took", async () => {
    let text = 'a';
    const shown: number[] = [];
    const throttle = new FrameThrottle(
      () => text,
      () => {
        shown.push(Date.now());
        // The browser lays out and paints the change for 12 ms in its next frame (16 ms on, where no frames are
        // drawn), before the task after that frame.
        setTimeout(() => setTimeout(() => vi.setSystemTime(Date.now() + 12), 0), 16);
        return Promise.resolve();
      },
      TIMING,
      () => Date.now(),
    );
    throttle.request();
    for (let i = 0; i < 40; i++) {
      await vi.advanceTimersByTimeAsync(5);
      text += 'x';
      throttle.request();
    }
    const gaps = shown.slice(1).map((at, i) => at - shown[i]);
    // Preparing and committing take no time here, so a gap of 96 can come only from the 12 ms of
    // the frame: 8 * 12. Left out, they would let the gaps drop to about 50.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(96);
  });

  it('goes on soon with work that was cut short', async () => {
    let calls = 0;
    const { throttle, shown } = redraws(() => {
      calls += 1;
      // Called while a redraw is under way, so it only marks the next one as urgent; that one
      // starts once this one is measured, without the 50 ms interval. Three steps thus fit in 60
      // ms.
      if (calls < 3) throttle.requestSoon();
      return `step ${calls}`;
    });
    throttle.request();
    await vi.advanceTimersByTimeAsync(60);
    expect(shown.map(([, value]) => value)).toEqual(['step 1', 'step 2', 'step 3']);
  });

  it('waits for a redraw by the timing in use: a longer one keeps it back, a shorter one brings it forward', async () => {
    let text = 'a';
    const { throttle, shown } = redraws(() => text);
    throttle.request();
    await vi.advanceTimersByTimeAsync(1);
    throttle.useTiming({ minIntervalMs: 1000, costFactor: 8, maxIntervalMs: 1000 });
    text = 'ab';
    throttle.request();
    await vi.advanceTimersByTimeAsync(500);
    expect(shown.map(([, value]) => value)).toEqual(['a']);
    const broughtForward = Date.now();
    // About 500 ms have passed since the last redraw, more than the 50 now asked for, so the
    // waiting redraw is rescheduled with no wait.
    throttle.useTiming(TIMING);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.map(([, value]) => value)).toEqual(['a', 'ab']);
    expect(shown[1][0] - broughtForward).toBeLessThanOrEqual(1);
    throttle.useTiming({ minIntervalMs: 1000, costFactor: 8, maxIntervalMs: 1000 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toHaveLength(2);
  });

  it('redraws nothing after it is cancelled', async () => {
    let text = 'a';
    const { throttle, shown } = redraws(() => text);
    throttle.request();
    // Long enough for the first redraw and its 16 ms frame but short of the 50 ms interval, so the
    // second request is still waiting when it is cancelled.
    await vi.advanceTimersByTimeAsync(20);
    text = 'b';
    throttle.request();
    throttle.cancel();
    await vi.advanceTimersByTimeAsync(500);
    expect(shown).toHaveLength(1);
  });
});
