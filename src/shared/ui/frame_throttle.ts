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
 * Redraws in three steps, each in a task of its own: `prepare` (the work that needs no page), `commit` (the change
 * of the page, whose promise settles once it is patched), and the frame that shows it, so that none of them holds
 * up the page for as long as all would together. Redraws run at most once per interval: `minIntervalMs`, or
 * `costFactor` times what the last one took when that is longer (up to `maxIntervalMs`), so that on a slow device
 * they keep to a bounded share of the main thread. What a redraw took counts the browser's style, layout and paint
 * of its frame too: from the frame's start up to the first task after it. The first request after a quiet spell
 * prepares in the next task, so a single change shows without delay and the task that made it does not also carry
 * the redraw; the requests that follow are merged into one redraw after the interval.
 */
export class FrameThrottle<T> {
  /** The redraw waiting for its interval, or a step of the one under way waiting for its task. */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private frame: number | undefined;
  /** A redraw has been prepared and is not measured yet: requests wait for it to end. */
  private drawing = false;
  private pending = false;
  private soon = false;
  private lastRun = Number.NEGATIVE_INFINITY;
  private lastCost = 0;

  constructor(
    private readonly prepare: () => T,
    private readonly commit: (prepared: T) => Promise<unknown>,
    private timing: ThrottleTiming,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** What the last redraw took, its frame included; 0 before the first. */
  get lastCostMs(): number {
    return this.lastCost;
  }

  request(): void {
    this.pending = true;
    if (this.drawing || this.timer !== undefined) return;
    this.schedule(this.wait());
  }

  /** Redraws again soon, whatever the interval: for work that was cut short and goes on. */
  requestSoon(): void {
    this.pending = true;
    this.soon = true;
    if (this.drawing) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.schedule(0);
  }

  /** Paces the redraws from now on by `timing`; a redraw waiting for its interval waits by the new one instead. */
  useTiming(timing: ThrottleTiming): void {
    this.timing = timing;
    if (this.drawing || this.timer === undefined || this.soon) return;
    clearTimeout(this.timer);
    this.schedule(this.wait());
  }

  cancel(): void {
    if (this.frame !== undefined) cancelFrame(this.frame);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.frame = undefined;
    this.timer = undefined;
    this.drawing = false;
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
      this.drawing = true;
      const start = this.now();
      this.lastRun = start;
      let prepared: T;
      try {
        prepared = this.prepare();
      } catch (error) {
        this.drawing = false;
        throw error;
      }
      const prepareCost = this.now() - start;
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.finish(prepareCost, prepared);
      }, 0);
    }, Math.max(0, wait));
  }

  /**
   * Commits, measures the redraw once its frame is drawn, and then schedules the next one when changes came in
   * meanwhile. The wait between the commit and the frame is not counted.
   */
  private finish(prepareCost: number, prepared: T): void {
    const start = this.now();
    const measure = (): void => {
      const commitCost = this.now() - start;
      this.frame = requestFrame(() => {
        this.frame = undefined;
        const frameStart = this.now();
        this.timer = setTimeout(() => {
          this.timer = undefined;
          this.drawing = false;
          this.lastCost = prepareCost + commitCost + this.now() - frameStart;
          if (this.pending) this.schedule(this.wait());
        }, 0);
      });
    };
    this.commit(prepared).then(measure, measure);
  }
}
