/*
 * Drives a `GrowthPacer` with invented redraw costs, so the step sizes follow from arithmetic and
 * not from a real clock. Each redraw's cost is passed to the following `next` call, which sizes
 * its step by it. The remaining cases cover texts shown whole, lagging behind a stream, and
 * surrogate pairs.
 */
import { describe, expect, it } from 'vitest';
import { GrowthPacer } from '@/shared/ui/growth_pacer';

const PACING = { minStep: 50, maxStep: 400, targetMs: 16, jump: 2000 };

/** The lengths a pacer shows of a text that arrived whole, redraw after redraw, each redraw taking `costMs`. */
function steps(text: string, costMs: (step: number) => number): number[] {
  const pacer = new GrowthPacer('', PACING);
  const shown: number[] = [];
  let cost = 0;
  // The cap of 40 redraws ends the loop even if the pacer stops advancing; 1500 characters at the
  // smallest step need 30.
  for (let i = 0; i < 40 && shown.at(-1) !== text.length; i++) {
    const length = pacer.next(text, cost).length;
    cost = costMs(length - (shown.at(-1) ?? 0));
    shown.push(length);
  }
  return shown;
}

describe('GrowthPacer', () => {
  // Fast: 50 characters cost 0.5 ms, and 50 * 16 / 0.5 = 1600 is capped at 400, giving 450. Slow:
  // 50 cost 5 ms, giving 160, which costs exactly 16 ms and so repeats. Fixed: 50 * 16 / 40 = 20
  // is raised to 50.
  it.each<[string, (step: number) => number, number[]]>([
    // 1 ms per 100 characters: steps double up to the largest.
    ['fast redraws', (step) => step / 100, [50, 450, 850, 1250, 1500]],
    // 1 ms per 10 characters: steps settle where a redraw takes the target.
    ['slow redraws', (step) => step / 10, [50, 210, 370, 530, 690, 850, 1010, 1170, 1330, 1490, 1500]],
    // Redraws that take 40 ms whatever they add stay at the smallest step.
    ['redraws of fixed cost', () => 40, [50, 100, 150, 200]],
  ])('draws a burst in steps sized by %s', (_, cost, expected) => {
    const text = 'x'.repeat(1500);
    expect(steps(text, cost).slice(0, expected.length)).toEqual(expected);
  });

  it('shows a text whole when it does not continue what is shown, or jumped', () => {
    const pacer = new GrowthPacer('abc', PACING);
    // Grows by only 897, below the jump, so it is the differing start that shows it whole; the
    // next text does continue it but adds 2500.
    expect(pacer.next('xyz'.repeat(300), 0)).toBe('xyz'.repeat(300));
    expect(pacer.next(`${'xyz'.repeat(300)}${'q'.repeat(2500)}`, 0)).toHaveLength(900 + 2500);
  });

  it('paces a text that grew by more than a jump between two redraws in many small changes', () => {
    const pacer = new GrowthPacer('', PACING);
    let text = '';
    for (let i = 0; i < 30; i++) {
      text += 'y'.repeat(100);
      pacer.observe(text);
    }
    expect(pacer.next(text, 0)).toHaveLength(PACING.minStep);
    text += 'z'.repeat(2500);
    pacer.observe(text);
    // The jump was seen by `observe`, and `next` finds no further growth, so the pacer has to
    // remember it between the two calls.
    expect(pacer.next(text, 0)).toBe(text);
  });

  it('keeps showing what is behind while a slow stream goes on, and catches up', () => {
    const pacer = new GrowthPacer('', PACING);
    let text = '';
    let shown = '';
    for (let i = 0; i < 30; i++) {
      text += 'y'.repeat(100);
      // At 40 ms a redraw the step stays at 50 while 100 characters arrive, so after 30 rounds
      // 1500 of 3000 are shown.
      shown = pacer.next(text, 40);
      expect(text.startsWith(shown)).toBe(true);
    }
    expect(shown.length).toBeLessThan(text.length);
    while (shown !== text) shown = pacer.next(text, 1);
    expect(shown).toBe(text);
  });

  it('never splits a character outside the basic plane', () => {
    const pacer = new GrowthPacer('', { ...PACING, minStep: 3 });
    // The third character is the first half of the emoji's surrogate pair, so the cut moves back
    // from 3 to 2.
    const shown = pacer.next('ab😀c'.repeat(50), 0);
    expect(shown).toHaveLength(2);
  });
});
