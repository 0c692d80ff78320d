/**
 * Builds the contents of a list's rows once they come within reach of the view, one row a task, nearest
 * first: a list opened on a page of long entries draws the ones in view and leaves the rest for when the
 * reader scrolls towards them, and no build holds the page up for more than one row.
 */
export class RowBuildQueue {
  private observer: IntersectionObserver | undefined;
  /** Rows watched, with how each builds. */
  private readonly rows = new Map<Element, () => void>();
  /** Rows in reach, in the order they came. */
  private readonly due = new Set<Element>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `root` is the scrolling element, there once the list is in the document. */
  constructor(
    private readonly root: () => HTMLElement | undefined,
    private readonly marginPx: number,
  ) {}

  watch(row: Element, build: () => void): void {
    this.observer ??= new IntersectionObserver((entries) => this.onReach(entries), {
      root: this.root() ?? null,
      rootMargin: `${this.marginPx}px`,
    });
    this.rows.set(row, build);
    this.observer.observe(row);
  }

  unwatch(row: Element): void {
    this.rows.delete(row);
    this.due.delete(row);
    this.observer?.unobserve(row);
  }

  dispose(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.rows.clear();
    this.due.clear();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private onReach(entries: readonly IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (!this.rows.has(entry.target)) continue;
      if (entry.isIntersecting) this.due.add(entry.target);
      else this.due.delete(entry.target);
    }
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== undefined || this.due.size === 0) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const [row] = this.due;
      if (row === undefined) return;
      const build = this.rows.get(row);
      this.unwatch(row);
      build?.();
      this.schedule();
    });
  }
}
