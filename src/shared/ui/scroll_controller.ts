/** How long after the last wheel turn the list still counts as scrolled by hand (a wheel scroll animates). */
const WHEEL_SETTLE_MS = 300;

const HAND_INPUT_EVENTS = ['wheel', 'touchstart', 'touchend', 'touchcancel'] as const;

/**
 * Drives and reports the scroll position of one list view. Offsets are counted from the list's scroll
 * origin: the top of a list laid out downwards, the bottom of a reversed one, so offset 0 of a reversed
 * chat list shows its newest entry.
 */
export class ScrollController {
  private element: HTMLElement | undefined;
  private reversed = false;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = (): void => {
    for (const listener of [...this.listeners]) listener();
  };
  private touching = false;
  private lastWheel = Number.NEGATIVE_INFINITY;
  private readonly onHandInput = (event: Event): void => {
    if (event.type === 'wheel') this.lastWheel = performance.now();
    else this.touching = event.type === 'touchstart' || (event as TouchEvent).touches.length > 0;
  };

  /**
   * Whether the user is moving the list by hand: a finger is on it, or a wheel turned it a moment ago. A jump
   * made meanwhile would take the list from under their hand.
   */
  get scrolledByHand(): boolean {
    return this.touching || performance.now() - this.lastWheel < WHEEL_SETTLE_MS;
  }

  /** Whether a list view is attached. */
  get hasClients(): boolean {
    return this.element !== undefined;
  }

  /** The current offset from the scroll origin; 0 while no list is attached. */
  get pixels(): number {
    const el = this.element;
    if (el === undefined) return 0;
    // A reversed list lays out from the bottom (column-reverse), where browsers count scrollTop from 0
    // downwards into negative numbers.
    return this.reversed ? 0 - el.scrollTop : el.scrollTop;
  }

  get minScrollExtent(): number {
    return 0;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el === undefined ? 0 : Math.max(0, el.scrollHeight - el.clientHeight);
  }

  /** Moves to `offset` at once. */
  jumpTo(offset: number): void {
    this.element?.scrollTo({ top: this.toScrollTop(offset), behavior: 'instant' });
  }

  /** Moves to `offset` smoothly. */
  animateTo(offset: number): void {
    this.element?.scrollTo({ top: this.toScrollTop(offset), behavior: 'smooth' });
  }

  /** Runs `listener` on every change of the position. */
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Called by the list view that shows through this controller. */
  attach(element: HTMLElement, reversed: boolean): void {
    if (this.element !== element) {
      if (this.element !== undefined) this.detach(this.element);
      element.addEventListener('scroll', this.onScroll, { passive: true });
      for (const type of HAND_INPUT_EVENTS) element.addEventListener(type, this.onHandInput, { passive: true });
      this.element = element;
    }
    this.reversed = reversed;
  }

  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    element.removeEventListener('scroll', this.onScroll);
    for (const type of HAND_INPUT_EVENTS) element.removeEventListener(type, this.onHandInput);
    this.element = undefined;
    this.touching = false;
  }

  /** Forgets the listeners and the list; the owner calls it when it closes. */
  dispose(): void {
    if (this.element !== undefined) this.detach(this.element);
    this.listeners.clear();
  }

  private toScrollTop(offset: number): number {
    return this.reversed ? 0 - offset : offset;
  }
}
