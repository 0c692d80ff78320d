/** How long a press must be held to count as a long press, and how far it may drift. */
const HOLD_MS = 500;
const SLOP_PX = 10;

/** How long after a long press its trailing click may still arrive. */
const CLICK_AFTER_MS = 400;

/**
 * The browser follows a released touch with a click on whatever is under the finger, which after a long
 * press is the menu just opened there; that click belongs to the press and is dropped.
 */
function swallowNextClick(): void {
  const swallow = (event: Event): void => {
    event.stopPropagation();
    event.preventDefault();
    window.removeEventListener('click', swallow, true);
  };
  window.addEventListener('click', swallow, true);
  setTimeout(() => window.removeEventListener('click', swallow, true), CLICK_AFTER_MS);
}

/**
 * Long-press detection on pointer events: `onLongPressEnd` runs with the release event when a press that
 * was held long enough, without moving away, ends.
 */
export class LongPress {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private held = false;
  private startX = 0;
  private startY = 0;

  constructor(private readonly onLongPressEnd: (event: PointerEvent) => void) {}

  down(event: PointerEvent): void {
    this.cancel();
    this.startX = event.clientX;
    this.startY = event.clientY;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.held = true;
    }, HOLD_MS);
  }

  move(event: PointerEvent): void {
    if (Math.hypot(event.clientX - this.startX, event.clientY - this.startY) > SLOP_PX) this.cancel();
  }

  up(event: PointerEvent): void {
    const held = this.held;
    this.cancel();
    if (!held) return;
    swallowNextClick();
    this.onLongPressEnd(event);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.held = false;
  }
}
