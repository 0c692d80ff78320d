import type { TourEngine } from '@/shared/ui/tour_runner';
import { OverlayManager } from './overlay_manager';
import { TourView } from './tour_view';

/** The app's tour engine: runners whose layer is drawn over the page. */
export const domTourEngine: TourEngine = {
  register: (globalActions, floatingHiddenKeys, callbacks) =>
    TourView.register(globalActions, floatingHiddenKeys, callbacks, OverlayManager),
  get: () => TourView.get(),
};
