/*
 * Joins the state, entry list and scroll position of one chat surface to the collaborators that
 * work on them, and passes the views' calls on to those collaborators. The three shared objects
 * are created once here and handed over by reference, so what one collaborator writes is seen by
 * the others and through the fields exposed to the views. A question takes a fixed path:
 * submitText wraps the typed text, sendMessage asks for the preparation, and the answer run starts
 * only if that returned true. onInit begins the first load and onClose ends it along with the
 * listeners.
 */
import type { ApiRepository } from '@/shared/api/api_repository';
import type { EvaluateType } from '@/shared/api/models/request/evaluate_message_request';
import { MessageDTO, type DrawingInfoDTO, type MessageVM, type SmartBim } from '@/entities/conversation';
import type { BimFilterEnum } from '@/entities/drawing';
import type { Lifecycle } from '@/shared/lib/registry';
import type { BizStorageService, UserService } from '@/entities/user';
import type { CaseViewService } from '@/features/conversation_tour';
import { debugPrint } from '@/shared/lib/log_service';
import type { NetworkService } from '@/shared/lib/network_service';
import type { StorageService } from '@/shared/lib/storage_service';
import { AnswerStreamRuns } from '@/widgets/conversation/model/answer_stream_runs';
import { AssistantKindChoice } from '@/widgets/conversation/model/assistant_kind_choice';
import type { MessageSelection } from '@/widgets/conversation/model/context_arguments';
import { ConversationRecords } from '@/widgets/conversation/model/conversation_records';
import { ConversationScroll } from '@/widgets/conversation/model/conversation_scroll';
import { ConversationSetup } from '@/widgets/conversation/model/conversation_setup';
import { ConversationState } from '@/widgets/conversation/model/conversation_state';
import { DrawingActions } from '@/widgets/conversation/model/drawing_actions';
import { EntryList } from '@/widgets/conversation/model/entry_list';
import { MessageActions } from '@/widgets/conversation/model/message_actions';

export type { MessageSelection } from '@/widgets/conversation/model/context_arguments';
export { MAIN_TAB, SUB_TAB } from '@/widgets/conversation/model/conversation_tags';

/**
 * The controller of one chat surface: its entries (newest first), the current assistant kind and
 * deep-think choice, the conversation, the answer being streamed, the tag dictionaries, the list's scroll
 * state and the text pushed into the input box; and every action of the surface. Views find it in the
 * registry by its registration tag and read its observable fields; the work is done by its collaborators.
 */
export class ConversationBoxController implements Lifecycle {
  /**
   * Fixed at construction and used there for the footer key, the kind choice and the drawing
   * actions. registrationTag starts with the same value but may be reassigned, which changes none
   * of these three.
   */
  readonly tag: string;
  /** The key the surface is registered under ("MainTab", or "SubTab" and a viewer's page tag). */
  registrationTag: string;
  /** The key of the footer view. */
  readonly footerKey: string;

  /**
   * These three must stay above the aliases: field initialisers run from top to bottom, so
   * `this.state.dialogBoxId` would throw if `state` were declared further down.
   */
  private readonly state = new ConversationState();
  private readonly list = new EntryList();
  private readonly scroll = new ConversationScroll();

  /**
   * Each alias is taken once, at construction, and points at the object the collaborators hold.
   * Writes through `.value` therefore reach the views, but giving ConversationState a new ref in
   * place of an old one would leave the views watching the old one.
   */
  readonly scrollController = this.scroll.controller;
  readonly isAtBottom = this.scroll.isAtBottom;
  readonly messages = this.list.messages;
  readonly expansionStore = this.list.expansionStore;
  readonly dialogBoxId = this.state.dialogBoxId;
  readonly dialogType = this.state.dialogType;
  readonly ready = this.state.ready;
  readonly isStreaming = this.state.isStreaming;
  readonly deepThink = this.state.deepThink;
  readonly bimFilter = this.state.bimFilter;
  readonly dialogTypes = this.state.dialogTypes;
  readonly inputDisplay = this.state.inputDisplay;
  readonly specTags = this.state.specTags;
  readonly atlasTags = this.state.atlasTags;
  readonly techTags = this.state.techTags;
  readonly costTags = this.state.costTags;
  readonly specSelectedTag = this.state.specSelectedTag;
  readonly atlasSelectedTag = this.state.atlasSelectedTag;
  readonly techSelectedTag = this.state.techSelectedTag;
  readonly costSelectedTag = this.state.costSelectedTag;

