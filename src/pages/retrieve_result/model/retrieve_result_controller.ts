import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { type MessageDTO, MessageVM, type SmartBim, type SmartBimBlock } from '@/entities/conversation';
import { reportError } from '@/shared/lib/error_guard';
import { AppRoutes } from '@/shared/router/app_routes';
import { Navigator } from '@/shared/router/navigator';
import { pageArgs } from '@/shared/router/page_args';
import { Registry, type Lifecycle } from '@/shared/lib/registry';
import { CommonWidget } from '@/shared/ui/common_widget';
import { ConversationBoxController, MAIN_TAB, type MessageSelection } from '@/widgets/conversation';

/** The kind whose clause questions go out as its own. */
const ASSISTANT_KIND = 6;

/**
 * All the sources of one answer. Everything that concerns the conversation is done by the conversation
 * that opened the screen (its registration tag comes with the answer), and the screen shows that
 * conversation's current copy of the answer, so what it loads here stays in the conversation.
 */
export class RetrieveResultController implements Lifecycle {
  /** True until the route's argument was taken. */
  readonly loading: Ref<boolean> = ref(true);
  /** The registration tag of the conversation that opened the screen. */
  readonly conversationTag: Ref<string> = ref(MAIN_TAB);
  /** The answer as the route handed it over. */
  private readonly routeMessage: ShallowRef<MessageVM> = shallowRef(MessageVM.empty());

  /** The answer as its conversation holds it now; the route's copy once it has left the list. */
  readonly message: ComputedRef<MessageVM> = computed(() => {
    const opened = this.routeMessage.value;
    const conversation = Registry.peek(ConversationBoxController, this.conversationTag.value);
    return conversation?.messages.value.find((m) => m.id === opened.id) ?? opened;
  });

  onInit(): void {
    const args = pageArgs(AppRoutes.retrieveResult);
    if (args instanceof MessageVM) {
      // A bare answer comes from the home screen's conversation.
      this.routeMessage.value = args;
      this.conversationTag.value = MAIN_TAB;
    } else {
      this.routeMessage.value = args.message;
      this.conversationTag.value = args.tag;
    }
    this.loading.value = false;
  }

  /** The conversation that opened the screen. */
  conversation(): ConversationBoxController {
    return Registry.find(ConversationBoxController, this.conversationTag.value);
  }

  private selection(selection: Omit<MessageSelection, 'message'>): MessageSelection {
    return { ...selection, message: this.message.value };
  }

  /** Asks, then sends the highlighted result as a question in the conversation and closes the screen. */
  handleMessageSend(dto: MessageDTO): void {
    const context = Navigator.current;
    if (context === undefined) return;
    void CommonWidget.showAlertDialog({
      context,
      sTitle: '提示',
      sContent: '以当前高亮内容查询?',
      onConfirm: () => {
        this.confirmSend(dto).catch(reportError);
      },
    });
  }

  /** A clause question of the assistant's view goes out as the assistant's. */
  handleAssistantSend(dto: MessageDTO): void {
    dto.dialogType = ASSISTANT_KIND;
    this.handleMessageSend(dto);
  }

  private async confirmSend(dto: MessageDTO): Promise<void> {
    const conversation = this.conversation();
    try {
      if (await conversation.prepareSendMessage(dto)) conversation.handleSendMessage(dto).catch(reportError);
    } finally {
      // Back on the conversation whether or not the question went out.
      Navigator.back();
    }
  }

  handleContextTap(selection: Omit<MessageSelection, 'message'>): void {
    this.conversation().handleContextTap(this.selection(selection));
  }

  handleArticleTap(selection: Omit<MessageSelection, 'message'>): Promise<void> {
    return this.conversation().handleArticleTap(this.selection(selection));
  }

  handleItemChange(selection: Omit<MessageSelection, 'message'>): void {
    this.conversation().handleItemChange(this.selection(selection));
  }

  handleAttachmentTap(selection: Omit<MessageSelection, 'message'>): void {
    this.conversation().handleAttachmentTap(this.selection(selection));
  }

  handleTapImage(address: string): Promise<void> {
    return this.conversation().onTapImage(address);
  }

  handleSwiperVisible(): void {
    this.conversation().handleSwiperVisible(this.message.value);
  }

  handleSmartBimTap(block: SmartBimBlock, groups: readonly SmartBim[]): void {
    this.conversation().handleSmartBimTap(block._id ?? '', groups);
  }
}
