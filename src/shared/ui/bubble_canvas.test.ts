/*
 * Checks how a bubble's measurements are put in range and then turned into an SVG path string. The
 * cases spread their changes over one shared shape whose values are all in range, so a corrected
 * value stems from the change. The path cases run the correction first, because the path builder
 * does no range checks itself.
 */
import { describe, expect, it } from 'vitest';
import { bubblePath, normalizeBubble, type BubbleShape } from '@/shared/ui/bubble_canvas';

const base: BubbleShape = { arrowHeight: 8, arrowAngle: 80, radius: 4, width: 90, height: 50, arrowPosition: 35, inset: 6 };

describe('normalizeBubble', () => {
  it.each<[string, Partial<BubbleShape>, Partial<BubbleShape>]>([
    ['keeps values in range', {}, base],
    ['an angle of 180 or more becomes 60', { arrowAngle: 180 }, { arrowAngle: 60 }],
    ['a negative angle becomes 60', { arrowAngle: -1 }, { arrowAngle: 60 }],
    ['a negative arrow height becomes 0', { arrowHeight: -3 }, { arrowHeight: 0 }],
    ['a radius above half the width becomes 0', { width: 7 }, { radius: 0 }],
    ['a radius above half the height becomes 0', { height: 6 }, { radius: 0 }],
    ['an inset of half the height or more becomes 2', { height: 12 }, { inset: 2 }],
    ['a negative inset becomes 2', { inset: -1 }, { inset: 2 }],
  ])('%s', (_name, change, expected) => {
    // Only the listed fields are compared: width 7 also moves the arrow and resets the inset,
    // which its row leaves unmentioned.
    expect(normalizeBubble({ ...base, ...change })).toMatchObject(expected);
  });

  it('centres an arrow that would leave the top edge, using the corrected radius', () => {
    const halfBase = 8 * Math.tan((40 * Math.PI) / 180);
    // The limit is 90 − 2 × 4 = 82 and is itself out of range. The result is about 34.287, which
    // puts the tip at 34.287 + 4 + 6.713 = 45, the middle.
    expect(normalizeBubble({ ...base, arrowPosition: 82 }).arrowPosition).toBeCloseTo(45 - halfBase - 4);
    expect(normalizeBubble({ ...base, arrowPosition: -1 }).arrowPosition).toBeCloseTo(45 - halfBase - 4);
    // The radius is dropped first (width 7 < 2 × 4), so the position is measured against the whole width.
    expect(normalizeBubble({ ...base, width: 7, arrowPosition: 6 }).arrowPosition).toBe(6);
  });
});

describe('bubblePath', () => {
  it('starts the arrow base the radius after the arrow position, tip centred on the base', () => {
    const path = bubblePath(normalizeBubble({ ...base, arrowPosition: 10 }));
    const t = Math.tan((40 * Math.PI) / 180);
    expect(path).toContain('L 14 8');
    // Rounded as the path rounds: the tip is at 20.713 and the base ends at 27.426.
    expect(path).toContain(`L ${Number((14 + 8 * t).toFixed(3))} 0`);
    expect(path).toContain(`L ${Number((14 + 16 * t).toFixed(3))} 8`);
  });

  it('draws square corners when the radius was dropped', () => {
    // Half of width 6 is 3, less than the radius 4, so the radius becomes 0 and the path starts at
    // the arrow height, 8.
    const path = bubblePath(normalizeBubble({ ...base, width: 6 }));
    expect(path.startsWith('M 0 8 A 0 0')).toBe(true);
  });
});
