import { cssColor, type Argb } from '@/shared/theme/theme_colors';

/** A colour of one reading surface in each theme. */
export interface ThemedColor {
  readonly light: Argb;
  readonly dark: Argb;
}

/**
 * Colours of the answer and dialog surfaces that the named set does not cover. The light values are the
 * app's own; the dark ones are chosen to read on the dark surfaces (see `DARK_CONTRAST_PAIRS`).
 */
export const READING_COLORS = {
  tableLine: { light: 0xff333333, dark: 0xff75757f },
  chipText: { light: 0xff7f89ab, dark: 0xffb9c0dc },
  chipFill: { light: 0xffeaeafa, dark: 0xff2c2e3d },
  jumpButtonFill: { light: 0xffffffff, dark: 0xff2f2f38 },
  jumpButtonBorder: { light: 0x00000000, dark: 0xff75757f },
  associationDivider: { light: 0xffe5e5e5, dark: 0xff75757f },
  updateNote: { light: 0xff595959, dark: 0xffa8a8b0 },
  questionBubble: { light: 0xffc294f5, dark: 0xff6a4fc4 },
  questionText: { light: 0xffffffff, dark: 0xffffffff },
} as const satisfies Record<string, ThemedColor>;

export type ReadingColorName = keyof typeof READING_COLORS;

/** The CSS custom property of a reading colour: "--tq-reading-table-line" for `tableLine`. */
export function readingVariable(name: ReadingColorName): string {
  return `--tq-reading-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The declarations of every reading colour in one theme. */
export function readingDeclarations(theme: keyof ThemedColor): string {
  return (Object.keys(READING_COLORS) as ReadingColorName[])
    .map((name) => `${readingVariable(name)}: ${cssColor(READING_COLORS[name][theme])};`)
    .join(' ');
}
