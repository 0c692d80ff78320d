// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A canvas context whose text is 0.5 em a character, and which keeps the fonts it was set to. */
function fakeContext() {
  const fonts: string[] = [];
  let font = '';
  const context = {
    direction: 'inherit',
    get font() {
      return font;
    },
    // Keeps each assignment in order, so a test can see which font was set for a measurement; a
    // text answered from the cache adds none.
    set font(value: string) {
      font = value;
      fonts.push(value);
    },
    measureText: vi.fn((text: string) => ({ width: text.length * 0.5 * Number(/(\d+)px/.exec(font)?.[1] ?? 0) })),
  };
  return { context, fonts };
}

/**
 * The module keeps its widths and its canvas between calls, so a test needs a newly loaded copy.
 * Mock getContext before the first measurement, because the context is asked for then and kept.
 */
async function freshMeasure() {
  vi.resetModules();
  return (await import('@/shared/ui/text_measure')).measureTextWidth;
}

beforeEach(() => {
  document.body.style.fontFamily = "'PingFang SC', sans-serif";
  document.body.style.fontWeight = '400';
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.removeAttribute('style');
});

describe('measureTextWidth', () => {
  it('measures on a canvas in the body font, without laying the page out, each text once', async () => {
    const { context, fonts } = fakeContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
    const layout = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const measure = await freshMeasure();

    // Half an em a character: 2 characters at 12 px give 12, 9 give 54, and 2 at 20 px give 20.
    // The third call repeats the first and comes from the cache, hence three calls of measureText.
    expect([measure('规范', 12), measure('图集 22G101', 12), measure('规范', 12), measure('规范', 20)]).toEqual([12, 54, 12, 20]);
    expect(layout).not.toHaveBeenCalled();
    expect(context.measureText).toHaveBeenCalledTimes(3);
    // The family is expected with double quotes, although the body style was set with single ones.
    expect(fonts[0]).toBe('normal 400 12px "PingFang SC", sans-serif');
    expect(fonts.at(-1)).toBe('normal 400 20px "PingFang SC", sans-serif');
    expect(context.direction).toBe('ltr');
  });

  it('falls back to a hidden element of the page where there is no canvas, and leaves nothing behind', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // Seven pixels a character, so the three characters below measure 21.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return { width: (this.textContent ?? '').length * 7 } as DOMRect;
    });
    const measure = await freshMeasure();
    // Counted around the call to show that the probe element is removed again.
    const before = document.body.childElementCount;
    expect(measure('三个字', 14)).toBe(21);
    expect(document.body.childElementCount).toBe(before);
  });
});
