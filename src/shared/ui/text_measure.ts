import { BoundedCache } from '@/shared/lib/bounded_cache';

/** The texts measured lately, by font size and text: a list of tags measures the same few words again and again. */
const widths = new BoundedCache<string, number>(500);

/** A canvas's 2D context, and the page's font at a given size. */
interface TextCanvas {
  context: CanvasRenderingContext2D;
  font(fontSize: number): string;
}

/** Made on the first measurement; null where the page has no canvas. */
let textCanvas: TextCanvas | null | undefined;

function pageCanvas(): TextCanvas | null {
  if (textCanvas !== undefined) return textCanvas;
  const context = document.createElement('canvas').getContext('2d');
  if (context === null) return (textCanvas = null);
  // The body's font, which a text in the page inherits; read once, as the app never changes it.
  const style = getComputedStyle(document.body);
  const family = style.fontFamily;
  const prefix = `${style.fontStyle} ${style.fontWeight} `;
  return (textCanvas = { context, font: (fontSize) => `${prefix}${fontSize}px ${family}` });
}

/** The width the page lays the text out at, on a hidden element: forces a layout, so only without a canvas. */
function measureOnPage(text: string, fontSize: number): number {
  const probe = document.createElement('span');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;left:0;top:0;' +
    `white-space:pre;direction:ltr;font-size:${fontSize}px;`;
  probe.textContent = text;
  document.body.appendChild(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}

/**
 * The width of `text` laid out on one line, left to right, at `fontSize` in the page's font. Measured by
 * the canvas with the page's font, which shapes the text as the page draws it without laying the page out.
 */
export function measureTextWidth(text: string, fontSize: number): number {
  return widths.getOrCompute(`${fontSize}\n${text}`, () => {
    const canvas = pageCanvas();
    if (canvas === null) return measureOnPage(text, fontSize);
    canvas.context.font = canvas.font(fontSize);
    canvas.context.direction = 'ltr';
    return canvas.context.measureText(text).width;
  });
}
