import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { ApiRepository } from '@/api/api_repository';
import { MessageException } from '@/api/models/r/message_exception';
import { ChatRecordsRequest } from '@/api/models/request/chat_records_request';
import { ChatRequest } from '@/api/models/request/chat_request';
import { CreateDialogRequest } from '@/api/models/request/create_dialog_request';
import { EvaluateMessageRequest, type EvaluateType } from '@/api/models/request/evaluate_message_request';
import { FileUrlRequest } from '@/api/models/request/file_url_request';
import { ThImageUrlRequest } from '@/api/models/request/th_image_url_request';
import type { ChatRecordResponse } from '@/api/models/response/chat_record_response';
import type { DialogTypeResponse } from '@/api/models/response/dialog_type_response';
import type { DictAtlasTagsResponse } from '@/api/models/response/dict_atlas_tags_response';
import type { DictCostTagsResponse } from '@/api/models/response/dict_cost_tags_response';
import type { DictSpecTagsResponse } from '@/api/models/response/dict_spec_tags_response';
import type { DictTechTagsResponse } from '@/api/models/response/dict_tech_tags_response';
import { DialogTypeTagDTO } from '@/common/dto/dialog_type_tag_dto';
import { DrawingInfoDTO } from '@/common/dto/drawing_info_dto';
import { InputDisplayDTO } from '@/common/dto/input_display_dto';
import { MessageDTO } from '@/common/dto/message_dto';
import { MessageTagsDTO } from '@/common/dto/message_tags_dto';
import { MessageTransformer } from '@/common/message_transformer';
import type { JsonMap } from '@/common/parser/event_reader';
import { DialogTypeVM } from '@/common/viewmodel/dialog_type_vm';
import type { DisplaySearchItem } from '@/common/viewmodel/display_search_item';
import { MessageVM } from '@/common/viewmodel/message_vm';
import type { SmartBim } from '@/common/viewmodel/smart_bim';
import { TechVideoSwiper } from '@/common/viewmodel/tech_video_swiper';
import { WebLink } from '@/common/viewmodel/web_link';
import { BimFilterEnum } from '@/enums/bim_filter_enum';
import { ProgressStatus } from '@/enums/progress_status';
import { reportError } from '@/error_guard';
import { newBimController, registeredBimController } from '@/modules/bim/bim_port';
import { BoundBoxItem, BoundBoxWrapper, ModelExtraData } from '@/modules/bim/model_extra_data';
import { homePort } from '@/modules/home/home_port';
import { AppRoutes, type RouteArgs, type RouteName } from '@/routes/app_routes';
import { Navigator } from '@/routes/navigator';
import { afterNextFrame, Registry, type Lifecycle } from '@/shared/registry';
import type { BizStorageService } from '@/shared/services/biz_storage_service';
import type { CaseViewService } from '@/shared/services/case_view_service';
import { EventBusData, EventService } from '@/shared/services/event_service';
import { debugPrint } from '@/shared/services/log_service';
import type { NetworkService } from '@/shared/services/network_service';
import { SensorsAnalyticsService } from '@/shared/services/sensors_analytics_service';
import { SseService, type ResponseHeaders } from '@/shared/services/sse_service';
import type { StorageService } from '@/shared/services/storage_service';
import type { UserService } from '@/shared/services/user_service';
import { ClipboardUtil } from '@/shared/utils/clipboard_util';
import { CommonWidget } from '@/shared/widgets/common_widget';
import type { ExpansionStateStore } from '@/shared/widgets/expansion_state_store';
import { ScrollController } from '@/shared/widgets/scroll_controller';
import { buildAssociationRequest } from '@/widgets/conversation_box/association_request_builder';
import { ClauseExplanations } from '@/widgets/conversation_box/clause_explanation';
import { contextArguments, type MessageSelection } from '@/widgets/conversation_box/context_arguments';
import { conversationViews } from '@/widgets/conversation_box/conversation_views';
import { copyEntry, copyItem } from '@/widgets/conversation_box/entry_copy';

export type { MessageSelection } from '@/widgets/conversation_box/context_arguments';

/** The registration tag of the home tab's conversation. */
export const MAIN_TAB = 'MainTab';
/** The tag of a conversation held over a drawing; its registration tag adds the viewer's page tag. */
export const SUB_TAB = 'SubTab';

const BUSY = '正在对话中，请稍后再试';
const OFFLINE = '网络未连接, 发送失败';
const SYSTEM_BUSY = '系统繁忙，请稍后再试';
/** The prefix of the client's report of one event that could not be read or applied. */
const BAD_EVENT = 'Error parsing SSE data: ';
/** Within this distance of the newest end the list counts as at the bottom. */
const BOTTOM_SLACK = 50;
const PAGE_SIZE = 10;
/** Builds above this one offer the smart drawing search (11) in place of the project drawings (7). */
const SMART_BIM_BUILD = 3032;
/** Kinds whose answers always think deeply. */
const DEEP_THINK_KINDS: ReadonlySet<number> = new Set([2, 6, 11]);
const UPLOAD_TAB_DELAY_MS = 500;
const DRAWINGS_TAB = 1;
const ASK_SKILL_FALLBACK = '4个有效提问模板';
const ASK_SKILL_TH = 4;

