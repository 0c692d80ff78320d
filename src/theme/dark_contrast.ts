import { READING_COLORS } from '@/theme/reading_colors';
import { DarkThemeColors, type Argb, type ColorName } from '@/theme/theme_colors';

/** What a colour is used for: text needs 4.5:1 against what it sits on, lines and borders 3:1. */
export type ContrastUse = 'text' | 'line';

export interface ContrastPair {
  readonly what: string;
  readonly use: ContrastUse;
  readonly color: Argb;
  readonly on: Argb;
}

/** The relative luminance of an opaque colour. */
export function luminance(color: Argb): number {
  const channel = (shift: number): number => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

export const MINIMUM_CONTRAST: Readonly<Record<ContrastUse, number>> = { text: 4.5, line: 3 };

const darkSet = new DarkThemeColors();
const dark = (name: ColorName): Argb => darkSet.value(name);
const R = READING_COLORS;

/** Every text and line of the answer and dialog surfaces in the dark theme, with what it sits on. */
export const DARK_CONTRAST_PAIRS: readonly ContrastPair[] = [
  { what: 'answer text', use: 'text', color: dark('mainText'), on: dark('mainBackground') },
  { what: 'answer text on a card', use: 'text', color: dark('mainText'), on: dark('cardBackground') },
  { what: 'secondary text', use: 'text', color: dark('contentText'), on: dark('mainBackground') },
  { what: 'table grid line', use: 'line', color: R.tableLine.dark, on: dark('mainBackground') },
  { what: 'table grid line on a card', use: 'line', color: R.tableLine.dark, on: dark('cardBackground') },
  { what: 'chip text', use: 'text', color: R.chipText.dark, on: R.chipFill.dark },
  { what: 'jump button edge', use: 'line', color: R.jumpButtonBorder.dark, on: dark('mainBackground') },
  { what: 'divider above the follow-up questions', use: 'line', color: R.associationDivider.dark, on: dark('mainBackground') },
  { what: 'note of the update dialog', use: 'text', color: R.updateNote.dark, on: dark('mainBackground') },
  { what: 'note of the update dialog on a card', use: 'text', color: R.updateNote.dark, on: dark('cardBackground') },
  { what: 'question bubble text', use: 'text', color: R.questionText.dark, on: R.questionBubble.dark },
];
