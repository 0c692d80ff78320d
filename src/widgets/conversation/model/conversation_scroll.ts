import { ref, type Ref } from 'vue';
import { afterNextFrame } from '@/shared/lib/registry';
import { debugPrint } from '@/shared/lib/log_service';
import { ScrollController } from '@/shared/ui/scroll_controller';

/** Within this distance of the newest end the list counts as at the bottom. */
const BOTTOM_SLACK = 50;

/** Where the chat list stands: at the newest end or scrolled away from it, and the jumps back there. */
export class ConversationScroll {
  readonly controller = new ScrollController();
  readonly isAtBottom: Ref<boolean> = ref(true);
  /** The user scrolled more than the slack away from the newest end: streamed events stop jumping there. */
  userScrolledAway = false;
  private readonly onScroll = (): void => this.handleScroll();

  attach(): void {
    this.controller.addListener(this.onScroll);
  }

  dispose(): void {
    this.controller.removeListener(this.onScroll);
    this.controller.dispose();
  }

  handleScroll(): void {
    const position = this.controller;
    this.isAtBottom.value = Math.abs(position.pixels - position.minScrollExtent) <= BOTTOM_SLACK;
    this.userScrolledAway = !this.isAtBottom.value;
  }

  scrollToBottom(): void {
    debugPrint('scroll to bottom');
    const position = this.controller;
    if (!position.hasClients) return;
    position.jumpTo(position.minScrollExtent);
    // Entries added in this turn are laid out only by the next frame; a hand that took the list meanwhile keeps it.
    afterNextFrame(() => {
      if (position.hasClients && !position.scrolledByHand) position.jumpTo(position.minScrollExtent);
    });
  }

  /** A streamed event: follows the answer unless the user scrolled away or is scrolling by hand. */
  follow(): void {
    if (!this.userScrolledAway && !this.controller.scrolledByHand) this.scrollToBottom();
  }
}
