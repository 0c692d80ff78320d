import { Ports } from '@/shared/platform/port_token';
import { reportError } from '@/shared/lib/error_guard';
import { ConversationViewsToken, type ConversationViews } from '@/widgets/conversation/model/conversation_views';

/**
 * The dislike sheet and the full-screen gallery, each loaded on its first use: the conversation is on the
 * first screen after sign-in, and neither is needed until the user dislikes an answer or taps a picture.
 * A failed load (an update replaced the files, the network went) goes to the error guard.
 */
export const lazyConversationViews: ConversationViews = {
  showDislikeSheet(dialogType, onSubmit) {
    import('@/features/rate_answer/model/message_feedback_sheet')
      .then(({ showMessageFeedback }) => showMessageFeedback(dialogType, onSubmit))
      .catch(reportError);
  },
  showImageViewer(imageUrls, initialIndex) {
    import('@/shared/ui/fullscreen_image_viewer')
      .then(({ FullScreenImageViewer }) => {
        FullScreenImageViewer.show(imageUrls, initialIndex);
      })
      .catch(reportError);
  },
};

/** Gives the conversation controllers their dislike sheet and image gallery. */
export function setUpConversationViews(): void {
  Ports.provide(ConversationViewsToken, lazyConversationViews);
}
