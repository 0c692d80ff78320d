/** Runs only the last of a burst of calls, one delay after it. */
export class Debounce<T> {
  readonly delay: number;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(delayMs = 300) {
    this.delay = delayMs;
  }

  call(action: (a: T) => void, arg: T): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action(arg);
    }, this.delay);
  }

  get isPending(): boolean {
    return this.timer !== undefined;
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
