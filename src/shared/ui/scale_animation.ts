import { shallowRef } from 'vue';

/** The ease-in curve, cubic-bezier(0.42, 0, 1, 1). */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(u) = t for the curve parameter, then read y(u).
  const x = (u: number): number => 3 * (1 - u) * (1 - u) * u * 0.42 + 3 * (1 - u) * u * u + u * u * u;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i += 1) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  const u = (low + high) / 2;
  return 3 * (1 - u) * u * u + u * u * u;
}

/**
 * Repaints at most once per 8 ms and skips ticks that change nothing; a dropped tick is drawn when the
 * 8 ms are over, so the last value of a run always reaches the screen.
 */
export class RepaintThrottle {
  private lastValue: number | undefined;
  private lastTime = -Infinity;
  private pending: number | undefined;
  private trailing: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly paint: (value: number) => void) {}

  tick(value: number): void {
    if (this.trailing === undefined && value === this.lastValue) return;
    const now = Math.floor(performance.now());
    if (now - this.lastTime > 7) {
      this.cancel();
      this.flush(value, now);
      return;
    }
    this.pending = value;
    this.trailing ??= setTimeout(() => {
      this.trailing = undefined;
      if (this.pending !== undefined && this.pending !== this.lastValue) this.flush(this.pending, Math.floor(performance.now()));
    }, 8 - (now - this.lastTime));
  }

  cancel(): void {
    if (this.trailing !== undefined) clearTimeout(this.trailing);
    this.trailing = undefined;
  }

  private flush(value: number, now: number): void {
    this.lastValue = value;
    this.lastTime = now;
    this.pending = undefined;
    this.paint(value);
  }
}

/**
 * A card's scale: t runs over the duration on animation frames, s = ease-in(t) both ways. `reverse` runs
 * back from the current value and settles when it reaches 0; a new reverse restarts from where it is.
 */
export class ScaleAnimation {
  /** The painted scale. */
  readonly scale = shallowRef(0);
  private t = 0;
  private frame: number | undefined;
  private waiting: (() => void)[] = [];
  private readonly throttle = new RepaintThrottle((value) => {
    this.scale.value = value;
  });
  private disposed = false;

  constructor(private readonly durationMs: number) {}

  get reversing(): boolean {
    return this.waiting.length > 0;
  }

  forward(): void {
    this.run(1);
  }

  reverse(): Promise<void> {
    if (this.disposed || this.t === 0) {
      this.settle();
      return Promise.resolve();
    }
    const done = new Promise<void>((resolve) => this.waiting.push(resolve));
    this.run(0);
    return done;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.throttle.cancel();
    this.settle();
  }

  private run(goal: 0 | 1): void {
    this.stop();
    const from = this.t;
    const span = Math.abs(goal - from) * this.durationMs;
    const start = performance.now();
    const step = (): void => {
      const elapsed = performance.now() - start;
      const progress = span === 0 ? 1 : Math.min(elapsed / span, 1);
      this.t = from + (goal - from) * progress;
      this.throttle.tick(easeIn(this.t));
      if (progress < 1) this.frame = requestAnimationFrame(step);
      else {
        this.frame = undefined;
        if (goal === 0) this.settle();
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  private stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private settle(): void {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((resolve) => resolve());
  }
}