  private readonly userService: UserService;
  private readonly kindChoice: AssistantKindChoice;
  private readonly records: ConversationRecords;
  private readonly setup: ConversationSetup;
  private readonly runs: AnswerStreamRuns;
  private readonly actions: MessageActions;
  private readonly drawings: DrawingActions;
  /**
   * An arrow function kept in a field, so that onInit and onClose pass the same reference;
   * removeEventListener ignores a function that was not the one added. It only logs and leaves a
   * running answer alone.
   */
  private readonly onVisibility = (): void => {
    debugPrint(document.visibilityState === 'hidden' ? 'App paused' : 'App resumed');
  };

  constructor(
    apiRepository: ApiRepository,
    bizStorage: BizStorageService,
    caseView: CaseViewService,
    network: NetworkService,
    storage: StorageService,
    tag: string,
    userService: UserService,
  ) {
    const { state, list, scroll } = this;
    this.tag = tag;
    this.footerKey = `ConversationFooter-${tag}`;
    this.userService = userService;
    this.kindChoice = new AssistantKindChoice(tag, state, list, scroll, storage);
    this.records = new ConversationRecords(state, list, scroll, apiRepository, bizStorage, storage);
    // Built after the kind choice and the records because it takes both: a reload restores the
    // first, then resets the second and loads through it.
    this.setup = new ConversationSetup(state, list, this.kindChoice, this.records, { apiRepository, caseView, storage, userService });
    this.runs = new AnswerStreamRuns(state, list, scroll, { apiRepository, network, storage, userService });
    this.registrationTag = tag;
    // The tag goes in as a function, since registrationTag can change after construction; a plain
    // string would hold the actions to the value given here.
    this.actions = new MessageActions(list, apiRepository, network, () => this.registrationTag);
    this.drawings = new DrawingActions(tag);
  }

  /**
   * Returns before the surface is loaded: the setup copies the stored conversation id, empties the
   * list, sets ready to false and then waits for the member's data. Later failures go to the error
   * guard, not to the caller. The test for `document` lets this run where there is no DOM.
   */
  onInit(): void {
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
    this.scroll.attach();
    this.setup.start();
  }

  onClose(): void {
    // Closing the setup raises the load generation, so a load still waiting for a reply stops
    // before it writes entries or scrolls. If it runs as generation 1, the counter now reads 2 and
    // its next check makes it return.
    this.setup.close();
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    this.scroll.dispose();
    this.drawings.close();
    this.runs.close();
  }

  /** The drawing a "SubTab" conversation is held over. */
  get drawingInfo(): DrawingInfoDTO {
    // Read on every access, unlike the aliases above, because the setter puts another object on
    // the state; an alias would keep the first one.
    return this.state.drawingInfo;
  }

  set drawingInfo(info: DrawingInfoDTO) {
    this.state.drawingInfo = info;
  }

  /** The user's avatar address, passed to every entry. */
  get userAvatar(): string | undefined {
    return this.userService.userAvatar.value;
  }

  // ---- set-up, kind and input

  initBiz(): Promise<void> { return this.setup.initBiz(); }
  /**
   * The id is stored before the reload, which reads it back from storage: after choosing 42 the
   * load finds 42 and does not ask the server for the newest conversation. A load already running
   * is superseded.
   */
  handleChangeDialogBox(id: number): void { this.setup.handleChangeDialogBox(id); }
  onTypeChange(kind: number): void { this.kindChoice.onTypeChange(kind); }
  toggleDeepThink(): void { this.kindChoice.toggleDeepThink(); }
  handleBimFilterChange(filter: BimFilterEnum): void { this.state.bimFilter.value = filter; }
  setInputDisplayText(text: string): void { this.state.setInputDisplayText(text); }
  scrollToBottom(): void { this.scroll.scrollToBottom(); }

