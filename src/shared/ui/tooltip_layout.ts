/**
 * Computes where a tour tooltip's card, button row, arrow and connector go around a target, from
 * numbers and the caller's measuring functions alone. The layout takes natural sizes, picks a
 * side, corrects an overrun first in width and then in height, measures again if the size changed,
 * flips if asked, and clamps the card to the screen. The row, arrow and connector are derived
 * last, from the card's final place. The steps share the position, coordinates, size and two flags
 * through closures, so their order matters.
 */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect extends Point, Size {}

/**
 * The side of the target the card lies on: bottom means below the target.
 */
export type TooltipPosition = 'top' | 'bottom' | 'left' | 'right';

/**
 * For a card above or below its target, the side of the screen it keeps to, and the edge its arrow
 * and connector are offset from.
 */
export type LineDotAlignment = 'centerLeft' | 'centerRight';

/** How a piece is measured: at its natural size, at an exact width, or at an exact size. */
export type MeasureConstraint =
  | { readonly kind: 'unbounded' }
  | { readonly kind: 'width'; readonly width: number }
  | { readonly kind: 'size'; readonly width: number; readonly height: number };

/**
 * Can be called several times in one layout, with a different constraint each time; the last
 * answer is the one placed.
 */
export type PieceMeasure = (constraint: MeasureConstraint) => Size;

/** Measures the card and, when the card has buttons, their row. */
export interface TooltipMeasure {
  readonly tooltipBox: PieceMeasure;
  readonly actionBox?: PieceMeasure;
}

export interface TooltipLayoutInputs {
  /** The target's rectangle in screen coordinates. */
  readonly target: Rect;
  readonly screen: Size;
  /**
   * Shifts the bounds the card is kept in: its smallest x is this offset plus the edge margin.
   */
  readonly rootOffset: Point;
  /**
   * Room for buttons is kept when this is true and the row has a measure too.
   */
  readonly hasActions: boolean;
  /**
   * Added to slideDistance to give the usual distance between target and card: 10 and 7 make 17.
   */
  readonly targetGap: number;
  /**
   * Moves the arrow and connector, not the card, and just above or below the target. It counts
   * from the card's left edge for centerLeft and from the screen's right edge for centerRight,
   * where a negative value moves them inwards.
   */
  readonly lineDotXOffset: number;
  readonly lineDotAlignment: LineDotAlignment;
  readonly lineDotSize: Size;
  readonly slideDistance: number;
  readonly edgeMargin: number;
  /** Between the card and its button row. */
  readonly contentGap: number;
}

export interface TooltipLayout {
  readonly position: TooltipPosition;
  readonly tooltipBox: Rect;
  readonly actionBox?: Rect;
  /** The arrow's top-left corner; it is ARROW_SIZE large. */
  readonly arrow: Point;
  /** The connector picture's top-left corner; it is `lineDotSize` large. */
  readonly lineDot: Point;
}

export const ARROW_SIZE: Size = { width: 18, height: 9 };

/** The arrow's rotation on each side: it points at the target. */
export const POSITION_ANGLE: Readonly<Record<TooltipPosition, number>> = {
  top: Math.PI,
  bottom: 0,
  left: Math.PI / 2,
  right: (3 * Math.PI) / 2,
};

/** Room on the card's own side below which it gives way to another side. */
const MIN_SIDE_ROOM = 50;

const OPPOSITE: Readonly<Record<TooltipPosition, TooltipPosition>> = { top: 'bottom', bottom: 'top', left: 'right', right: 'left' };

function isVertical(position: TooltipPosition): boolean {
  return position === 'top' || position === 'bottom';
}

/**
 * If low is above high the result is high, so a caller with a possibly empty range must check it
 * first.
 */
function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

interface Fits {
  right: boolean;
  left: boolean;
  top: boolean;
  bottom: boolean;
}

/**
 * Places a tour tooltip's card, button row, arrow and connector around its target: below, above, left or
 * right of it (in that preference), at least the edge margin from every screen edge, narrowed or shortened
 * when it does not fit. One pass; `measure` gives the pieces' sizes.
 */
