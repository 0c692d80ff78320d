import { createApp } from 'vue';
import { SizeConfig } from '@/shared/utils/size_config';
import TextPopupView from '@/shared/widgets/text_popup.vue';

/** The tap-anchored text bubble; the first tap outside it closes it. */
export const TextPopup = {
  /** Measures the text and opens the bubble with its top-left corner at `offset`; returns at once. */
  showPopup(text: string, offset: { x: number; y: number }): void {
    const size = SizeConfig.calculateTextSize(text, SizeConfig.instance.screenWidth - 50);
    const root = document.createElement('div');
    document.body.appendChild(root);
    const app = createApp(TextPopupView, {
      offset,
      text,
      size,
      onClose: () => {
        app.unmount();
        root.remove();
      },
    });
    app.mount(root);
  },
};
