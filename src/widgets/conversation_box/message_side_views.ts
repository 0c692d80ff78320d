import { FullScreenImageViewer } from '@/shared/widgets/fullscreen_image_viewer';
import { setConversationViews } from '@/widgets/conversation_box/conversation_views';
import { showMessageFeedback } from '@/widgets/message_feedback_sheet';

/**
 * Gives the conversation its dislike sheet and image gallery. The surface installs them when it is built,
 * so they load with the conversation rather than with the app's first screen.
 */
export function installMessageSideViews(): void {
  setConversationViews({
    showDislikeSheet: (dialogType, onSubmit) => showMessageFeedback(dialogType, onSubmit),
    showImageViewer: (imageUrls, initialIndex) => {
      FullScreenImageViewer.show(imageUrls, initialIndex);
    },
  });
}
