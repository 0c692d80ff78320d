/*
 * Pins the named colours in both themes, from the stored number to the CSS text and the generated
 * style sheet. The tests switch themes by writing the shared `systemBrightness`, which
 * ThemeColors.of() reads at each call. The style sheet instead carries both sets at once and
 * leaves the choice to a media query.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { COLOR_NAMES, ThemeColors, colorVariable, cssColor, withOpacity, type ColorName } from '@/shared/theme/theme_colors';
import { systemBrightness } from '@/shared/theme/theme_mode';
import { ThemeRepo } from '@/shared/theme/theme_repo';

/**
 * The test below checks both ways: a listed colour must match across the sets, and an unlisted one
 * must differ.
 */
const SAME_IN_BOTH: readonly ColorName[] = [
  'primary',
  'secondaryPrimary',
  'popupBackground',
  'divider',
  'disabledButtonBackground',
  'pressedButtonBackground',
  'buttonBackground',
];

// The brightness is shared module state, so a test that leaves it dark would change what later
// ones read.
afterEach(() => {
  systemBrightness.value = 'light';
});

describe('ThemeColors', () => {
  it('follows the system setting; only the fixed colours stay the same', () => {
    systemBrightness.value = 'light';
    // of() answers a fixed set, so `light` keeps its values after the switch to dark below.
    const light = ThemeColors.of();
    systemBrightness.value = 'dark';
    const dark = ThemeColors.of();
    expect([light.isLight, dark.isLight]).toEqual([true, false]);
    for (const name of COLOR_NAMES) {
      if (SAME_IN_BOTH.includes(name)) expect(dark.value(name), name).toBe(light.value(name));
      else expect(dark.value(name), name).not.toBe(light.value(name));
    }
  });

  // Opacity is rounded to a whole alpha byte first, which shows in the divider: 0.5 * 255 = 127.5
  // becomes 128, and 128 / 255 prints as 0.502. Full alpha prints as rgb() without a fourth
  // number.
  it.each([
    ['primary', 'light', 'rgb(112, 99, 237)'],
    ['mainText', 'dark', 'rgb(255, 255, 255)'],
    ['pageBackground', 'dark', 'rgb(0, 0, 0)'],
    ['contentBackground', 'light', 'rgba(229, 229, 229, 0.6)'],
    ['divider', 'light', 'rgba(218, 219, 222, 0.502)'],
    ['disabledButtonBackground', 'dark', 'rgba(112, 99, 237, 0.8)'],
  ] as const)('%s in the %s set is %s', (name, brightness, css) => {
    systemBrightness.value = brightness;
    expect(ThemeColors.of()[name]).toBe(css);
  });

  it('replaces the alpha byte of a colour by an opacity', () => {
    // 0.8 * 255 = 204, which is 0xcc. The result must be unsigned, as a plain 32-bit shift would
    // turn such a high alpha into a negative number.
    expect(withOpacity(0xff7063ed, 0.8)).toBe(0xcc7063ed);
    expect(withOpacity(0x00000000, 1)).toBe(0xff000000);
    expect(cssColor(0x00ffffff)).toBe('rgba(255, 255, 255, 0)');
  });
});

describe('ThemeRepo', () => {
  it('writes both sets as custom properties, the dark one under the system dark setting', () => {
    const sheet = ThemeRepo.styleSheet();
    // The text before the media query holds the light set, the text after it the dark one.
    const [light, dark] = sheet.split('@media (prefers-color-scheme: dark)');
    expect(light).toContain(`${colorVariable('mainBackground')}: rgb(255, 255, 255);`);
    expect(dark).toContain(`${colorVariable('mainBackground')}: rgb(22, 22, 26);`);
    expect(light).toContain('--van-primary-color: var(--tq-primary);');
    // The primary colour is the same in both sets, so its channels are too.
    expect([light, dark].map((set) => set.includes('--tq-primary-rgb: 112, 99, 237;'))).toEqual([true, true]);
    expect(colorVariable('disabledButtonBackground')).toBe('--tq-disabled-button-background');
  });

  it('builds a light and a dark theme on the same primary colour', () => {
    expect([ThemeRepo.lightTheme.brightness, ThemeRepo.darkTheme.brightness]).toEqual(['light', 'dark']);
    expect(ThemeRepo.darkTheme.primaryColor).toBe(ThemeRepo.lightTheme.primaryColor);
    expect([ThemeRepo.lightTheme.textColor, ThemeRepo.darkTheme.textColor]).toEqual([
      'rgb(0, 0, 0)',
      'rgb(255, 255, 255)',
    ]);
  });
});
