import { defineAsyncComponent, h } from 'vue';
import { reportError } from '@/shared/lib/error_guard';
import { openOverlay, type OverlayHandle } from '@/shared/ui/overlay_layer';
import { TOUR_DEFAULT_SCOPE, TourRegistry } from './tour_registry';
import { tourLayerRevision } from './tour_layer_state';
import type { TourOverlay } from './tour_view';

/** The layer's views load with the first tour: most users never see one again. */
const TourLayer = defineAsyncComponent(() => import('./tour_layer.vue').then((module) => module.default));

let entry: OverlayHandle | undefined;
let shown = false;

function synchronise(): void {
  if (entry !== undefined && !shown) {
    const closing = entry;
    entry = undefined;
    closing.close();
  } else if (entry === undefined && shown) {
    const opened = openOverlay(() => h(TourLayer), { onBack: () => {} });
    entry = opened;
    opened.closed
      .then(() => {
        if (entry !== opened) return;
        // The page under the tour went away (the session ended): the tour ends with it.
        entry = undefined;
        const view = TourRegistry.scopes.get(TOUR_DEFAULT_SCOPE)?.view;
        if (view?.isTourRunning === true) view.dismiss();
      })
      .catch(reportError);
  } else if (entry !== undefined) {
    tourLayerRevision.value += 1;
  }
}

/** The one full-screen layer of the tour, above every page and dialog while a tour runs. */
export const OverlayManager: TourOverlay = {
  update(show: boolean): void {
    if (TourRegistry.currentScope !== TOUR_DEFAULT_SCOPE) TourRegistry.updateCurrentScope();
    shown = show;
    synchronise();
  },

  dispose(): void {
    if (entry === undefined || TourRegistry.currentScope !== TOUR_DEFAULT_SCOPE) return;
    const closing = entry;
    entry = undefined;
    shown = false;
    closing.close();
  },
};
