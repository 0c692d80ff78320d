import { h, type VNode } from 'vue';
import CommonPopupView from '@/shared/ui/common_popup_view.vue';
import { openOverlay, type OverlayHandle } from '@/shared/ui/overlay_layer';

/** The small speech-bubble popup at a point (the copy menu of a question bubble). */
export const CommonPopup = {
  /**
   * Shows `content` (a row of actions) in a bubble whose top-left corner is at `offset`, over a clear layer
   * that closes it on a tap. The content gets the popup, to close it after an action.
   */
  showPopup(content: (popup: OverlayHandle) => VNode, offset: { x: number; y: number }): OverlayHandle {
    return openOverlay((popup) =>
      h(CommonPopupView, { offset, onClose: () => popup.close() }, () => content(popup)),
    );
  },
};
