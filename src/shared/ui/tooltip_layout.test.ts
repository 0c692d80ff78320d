/*
 * Checks the geometry of layoutTooltip with plain numbers, without a page. The fake pieces answer
 * the measuring calls: one wraps like text when narrowed, the other keeps its height like a row of
 * buttons. A shared set of inputs describes a wide target near the top of a 400 by 800 screen, and
 * a test overrides what it needs. The groups cover a card below its target, above it, and beside
 * it or without enough room on any side.
 */
import { describe, expect, it } from 'vitest';
import { layoutTooltip, type MeasureConstraint, type Size, type TooltipLayoutInputs, type TooltipMeasure } from './tooltip_layout';

/** A card of a natural size whose text wraps into a fixed area when it is narrowed. */
function card(natural: Size): (c: MeasureConstraint) => Size {
  // The area stays constant as the card narrows: 500 by 40 is 20000, which at a width of 372 takes
  // a height of 54, rounded up from 53.8.
  const area = natural.width * natural.height;
  return (c) => {
    if (c.kind === 'unbounded') return natural;
    if (c.kind === 'size') return { width: c.width, height: c.height };
    return { width: c.width, height: c.width >= natural.width ? natural.height : Math.ceil(area / c.width) };
  };
}

/**
 * Stretches to a given width without changing its height, as a row of buttons does.
 */
function row(natural: Size): (c: MeasureConstraint) => Size {
  return (c) => (c.kind === 'unbounded' ? natural : { width: c.width, height: c.kind === 'size' ? c.height : natural.height });
}

/**
 * The gap of 10 and the slide of 7 put a card 17 from its target; the margin of 14 leaves 372 of
 * the 400 width for it.
 */
function inputs(over: Partial<TooltipLayoutInputs>): TooltipLayoutInputs {
  return {
    target: { x: 0, y: 100, width: 400, height: 60 },
    screen: { width: 400, height: 800 },
    rootOffset: { x: 0, y: 0 },
    hasActions: false,
    targetGap: 10,
    lineDotXOffset: 0,
    lineDotAlignment: 'centerRight',
    lineDotSize: { width: 20.16, height: 44.16 },
    slideDistance: 7,
    edgeMargin: 14,
    contentGap: 10,
    ...over,
  };
}

const plainCard: TooltipMeasure = { tooltipBox: card({ width: 200, height: 80 }) };

describe('layoutTooltip below its target', () => {
  it.each([
    ['centre-right keeps to the right edge', 'centerRight', 0, 186, 382],
    ['centre-right with an x-offset moves the arrow only', 'centerRight', -250, 186, 132],
    ['centre-left keeps to the left edge', 'centerLeft', 0, 14, 14],
  ] as const)('%s', (_name, alignment, xo, x, arrowX) => {
    // The target ends at 160, so the card starts at 160 + 17 = 177. Its right edge keeps the
    // margin at 400 - 14 - 200 = 186, and the arrow's x of 382 is the screen width less the
    // arrow's 18.
    const layout = layoutTooltip(inputs({ lineDotAlignment: alignment, lineDotXOffset: xo }), plainCard);
    expect(layout.position).toBe('bottom');
    expect(layout.tooltipBox).toEqual({ x, y: 177, width: 200, height: 80 });
    expect(layout.arrow).toEqual({ x: arrowX, y: 169 });
    expect(layout.actionBox).toBeUndefined();
  });

  it('puts the button row 10 under the card, as wide as the card', () => {
    const layout = layoutTooltip(inputs({ hasActions: true }), {
      tooltipBox: card({ width: 200, height: 80 }),
      actionBox: row({ width: 150, height: 36 }),
    });
    // The row starts at 177 + 80 + 10 = 267 and is stretched from its natural 150 to the card's
    // 200.
    expect(layout.actionBox).toEqual({ x: 186, y: 267, width: 200, height: 36 });
  });

  it('widens the card to a wider button row', () => {
    const layout = layoutTooltip(inputs({ hasActions: true }), {
      tooltipBox: card({ width: 100, height: 80 }),
      actionBox: row({ width: 180, height: 36 }),
    });
    expect(layout.tooltipBox.width).toBe(180);
    expect(layout.actionBox?.width).toBe(180);
  });

  it('narrows a card wider than the screen allows and wraps it 14 from the left', () => {
    const layout = layoutTooltip(inputs({}), { tooltipBox: card({ width: 500, height: 40 }) });
    // At 372 wide the card fills the space between both margins, so 14 is the one x that fits,
    // although the alignment is to the right.
    expect(layout.tooltipBox.x).toBe(14);
    expect(layout.tooltipBox.width).toBe(372);
    expect(layout.tooltipBox.height).toBe(Math.ceil((500 * 40) / 372));
  });
});

