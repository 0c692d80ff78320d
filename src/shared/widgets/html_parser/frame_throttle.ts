type FrameRequest = (callback: () => void) => number;
type FrameCancel = (handle: number) => void;

const requestFrame: FrameRequest =
  typeof requestAnimationFrame === 'function'
    ? (callback) => requestAnimationFrame(callback)
    : (callback) => setTimeout(callback, 16) as unknown as number;
const cancelFrame: FrameCancel =
  typeof cancelAnimationFrame === 'function' ? (handle) => cancelAnimationFrame(handle) : (handle) => clearTimeout(handle);

/**
 * Runs `action` on an animation frame, at most once per interval: `minIntervalMs` (at least one frame), or
 * `costFactor` times what the last run took when that is longer, so that the runs never take more than a fixed
 * share of the main thread, also on a slow device. A run's cost ends when the promise it returns settles (the
 * redraw it caused). The first request after a quiet spell runs at once, so a single change shows without
 * delay; the requests that follow are merged into one run after the interval.
 */
export class FrameThrottle {
  private frame: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending = false;
  private lastRun = Number.NEGATIVE_INFINITY;
  private lastCost = 0;

  constructor(
    private readonly action: () => Promise<unknown> | void,
    private readonly minIntervalMs = 17,
    private readonly costFactor = 0,
    private readonly now: () => number = () => performance.now(),
  ) {}

  request(): void {
    this.pending = true;
    if (this.frame !== undefined || this.timer !== undefined) return;
    const wait = this.lastRun + Math.max(this.minIntervalMs, this.costFactor * this.lastCost) - this.now();
    if (wait <= 0) this.run();
    else this.timer = setTimeout(() => this.onTimer(), wait);
  }

  cancel(): void {
    if (this.frame !== undefined) cancelFrame(this.frame);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.frame = undefined;
    this.timer = undefined;
    this.pending = false;
  }

  private onTimer(): void {
    this.timer = undefined;
    this.frame = requestFrame(() => {
      this.frame = undefined;
      if (this.pending) this.run();
    });
  }

  private run(): void {
    this.pending = false;
    const start = this.now();
    this.lastRun = start;
    this.lastCost = 0;
    const done = this.action();
    const measure = (): void => {
      this.lastCost = this.now() - start;
    };
    if (done === undefined) measure();
    else void done.then(measure, measure);
  }
}
