import type { InjectionKey } from 'vue';
import type { Argb } from '@/shared/theme/theme_colors';

/** What a press on a chip or a link reports: the element's attributes, name to value. */
export type HtmlAttributes = Record<string, string>;

/** A chip or a link was pressed: the pointer-down event and the element's attributes. */
export type HtmlTapCallback = (event: PointerEvent, attributes: HtmlAttributes) => void;

/** An image was tapped: the address of its source. */
export type HtmlImageTapCallback = (src: string) => void;

/** The settings of one rich-text view, read by the elements it draws; callbacks are read at press time. */
export interface HtmlParserContext {
  readonly tagColor: Argb;
  readonly tagBackground: Argb | null;
  readonly borderColor: Argb | null;
  readonly onTapTag?: HtmlTapCallback | null;
  readonly onTapHref?: HtmlTapCallback | null;
  readonly onTapImage?: HtmlImageTapCallback | null;
  /** The text is still growing. */
  readonly streaming?: boolean;
}

export const HTML_PARSER_CONTEXT: InjectionKey<HtmlParserContext> = Symbol('HtmlParserContext');

/** Attribute maps handed out so far, by their content: a redrawn chip or link gets the same map back. */
const sharedMaps = new Map<string, Readonly<HtmlAttributes>>();
const SHARED_LIMIT = 1000;

/**
 * An element's attributes as the parser read them. Equal attribute sets give the same frozen map, so a view
 * that redraws its elements does not update the chips and links whose attributes stayed the same; a press
 * reports a copy.
 */
export function attributesOf(element: Element): Readonly<HtmlAttributes> {
  const pairs = Array.from(element.attributes, (a) => [a.name, a.value]);
  const key = JSON.stringify(pairs);
  let map = sharedMaps.get(key);
  if (map === undefined) {
    if (sharedMaps.size >= SHARED_LIMIT) sharedMaps.clear();
    map = Object.freeze(Object.fromEntries(pairs) as HtmlAttributes);
    sharedMaps.set(key, map);
  }
  return map;
}
