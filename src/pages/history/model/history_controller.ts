import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { DialogBoxRecordRequest } from '@/shared/api/models/request/dialog_box_record_request';
import { DialogBoxRecord } from '@/shared/api/models/response/dialog_box_record';
import { reportError } from '@/shared/lib/error_guard';
import { Navigator } from '@/shared/router/navigator';
import type { Lifecycle } from '@/shared/lib/registry';
import { debugPrint } from '@/shared/lib/log_service';
import { CommonWidget } from '@/shared/ui/common_widget';
import { ScrollController } from '@/shared/ui/scroll_controller';
import { findConversationBoxController, type ConversationBoxController } from '@/widgets/conversation';

/** The list counts as at its end within this distance of the maximum. */
const END_SLACK_PX = 1;
/** The page closes this long after another conversation was chosen, so the tap's feedback shows. */
export const CLOSE_DELAY_MS = 300;
const NO_MORE = '没有更多数据';

/**
 * The user's past conversations, page by page, with renaming and deleting; a tap continues one in the
 * home screen's main conversation.
 */
export class HistoryController implements Lifecycle {
  readonly records: ShallowRef<readonly DialogBoxRecord[]> = shallowRef([]);
  readonly scrollController = new ScrollController();
  /** The rename field's text. */
  readonly renameController: Ref<string> = ref('');
  /** The last page loaded. */
  page = 1;
  /** The server's number of conversations in all pages. */
  totalCount = 1;
  /** The main conversation's current conversation (0: none); read once at start, then kept here. */
  readonly currentDialogBoxId: Ref<number> = ref(0);
  readonly pageSize = 20;

  /** Loads running; reaching the end meanwhile asks for nothing. */
  private loads = 0;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly onScroll = (): void => this.handleScroll();

  constructor(private readonly apiRepository: ApiRepository) {}

  onInit(): void {
    this.currentDialogBoxId.value = this.getMainConversationBoxController().dialogBoxId.value;
    this.loadDialogBoxRecordHistory().catch(reportError);
    this.scrollController.addListener(this.onScroll);
  }

  onClose(): void {
    this.scrollController.removeListener(this.onScroll);
    this.scrollController.dispose();
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
  }

  getMainConversationBoxController(): ConversationBoxController {
    return findConversationBoxController();
  }

  private handleScroll(): void {
    const position = this.scrollController;
    if (this.loads > 0 || position.maxScrollExtent <= 0) return;
    if (position.pixels >= position.maxScrollExtent - END_SLACK_PX) {
      this.loadDialogBoxRecordHistory(this.page + 1).catch(reportError);
    }
  }

  /**
   * Loads one page: page 1 replaces the list, later pages are appended. The number of pages limits
   * paging on; page 1 (a pull) is always asked again.
   */
  async loadDialogBoxRecordHistory(page = 1): Promise<void> {
    if (page > 1 && Math.ceil(this.totalCount / this.pageSize) < page) {
      void CommonWidget.toast(NO_MORE);
      return;
    }
    this.loads += 1;
    try {
      const reply = await this.apiRepository.conversationRepository.getDialogBoxRecords(
        new DialogBoxRecordRequest(page, this.pageSize),
      );
      const list = (reply.list ?? []).map(
        (r) => new DialogBoxRecord(r.dialogBoxId, r.dialogBoxName, r.lastConversationTime.replaceAll('T', ' ')),
      );
      this.totalCount = reply.total ?? 1;
      this.records.value = page === 1 ? list : [...this.records.value, ...list];
      this.page = page;
    } catch (error) {
      // The transport has toasted a server error; the list stays as it was.
      debugPrint(String(error));
    } finally {
      this.loads -= 1;
    }
  }

  /** Continues the conversation in the main one and closes the page; the current one does nothing. */
  handleChangeDialogBox(record: DialogBoxRecord): void {
    if (record.dialogBoxId === this.currentDialogBoxId.value) return;
    this.currentDialogBoxId.value = record.dialogBoxId;
    this.getMainConversationBoxController().handleChangeDialogBox(record.dialogBoxId);
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      Navigator.back();
    }, CLOSE_DELAY_MS);
  }

  /** Renames on the server; a refusal (already toasted) answers false. */
  async handleEditConversation(name: string, dialogBoxId: number): Promise<boolean> {
    try {
      await this.apiRepository.conversationRepository.updateConversation(name, dialogBoxId);
      return true;
    } catch (error) {
      if (!(error instanceof MessageException)) throw error;
      debugPrint(error.toString());
      return false;
    }
  }

  /**
   * Deletes on the server; the main conversation starts afresh when it was showing this one. A refusal
   * (already toasted) answers false.
   */
  async handleDelConversation(dialogBoxId: number): Promise<boolean> {
    try {
      await this.apiRepository.conversationRepository.delConversation(dialogBoxId);
    } catch (error) {
      if (!(error instanceof MessageException)) throw error;
      debugPrint(error.toString());
      return false;
    }
    const main = this.getMainConversationBoxController();
    const shown = main.dialogBoxId.value;
    if (shown !== 0 && shown === dialogBoxId) {
      main.onResetDialog();
      this.currentDialogBoxId.value = 0;
      main.handleChangeDialogBox(0);
    }
    return true;
  }
}
