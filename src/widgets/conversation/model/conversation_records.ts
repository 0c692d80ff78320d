import type { ApiRepository } from '@/shared/api/api_repository';
import { ChatRecordsRequest } from '@/shared/api/models/request/chat_records_request';
import type { ChatRecordResponse } from '@/shared/api/models/response/chat_record_response';
import { MessageTransformer } from '@/entities/conversation';
import type { BizStorageService } from '@/entities/user';
import { debugPrint } from '@/shared/lib/log_service';
import type { StorageService } from '@/shared/lib/storage_service';
import { CommonWidget } from '@/shared/ui/common_widget';
import type { ConversationScroll } from '@/widgets/conversation/model/conversation_scroll';
import type { ConversationState } from '@/widgets/conversation/model/conversation_state';
import { welcomeEntry, type EntryList } from '@/widgets/conversation/model/entry_list';

const PAGE_SIZE = 10;
const BUSY = '正在对话中，请稍后再试';

/** The conversation's stored records: which conversation, its newest page, the older pages, a fresh start. */
export class ConversationRecords {
  /** The paging cursor: the id of the oldest record loaded, also when that record could not be shown. */
  private oldestRecordId: string | undefined;

  constructor(
    private readonly state: ConversationState,
    private readonly list: EntryList,
    private readonly scroll: ConversationScroll,
    private readonly apiRepository: ApiRepository,
    private readonly bizStorage: BizStorageService,
    private readonly storage: StorageService,
  ) {}

  /** Forgets the paging cursor of the previous load. */
  reset(): void {
    this.oldestRecordId = undefined;
  }

  /** The stored conversation, else the server's newest one; a failure to ask leaves none. */
  async initDialogBoxId(current: () => boolean): Promise<void> {
    const stored = this.storage.getInt('dialogBoxId', 0);
    if (stored !== 0) {
      this.state.dialogBoxId.value = stored;
      return;
    }
    try {
      const latest = await this.apiRepository.conversationRepository.getLatestDialogBoxId();
      if (!current()) return;
      this.state.dialogBoxId.value = latest;
      this.storage.setInt('dialogBoxId', latest);
    } catch (error) {
      debugPrint(String(error));
    }
  }

  /** The welcome entry, under the newest page of records once the member has seen the tour. */
  async initChatRecords(current: () => boolean): Promise<void> {
    const state = this.state;
    const dialogBoxId = state.dialogBoxId.value;
    if (dialogBoxId !== 0 && this.bizStorage.isCaseViewShown()) {
      const records = await this.apiRepository.conversationRepository.chatRecords(
        new ChatRecordsRequest(null, PAGE_SIZE),
        dialogBoxId,
      );
      const page = await MessageTransformer.recordsToPage(records);
      if (!current()) return;
      this.oldestRecordId = page.oldestDialogId;
      this.list.set([welcomeEntry(state.dialogType.value, state.dialogBoxId.value), ...page.messages]);
      state.ready.value = true;
      this.scroll.scrollToBottom();
      return;
    }
    this.list.set([welcomeEntry(state.dialogType.value, state.dialogBoxId.value)]);
    state.ready.value = true;
  }

  /** The pull at the oldest end: appends the next older page. */
  async loadChatRecordsHistory(): Promise<void> {
    const state = this.state;
    const dialogBoxId = state.dialogBoxId.value;
    if (dialogBoxId === 0) {
      debugPrint('dialog box id is empty.');
      return;
    }
    const entries = this.list.all;
    if (entries.length === 0) {
      debugPrint('history messages is empty.');
      return;
    }
    const oldest = entries[entries.length - 1];
    // A page may end in records that could not be shown: page on from the oldest record loaded.
    const cursor = oldest.isHistory ? (this.oldestRecordId ?? oldest.dialogId) : oldest.dialogId;
    if (cursor === undefined || cursor === '') {
      debugPrint('top dialog id is empty.');
      return;
    }
    const generation = state.loadGeneration;
    const stale = (): boolean => generation !== state.loadGeneration || dialogBoxId !== state.dialogBoxId.value;
    const records: ChatRecordResponse[] = await this.apiRepository.conversationRepository.chatRecords(
      new ChatRecordsRequest(cursor, PAGE_SIZE),
      dialogBoxId,
    );
    if (stale()) return;
    if (records.length === 0) {
      void CommonWidget.toast('没有更多历史记录了');
      return;
    }
    const page = await MessageTransformer.recordsToPage(records);
    if (stale()) return;
    if (page.oldestDialogId !== undefined) this.oldestRecordId = page.oldestDialogId;
    this.list.append(page.messages);
  }

  /** Forgets the conversation and shows only the welcome entry; the stored key stays. */
  onResetDialog(): void {
    this.state.dialogBoxId.value = 0;
    this.oldestRecordId = undefined;
    this.list.set([welcomeEntry(this.state.dialogType.value, undefined)]);
  }

  /** The home shell's new-conversation button. */
  onNewDialog(): void {
    if (this.state.isStreaming.value) {
      void CommonWidget.toast(BUSY);
      return;
    }
    if (this.list.all.length === 1) {
      void CommonWidget.toast('已经是最新对话');
      return;
    }
    this.onResetDialog();
  }
}
