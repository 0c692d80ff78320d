/*
 * Checks that each listed dark colour pair reaches the minimum contrast for its use, and pins both
 * the contrast measure and four light colours, so that tuning the dark set cannot shift them
 * unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, DARK_CONTRAST_PAIRS, MINIMUM_CONTRAST } from '../../../test/fixtures/dark_contrast';
import { READING_COLORS } from '@/shared/theme/reading_colors';

describe('dark theme contrast', () => {
  it.each(DARK_CONTRAST_PAIRS.map((pair) => [pair.what, pair]))('%s reads on what it sits on', (_what, pair) => {
    expect(contrastRatio(pair.color, pair.on)).toBeGreaterThanOrEqual(MINIMUM_CONTRAST[pair.use]);
  });

  it('measures contrast as the reading guidelines do', () => {
    // Black on white gives 21, the highest ratio there is.
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff777777, 0xffffffff)).toBeCloseTo(4.48, 2);
    // The light table line on the dark card background stays below 3.
    expect(contrastRatio(0xff333333, 0xff292b30)).toBeLessThan(3);
  });

  it('leaves the light theme its own colours', () => {
    expect(READING_COLORS.tableLine.light).toBe(0xff333333);
    expect(READING_COLORS.chipFill.light).toBe(0xffeaeafa);
    expect(READING_COLORS.updateNote.light).toBe(0xff595959);
    expect(READING_COLORS.questionBubble.light).toBe(0xffc294f5);
  });
});
