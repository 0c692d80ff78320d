/** A press held for this long opens a node's operations; the click that follows it is swallowed. */
const HOLD_MS = 500;
const MOVE_TOLERANCE_PX = 10;

/** Pointer handlers for a row that reacts to a tap and to a long press (also the system's context menu). */
export function longPress(onTap: () => void, onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** The click that follows a long press is not a tap. */
  let fired = false;
  /** This press already opened the operations by its hold; the context menu that follows adds nothing. */
  let heldFired = false;
  let startX = 0;
  let startY = 0;
  const cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const fire = (): void => {
    cancel();
    fired = true;
    onLongPress();
  };
  const hold = (): void => {
    heldFired = true;
    fire();
  };
  return {
    onPointerdown(e: PointerEvent): void {
      fired = false;
      heldFired = false;
      startX = e.clientX;
      startY = e.clientY;
      cancel();
      timer = setTimeout(hold, HOLD_MS);
    },
    onPointermove(e: PointerEvent): void {
      if (Math.hypot(e.clientX - startX, e.clientY - startY) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onContextmenu(e: Event): void {
      e.preventDefault();
      if (!heldFired) fire();
    },
    onClick(): void {
      if (fired) {
        fired = false;
        return;
      }
      onTap();
    },
  };
}
