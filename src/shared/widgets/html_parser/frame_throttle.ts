type FrameRequest = (callback: () => void) => number;
type FrameCancel = (handle: number) => void;

const requestFrame: FrameRequest =
  typeof requestAnimationFrame === 'function'
    ? (callback) => requestAnimationFrame(callback)
    : (callback) => setTimeout(callback, 16) as unknown as number;
const cancelFrame: FrameCancel =
  typeof cancelAnimationFrame === 'function' ? (handle) => cancelAnimationFrame(handle) : (handle) => clearTimeout(handle);

/** How often a throttled redraw may run. */
export interface ThrottleTiming {
  /** The shortest interval between redraws; longer than one frame. */
  readonly minIntervalMs: number;
  /** The interval is at least this many times what the last redraw took... */
  readonly costFactor: number;
  /** ...but never longer than this. */
  readonly maxIntervalMs: number;
}

/**
 * Redraws in two steps, `prepare` (the work that needs no page) in a task of its own and `commit` (the change of
 * the page, whose promise settles once it is patched) on the next animation frame, so that neither holds up the
 * page for as long as both would. Redraws run at most once per interval: `minIntervalMs`, or `costFactor` times
 * what the last one took when that is longer (up to `maxIntervalMs`), so that on a slow device they keep to a
 * bounded share of the main thread. What a redraw took counts the browser's style, layout and paint of its
 * frame too: they are measured up to the first task after the frame. The first request after a quiet spell
 * prepares in the next task and shows on the frame after it, so a single change shows without delay and the
 * task that made it does not also carry the redraw; the requests that follow are merged into one redraw after
 * the interval.
 */
export class FrameThrottle<T> {
  private frame: number | undefined;
  /** A redraw waiting for its interval, or the measure of the last one waiting for its frame to be drawn. */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending = false;
  private soon = false;
  private preparing = false;
  private lastRun = Number.NEGATIVE_INFINITY;
  private lastCost = 0;

  constructor(
    private readonly prepare: () => T,
    private readonly commit: (prepared: T) => Promise<unknown>,
    private readonly timing: ThrottleTiming,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** What the last redraw took, its frame included; 0 before the first. */
  get lastCostMs(): number {
    return this.lastCost;
  }

  request(): void {
    this.pending = true;
    if (this.frame !== undefined || this.timer !== undefined) return;
    this.schedule(this.wait());
  }

  /** Redraws again soon, whatever the interval: for work that was cut short and goes on. */
  requestSoon(): void {
    this.pending = true;
    this.soon = true;
    if (this.preparing || this.frame !== undefined) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.schedule(0);
  }

  cancel(): void {
    if (this.frame !== undefined) cancelFrame(this.frame);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.frame = undefined;
    this.timer = undefined;
    this.pending = false;
    this.soon = false;
  }

  private wait(): number {
    if (this.soon) return 0;
    const { minIntervalMs, costFactor, maxIntervalMs } = this.timing;
    const interval = Math.min(maxIntervalMs, Math.max(minIntervalMs, costFactor * this.lastCost));
    return this.lastRun + interval - this.now();
  }

  private schedule(wait: number): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.pending = false;
      this.soon = false;
      const start = this.now();
      this.lastRun = start;
      const prepared = this.runPrepare();
      const prepareCost = this.now() - start;
      this.frame = requestFrame(() => {
        this.frame = undefined;
        this.finish(this.now(), prepareCost, prepared);
      });
    }, Math.max(0, wait));
  }

  private runPrepare(): T {
    this.preparing = true;
    try {
      return this.prepare();
    } finally {
      this.preparing = false;
    }
  }

  /**
   * Commits, measures the redraw once its frame is drawn, and then schedules the next one when changes came in
   * meanwhile.
   */
  private finish(start: number, prepareCost: number, prepared: T): void {
    this.lastCost = prepareCost;
    const drawn = (): void => {
      this.lastCost = prepareCost + this.now() - start;
      if (this.pending && this.frame === undefined && this.timer === undefined) this.schedule(this.wait());
    };
    const done = (): void => {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        drawn();
      }, 0);
    };
    this.commit(prepared).then(done, done);
  }
}
