import { h } from 'vue';
import type { Page } from '@/shared/router/navigator';
import { DialogStack, type DialogHandle } from '@/shared/ui/dialog_stack';
import FullScreenImageViewerView from '@/shared/ui/fullscreen_image_viewer.vue';

/**
 * Opens the full-screen gallery over the current page; the back arrow and the system back close it, and
 * it goes with the page it was opened over.
 */
export const FullScreenImageViewer = {
  show(imageUrls: readonly string[], initialIndex = 0, context?: Page): DialogHandle {
    return DialogStack.open({
      position: 'center',
      barrierDismissible: false,
      back: 'close',
      className: 'fullscreen-image-viewer-host',
      context,
      render: (dialog) =>
        h(FullScreenImageViewerView, {
          imageUrls,
          initialIndex,
          open: dialog.isOpen,
          onClosed: () => dialog.close(),
        }),
    });
  },
};
