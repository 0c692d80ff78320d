/** The measures that place one chip of a horizontally scrolling strip. */
export interface ChipStripMeasures {
  /** Width of every chip box in list order, margins included. */
  chipWidths: readonly number[];
  /** Index of the chip to centre. */
  index: number;
  /** Visible width of the strip. */
  viewport: number;
  /** Width of the screen. */
  screen: number;
  /** The strip's left edge on screen. */
  stripX: number;
}

/** The scroll offset that brings the chip's centre to the centre of the screen, kept inside the strip. */
export function chipCentringOffset(m: ChipStripMeasures): number {
  let total = 0;
  for (const width of m.chipWidths) total += width;
  let before = 0;
  for (let i = 0; i < m.index; i++) before += m.chipWidths[i] ?? 0;
  const chipWidth = m.chipWidths[m.index] ?? 0;
  const target = before + chipWidth / 2 + m.stripX - m.screen / 2;
  return Math.max(Math.min(target, total - m.viewport), 0);
}

/** The ease-in-out curve (0.42, 0, 0.58, 1) at `t` in [0, 1]. */
export function easeInOut(t: number): number {
  // Solve the curve's x(u) = t by bisection; twenty steps are far finer than a pixel.
  const x = (u: number): number => 3 * (1 - u) * (1 - u) * u * 0.42 + 3 * (1 - u) * u * u * 0.58 + u * u * u;
  const y = (u: number): number => 3 * (1 - u) * u * u + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

/**
 * Animates `element.scrollLeft` to `target` over `durationMs` on the ease-in-out curve. Answers a cancel
 * function; a newer animation of the same element should cancel the older one. A strip already within a
 * pixel of the target is left alone: each write of the offset lays the page out, and at start, when the
 * chips first come, the chosen one is mostly in place already.
 */
export function animateScrollLeft(element: HTMLElement, target: number, durationMs: number): () => void {
  const start = element.scrollLeft;
  const distance = target - start;
  if (Math.abs(distance) < 1) return () => undefined;
  let frame: number | undefined;
  let begun: number | undefined;
  const step = (now: number): void => {
    begun ??= now;
    const t = durationMs <= 0 ? 1 : Math.min(1, (now - begun) / durationMs);
    element.scrollLeft = start + distance * easeInOut(t);
    frame = t < 1 ? requestAnimationFrame(step) : undefined;
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };
}
