import {
  COLOR_NAMES,
  DarkThemeColors,
  LightThemeColors,
  PRIMARY,
  PRIMARY_CHANNELS_VARIABLE,
  colorVariable,
  cssColor,
  rgbChannels,
  type ThemeColors,
} from '@/shared/theme/theme_colors';
import { followSystemBrightness, type Brightness } from '@/shared/theme/theme_mode';
import { readingDeclarations } from '@/shared/theme/reading_colors';

/** One of the app's two themes. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly primaryColor: string;
  readonly colors: ThemeColors;
  /** Colour of the title and body text styles. */
  readonly textColor: string;
}

/** Vant's theme variables, taken from the colour set in force. */
const VANT_VARIABLES: Readonly<Record<string, string>> = {
  '--van-primary-color': 'primary',
  '--van-text-color': 'mainText',
  '--van-text-color-2': 'contentText',
  '--van-text-color-3': 'tipsText',
  '--van-background': 'pageBackground',
  '--van-background-2': 'mainBackground',
  '--van-background-3': 'cardBackground',
  '--van-border-color': 'divider',
  '--van-active-color': 'contentBackground',
  '--van-button-primary-background': 'buttonBackground',
  '--van-button-primary-border-color': 'buttonBackground',
};

/** The theme's sheet of each document it was installed in. */
const installed = new WeakMap<Document, CSSStyleSheet>();
/** The class with which Vant switches its own remaining colours to dark. */
const VANT_DARK_CLASS = 'van-theme-dark';

function declarations(colors: ThemeColors): string {
  const named = COLOR_NAMES.map((name) => `${colorVariable(name)}: ${cssColor(colors.value(name))};`);
  return [...named, `${PRIMARY_CHANNELS_VARIABLE}: ${rgbChannels(colors.value('primary'))};`].join(' ');
}

export const ThemeRepo = {
  get lightTheme(): AppTheme {
    const colors = new LightThemeColors();
    return { brightness: 'light', primaryColor: cssColor(PRIMARY), colors, textColor: colors.mainText };
  },

  get darkTheme(): AppTheme {
    const colors = new DarkThemeColors();
    return { brightness: 'dark', primaryColor: cssColor(PRIMARY), colors, textColor: colors.mainText };
  },

  /**
   * The style sheet of both themes: the colour properties of the light set, the dark set under the
   * system's dark setting, Vant's variables pointing at them, and the text and page colours.
   * `:root:root` outranks the `:root` and `.van-theme-dark` rules of Vant's own sheet.
   */
  styleSheet(): string {
    const vant = Object.entries(VANT_VARIABLES)
      .map(([variable, name]) => `${variable}: var(${colorVariable(name as (typeof COLOR_NAMES)[number])});`)
      .join(' ');
    return [
      `:root:root { color-scheme: light; ${declarations(ThemeRepo.lightTheme.colors)} ${readingDeclarations('light')} ${vant} }`,
      `@media (prefers-color-scheme: dark) { :root:root { color-scheme: dark; ${declarations(ThemeRepo.darkTheme.colors)} ${readingDeclarations('dark')} } }`,
      `body { margin: 0; color: var(${colorVariable('mainText')}); background: var(${colorVariable('mainBackground')}); }`,
    ].join('\n');
  },

  /**
   * Installs the style sheet and keeps Vant's dark class in step with the system; answers the undo. The
   * sheet is made in script and adopted by the document, not written into a `<style>` element: the app's
   * Content-Security-Policy admits only the style sheets of its own origin.
   */
  install(doc: Document = document): () => void {
    let sheet = installed.get(doc);
    if (sheet === undefined) {
      sheet = new (doc.defaultView ?? window).CSSStyleSheet();
      installed.set(doc, sheet);
      doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    }
    sheet.replaceSync(ThemeRepo.styleSheet());
    return followSystemBrightness((brightness) => {
      doc.documentElement.classList.toggle(VANT_DARK_CLASS, brightness === 'dark');
    });
  },
};
