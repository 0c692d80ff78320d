/** How much of a growing text one redraw may add. */
export interface GrowthPacing {
  /** The fewest characters a step adds, however slow redraws are. */
  readonly minStep: number;
  /** The most characters a step adds, however fast redraws are. */
  readonly maxStep: number;
  /** What one redraw should take, its frame included. */
  readonly targetMs: number;
  /** A text that grew by more than this in one change is new, not streaming: it is shown whole. */
  readonly jump: number;
}

/** `text` up to `length` characters, without splitting a surrogate pair. */
function cut(text: string, length: number): string {
  const code = text.charCodeAt(length - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? length - 1 : length);
}

/**
 * Shows a streamed text in steps sized so that one redraw takes about `targetMs`: a step is what the last one
 * added, scaled by the target over what its redraw took, within `minStep` and `maxStep`. A slow device then
 * draws a burst in several short redraws instead of one long one; a fast one keeps up in few. A text that does
 * not continue what is shown, or that jumped in one of its changes, is shown whole.
 */
export class GrowthPacer {
  private shown: string;
  private observedLength: number;
  private jumped = false;
  private step: number;
  private lastStep = 0;

  constructor(
    initial: string,
    private readonly pacing: GrowthPacing,
  ) {
    this.shown = initial;
    this.observedLength = initial.length;
    this.step = pacing.minStep;
  }

  /**
   * A change of the text as it arrives. Redraws may be far apart, so that many small changes add up to more than
   * a jump between two of them; only a single change that large makes a new text.
   */
  observe(text: string): void {
    if (text.length - this.observedLength > this.pacing.jump) this.jumped = true;
    this.observedLength = text.length;
  }

  /** What to show of `text` now, given what the last redraw took (0 when unknown). */
  next(text: string, lastCostMs: number): string {
    const { minStep, maxStep, targetMs } = this.pacing;
    if (this.lastStep > 0 && lastCostMs > 0) {
      this.step = Math.min(maxStep, Math.max(minStep, Math.round((this.lastStep * targetMs) / lastCostMs)));
    }
    this.observe(text);
    const previous = this.shown;
    const streaming = !this.jumped && text.startsWith(previous);
    this.jumped = false;
    this.shown = streaming && text.length - previous.length > this.step ? cut(text, previous.length + this.step) : text;
    this.lastStep = streaming ? this.shown.length - previous.length : 0;
    return this.shown;
  }
}
