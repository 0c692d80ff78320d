/*
 * Checks dashing from the pattern rules to the finished pieces. Patterns are validated first, then
 * made even in length, then laid along rectangles whose perimeters divide evenly or unevenly by
 * the period. Piece counts and lengths show whether the dashes meet the start of the outline
 * cleanly.
 */
import { describe, expect, it } from 'vitest';
import { CyclicList, DASH_PATTERN_MESSAGES, dashPath, toRectangularPath, validateDashPattern, type DashPiece } from './dash_path';

/**
 * Adds up the segments, since a piece that turns a corner is longer than the straight line between
 * its ends.
 */
function length(piece: DashPiece): number {
  let sum = 0;
  for (let i = 1; i < piece.length; i += 1) sum += Math.hypot(piece[i]!.x - piece[i - 1]!.x, piece[i]!.y - piece[i - 1]!.y);
  return sum;
}

describe('validateDashPattern', () => {
  it.each([
    [null, 'Dash pattern cannot be null.'],
    [[], 'Dash pattern cannot be empty.'],
    [[2, -1], 'Dash pattern cannot have negative values.'],
    [[0], 'Dash pattern cannot contain all zeros.'],
    [[0, 0], 'Dash pattern cannot contain all zeros.'],
  ])('%j is refused with "%s"', (pattern, message) => {
    const result = validateDashPattern(pattern);
    // An accepted pattern gives undefined here, so the comparison with the message fails instead
    // of looking up a missing key.
    expect(result && DASH_PATTERN_MESSAGES[result]).toBe(message);
  });

  // The extra brackets make each pattern a single argument; without them its numbers would be
  // passed separately.
  it.each([[[0, 2]], [[2, 2]], [[3]]])('%j is accepted', (pattern) => {
    expect(validateDashPattern(pattern)).toBeUndefined();
  });
});

describe('dashPath', () => {
  it('uses a pattern of three values as six', () => {
    expect(new CyclicList([1, 2, 3]).values).toEqual([1, 2, 3, 1, 2, 3]);
    expect(new CyclicList([3]).values).toEqual([3, 3]);
  });

  // The perimeter of 340 holds exactly 85 periods of 4, so nothing is shortened. The left side
  // begins at 280, so the last dash's end at 338 lies at y = 60 - 58 = 2.
  it('gives a 110 × 60 box 85 dashes of exactly 2 from the top-left corner', () => {
    const dashes = dashPath([toRectangularPath(110, 60)], new CyclicList([2, 2]));
    expect(dashes).toHaveLength(85);
    expect(dashes[0]![0]).toEqual({ x: 0, y: 0 });
    expect(dashes[0]!.at(-1)).toEqual({ x: 2, y: 0 });
    for (const dash of dashes) expect(length(dash)).toBeCloseTo(2, 9);
    // The last dash ends 2 before the start: [336, 338] lies on the left side going up.
    expect(dashes.at(-1)!.at(-1)!.y).toBeCloseTo(2, 9);
  });

  // The perimeter of 302 is 75.5 periods of 4, rounded up to 76. Each period shrinks to 302 / 76,
  // and its dash and gap to half of that, about 1.987.
  it('spreads a 100 × 51 box evenly: 76 dashes of 302 / 152', () => {
    const dashes = dashPath([toRectangularPath(100, 51)], new CyclicList([2, 2]));
    expect(dashes).toHaveLength(76);
    expect(dashes[0]![0]!.x).toBeCloseTo(0, 9);
    expect(dashes[0]![0]!.y).toBe(0);
    for (const dash of dashes) expect(length(dash)).toBeCloseTo(302 / 152, 9);
    expect(dashes[1]![0]!.x).toBeCloseTo((2 * 302) / 152, 9);
  });

  it('dashes a dash across a corner as one piece and a contour of length 0 not at all', () => {
    const dashes = dashPath([toRectangularPath(3, 3), toRectangularPath(0, 0)], new CyclicList([2, 2]));
    expect(dashes).toHaveLength(3);
    // The second dash covers [4, 6] and ends exactly on the corner at 6. That point is added once
    // as the end of one side and once from the next, which makes three points.
    expect(dashes[1]).toHaveLength(3);
  });
});
