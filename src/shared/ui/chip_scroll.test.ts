import { afterEach, describe, expect, it, vi } from 'vitest';
import { animateScrollLeft, chipCentringOffset, easeInOut } from '@/shared/ui/chip_scroll';

describe('chipCentringOffset', () => {
  // Nine chips of 80 make a strip of 720; in a viewport of 392 the largest offset is 720 - 392 =
  // 328.
  const chips = [80, 80, 80, 80, 80, 80, 80, 80, 80];

  // Before clamping, the four targets are 164, -156, 484 and 184. The second is raised to 0 and
  // the third lowered to 328, so both limits are exercised.
  it.each([
    ['a middle chip goes to the screen centre', { index: 4, viewport: 392, screen: 412, stripX: 10 }, 4 * 80 + 40 + 10 - 206],
    ['the first chip never scrolls below 0', { index: 0, viewport: 392, screen: 412, stripX: 10 }, 0],
    ['the last chip never scrolls past the end', { index: 8, viewport: 392, screen: 412, stripX: 10 }, 9 * 80 - 392],
    ['the strip further right shifts the target by as much', { index: 4, viewport: 392, screen: 412, stripX: 30 }, 4 * 80 + 40 + 30 - 206],
  ])('%s', (_name, m, expected) => {
    expect(chipCentringOffset({ chipWidths: chips, ...m })).toBe(expected);
  });

  it('chips that all fit scroll to 0', () => {
    // The strip is narrower than its viewport, 180 - 392 = -212, so the upper limit itself is
    // negative. The result is 0 only because the lower limit is applied last.
    expect(chipCentringOffset({ chipWidths: [60, 60, 60], index: 2, viewport: 392, screen: 412, stripX: 10 })).toBe(0);
  });

  it('counts chips of different widths before the chosen one', () => {
    expect(chipCentringOffset({ chipWidths: [50, 150, 100, 300, 300], index: 2, viewport: 300, screen: 300, stripX: 0 })).toBe(50 + 150 + 50 - 150);
  });
});

describe('easeInOut', () => {
  it('starts and ends at rest, is symmetric and passes the middle', () => {
    expect(easeInOut(0)).toBeCloseTo(0, 5);
    expect(easeInOut(1)).toBeCloseTo(1, 5);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 3);
    // Equal distances from the middle must add up to 1; together with the slow start checked
    // below, this tells the curve from a straight line.
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 3);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
  });
});

describe('animateScrollLeft', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A strip at `at` that counts its offset writes; frames run when `flush` is called, 100 ms apart. */
  function strip(at: number) {
    const frames: Array<(now: number) => void> = [];
    // The push answers the new queue length, which serves as the frame id.
    vi.stubGlobal('requestAnimationFrame', (callback: (now: number) => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    let left = at;
    const writes: number[] = [];
    const element = {
      get scrollLeft() {
        return left;
      },
      set scrollLeft(value: number) {
        writes.push(value);
        left = value;
      },
    } as unknown as HTMLElement;
    const flush = (): void => {
      // A frame may queue the next one while it runs, so the loop goes on until the animation
      // stops asking.
      for (let now = 0; frames.length > 0; now += 100) frames.shift()!(now);
    };
    return { element, writes, frames, flush };
  }

  // Frames at 0, 100, 200 and 300 ms give four writes, the first of which repeats the start
  // offset. A distance of 0.6 is under the one-pixel limit, so no frame is requested at all.
  it.each([
    ['already there', 0, 40, 40],
    ['less than a pixel away', 0, 40, 40.6],
    ['further away', 4, 0, 120],
  ])('a strip %s writes its offset %i time(s) in a 300 ms move', (_name, times, at, target) => {
    const s = strip(at);
    animateScrollLeft(s.element, target, 300);
    s.flush();
    expect(s.writes).toHaveLength(times);
    if (times > 0) expect(s.writes.at(-1)).toBeCloseTo(target, 6);
  });
});
