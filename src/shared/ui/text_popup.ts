import { h } from 'vue';
import { SizeConfig } from '@/shared/lib/size_config';
import { openOverlay } from '@/shared/ui/overlay_layer';
import TextPopupView from '@/shared/ui/text_popup.vue';

/**
 * The tap-anchored text bubble; the first tap outside it closes it, and so do the back action and its page
 * leaving the stack.
 */
export const TextPopup = {
  /** Measures the text and opens the bubble with its top-left corner at `offset`; returns at once. */
  showPopup(text: string, offset: { x: number; y: number }): void {
    const size = SizeConfig.calculateTextSize(text, SizeConfig.instance.screenWidth - 50);
    openOverlay((popup) => h(TextPopupView, { offset, text, size, onClose: () => popup.close() }));
  },
};