  // ---- records and conversations

  loadChatRecordsHistory(): Promise<void> { return this.records.loadChatRecordsHistory(); }
  /**
   * Setting the conversation id to 0 also drops an older page still on its way: requested under
   * 42, it no longer matches and is not appended below the fresh welcome entry.
   */
  onResetDialog(): void { this.records.onResetDialog(); }
  /**
   * Checks before it resets: a streaming answer, or a list of exactly one entry, brings a toast
   * and leaves everything as it is.
   */
  onNewDialog(): void { this.records.onNewDialog(); }

  // ---- sending and stopping

  /** The footer's send: the typed text, untrimmed; the box is cleared once the question went out. */
  async submitText(text: string): Promise<void> {
    const dto = new MessageDTO({ content: text, dialogType: this.dialogType.value, deepThink: 0 });
    // A false result from either step keeps the text in the box, so the question can be sent again
    // without retyping.
    if (await this.sendMessage(dto)) this.setInputDisplayText('');
  }

  /** The entries' `onSend`: sample questions, suggestions, regenerate and answer links. */
  async sendMessage(dto: MessageDTO): Promise<boolean> {
    // There is no catch here, so a rejection from either step reaches the caller.
    if (!(await this.prepareSendMessage(dto))) return false;
    return this.handleSendMessage(dto);
  }

  prepareSendMessage(dto: MessageDTO): Promise<boolean> { return this.runs.prepareSendMessage(dto); }
  /**
   * Called directly, this bypasses the preparation; sendMessage is the route that runs both.
   */
  handleSendMessage(dto: MessageDTO): Promise<boolean> { return this.runs.handleSendMessage(dto); }
  handleBreakConversation(): void { this.runs.handleBreakConversation(); }

  // ---- message actions

  handleCopyContent(text: string): Promise<void> { return this.actions.handleCopyContent(text); }
  handleThumbUpTap(answer: MessageVM): Promise<void> { return this.actions.handleThumbUpTap(answer); }
  handleThumbDown(answer: MessageVM): void { this.actions.handleThumbDown(answer); }
  handleThumbDownTap(answer: MessageVM, evaluateType: EvaluateType, reason?: string): Promise<void> {
    return this.actions.handleThumbDownTap(answer, evaluateType, reason);
  }
  handleSearchItemTap(selection: MessageSelection): void { this.actions.handleSearchItemTap(selection); }
  handleSearchDetailTap(answer: MessageVM): void { this.actions.handleSearchDetailTap(answer); }
  handleArticleTap(selection: MessageSelection): Promise<void> { return this.actions.handleArticleTap(selection); }
  handleContextTap(selection: MessageSelection): void { this.actions.handleContextTap(selection); }
  handleAttachmentTap(selection: MessageSelection): void { this.actions.handleAttachmentTap(selection); }
  handleItemChange(selection: MessageSelection): void { this.actions.handleItemChange(selection); }
  handleSwiperVisible(answer: MessageVM): void { this.actions.handleSwiperVisible(answer); }
  onTapImage(address: string): Promise<void> { return this.actions.onTapImage(address); }
  handleAskSkill(entry: MessageVM): Promise<void> { return this.actions.handleAskSkill(entry); }

  // ---- drawing actions

  handleOpenDraw(nodeId: string): void { this.drawings.handleOpenDraw(nodeId); }
  handleMoreDraw(): void { this.drawings.handleMoreDraw(); }
  handleUploadDraw(): void { this.drawings.handleUploadDraw(); }
  handleSmartBimTap(blockId: string, groups: readonly SmartBim[]): void { this.drawings.handleSmartBimTap(blockId, groups); }
}