export function layoutTooltip(inputs: TooltipLayoutInputs, measure: TooltipMeasure): TooltipLayout {
  const { target: t, screen, rootOffset: r, targetGap: g, slideDistance: sd, edgeMargin: m, contentGap: cg } = inputs;
  const { width: sw, height: sh } = screen;
  const widthLimit = sw - 2 * m;
  const heightLimit = sh - 2 * m;
  const centreLeft = inputs.lineDotAlignment === 'centerLeft';
  // Both flags are set by the edge corrections and acted on after them: one asks for a new
  // measurement at the corrected size, the other moves the card to the opposite side.
  let needsResize = false;
  let needsFlip = false;

  let card = measure.tooltipBox({ kind: 'unbounded' });
  let action = measure.actionBox?.({ kind: 'unbounded' });
  // The row's natural width, taken before it is stretched to the card; a side must offer more than
  // this.
  const measuredActionWidth = action?.width ?? 0;
  if (action !== undefined) {
    // The wider piece sets the width of both: a card of 100 grows to a row of 180, and a row of
    // 150 to a card of 200.
    if (action.width > card.width) card = measure.tooltipBox({ kind: 'width', width: action.width });
    else if (action.width < card.width && inputs.hasActions) action = measure.actionBox?.({ kind: 'width', width: card.width });
  }
  // A function rather than a value, because the row may be measured again after a resize.
  const rowHeight = (): number => action?.height ?? 0;
  const withRow = inputs.hasActions && action !== undefined;
  const rowExtra = (): number => (withRow ? rowHeight() + cg : 0);
  const tooltipHeight = card.height + rowExtra();

  // Above its target the card leaves room for its button row between itself and the target.
  const aboveGap = (): number => Math.max(g + sd, withRow ? rowHeight() + 11 : 0);

  // The height passed in includes the button row, while the width is the card's own. For a target
  // ending at 160 and a card 80 high, below needs 160 + 80 + 17 = 257 of the 786 available.
  const fits = (size: Size, height: number): Fits => ({
    right: sw - m >= t.x + t.width + size.width + g + sd - r.x,
    left: t.x - size.width - g - sd - r.x >= m,
    top: t.y - height - g - sd - r.y >= m,
    bottom: sh - m >= t.y + t.height + height + g + sd - r.y,
  });

  // Above or below, x starts on the screen's very edge, 0 or its full width. That breaks the
  // margin on purpose of the next step, which pulls it in: 400 becomes 186 for a card 200 wide.
  // Beside the target, the card is centred on the target's height.
  const place = (position: TooltipPosition, size: Size): Point => {
    switch (position) {
      case 'right':
        return { x: t.x + t.width + g + sd, y: t.y + (t.height - size.height) / 2 };
      case 'left':
        return { x: t.x - size.width - g - sd, y: t.y + (t.height - size.height) / 2 };
      case 'bottom':
        return { x: centreLeft ? 0 : sw, y: t.y + t.height + g + sd };
      case 'top':
        return { x: centreLeft ? 0 : sw, y: t.y - size.height - aboveGap() };
    }
  };

  // Tries the opposite side first, then below, then above. A card above or below may also move
  // beside its target; when nothing fits, the current side stays.
  const optimal = (enoughRoom: boolean, current: TooltipPosition, height: number): TooltipPosition => {
    if (enoughRoom) return current;
    const f = fits(card, height);
    if (f[OPPOSITE[current]]) return OPPOSITE[current];
    if (current !== 'bottom' && f.bottom) return 'bottom';
    if (current !== 'top' && f.top) return 'top';
    if (!isVertical(current)) return current;
    if (f.left) return 'left';
    if (f.right) return 'right';
    return current;
  };

  // Below is also the fallback when no side fits; the corrections that follow then have to fit the
  // card in.
  const first = fits(card, tooltipHeight);
  let position: TooltipPosition = first.bottom ? 'bottom' : first.top ? 'top' : first.left ? 'left' : first.right ? 'right' : 'bottom';
  let { x, y } = place(position, card);
  let w = card.width;
  let hc = tooltipHeight;

  // Handles a card past the left or right margin. One beside its target is narrowed to the room
  // there, flipped, or moved above or below; one above or below is shifted in, or narrowed if
  // wider than the limit.
  const horizontalEdge = (edge: 'left' | 'right'): void => {
    const room = edge === 'left' ? t.x - r.x - m - g - sd : sw - m - x;
    if (position === edge) {
      const side = optimal(room > MIN_SIDE_ROOM && room > measuredActionWidth, edge, tooltipHeight);
      if (side === 'right') {
        if (edge === 'left') {
          // Returns before a resize is requested, so the card keeps its measured size on the other
          // side.
          needsFlip = true;
          return;
        }
        w = sw - x - m;
      } else if (side === 'left') {
        if (edge === 'right') {
          needsFlip = true;
          return;
        }
        w = room;
        x = m + r.x;
      } else {
        position = side;
        w = clamp(w, 0, widthLimit);
      }
      needsResize = true;
    } else if (isVertical(position)) {
      if (w > widthLimit) {
        w = widthLimit;
        needsResize = true;
        x = r.x + m;
      } else {
        x = edge === 'left' ? r.x + m : r.x + sw - m - card.width;
      }
    }
  };
  if (x < m + r.x) horizontalEdge('left');
  else if (x + card.width - r.x > sw - m) horizontalEdge('right');

  // A narrower card wraps into more lines, so its height is taken again before the vertical check:
  // 500 by 40 narrowed to 372 can become 54 high.
  hc = measure.tooltipBox({ kind: 'width', width: w }).height + rowExtra();
  const extra = isVertical(position) ? g + sd : 0;
  const verticalEdge = (edge: 'top' | 'bottom'): void => {
    if (position === edge) {
      // Passing false says that this side has already overrun, so the same side comes back just
      // when no other fits.
      const side = optimal(false, edge, tooltipHeight);
      if (side === OPPOSITE[edge]) needsFlip = true;
      else if (!isVertical(side)) {
        position = side;
        hc = Math.min(hc, heightLimit);
        needsResize = true;
      } else {
        needsResize = true;
        if (edge === 'top') {
          // Takes the overrun off the height: at y = -20 with a margin of 14 the card loses 34,
          // and its lower edge stays where it was.
          hc -= m - y;
          y = m + r.y;
        } else {
          y = sh - r.y - m - hc;
        }
      }
    } else if (!isVertical(position)) {
      if (hc > heightLimit) {
        hc = heightLimit;
        needsResize = true;
        y = r.y + m;
      } else {
        y = edge === 'top' ? r.y + m : r.y + sh - m - tooltipHeight;
      }
    }
  };
  if (y < m + r.y) verticalEdge('top');
  else if (y + hc + extra - r.y > sh - m) verticalEdge('bottom');

  if (needsResize) {
    // The height so far includes the button row and its gap, which come off to leave the card's
    // own.
    card = measure.tooltipBox({ kind: 'size', width: w, height: hc - rowExtra() });
    if (action !== undefined) action = measure.actionBox?.({ kind: 'width', width: w });
    // The new size changes where the card belongs. A flip sets its own coordinate below, so it
    // skips this.
    if (!needsFlip) ({ x, y } = place(position, card));
  }

  // Moves the card along the axis of the flip alone; the other coordinate keeps its corrected
  // value.
  if (needsFlip) {
    position = OPPOSITE[position];
    if (position === 'left') x = t.x - card.width - g - sd;
    else if (position === 'right') x = t.x + t.width + g + sd;
    else if (position === 'top') y = t.y - card.height - aboveGap();
    else y = t.y + t.height + g + sd;
  }

  // The largest x that keeps the right margin. If it falls short of the left margin, the card is
  // too wide for both and is held at the left one; the height works likewise and counts the button
  // row.
  const highX = sw - card.width - m + r.x;
  x = highX < m + r.x ? m + r.x : clamp(x, m + r.x, highX);
  const highY = sh - tooltipHeight - m + r.y;
  y = highY < m + r.y ? m + r.y : clamp(y, m + r.y, highY);

  const cw = card.width;
  const ch = card.height;
  const a = rowHeight();
  // Above the target the row sits against the target, ending 1 px before it, and not at a fixed
  // distance from the card: 700 - 36 - 1 = 663. On the other sides it follows the card by the
  // content gap.
  const actionBox: Rect | undefined =
    action === undefined ? undefined : { x, y: position === 'top' ? t.y - a - 1 : y + ch + cg, width: action.width, height: a };

  const ax = centreLeft ? x + inputs.lineDotXOffset : sw - ARROW_SIZE.width + inputs.lineDotXOffset;
  const midY = t.y + t.height / 2;
  // The arrow overlaps the card slightly so that no gap shows: below, with the card at 177, it
  // runs from 169 to 178. Beside the target it is centred on the target's height, not the card's,
  // as clamping may have moved the card.
  const arrow: Point =
    position === 'bottom'
      ? { x: ax, y: y - 8 }
      : position === 'top'
        ? { x: ax, y: y + ch - 2 }
        : position === 'right'
          ? { x: x - 13, y: midY - 5 }
          : { x: x + cw - 5, y: midY - 5 };

  const { width: lw, height: lh } = inputs.lineDotSize;
  // Below the target the picture reaches up from the card, ending 1 px inside its top edge; above,
  // it starts 2 px under the card.
  const lineDot: Point =
    position === 'bottom'
      ? { x: centreLeft ? x + inputs.lineDotXOffset : sw - lw + inputs.lineDotXOffset, y: y - lh + 1 }
      : position === 'top'
        ? { x: centreLeft ? x + inputs.lineDotXOffset - 26 : sw - lw + inputs.lineDotXOffset, y: y + ch + 2 }
        : position === 'right'
          ? { x: x - 13, y: midY - lh / 2 + 4 }
          : { x: x + cw - lh / 2 + 4, y: midY - lw / 2 + 4 };

  return { position, tooltipBox: { x, y, width: cw, height: ch }, actionBox, arrow, lineDot };
}
