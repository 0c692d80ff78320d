/*
 * Checks the delay with fake timers, so that time passes only when a case advances it. Real timers
 * return after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debounce } from '@/shared/lib/debounce';

describe('Debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs a burst once, 300 ms after the last call, with the last action and argument', () => {
    const debounce = new Debounce<string>();
    const first = vi.fn();
    const last = vi.fn();
    debounce.call(first, 'a');
    vi.advanceTimersByTime(100);
    debounce.call(first, 'b');
    vi.advanceTimersByTime(100);
    debounce.call(last, 'c');
    // The calls come at 0, 100 and 200 ms and each restarts the wait, so the last is due at 500
    // ms: this step reaches 499 and the next one runs it.
    vi.advanceTimersByTime(299);
    expect(last).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledExactlyOnceWith('c');
  });

  it('runs calls further apart than the delay each time', () => {
    const debounce = new Debounce<number>(50);
    const action = vi.fn();
    debounce.call(action, 1);
    vi.advanceTimersByTime(50);
    debounce.call(action, 2);
    vi.advanceTimersByTime(50);
    expect(action.mock.calls).toEqual([[1], [2]]);
    // The callback clears its timer before running the action, so nothing is pending after the
    // second run.
    expect(debounce.isPending).toBe(false);
  });

  it('runs nothing after cancel', () => {
    const debounce = new Debounce<void>();
    const action = vi.fn();
    debounce.call(action, undefined);
    debounce.cancel();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
