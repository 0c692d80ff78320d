import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { reportError } from '@/shared/lib/error_guard';

/** Where a pull at the top edge stands. */
export type TopPullPhase = 'idle' | 'dragging' | 'armed' | 'running' | 'settling';

export interface TopPullOptions {
  /** The element whose area takes the gesture. */
  area: Ref<HTMLElement | undefined>;
  /** The list shows its top edge (nothing above to scroll to). */
  atTop: () => boolean;
  /** Runs once per pull that was released far enough; the indicator spins until it settles. */
  onPull: () => Promise<void>;
}

export interface TopPull {
  phase: Ref<TopPullPhase>;
  /** How far the pointer has moved down since the pull began, in pixels. */
  distance: Ref<number>;
  /** The distance that arms a pull. */
  armDistance: Ref<number>;
}

/** A pull arms at a quarter of the area's height, as far as the indicator may be dragged. */
const ARM_FRACTION = 0.25;
const SETTLE_MS = 200;

/**
 * Tracks a downward drag (touch or mouse) that starts, or arrives, at the list's top edge, and runs
 * `onPull` when it is released beyond the arm distance. While a pull runs, further pulls are ignored.
 */
export function useTopPull(options: TopPullOptions): TopPull {
  const phase = ref<TopPullPhase>('idle');
  const distance = ref(0);
  const armDistance = ref(0);
  let originY: number | undefined;
  let lastY = 0;
  let mouseId: number | undefined;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;

  const busy = (): boolean => phase.value === 'running' || phase.value === 'settling';

  function begin(y: number): void {
    const el = options.area.value;
    armDistance.value = Math.max(1, (el?.clientHeight ?? 0) * ARM_FRACTION);
    originY = y;
    distance.value = 0;
    phase.value = 'dragging';
  }

  function cancel(): void {
    originY = undefined;
    distance.value = 0;
    if (!busy()) phase.value = 'idle';
  }

  /** Answers whether the move belongs to the pull (and must not scroll the list). */
  function move(y: number): boolean {
    const dy = y - lastY;
    lastY = y;
    if (busy()) return false;
    if (originY === undefined) {
      if (dy > 0 && options.atTop()) begin(y - dy);
      else return false;
    }
    const pulled = y - (originY ?? y);
    if (pulled <= 0) {
      cancel();
      return false;
    }
    distance.value = Math.min(pulled, armDistance.value * 1.5);
    phase.value = pulled >= armDistance.value ? 'armed' : 'dragging';
    return true;
  }

  function release(): void {
    const armed = phase.value === 'armed';
    originY = undefined;
    if (!armed) {
      cancel();
      return;
    }
    phase.value = 'running';
    distance.value = armDistance.value;
    options
      .onPull()
      .catch(reportError)
      .finally(() => {
        phase.value = 'settling';
        settleTimer = setTimeout(() => {
          settleTimer = undefined;
          phase.value = 'idle';
          distance.value = 0;
        }, SETTLE_MS);
      });
  }

  const onTouchStart = (e: TouchEvent): void => {
    if (e.touches.length !== 1) return;
    lastY = e.touches[0]!.clientY;
    if (!busy() && options.atTop()) begin(lastY);
  };
  const onTouchMove = (e: TouchEvent): void => {
    if (e.touches.length !== 1) return;
    if (move(e.touches[0]!.clientY) && e.cancelable) e.preventDefault();
  };
  const onTouchEnd = (): void => release();

  const onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    mouseId = e.pointerId;
    lastY = e.clientY;
    if (!busy() && options.atTop()) begin(lastY);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
  };
  const onPointerMove = (e: PointerEvent): void => {
    if (e.pointerId === mouseId) move(e.clientY);
  };
  const onPointerUp = (e: PointerEvent): void => {
    if (e.pointerId !== mouseId) return;
    mouseId = undefined;
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    release();
  };

  onMounted(() => {
    const el = options.area.value;
    if (el === undefined) return;
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('pointerdown', onPointerDown);
  });

  onBeforeUnmount(() => {
    const el = options.area.value;
    if (el !== undefined) {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('pointerdown', onPointerDown);
    }
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    if (settleTimer !== undefined) clearTimeout(settleTimer);
  });

  return { phase, distance, armDistance };
}
