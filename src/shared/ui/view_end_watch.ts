/**
 * Tells whether the end of a view is on screen, each time that changes. The end is an empty mark after the view's
 * content; the page's scrolling, its scroll containers and hidden ancestors all count. Where the browser cannot
 * tell, the end counts as on screen.
 */
export class ViewEndWatch {
  private observer: IntersectionObserver | undefined;
  private inView = true;

  constructor(private readonly onChange: (inView: boolean) => void) {}

  watch(mark: Element): void {
    this.stop();
    if (typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver((entries) => {
      const latest = entries.at(-1);
      if (latest !== undefined) this.set(latest.isIntersecting);
    });
    this.observer.observe(mark);
  }

  /** Stops watching; the end counts as on screen again. */
  stop(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.set(true);
  }

  private set(inView: boolean): void {
    if (inView === this.inView) return;
    this.inView = inView;
    this.onChange(inView);
  }
}
