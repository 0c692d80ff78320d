/*
 * Checks the press handlers by calling them in the order a browser would, with fake timers
 * standing in for the hold time and two spies counting taps and long presses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPress } from '@/modules/bim/long_press';

function pointer(x = 0, y = 0): PointerEvent {
  return { clientX: x, clientY: y } as PointerEvent;
}

/**
 * `onContextmenu` calls `preventDefault`, so the stub must have it.
 */
const menu = { preventDefault: () => undefined } as Event;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('longPress', () => {
  it('a short press taps; a held press opens the operations once and swallows its click and context menu', () => {
    const tap = vi.fn();
    const hold = vi.fn();
    const h = longPress(tap, hold);
    h.onPointerdown(pointer());
    h.onPointerup();
    h.onClick();
    expect([tap.mock.calls.length, hold.mock.calls.length]).toEqual([1, 0]);
    h.onPointerdown(pointer());
    // 600 ms is past the 500 ms hold, so the timer fires once.
    vi.advanceTimersByTime(600);
    h.onContextmenu(menu);
    h.onPointerup();
    h.onClick();
    expect([tap.mock.calls.length, hold.mock.calls.length]).toEqual([1, 1]);
  });

  it('opens the operations on every context menu of its own, and not when the finger moved away', () => {
    const hold = vi.fn();
    const h = longPress(vi.fn(), hold);
    h.onContextmenu(menu);
    h.onContextmenu(menu);
    h.onPointerdown(pointer(0, 0));
    // 40 px exceeds the 10 px tolerance and cancels the timer; the two calls counted below come
    // from the context menus alone.
    h.onPointermove(pointer(0, 40));
    vi.advanceTimersByTime(600);
    expect(hold).toHaveBeenCalledTimes(2);
  });
});
