import { PortToken, Ports } from '@/shared/platform/port_token';
import { debugPrint } from '@/shared/lib/log_service';

/**
 * The views the conversation opens over itself that belong to the answer-rendering side: the dislike
 * reasons sheet and the full-screen image gallery. The rendering side installs them.
 */
export interface ConversationViews {
  /** Slides up the dislike-reasons sheet of the kind; `onSubmit` gets the reason the sheet composed. */
  showDislikeSheet(dialogType: number, onSubmit: (reason: string) => void): void;
  /** Pushes the full-screen gallery of the addresses as a new page, starting at `initialIndex`. */
  showImageViewer(imageUrls: string[], initialIndex: number): void;
}

const missing: ConversationViews = {
  showDislikeSheet: () => debugPrint('no dislike sheet installed'),
  showImageViewer: () => debugPrint('no image viewer installed'),
};

export const ConversationViewsToken = new PortToken<ConversationViews>('conversation views', () => missing);

export function conversationViews(): ConversationViews {
  return Ports.get(ConversationViewsToken);
}
