/*
 * Checks the arithmetic of centring a chip, with its limits at both ends of the strip, and the
 * shape of the easing curve.
 */
import { describe, expect, it } from 'vitest';
import { chipCentringOffset, easeInOut } from '@/widgets/chip_scroll';

describe('chipCentringOffset', () => {
  const chips = [80, 80, 80, 80, 80, 80, 80, 80, 80];

  // The nine chips are 720 wide, so offsets run from 0 to 328. Index 4 gives 164; index 0 gives
  // -156, raised to 0; index 8 gives 484, cut to 328.
  it.each([
    ['a middle chip goes to the screen centre', { index: 4, viewport: 392, screen: 412, stripX: 10 }, 4 * 80 + 40 + 10 - 206],
    ['the first chip never scrolls below 0', { index: 0, viewport: 392, screen: 412, stripX: 10 }, 0],
    ['the last chip never scrolls past the end', { index: 8, viewport: 392, screen: 412, stripX: 10 }, 9 * 80 - 392],
    ['the strip further right shifts the target by as much', { index: 4, viewport: 392, screen: 412, stripX: 30 }, 4 * 80 + 40 + 30 - 206],
  ])('%s', (_name, m, expected) => {
    expect(chipCentringOffset({ chipWidths: chips, ...m })).toBe(expected);
  });

  // Here the upper limit itself is negative, 180 - 392 = -212, so 0 must be applied last.
  it('chips that all fit scroll to 0', () => {
    expect(chipCentringOffset({ chipWidths: [60, 60, 60], index: 2, viewport: 392, screen: 412, stripX: 10 })).toBe(0);
  });

  it('counts chips of different widths before the chosen one', () => {
    expect(chipCentringOffset({ chipWidths: [50, 150, 100, 300, 300], index: 2, viewport: 300, screen: 300, stripX: 0 })).toBe(50 + 150 + 50 - 150);
  });
});

// A straight line would pass all but the last check, which demands a slow start.
describe('easeInOut', () => {
  it('starts and ends at rest, is symmetric and passes the middle', () => {
    expect(easeInOut(0)).toBeCloseTo(0, 5);
    expect(easeInOut(1)).toBeCloseTo(1, 5);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 3);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 3);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
  });
});