describe('layoutTooltip above its target', () => {
  // Its lower edge at 760 leaves 40 px of the 800 high screen, too little for a card below, which
  // sends the card above.
  const inputBox = { x: 16, y: 700, width: 380, height: 60 };

  it('places the third step: card at 14, row ending 1 above the target, arrow and connector under the card', () => {
    const layout = layoutTooltip(
      inputs({
        target: inputBox,
        screen: { width: 412, height: 800 },
        hasActions: true,
        targetGap: 44,
        lineDotXOffset: 50,
        lineDotAlignment: 'centerLeft',
        lineDotSize: { width: 35.52, height: 75.84 },
      }),
      { tooltipBox: card({ width: 280, height: 90 }), actionBox: row({ width: 200, height: 36 }) },
    );
    const { x, y, height: ch } = layout.tooltipBox;
    expect(layout.position).toBe('top');
    expect(x).toBe(14);
    // The 51 is the gap of 44 plus the slide of 7. That is more than the 47 the row needs (36 +
    // 11), so the gap decides here.
    expect(y).toBe(700 - ch - 51);
    expect(layout.actionBox).toEqual({ x: 14, y: 700 - 36 - 1, width: 280, height: 36 });
    expect(layout.arrow).toEqual({ x: x + 50, y: y + ch - 2 });
    // The connector starts 26 left of the arrow: the offset of 50 less 26 is 24.
    expect(layout.lineDot).toEqual({ x: x + 24, y: y + ch + 2 });
  });

  it('with a small gap keeps the buttons off the target and 10 under the card', () => {
    const layout = layoutTooltip(inputs({ target: inputBox, hasActions: true, targetGap: 10 }), {
      tooltipBox: card({ width: 200, height: 80 }),
      actionBox: row({ width: 150, height: 36 }),
    });
    const rowBox = layout.actionBox!;
    expect(layout.position).toBe('top');
    expect(rowBox.y + rowBox.height).toBeLessThan(inputBox.y);
    // The gap and slide make just 17 here, so the row's 36 + 11 = 47 decides: the card ends at 653
    // and the row runs from 663 to 699, one short of the target.
    expect(rowBox.y - (layout.tooltipBox.y + layout.tooltipBox.height)).toBe(10);
  });
});

describe('layoutTooltip beside or squeezed', () => {
  it('goes to the right of a tall narrow target with no room above or below', () => {
    const layout = layoutTooltip(inputs({ target: { x: 20, y: 20, width: 60, height: 760 } }), plainCard);
    expect(layout.position).toBe('right');
    // The target spans 20 to 780 in height, which leaves right as the one side that fits: 80 + 17
    // + 200 = 297 is within 386.
    expect(layout.tooltipBox.x).toBe(20 + 60 + 10 + 7);
    expect(layout.arrow).toEqual({ x: layout.tooltipBox.x - 13, y: 20 + 380 - 5 });
  });

  // With no side that fits, the card stays with below, and the final clamp lifts it to 800 - 700 -
  // 14 = 86, over the target.
  it('keeps a card too tall for either side inside the screen', () => {
    const layout = layoutTooltip(inputs({ target: { x: 0, y: 300, width: 400, height: 200 } }), {
      tooltipBox: card({ width: 200, height: 700 }),
    });
    expect(layout.tooltipBox.y).toBeGreaterThanOrEqual(14);
    expect(layout.tooltipBox.x).toBeGreaterThanOrEqual(14);
  });
});
