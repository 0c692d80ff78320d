import type { Argb } from '@/shared/theme/theme_colors';
import type { LineDotAlignment, Size } from './tooltip_layout';

export interface TourTextStyle {
  readonly color: Argb;
  readonly fontSize?: number;
  readonly fontWeight?: number;
}

export interface TourActionConfig {
  /** The buttons sit in a row of their own beside the card. */
  readonly position: 'inside' | 'outside';
  readonly alignment: 'start' | 'end';
  /** Space after every button but the list's last. */
  readonly actionGap: number;
  /** Space between card and row. */
  readonly contentGap: number;
}

/** What a tour target's card says and how it looks. */
export interface TourTargetConfig {
  readonly title: string;
  /** The step counter, such as "1/4". */
  readonly stepText: string;
  /** "\n" breaks the line. */
  readonly description: string;
  readonly titleStyle: TourTextStyle;
  readonly descriptionStyle: TourTextStyle;
  readonly cardInset: number;
  /** From top to bottom. */
  readonly cardGradient: readonly [Argb, Argb];
  /** The arrow's colour. */
  readonly cardColor: Argb;
  readonly barrierColor: Argb;
  readonly barrierOpacity: number;
  readonly scaleDurationMs: number;
  readonly targetGap: number;
  readonly slideDistance: number;
  readonly edgeMargin: number;
  readonly lineDotImage: string;
  readonly lineDotSize: Size;
  readonly lineDotAlignment: LineDotAlignment;
  readonly lineDotXOffset: number;
  readonly actionConfig: TourActionConfig;
  /** Run when the dim area is tapped during this step. */
  readonly onBarrierClick?: () => void;
}

/** `color` with its alpha set to 255 × `opacity`, halves rounded away from zero. */
export function reduceOpacity(color: Argb, opacity: number): Argb {
  const scaled = 255 * opacity;
  const alpha = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}
