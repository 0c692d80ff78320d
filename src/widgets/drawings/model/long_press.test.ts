// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPress, type RowPress } from '@/widgets/drawings/model/long_press';

/**
 * One step of a scripted press. A missing `x` or `y` means 100 and a missing `ms` means 0, so a
 * step names only what differs from a still pointer.
 */
type Step = { type: 'down' | 'move' | 'up' | 'moveOutside' | 'click' | 'contextmenu' | 'scroll' | 'redraw' | 'wait'; x?: number; y?: number; ms?: number };
type Handlers = Record<string, (event: Event) => void>;

/**
 * The row sits inside the list, so a scroll is sent to the row's parent; `outside` is the list's
 * sibling, so events sent there never pass through the row.
 */
let list: HTMLElement;
let row: HTMLElement;
let outside: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  list = document.createElement('div');
  row = document.createElement('div');
  outside = document.createElement('div');
  list.appendChild(row);
  document.body.append(list, outside);
});

afterEach(() => {
  list.remove();
  outside.remove();
  vi.useRealTimers();
});

/**
 * All pointer events share one `pointerId`, so that a move or release belongs to the press that
 * the down event began.
 */
function pointer(type: string, x: number, y: number): PointerEvent {
  return new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'mouse', button: 0 });
}

/**
 * Gives the handlers a string index, so that the listeners can look them up by key at the time of
 * the event.
 */
function handlersOf(press: RowPress): Handlers {
  return { ...press } as unknown as Handlers;
}

/** Binds the row's handlers as a template does: one listener per event that calls the handlers of the last render. */
function run(steps: Step[]): { taps: number; holds: number } {
  const tap = vi.fn();
  const hold = vi.fn();
  // Replaced by a redraw step. The new recogniser has its own flags, while a press begun on the
  // old one is still followed by the old one.
  let handlers = handlersOf(longPress(tap, hold));
  // "onPointerdown" becomes "pointerdown". The listener reads `handlers` anew on each event, so a
  // redraw changes the target without binding a second listener.
  for (const key of Object.keys(handlers)) row.addEventListener(key.slice(2).toLowerCase(), (event) => handlers[key]?.(event));
  // Clicks are steps of their own, since dispatched pointer events do not make the browser's
  // click.
  for (const step of steps) {
    if (step.type === 'wait') vi.advanceTimersByTime(step.ms ?? 0);
    else if (step.type === 'scroll') list.dispatchEvent(new Event('scroll'));
    else if (step.type === 'redraw') handlers = handlersOf(longPress(tap, hold));
    else if (step.type === 'click') row.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    else if (step.type === 'contextmenu') row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    else if (step.type === 'moveOutside') outside.dispatchEvent(pointer('pointermove', 100, step.y ?? 100));
    else row.dispatchEvent(pointer(`pointer${step.type}`, step.x ?? 100, step.y ?? 100));
  }
  // Runs well past the 500 ms hold, so a press that should have ended but is still followed shows
  // up as an extra hold.
  vi.advanceTimersByTime(1000);
  return { taps: tap.mock.calls.length, holds: hold.mock.calls.length };
}

describe('longPress', () => {
  // The moves start from y 100: 112 is 12 px away and keeps the press, 140 is 40 px away and ends
  // it. The menu at 300 ms must also stop the running hold, or the final second would count two
  // holds.
  it.each<[string, Step[], { taps: number; holds: number }]>([
    ['a short press is a tap', [{ type: 'down' }, { type: 'up' }, { type: 'click' }], { taps: 1, holds: 0 }],
    ['a held press opens the operations once and swallows its click', [{ type: 'down' }, { type: 'wait', ms: 500 }, { type: 'up' }, { type: 'click' }], { taps: 0, holds: 1 }],
    [
      'the context menu that follows a held press adds nothing',
      [{ type: 'down' }, { type: 'wait', ms: 500 }, { type: 'contextmenu' }, { type: 'up' }, { type: 'click' }],
      { taps: 0, holds: 1 },
    ],
    ['a context menu before the hold ends the press with one opening', [{ type: 'down' }, { type: 'wait', ms: 300 }, { type: 'contextmenu' }], { taps: 0, holds: 1 }],
    ['every context menu of its own opens the operations', [{ type: 'contextmenu' }, { type: 'contextmenu' }], { taps: 0, holds: 2 }],
    ['a small wobble stays a press', [{ type: 'down' }, { type: 'move', y: 112 }, { type: 'wait', ms: 500 }], { taps: 0, holds: 1 }],
    ['a move beyond the tolerance is no press', [{ type: 'down' }, { type: 'move', y: 140 }], { taps: 0, holds: 0 }],
    ['a mouse dragged out of the row is no press', [{ type: 'down' }, { type: 'moveOutside', y: 400 }], { taps: 0, holds: 0 }],
    ['a scroll of the list is no press', [{ type: 'down' }, { type: 'scroll' }], { taps: 0, holds: 0 }],
    ['a pull that redraws the row is no press', [{ type: 'down' }, { type: 'redraw' }, { type: 'move', y: 160 }, { type: 'up', y: 300 }], { taps: 0, holds: 0 }],
    ['a tap after a held press is a tap again', [{ type: 'down' }, { type: 'wait', ms: 500 }, { type: 'down' }, { type: 'up' }, { type: 'click' }], { taps: 1, holds: 1 }],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
