import { shallowRef } from 'vue';
import type { TourKey } from '@/shared/ui/tour_runner';
import type { Rect, Size } from './tooltip_layout';
import type { TourTargetConfig } from './tour_target_config';
import type { TourView } from './tour_view';

export const ZERO_RECT: Rect = { x: 0, y: 0, width: 0, height: 0 };

let lastId = 0;

function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** One mounted tour target: measures it and holds what its highlight and tooltip need. */
export class TourTargetController {
  readonly id = (lastId += 1);
  /** The target's rectangle in viewport coordinates at the last measurement; zero when it has no box. */
  readonly rect = shallowRef<Rect>(ZERO_RECT);
  readonly rootSize = shallowRef<Size>({ width: 0, height: 0 });
  /** Shrinks this target's card and settles when it has gone; set by the card when it first shows. */
  reverseAnimation: (() => Promise<void>) | undefined;
  mounted = true;

  constructor(
    readonly targetKey: TourKey,
    public view: TourView,
    private readonly readConfig: () => TourTargetConfig,
    private readonly element: () => HTMLElement | undefined,
  ) {}

  /** The card last shown for this target shrinks through `reverse` when its step is completed. */
  attachCard(reverse: () => Promise<void>): void {
    this.reverseAnimation = reverse;
  }

  get config(): TourTargetConfig {
    return this.readConfig();
  }

  /** Reads the target's place and the viewport size; a detached target measures as the zero rectangle. */
  measure(): void {
    const element = this.element();
    const box = this.mounted && element?.isConnected === true ? element.getBoundingClientRect() : undefined;
    const rect =
      box === undefined || !Number.isFinite(box.x) || !Number.isFinite(box.y)
        ? ZERO_RECT
        : { x: box.x, y: box.y, width: box.width, height: box.height };
    if (!sameRect(rect, this.rect.value)) this.rect.value = rect;
    const size = { width: window.innerWidth, height: window.innerHeight };
    const old = this.rootSize.value;
    if (old.width !== size.width || old.height !== size.height) this.rootSize.value = size;
  }

  /** Measures again after the next frame while a tour runs; `refresh` also rebuilds the layer. */
  remeasure(refresh: boolean): void {
    if (!this.view.isTourRunning) return;
    requestAnimationFrame(() => {
      if (!this.mounted || !this.view.isTourRunning) return;
      this.measure();
      if (refresh) this.view.refreshOverlay();
    });
  }
}