const KIND_EVENTS: ReadonlyMap<number, string> = new Map([
  [1, 'searchStandardClick'],
  [2, 'askProfessionalClick'],
  [3, 'searchAtlasClick'],
  [6, 'searchVelmarClick'],
  [7, 'searchBlueprintClick'],
  [8, 'searchTechnologyClick'],
  [9, 'searchCostClick'],
  [10, 'searchLawClick'],
  [11, 'searchSmartBimClick'],
]);

/** One answer stream: its answer and cancel handle, and how far it got. */
interface StreamRun {
  readonly answerId: string;
  readonly cancelToken: AbortController;
  /** The stream reported its end or its failure. */
  ended: boolean;
  /** The user stopped it (or the controller closed). */
  stopped: boolean;
}

function errorText(error: unknown): string {
  return String(error);
}

function isBadEvent(error: unknown): boolean {
  return error instanceof Error && error.message.startsWith(BAD_EVENT);
}

/** The build number stored at start-up, 0 when it is not a whole number. */
function buildNumber(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * The controller of one chat surface: its entries (newest first), the current assistant kind and
 * deep-think choice, the conversation, the answer being streamed, the tag dictionaries, the list's scroll
 * state and the text pushed into the input box; and every action of the surface. Views find it in the
 * registry by its registration tag and read its observable fields.
 */
export class ConversationBoxController implements Lifecycle {
  /** The answer-stream client; replaced only when a send finds the previous stream still closing. */
  sseService: SseService | undefined;
  readonly tag: string;
  /** The key the controller is registered under ("MainTab", "SubTab" + page tag); set by its registration. */
  registrationTag: string;
  readonly scrollController = new ScrollController();
  /** The key of the footer view. */
  readonly footerKey: string;
  /** Cancels the running chat request. */
  cancelToken: AbortController | undefined;
  /**
   * The open states of the entries' tiles, so they survive the surface being rebuilt (a tab or page
   * re-created). Keyed by entry id, which is new for every entry, so it needs no clearing per conversation.
   */
  readonly expansionStore: ExpansionStateStore = new Map();

  readonly dialogBoxId: Ref<number> = ref(0);
  readonly dialogType: Ref<number> = ref(1);
  /** The entries, newest first; replaced by a new list on every change. */
  readonly messages: ShallowRef<readonly MessageVM[]> = shallowRef([]);
  /** The answer of the last send, as last written into `messages`. */
  currentAnswer: MessageVM | undefined;
  readonly ready: Ref<boolean> = ref(false);
  readonly isAtBottom: Ref<boolean> = ref(true);
  readonly bimFilter: Ref<BimFilterEnum> = ref(BimFilterEnum.CURRENT_BIM);
  /** The drawing a "SubTab" conversation is held over. */
  drawingInfo: DrawingInfoDTO = new DrawingInfoDTO();
  userScrolledAway = false;
  readonly dialogTypes: ShallowRef<readonly DialogTypeVM[]> = shallowRef([]);
  readonly isStreaming: Ref<boolean> = ref(false);
  readonly deepThink: Ref<boolean> = ref(false);
  readonly inputDisplay: ShallowRef<InputDisplayDTO> = shallowRef(InputDisplayDTO.empty);
  readonly specTags: ShallowRef<DictSpecTagsResponse | undefined> = shallowRef(undefined);
  readonly atlasTags: ShallowRef<DictAtlasTagsResponse | undefined> = shallowRef(undefined);
  readonly techTags: ShallowRef<DictTechTagsResponse | undefined> = shallowRef(undefined);
  readonly costTags: ShallowRef<DictCostTagsResponse | undefined> = shallowRef(undefined);
  readonly specSelectedTag: ShallowRef<DialogTypeTagDTO | undefined> = shallowRef(undefined);
  readonly atlasSelectedTag: ShallowRef<DialogTypeTagDTO | undefined> = shallowRef(undefined);
  readonly techSelectedTag: ShallowRef<DialogTypeTagDTO | undefined> = shallowRef(undefined);
  readonly costSelectedTag: ShallowRef<DialogTypeTagDTO | undefined> = shallowRef(undefined);

  private readonly apiRepository: ApiRepository;
  private readonly bizStorage: BizStorageService;
  private readonly caseView: CaseViewService;
  private readonly network: NetworkService;
  private readonly storage: StorageService;
  private readonly userService: UserService;
  private run: StreamRun | undefined;
  /** A send is between its checks and its entries (creating the conversation). */
  private sending = false;
  /** The number of the newest `initBiz` run; older runs stop writing. */
  private bizRun = 0;
  /** The paging cursor: the id of the oldest record loaded, also when that record could not be shown. */
  private oldestRecordId: string | undefined;
  /** Clause explanations being fetched, by answer id and clause position. */
  private readonly clauseExplanations = new ClauseExplanations(() => this.apiRepository.conversationRepository);
  private uploadTabTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private readonly onScroll = (): void => this.handleScroll();
  private readonly onVisibility = (): void => {
    this.didChangeAppLifecycleState(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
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
    this.apiRepository = apiRepository;
    this.bizStorage = bizStorage;
    this.caseView = caseView;
    this.network = network;
    this.storage = storage;
    this.tag = tag;
    this.registrationTag = tag;
    this.userService = userService;
    this.footerKey = `ConversationFooter-${tag}`;
  }

  // ---- set-up and state

  onInit(): void {
    this.sseService = new SseService(this.apiRepository);
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
    this.scrollController.addListener(this.onScroll);
    this.dialogBoxId.value = this.storage.getInt('dialogBoxId', 0);
    this.initBiz().catch(reportError);
  }

  onClose(): void {
    this.closed = true;
    this.bizRun += 1;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    this.scrollController.removeListener(this.onScroll);
    this.scrollController.dispose();
    if (this.uploadTabTimer !== undefined) clearTimeout(this.uploadTabTimer);
    // The server sees a stop, as with "停止回答".
    const run = this.run;
    if (run !== undefined && !run.ended) {
      run.stopped = true;
      if (!run.cancelToken.signal.aborted) run.cancelToken.abort();
    }
  }

  didChangeAppLifecycleState(state: 'paused' | 'resumed' | 'inactive' | 'detached'): void {
    if (state === 'paused') debugPrint('App paused');
    else if (state === 'resumed') debugPrint('App resumed');
  }

  /** The user's avatar address, passed to every entry. */
  get userAvatar(): string | undefined {
    return this.userService.userAvatar.value;
  }

  /** (Re)loads the whole surface; only the newest of overlapping runs writes its results. */
  async initBiz(): Promise<void> {
    const run = ++this.bizRun;
    const current = (): boolean => run === this.bizRun;
    this.setMessages([]);
    this.oldestRecordId = undefined;
    this.ready.value = false;
    this.deepThink.value = this.storage.getBool('deepThink', true);
    if (this.tag === MAIN_TAB) {
      let kind = this.storage.getInt('dialogType', 1);
      const build = buildNumber(this.storage.getString('versionCode'));
      if (build > SMART_BIM_BUILD && kind === 7) kind = 11;
      else if (build <= SMART_BIM_BUILD && kind === 11) kind = 7;
      this.dialogType.value = kind;
    } else if (this.tag.startsWith(SUB_TAB)) {
      this.dialogType.value = 11;
    }
    try {
      await this.userService.initUserInfo();
      if (!current()) return;
      await this._initDialogBoxId(current);
      if (!current()) return;
      await this._initChatRecords(current);
      if (!current()) return;
      await this._initDialogTypes(current);
      if (!current()) return;
      await this._initDict(current);
      if (!current()) return;
    } catch (error) {
      if (!current()) return;
      this.ready.value = true;
      if (error instanceof MessageException) {
        debugPrint(error.toString());
        void CommonWidget.toast(error.message);
        return;
      }
      // A reply of an unexpected shape: the mask goes, the error goes to the guard.
      throw error;
    }
    if (!this.caseView.isShown) this.caseView.startTour();
  }

  private async _initDialogTypes(current: () => boolean): Promise<void> {
    const modules: DialogTypeResponse[] = await this.apiRepository.conversationRepository.getDialogTypes();
    if (!current()) return;
    const chips = modules
      .filter((m) => m.hasPublish && m.hasVisible && m.moduleType !== 4)
      .map((m) => DialogTypeVM.fromModule(m))
      .map((chip, index) => ({ chip, index }))
      .sort((a, b) => a.chip.sort - b.chip.sort || a.index - b.index)
      .map(({ chip }) => chip);
    this.dialogTypes.value = chips;
  }

  private async _initDict(current: () => boolean): Promise<void> {
    try {
      const [spec, atlas, tech, cost] = await Promise.all([
        this.apiRepository.dictRepository.getSpecTags(),
        this.apiRepository.dictRepository.getAtlasTags(),
        this.apiRepository.dictRepository.getTechTags(),
        this.apiRepository.dictRepository.getCostTags(),
      ]);
      if (!current()) return;
      this.specTags.value = spec;
      this.atlasTags.value = atlas;
      this.techTags.value = tech;
      this.costTags.value = cost;
      this.specSelectedTag.value = new DialogTypeTagDTO(1, [spec.regions?.[0] ?? '']);
      this.costSelectedTag.value = new DialogTypeTagDTO(9, [cost.regions?.[0] ?? '']);
    } catch (error) {
      debugPrint(errorText(error));
    }
  }

  /** The footer's chip callback: selects an assistant kind. */
  onTypeChange(kind: number): void {
    if (kind === this.dialogType.value) return;
    debugPrint(`dialog type change: ${kind}`);
    if (DEEP_THINK_KINDS.has(kind)) this.deepThink.value = true;
    this.dialogType.value = kind;
    this.addWelcomeMessage(kind);
    this.handleDialogTypeChange(kind);
  }

  toggleDeepThink(): void {
    debugPrint('toggle deep think');
    this.deepThink.value = DEEP_THINK_KINDS.has(this.dialogType.value) ? true : !this.deepThink.value;
    this.storage.setBool('deepThink', this.deepThink.value);
  }

  handleBimFilterChange(filter: BimFilterEnum): void {
    this.bimFilter.value = filter;
  }

  /** Pushes a text into the input box; a new object every time, so an equal text still arrives. */
  setInputDisplayText(text: string): void {
    this.inputDisplay.value = new InputDisplayDTO(text);
  }

  /** Inserts the welcome entry of the kind at the newest end. */
  addWelcomeMessage(kind: number): void {
    this.setMessages([this.welcome(kind, this.dialogBoxId.value), ...this.messages.value]);
    this.scrollToBottom();
  }

  handleDialogTypeChange(kind: number): void {
    this.storage.setInt('dialogType', kind);
    Registry.find(SensorsAnalyticsService).trackEvent(KIND_EVENTS.get(kind) ?? 'unknownSearchClick');
  }

  handleScroll(): void {
    const position = this.scrollController;
    this.isAtBottom.value = Math.abs(position.pixels - position.minScrollExtent) <= BOTTOM_SLACK;
    this.userScrolledAway = !this.isAtBottom.value;
  }

  scrollToBottom(): void {
    debugPrint('scroll to bottom');
    const position = this.scrollController;
    if (!position.hasClients) return;
    position.jumpTo(position.minScrollExtent);
    // Entries added in this turn are laid out only by the next frame.
    afterNextFrame(() => {
      if (position.hasClients) position.jumpTo(position.minScrollExtent);
    });
  }

  /** The index of the entry with this id, -1 when it is not in the list. */
  findMessageIndex(id: string): number {
    return this.messages.value.findIndex((m) => m.id === id);
  }

  // ---- sending

  /** The footer's send: the typed text, untrimmed; the box is cleared once the question went out. */
  async submitText(text: string): Promise<void> {
    const dto = new MessageDTO({ content: text, dialogType: this.dialogType.value, deepThink: 0 });
    if (!(await this.prepareSendMessage(dto))) return;
    if (await this.handleSendMessage(dto)) this.setInputDisplayText('');
  }

  /** The entries' `onSend`: sample questions, suggestions, regenerate and answer links. */
  async sendMessage(dto: MessageDTO): Promise<boolean> {
    if (!(await this.prepareSendMessage(dto))) return false;
    return this.handleSendMessage(dto);
  }

  /** Whether a send may go ahead: online, and no answer streaming. */
  async prepareSendMessage(_dto: MessageDTO): Promise<boolean> {
    if (!this.network.isConnected) {
      void CommonWidget.toast(OFFLINE);
      return false;
    }
    if (this.isStreaming.value) {
      void CommonWidget.toast(BUSY);
      return false;
    }
    return true;
  }

  /**
   * Sends the question and inserts it with its loading answer at the newest end. Answers whether it went
   * out; a `MessageException` (creating the conversation) is toasted and answers false.
   */
  async handleSendMessage(dto: MessageDTO): Promise<boolean> {
    if (this.isStreaming.value || this.sending) {
      void CommonWidget.toast(BUSY);
      return false;
    }
    this.sending = true;
    try {
      await this.ensureDialogBoxId(dto.dialogType, dto.content);
    } catch (error) {
      if (error instanceof MessageException) {
        void CommonWidget.toast(error.message);
        return false;
      }
      throw error;
    } finally {
      this.sending = false;
    }
    if (this.closed) return false;
    this.fillMessage(dto);
    const cancelToken = new AbortController();
    this.cancelToken = cancelToken;
    this.isStreaming.value = true;
    const request = new ChatRequest(dto.content, dto.dialogType, dto.deepThink, {
      tags: dto.tags?.toJson(),
      region: dto.region,
      historyQuestion: dto.historyQuestion,
      drawNodeId: dto.drawNodeId,
      drawNodeType: dto.drawNodeType,
    });
    const answer = MessageVM.fromAnswerPlaceholder(dto);
    const run: StreamRun = { answerId: answer.id, cancelToken, ended: false, stopped: false };
    // A stopped stream may still be closing; the next question then gets a client of its own.
    const previous = this.sseService;
    const service = previous !== undefined && !previous.isListening ? previous : new SseService(this.apiRepository);
    this.initSSE(service, run);
    this.sseService = service;
    this.run = run;
    service.send(request, cancelToken, dto.dialogBoxId ?? 0).catch(reportError);
    this.currentAnswer = answer;
    this.setMessages([answer, MessageVM.fromQuestion(dto), ...this.messages.value]);
    this.scrollToBottom();
    this.userScrolledAway = false;
    return true;
  }

  async ensureDialogBoxId(dialogType: number, content: string): Promise<void> {
    if (this.dialogBoxId.value !== 0) return;
    const id = await this.apiRepository.conversationRepository.createDialogBox(new CreateDialogRequest(dialogType, content));
    this.dialogBoxId.value = id;
    this.onDialogBoxCreated(id);
  }

  onDialogBoxCreated(id: number): void {
    this.storage.setInt('dialogBoxId', id);
    this.apiRepository.conversationRepository
      .switchDialogBoxId(id)
      .then(() => debugPrint('switch dialog box id success'))
      .catch(() => undefined);
  }

  fillMessage(dto: MessageDTO): void {
    dto.deepThink = this.deepThink.value ? 1 : 0;
    dto.dialogBoxId = this.dialogBoxId.value;
    switch (dto.dialogType) {
      case 1:
      case 3:
        dto.tags = new MessageTagsDTO(this.specSelectedTag.value?.selectedRegions);
        break;
      case 9: {
        dto.region = this.costSelectedTag.value?.selectedRegions[0];
        const earlier = this.messages.value.filter((m) => m.dialogType === 9 && m.role === 1);
        if (earlier.length >= 3) dto.historyQuestion = earlier[earlier.length - 2].content;
        break;
      }
      case 11:
        if (this.bimFilter.value === BimFilterEnum.CURRENT_BIM) {
          dto.drawNodeId = this.drawingInfo.nodeId;
          dto.drawNodeType = this.drawingInfo.nodeType;
        }
        break;
      default:
        break;
    }
  }

  /** Ties the client's four reports to the one answer of `run`. */
  private initSSE(service: SseService, run: StreamRun): void {
    service.onOpen = () => this.onOpen(run);
    service.onMessage = (event, headers) => this.onMessage(run, event, headers);
    service.onError = (error, headers) => this.onError(run, error, headers);
    service.onDone = (headers) => this.onDone(run, headers);
  }

  private isLive(run: StreamRun): boolean {
    return run === this.run && !run.ended && !run.stopped;
  }

  private onOpen(run: StreamRun): void {
    debugPrint('SSE opened');
    if (this.isLive(run)) this.isStreaming.value = true;
  }

  private onMessage(run: StreamRun, event: JsonMap, headers: ResponseHeaders): void {
    debugPrint(`SSE message: ${JSON.stringify(event)}`);
    // A stopped answer keeps what it had.
    if (run.stopped || run.ended) return;
    const index = this.findMessageIndex(run.answerId);
    if (index < 0) return;
    const answer = copyEntry(this.messages.value[index]);
    answer.dialogId = headers['response-dialog-id'];
    const updated = MessageTransformer.answerToMessage(answer, event);
    this.writeBack(updated);
    if (updated.isStream) {
      if (!this.userScrolledAway) this.scrollToBottom();
      if (!updated.isFinish) return;
    }
    this.getAssociation(updated);
  }

  private onError(run: StreamRun, error: unknown, headers: ResponseHeaders | undefined): void {
    debugPrint(`SSE error: ${errorText(error)}`);
    // One unreadable event: the stream goes on and so does the answer.
    if (isBadEvent(error)) return;
    this.endRun(run);
    const answer = this.entry(run.answerId);
    if (answer !== undefined) {
      const dialogId = headers?.['response-dialog-id'];
      if (dialogId !== undefined) answer.dialogId = dialogId;
      if (error instanceof MessageException) answer.setFailure(error.message);
      this.writeBack(answer);
    }
    this.userService.updateUserAuth();
  }

  private onDone(run: StreamRun, headers: ResponseHeaders): void {
    debugPrint('SSE closed');
    this.endRun(run);
    const answer = this.entry(run.answerId);
    if (answer !== undefined) {
      const dialogId = headers['response-dialog-id'];
      if (dialogId !== undefined) answer.dialogId = dialogId;
      if (answer.status === ProgressStatus.loading) answer.setFailure(SYSTEM_BUSY);
      this.writeBack(answer);
    }
    this.userService.updateUserAuth();
  }

  /** The run reported its end; `isStreaming` follows only the newest run. */
  private endRun(run: StreamRun): void {
    run.ended = true;
    if (run === this.run) this.isStreaming.value = false;
  }

  // ---- answer end, stop, follow-ups

  /** Asks for follow-up suggestions of the answer; the reply lands on that answer, found again by id. */
  getAssociation(answer: MessageVM): void {
    const request = buildAssociationRequest(answer);
    if (request === undefined) return;
    const loading = this.entry(answer.id) ?? copyEntry(answer);
    loading.associateStatus = ProgressStatus.loading;
    this.writeBack(loading);
    this.apiRepository.conversationRepository
      .getAssociation(request, answer.dialogBoxId ?? 0)
      .then(
        (texts) => this.updateEntry(answer.id, (entry) => {
          entry.associateStatus = ProgressStatus.finish;
          entry.associations = texts;
        }),
        (error: unknown) => {
          debugPrint(errorText(error));
          this.updateEntry(answer.id, (entry) => {
            entry.associateStatus = ProgressStatus.failure;
          });
        },
      )
      .catch(reportError);
  }

  /** The stop button: ends the request, keeps what the answer received and marks it stopped. */
  handleBreakConversation(): void {
    const run = this.run;
    if (run !== undefined) run.stopped = true;
    if (this.cancelToken !== undefined && !this.cancelToken.signal.aborted) this.cancelToken.abort();
    const answer = this.currentAnswer === undefined ? undefined : (this.entry(this.currentAnswer.id) ?? this.currentAnswer);
    if (answer !== undefined) {
      answer.interrupt();
      this.writeBack(answer);
    }
    this.isStreaming.value = false;
  }

  // ---- records, paging, conversations

  private async _initDialogBoxId(current: () => boolean): Promise<void> {
    const stored = this.storage.getInt('dialogBoxId', 0);
    if (stored !== 0) {
      this.dialogBoxId.value = stored;
      return;
    }
    try {
      const latest = await this.apiRepository.conversationRepository.getLatestDialogBoxId();
      if (!current()) return;
      this.dialogBoxId.value = latest;
      this.storage.setInt('dialogBoxId', latest);
    } catch (error) {
      debugPrint(errorText(error));
    }
  }

  private async _initChatRecords(current: () => boolean): Promise<void> {
    const dialogBoxId = this.dialogBoxId.value;
    if (dialogBoxId !== 0 && this.bizStorage.isCaseViewShown()) {
      const records = await this.apiRepository.conversationRepository.chatRecords(
        new ChatRecordsRequest(null, PAGE_SIZE),
        dialogBoxId,
      );
      const page = await MessageTransformer.recordsToPage(records);
      if (!current()) return;
      this.oldestRecordId = page.oldestDialogId;
      this.setMessages([this.welcome(this.dialogType.value, this.dialogBoxId.value), ...page.messages]);
      this.ready.value = true;
      this.scrollToBottom();
      return;
    }
    this.setMessages([this.welcome(this.dialogType.value, this.dialogBoxId.value)]);
    this.ready.value = true;
  }

  /** The pull at the oldest end: appends the next older page. */
  async loadChatRecordsHistory(): Promise<void> {
    const dialogBoxId = this.dialogBoxId.value;
    if (dialogBoxId === 0) {
      debugPrint('dialog box id is empty.');
      return;
    }
    const list = this.messages.value;
    if (list.length === 0) {
      debugPrint('history messages is empty.');
      return;
    }
    const oldest = list[list.length - 1];
    // A page may end in records that could not be shown: page on from the oldest record loaded.
    const cursor = oldest.isHistory ? (this.oldestRecordId ?? oldest.dialogId) : oldest.dialogId;
    if (cursor === undefined || cursor === '') {
      debugPrint('top dialog id is empty.');
      return;
    }
    const bizRun = this.bizRun;
    const records: ChatRecordResponse[] = await this.apiRepository.conversationRepository.chatRecords(
      new ChatRecordsRequest(cursor, PAGE_SIZE),
      dialogBoxId,
    );
    if (bizRun !== this.bizRun || dialogBoxId !== this.dialogBoxId.value) return;
    if (records.length === 0) {
      void CommonWidget.toast('没有更多历史记录了');
      return;
    }
    const page = await MessageTransformer.recordsToPage(records);
    if (bizRun !== this.bizRun || dialogBoxId !== this.dialogBoxId.value) return;
    if (page.oldestDialogId !== undefined) this.oldestRecordId = page.oldestDialogId;
    this.setMessages([...this.messages.value, ...page.messages]);
  }

  /** Opens another conversation (the history screen's choice). */
  handleChangeDialogBox(id: number): void {
    this.dialogBoxId.value = id;
    this.storage.setInt('dialogBoxId', id);
    this.initBiz().catch(reportError);
  }

  /** Forgets the conversation and shows only the welcome entry; the stored key stays. */
  onResetDialog(): void {
    this.dialogBoxId.value = 0;
    this.oldestRecordId = undefined;
    this.setMessages([this.welcome(this.dialogType.value, undefined)]);
  }

  /** The home shell's new-conversation button. */
  onNewDialog(): void {
    if (this.isStreaming.value) {
      void CommonWidget.toast(BUSY);
      return;
    }
    if (this.messages.value.length === 1) {
      void CommonWidget.toast('已经是最新对话');
      return;
    }
    this.dialogBoxId.value = 0;
    this.oldestRecordId = undefined;
    this.setMessages([this.welcome(this.dialogType.value, undefined)]);
  }

  // ---- message actions

  async handleCopyContent(text: string): Promise<void> {
    await ClipboardUtil.setClipboardText(text);
    void CommonWidget.toast('复制成功');
  }

  /** Thumbs-up: takes a like back (2), otherwise likes (0). */
  async handleThumbUpTap(answer: MessageVM): Promise<void> {
    await this.evaluate(answer, answer.evaluate === 0 ? 2 : 0);
  }

  /**
   * Thumbs-down: takes a dislike back (2); otherwise dislikes at once (1) and opens the reasons sheet,
   * whose submit sends the dislike again with the reason.
   */
  handleThumbDown(answer: MessageVM): void {
    const evaluate = answer.evaluate;
    if (evaluate === 1) {
      this.handleThumbDownTap(answer, 2).catch(reportError);
      return;
    }
    if (evaluate !== undefined && evaluate !== 0 && evaluate !== 2) return;
    this.handleThumbDownTap(answer, 1).catch(reportError);
    conversationViews().showDislikeSheet(answer.dialogType ?? 0, (reason) => {
      this.handleThumbDownTap(this.entry(answer.id) ?? answer, 1, reason).catch(reportError);
    });
  }

  async handleThumbDownTap(answer: MessageVM, evaluateType: EvaluateType, reason?: string): Promise<void> {
    await this.evaluate(answer, evaluateType, reason);
  }

  private async evaluate(answer: MessageVM, evaluateType: EvaluateType, reason?: string): Promise<void> {
    const dialogId = answer.dialogId;
    const dialogBoxId = answer.dialogBoxId;
    if (dialogId === undefined || dialogId === '' || dialogBoxId === undefined || dialogBoxId === 0) return;
    if (!this.network.isConnected) {
      debugPrint('evaluate: offline');
      void CommonWidget.toast(SYSTEM_BUSY);
      return;
    }
    try {
      await this.apiRepository.conversationRepository.evaluateMessage(
        new EvaluateMessageRequest(dialogId, evaluateType, dialogBoxId, reason),
        dialogBoxId,
      );
    } catch (error) {
      if (!(error instanceof MessageException)) throw error;
      debugPrint(error.toString());
      void CommonWidget.toast(SYSTEM_BUSY);
      return;
    }
    this.updateEntry(answer.id, (entry) => {
      entry.evaluate = evaluateType;
    });
  }

  /** A row of the retrieval step: a web page for web results, else the full result list. */
  handleSearchItemTap(selection: MessageSelection): void {
    const answer = selection.message;
    if (answer.dialogType === 2 || answer.webSearch === 1) {
      const row = selection.item as DisplaySearchItem | undefined;
      const link = row?.item instanceof WebLink ? row.item : undefined;
      this.open(AppRoutes.webView, { url: link?.link ?? '', title: link?.title ?? '' });
      return;
    }
    this.open(AppRoutes.retrieveResult, { message: answer, tag: this.registrationTag });
  }

  handleSearchDetailTap(answer: MessageVM): void {
    this.open(AppRoutes.retrieveResult, { message: answer, tag: this.registrationTag });
  }

  /**
   * The clause explanation of a design-code result. A finished one is not asked again; one being
   * asked ignores further taps; a failed one can be asked again.
   */
  async handleArticleTap(selection: MessageSelection): Promise<void> {
    const spec = selection.spec;
    if (spec === undefined) return;
    const answerId = selection.message.id;
    const answer = this.entry(answerId) ?? selection.message;
    // The view may hand an older copy of the answer; the clause keeps its position.
    let position = (answer.specs ?? []).indexOf(spec);
    if (position < 0) position = (selection.message.specs ?? []).indexOf(spec);
    if (position < 0) return;
    await this.clauseExplanations.explain(
      {
        key: `${answerId}:${position}`,
        articleStatus: spec.articleStatus,
        docName: spec.document_name,
        articleId: spec.article_id,
        dialogBoxId: answer.dialogBoxId,
      },
      (state) => this.updateSpec(answerId, position, (s) => Object.assign(s, state)),
    );
  }

  handleContextTap(selection: MessageSelection): void {
    const args = contextArguments(selection);
    if (args !== undefined) this.open(AppRoutes.context, args);
  }

  handleAttachmentTap(selection: MessageSelection): void {
    if (selection.message.dialogType !== 10 || selection.law === undefined) return;
    this.open(AppRoutes.filePreview, {
      attachmentName: selection.law.attachment_link_name ?? [],
      attachmentLink: selection.law.attachment_link ?? [],
    });
  }

  /** A law card was expanded or collapsed: its answer redraws. */
  handleItemChange(selection: MessageSelection): void {
    if (selection.message.dialogType !== 10) return;
    const answer = this.entry(selection.message.id);
    if (answer !== undefined) this.writeBack(answer);
  }

  /** The video carousel of a technique answer became visible: loads its videos once. */
  handleSwiperVisible(answer: MessageVM): void {
    const swiper = answer.videoSwiper;
    if (swiper === undefined || swiper.loaded) return;
    this.apiRepository.commonRepository
      .getBatchVideoInfo(swiper.videoNames)
      .then(
        (videos) => this.updateEntry(answer.id, (entry) => {
          const next = new TechVideoSwiper(entry.videoSwiper?.videoNames ?? swiper.videoNames);
          next.videos = videos;
          next.loaded = true;
          entry.videoSwiper = next;
        }),
        (error: unknown) => debugPrint(errorText(error)),
      )
      .catch(reportError);
  }

  /** Shows a tapped image full screen, at its display address. */
  async onTapImage(address: string): Promise<void> {
    let url: string;
    try {
      url = await this.apiRepository.commonRepository.getThImageUrl(new ThImageUrlRequest(encodeURIComponent(address), 1));
    } catch (error) {
      if (!(error instanceof MessageException)) throw error;
      debugPrint(error.toString());
      return;
    }
    conversationViews().showImageViewer([url], 0);
  }

  /** Opens the drawing node in the viewer, replacing one that is open. */
  handleOpenDraw(nodeId: string): void {
    newBimController().openModelByNodeId(nodeId, { switchModel: true }).catch(reportError);
  }

  handleMoreDraw(): void {
    this.open(AppRoutes.bimModelChange);
  }

  /** Over a drawing: the viewer's upload; at home: the drawings tab, then its drawing list. */
  handleUploadDraw(): void {
    if (this.tag.startsWith(SUB_TAB)) {
      registeredBimController().uploadFile().catch(reportError);
      return;
    }
    homePort().switchTab(DRAWINGS_TAB).catch(reportError);
    if (this.uploadTabTimer !== undefined) clearTimeout(this.uploadTabTimer);
    this.uploadTabTimer = setTimeout(() => {
      this.uploadTabTimer = undefined;
      Registry.find(EventService).fire(new EventBusData('bim_tab_change'));
    }, UPLOAD_TAB_DELAY_MS);
  }

  /** A located place of a drawing answer: opens its drawing with the group's boxes, at the tapped one. */
  handleSmartBimTap(blockId: string, groups: readonly SmartBim[]): void {
    let group: SmartBim | undefined;
    for (const candidate of groups) {
      if (candidate.blocks.some((block) => block._id === blockId)) group = candidate;
    }
    if (group === undefined) return;
    const start = group.blocks.findIndex((block) => block._id === blockId);
    const extraData = new ModelExtraData(
      start,
      group.blocks.map(
        (block) =>
          new BoundBoxWrapper(
            block.layoutName ?? '',
            // A box without a full range or type cannot be highlighted: it is left out, the others still show.
            (block.location_information ?? []).flatMap((entry) => {
              try {
                return [BoundBoxItem.fromJson(entry)];
              } catch {
                return [];
              }
            }),
          ),
      ),
    );
    const nodeId = group.nodeId === undefined ? '' : String(group.nodeId);
    newBimController().openModelByNodeId(nodeId, { extraData }).catch(reportError);
  }

  /** "提问小技巧" of a welcome entry: plays the kind's question-tips video. */
  async handleAskSkill(entry: MessageVM): Promise<void> {
    const kind = entry.dialogType ?? 0;
    const repository = this.apiRepository.commonRepository;
    let url: string;
    try {
      const uuids = await repository.getAskSkillTechUuids();
      const uuidOf = (key: string): string | undefined => {
        const value = Object.prototype.hasOwnProperty.call(uuids, key) ? uuids[key] : undefined;
        return typeof value === 'string' && value !== '' ? value : undefined;
      };
      // The tips videos are keyed by the kind's chip name, but for specifications, whose key is the template's.
      let uuid = uuidOf(kind === 1 ? ASK_SKILL_FALLBACK : entry.dialogName);
      if (uuid === undefined && kind === 10) uuid = uuidOf(ASK_SKILL_FALLBACK);
      if (uuid === undefined) {
        void CommonWidget.toast('抱歉，该视频尚未录入');
        return;
      }
      url = await repository.getFileUrl(new FileUrlRequest(uuid, ASK_SKILL_TH));
    } catch (error) {
      if (!(error instanceof MessageException)) throw error;
      debugPrint(error.toString());
      return;
    }
    if (url === '') {
      void CommonWidget.toast('视频播放失败, 未找到视频');
      return;
    }
    this.open(AppRoutes.videoPlayer, { url });
  }

  // ---- entries

  private welcome(kind: number, dialogBoxId: number | undefined): MessageVM {
    return MessageVM.fromWelcome(new MessageDTO({ content: '', dialogType: kind, deepThink: 0, dialogBoxId }));
  }

  private setMessages(list: readonly MessageVM[]): void {
    this.messages.value = list;
  }

  /** A copy of the entry with this id as it is in the list now, to change and write back. */
  private entry(id: string): MessageVM | undefined {
    const index = this.findMessageIndex(id);
    return index < 0 ? undefined : copyEntry(this.messages.value[index]);
  }

  /** Writes the entry into its slot (found by id) as a new object, so its view redraws. */
  private writeBack(entry: MessageVM): void {
    const index = this.findMessageIndex(entry.id);
    if (index < 0) return;
    const stored = entry === this.messages.value[index] ? copyEntry(entry) : entry;
    const next = this.messages.value.slice();
    next[index] = stored;
    this.messages.value = next;
    if (this.currentAnswer?.id === stored.id) this.currentAnswer = stored;
  }

  private updateEntry(id: string, change: (entry: MessageVM) => void): void {
    const entry = this.entry(id);
    if (entry === undefined) return;
    change(entry);
    this.writeBack(entry);
  }

  /** Changes a copy of the answer's clause at `position`, so the clause's card redraws too. */
  private updateSpec(answerId: string, position: number, change: (spec: NonNullable<MessageVM['specs']>[number]) => void): void {
    this.updateEntry(answerId, (entry) => {
      const specs = entry.specs;
      if (specs === undefined || position >= specs.length) return;
      const spec = copyItem(specs[position]);
      change(spec);
      const next = specs.slice();
      next[position] = spec;
      entry.specs = next;
    });
  }

  /** Opens a route; a route that is not part of the app yet is reported, not thrown at the view. */
  private open<N extends RouteName>(route: N, ...args: RouteArgs<N>): void {
    // An unknown route is reported by the navigator itself.
    Navigator.toNamed(route, ...args).catch(() => {});
  }
}
