/** How long a still pointer is held before it counts as a press. */
export const TAP_HOLD_MS = 100;
/** How far a pointer may move, in CSS pixels, and still press rather than scroll. */
export const TAP_SLOP_PX = 18;

/**
 * The platform's tap-down on one element: `onTap` gets the pointer-down event once the pointer has been held
 * `TAP_HOLD_MS` within `TAP_SLOP_PX`, or at pointer-up within that distance if that comes first. A move beyond
 * it, a cancelled pointer or a scroll anywhere on the page (the gesture became a scroll) ends it unreported.
 */
export function onTapDown(onTap: (down: PointerEvent) => void): (down: PointerEvent) => void {
  return (down) => {
    if (down.pointerType === 'mouse' && down.button !== 0) return;
    // The document, or the top of a tree not attached yet: where every later event of the gesture passes.
    const root = (down.currentTarget instanceof Node ? down.currentTarget.getRootNode() : document) as EventTarget;
    let done = false;
    const finish = (report: boolean): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      root.removeEventListener('pointermove', onMove as EventListener, true);
      root.removeEventListener('pointerup', onUp as EventListener, true);
      root.removeEventListener('pointercancel', onCancel as EventListener, true);
      root.removeEventListener('scroll', onCancel, true);
      if (report) onTap(down);
    };
    const movedTooFar = (event: PointerEvent): boolean =>
      Math.hypot(event.clientX - down.clientX, event.clientY - down.clientY) > TAP_SLOP_PX;
    const onMove = (event: PointerEvent): void => {
      if (event.pointerId === down.pointerId && movedTooFar(event)) finish(false);
    };
    const onUp = (event: PointerEvent): void => {
      if (event.pointerId === down.pointerId) finish(!movedTooFar(event));
    };
    const onCancel = (): void => finish(false);
    const timer = setTimeout(() => finish(true), TAP_HOLD_MS);
    root.addEventListener('pointermove', onMove as EventListener, true);
    root.addEventListener('pointerup', onUp as EventListener, true);
    root.addEventListener('pointercancel', onCancel as EventListener, true);
    root.addEventListener('scroll', onCancel, true);
  };
}
