/** How long a still pointer is held before it counts as a press. */
export const TAP_HOLD_MS = 100;
/** How far a pointer may move, in CSS pixels, and still press rather than scroll. */
export const TAP_SLOP_PX = 18;

/**
 * Follows one press from its pointer-down: `onPress` runs once, with `held` true when the pointer has been held
 * `holdMs` within `TAP_SLOP_PX`, or false at a pointer-up within that distance if that comes first. A move beyond
 * it, a cancelled pointer, a scroll anywhere on the page (the gesture became a scroll) or the returned stop ends
 * it unreported. The press is watched where every later event of the gesture passes, so a move off the element
 * or a redraw of the element does not lose it.
 */
export function followPress(down: PointerEvent, holdMs: number, onPress: (held: boolean) => void): () => void {
  // The document, or the top of a tree not attached yet.
  const root = (down.currentTarget instanceof Node ? down.currentTarget.getRootNode() : document) as EventTarget;
  let done = false;
  const finish = (report: boolean, held: boolean): void => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    root.removeEventListener('pointermove', onMove as EventListener, true);
    root.removeEventListener('pointerup', onUp as EventListener, true);
    root.removeEventListener('pointercancel', onCancel as EventListener, true);
    root.removeEventListener('scroll', onCancel, true);
    if (report) onPress(held);
  };
  const movedTooFar = (event: PointerEvent): boolean =>
    Math.hypot(event.clientX - down.clientX, event.clientY - down.clientY) > TAP_SLOP_PX;
  const onMove = (event: PointerEvent): void => {
    if (event.pointerId === down.pointerId && movedTooFar(event)) finish(false, false);
  };
  const onUp = (event: PointerEvent): void => {
    if (event.pointerId === down.pointerId) finish(!movedTooFar(event), false);
  };
  const onCancel = (): void => finish(false, false);
  const timer = setTimeout(() => finish(true, true), holdMs);
  root.addEventListener('pointermove', onMove as EventListener, true);
  root.addEventListener('pointerup', onUp as EventListener, true);
  root.addEventListener('pointercancel', onCancel as EventListener, true);
  root.addEventListener('scroll', onCancel, true);
  return onCancel;
}

/** Whether a pointer-down can start a press: any touch or pen, or the main mouse button. */
export function startsPress(down: PointerEvent): boolean {
  return down.pointerType !== 'mouse' || down.button === 0;
}

/**
 * The platform's tap-down on one element: `onTap` gets the pointer-down event once the pointer has been held
 * `TAP_HOLD_MS` within `TAP_SLOP_PX`, or at pointer-up within that distance if that comes first (`followPress`).
 */
export function onTapDown(onTap: (down: PointerEvent) => void): (down: PointerEvent) => void {
  return (down) => {
    if (startsPress(down)) followPress(down, TAP_HOLD_MS, () => onTap(down));
  };
}
