// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onTapDown, TAP_HOLD_MS } from '@/shared/ui/tap_gesture';

/**
 * What happens after the pointer-down. A missing x or y means 100, the point of the pointer-down,
 * so a bare up is a release on the spot.
 */
type Step = { type: 'move' | 'up' | 'cancel' | 'scroll' | 'wait'; x?: number; y?: number; ms?: number };

/**
 * The fixed pointerId matters: followPress ignores moves and releases whose id differs from the
 * pointer-down's.
 */
function pointer(type: string, x: number, y: number): PointerEvent {
  return new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1 });
}

describe('onTapDown', () => {
  let target: HTMLElement;
  let scroller: HTMLElement;
  beforeEach(() => {
    // Must come before any press starts, as followPress sets its hold timer at the pointer-down.
    vi.useFakeTimers();
    scroller = document.createElement('div');
    target = document.createElement('span');
    scroller.appendChild(target);
    // Attached, so that the target's root node is the document. The scroller's scroll event does
    // not bubble and is heard there in the capture phase.
    document.body.appendChild(scroller);
  });
  afterEach(() => {
    scroller.remove();
    vi.useRealTimers();
  });

  function run(steps: Step[]): ReturnType<typeof vi.fn> {
    const onTap = vi.fn();
    target.addEventListener('pointerdown', onTapDown(onTap) as EventListener);
    target.dispatchEvent(pointer('pointerdown', 100, 100));
    for (const step of steps) {
      if (step.type === 'wait') vi.advanceTimersByTime(step.ms ?? 0);
      else if (step.type === 'scroll') scroller.dispatchEvent(new Event('scroll'));
      else target.dispatchEvent(pointer(`pointer${step.type}`, step.x ?? 100, step.y ?? 100));
    }
    // Well past the hold time: a press that no step has ended would report here, so an expected
    // count of 0 shows that a step ended it.
    vi.advanceTimersByTime(1000);
    return onTap;
  }

  // Distances are from (100, 100): the wobble to (110, 110) is about 14.1 px and its release about
  // 15.6, both within 18, while the swipe is 30 and the flick 40. In the last case the timer has
  // already reported at 100 ms, so the move at 150 finds the press finished.
  it.each<[string, Step[], number]>([
    ['a still hold reports after the hold time', [{ type: 'wait', ms: TAP_HOLD_MS }], 1],
    ['a quick tap reports at pointer-up', [{ type: 'up' }], 1],
    ['a small wobble stays a press', [{ type: 'move', x: 110, y: 110 }, { type: 'up', x: 110, y: 112 }], 1],
    ['a swipe beyond 18 px is a scroll', [{ type: 'move', x: 100, y: 130 }, { type: 'up', x: 100, y: 130 }], 0],
    ['a quick flick released far away is a scroll', [{ type: 'up', x: 100, y: 60 }], 0],
    ['a cancelled pointer reports nothing', [{ type: 'cancel' }], 0],
    ['a scroll of an ancestor reports nothing', [{ type: 'scroll' }, { type: 'up' }], 0],
    ['a press reports once, a late move changes nothing', [{ type: 'wait', ms: 150 }, { type: 'move', y: 200 }, { type: 'up' }], 1],
  ])('%s', (_name, steps, calls) => {
    const onTap = run(steps);
    expect(onTap).toHaveBeenCalledTimes(calls);
    // Even when the report comes at pointer-up, the callback gets the event that began the press.
    if (calls > 0) expect((onTap.mock.calls[0][0] as PointerEvent).type).toBe('pointerdown');
  });

  it('reports nothing before the hold time while the pointer stays down', () => {
    const onTap = vi.fn();
    target.addEventListener('pointerdown', onTapDown(onTap) as EventListener);
    target.dispatchEvent(pointer('pointerdown', 100, 100));
    // One millisecond short of the hold, 99 of 100; the next one completes it.
    vi.advanceTimersByTime(TAP_HOLD_MS - 1);
    expect(onTap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
