import { systemBrightness, type Brightness } from '@/shared/theme/theme_mode';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** `color` with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** The CSS text of an 0xAARRGGBB colour. */
export function cssColor(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const COLOR_NAMES = [
  'primary',
  'secondaryPrimary',
  'mainText',
  'contentText',
  'tipsText',
  'lightText',
  'mainBackground',
  'contentBackground',
  'lightBackground',
  'cardBackground',
  'tipsBackground',
  'inputBackground',
  'popupBackground',
  'divider',
  'disabledButtonBackground',
  'pressedButtonBackground',
  'buttonBackground',
  'pageBackground',
] as const;

export type ColorName = (typeof COLOR_NAMES)[number];

export const PRIMARY: Argb = 0xff7063ed;
const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;
const GREY_E5: Argb = 0xffe5e5e5;

const LIGHT: Readonly<Record<ColorName, Argb>> = {
  primary: PRIMARY,
  secondaryPrimary: 0xff8153cd,
  mainText: BLACK,
  contentText: 0xff909193,
  tipsText: 0xff909193,
  lightText: GREY_E5,
  mainBackground: WHITE,
  contentBackground: withOpacity(GREY_E5, 0.6),
  lightBackground: withOpacity(GREY_E5, 0.4),
  cardBackground: 0xfff5f5f5,
  tipsBackground: withOpacity(GREY_E5, 0.2),
  inputBackground: withOpacity(GREY_E5, 0.4),
  popupBackground: withOpacity(BLACK, 0.6),
  divider: withOpacity(0xffdadbde, 0.5),
  disabledButtonBackground: withOpacity(PRIMARY, 0.8),
  pressedButtonBackground: 0xff5a4dd8,
  buttonBackground: PRIMARY,
  pageBackground: 0xfff5f5f5,
};

const DARK: Readonly<Record<ColorName, Argb>> = {
  primary: PRIMARY,
  secondaryPrimary: 0xff8153cd,
  mainText: WHITE,
  contentText: 0xffb0b0b0,
  tipsText: 0xff7a7a7a,
  lightText: 0xffe0e0e0,
  mainBackground: 0xff16161a,
  contentBackground: 0xff1e1e24,
  lightBackground: 0xff2a2a32,
  cardBackground: 0xff292b30,
  tipsBackground: 0xff121215,
  inputBackground: 0xff212121,
  popupBackground: withOpacity(BLACK, 0.6),
  divider: withOpacity(0xffdadbde, 0.5),
  disabledButtonBackground: withOpacity(PRIMARY, 0.8),
  pressedButtonBackground: 0xff5a4dd8,
  buttonBackground: PRIMARY,
  pageBackground: BLACK,
};

/** The CSS custom property of the primary colour's channels, for its translucent forms: `rgba(var(--tq-primary-rgb), 0.5)`. */
export const PRIMARY_CHANNELS_VARIABLE = '--tq-primary-rgb';

/** The red, green and blue channels of a colour as CSS lists them: "112, 99, 237". */
export function rgbChannels(color: Argb): string {
  return `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;
}

/** The CSS custom property that carries a colour of the set in force: "--tq-main-text" for `mainText`. */
export function colorVariable(name: ColorName): string {
  return `--tq-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * The app's named colours. Styles use the CSS properties (`var(--tq-primary)`), which follow the system's
 * light or dark setting by themselves; script reads the set in force with `ThemeColors.of()`.
 */
export abstract class ThemeColors {
  protected abstract readonly argb: Readonly<Record<ColorName, Argb>>;
  abstract readonly brightness: Brightness;

  /** The set of the theme in force; reactive, so a view that reads it redraws when the system switches. */
  static of(): ThemeColors {
    return systemBrightness.value === 'dark' ? darkThemeColors : lightThemeColors;
  }

  get isLight(): boolean {
    return this.brightness === 'light';
  }

  /** The colour as 0xAARRGGBB. */
  value(name: ColorName): Argb {
    return this.argb[name];
  }

  get primary(): string {
    return cssColor(this.argb.primary);
  }
  get secondaryPrimary(): string {
    return cssColor(this.argb.secondaryPrimary);
  }
  get mainText(): string {
    return cssColor(this.argb.mainText);
  }
  get contentText(): string {
    return cssColor(this.argb.contentText);
  }
  get tipsText(): string {
    return cssColor(this.argb.tipsText);
  }
  get lightText(): string {
    return cssColor(this.argb.lightText);
  }
  get mainBackground(): string {
    return cssColor(this.argb.mainBackground);
  }
  get contentBackground(): string {
    return cssColor(this.argb.contentBackground);
  }
  get lightBackground(): string {
    return cssColor(this.argb.lightBackground);
  }
  get cardBackground(): string {
    return cssColor(this.argb.cardBackground);
  }
  get tipsBackground(): string {
    return cssColor(this.argb.tipsBackground);
  }
  get inputBackground(): string {
    return cssColor(this.argb.inputBackground);
  }
  get popupBackground(): string {
    return cssColor(this.argb.popupBackground);
  }
  get divider(): string {
    return cssColor(this.argb.divider);
  }
  get disabledButtonBackground(): string {
    return cssColor(this.argb.disabledButtonBackground);
  }
  get pressedButtonBackground(): string {
    return cssColor(this.argb.pressedButtonBackground);
  }
  get buttonBackground(): string {
    return cssColor(this.argb.buttonBackground);
  }
  get pageBackground(): string {
    return cssColor(this.argb.pageBackground);
  }
}

export class LightThemeColors extends ThemeColors {
  protected readonly argb = LIGHT;
  readonly brightness: Brightness = 'light';
}

export class DarkThemeColors extends ThemeColors {
  protected readonly argb = DARK;
  readonly brightness: Brightness = 'dark';
}

const lightThemeColors = new LightThemeColors();
const darkThemeColors = new DarkThemeColors();
