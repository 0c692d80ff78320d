import type { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { ChatRequest } from '@/shared/api/models/request/chat_request';
import { CreateDialogRequest } from '@/shared/api/models/request/create_dialog_request';
import { type MessageDTO, MessageTagsDTO, MessageTransformer, MessageVM } from '@/entities/conversation';
import type { JsonMap } from '@/shared/api/events/event_reader';
import { BimFilterEnum } from '@/entities/drawing';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { reportError } from '@/shared/lib/error_guard';
import { debugPrint } from '@/shared/lib/log_service';
import type { NetworkService } from '@/shared/lib/network_service';
import { SseService, type ResponseHeaders } from '@/shared/api/sse_service';
import type { StorageService } from '@/shared/lib/storage_service';
import { UnreadableEventError } from '@/shared/api/events/unreadable_event_error';
import type { UserService } from '@/entities/user';
import { CommonWidget } from '@/shared/ui/common_widget';
import { buildAssociationRequest } from '@/widgets/conversation/model/association_request_builder';
import type { ConversationScroll } from '@/widgets/conversation/model/conversation_scroll';
import type { ConversationState } from '@/widgets/conversation/model/conversation_state';
import { copyEntry } from '@/widgets/conversation/model/entry_copy';
import type { EntryList } from '@/widgets/conversation/model/entry_list';

const BUSY = '正在对话中，请稍后再试';
const OFFLINE = '网络未连接, 发送失败';
const SYSTEM_BUSY = '系统繁忙，请稍后再试';

/** One answer stream: its answer and cancel handle, and how far it got. */
interface StreamRun {
  readonly answerId: string;
  readonly cancelToken: AbortController;
  /** The stream reported its end or its failure. */
  ended: boolean;
  /** The user stopped it (or the controller closed). */
  stopped: boolean;
}

/** What sending a question and reading its answer ask for. */
export interface AnswerStreamServices {
  apiRepository: ApiRepository;
  network: NetworkService;
  storage: StorageService;
  userService: UserService;
}

/**
 * The questions of a surface and the streams of their answers: the checks before a send, the new
 * conversation, the request filled per kind, the entries that appear at once, what each report of the
 * stream does to its answer, the stop and the follow-up suggestions. Each stream's reports reach only the
 * answer it was started for.
 */
export class AnswerStreamRuns {
  /** The answer-stream client; replaced only when a send finds the previous stream still closing. */
  private sseService: SseService;
  /** Cancels the running chat request. */
  private cancelToken: AbortController | undefined;
  private run: StreamRun | undefined;
  /** A send is between its checks and its entries (creating the conversation). */
  private sending = false;
  private closed = false;

  constructor(
    private readonly state: ConversationState,
    private readonly list: EntryList,
    private readonly scroll: ConversationScroll,
    private readonly services: AnswerStreamServices,
  ) {
    this.sseService = new SseService(services.apiRepository);
  }

  /** The surface closes: a running answer is stopped, so the server sees a stop as with "停止回答". */
  close(): void {
    this.closed = true;
    const run = this.run;
    if (run !== undefined && !run.ended) {
      run.stopped = true;
      if (!run.cancelToken.signal.aborted) run.cancelToken.abort();
    }
  }

  /** Whether a send may go ahead: online, and no answer streaming. */
  async prepareSendMessage(_dto: MessageDTO): Promise<boolean> {
    if (!this.services.network.isConnected) {
      void CommonWidget.toast(OFFLINE);
      return false;
    }
    if (this.state.isStreaming.value) {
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
    const state = this.state;
    if (state.isStreaming.value || this.sending) {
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
    state.isStreaming.value = true;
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
    const service = previous.isListening ? new SseService(this.services.apiRepository) : previous;
    this.initSSE(service, run);
    this.sseService = service;
    this.run = run;
    service.send(request, cancelToken, dto.dialogBoxId ?? 0).catch(reportError);
    this.list.currentAnswer = answer;
    this.list.prepend(answer, MessageVM.fromQuestion(dto));
    this.scroll.scrollToBottom();
    this.scroll.userScrolledAway = false;
    return true;
  }

  async ensureDialogBoxId(dialogType: number, content: string): Promise<void> {
    const dialogBoxId = this.state.dialogBoxId;
    if (dialogBoxId.value !== 0) return;
    const repository = this.services.apiRepository.conversationRepository;
    const id = await repository.createDialogBox(new CreateDialogRequest(dialogType, content));
    dialogBoxId.value = id;
    this.onDialogBoxCreated(id);
  }

  onDialogBoxCreated(id: number): void {
    this.services.storage.setInt('dialogBoxId', id);
    this.services.apiRepository.conversationRepository
      .switchDialogBoxId(id)
      .then(() => debugPrint('switch dialog box id success'))
      .catch(() => undefined);
  }

  fillMessage(dto: MessageDTO): void {
    const state = this.state;
    dto.deepThink = state.deepThink.value ? 1 : 0;
    dto.dialogBoxId = state.dialogBoxId.value;
    switch (dto.dialogType) {
      case 1:
      case 3:
        dto.tags = new MessageTagsDTO(state.specSelectedTag.value?.selectedRegions);
        break;
      case 9: {
        dto.region = state.costSelectedTag.value?.selectedRegions[0];
        const earlier = this.list.all.filter((m) => m.dialogType === 9 && m.role === 1);
        if (earlier.length >= 3) dto.historyQuestion = earlier[earlier.length - 2].content;
        break;
      }
      case 11:
        if (state.bimFilter.value === BimFilterEnum.CURRENT_BIM) {
          dto.drawNodeId = state.drawingInfo.nodeId;
          dto.drawNodeType = state.drawingInfo.nodeType;
        }
        break;
      default:
        break;
    }
  }

  /** The stop button: ends the request, keeps what the answer received and marks it stopped. */
  handleBreakConversation(): void {
    const run = this.run;
    if (run !== undefined) run.stopped = true;
    if (this.cancelToken !== undefined && !this.cancelToken.signal.aborted) this.cancelToken.abort();
    const current = this.list.currentAnswer;
    const answer = current === undefined ? undefined : (this.list.entry(current.id) ?? current);
    if (answer !== undefined) {
      answer.interrupt();
      this.list.writeBack(answer);
    }
    this.state.isStreaming.value = false;
  }

  /** Asks for follow-up suggestions of the answer; the reply lands on that answer, found again by id. */
  getAssociation(answer: MessageVM): void {
    const request = buildAssociationRequest(answer);
    if (request === undefined) return;
    const list = this.list;
    const loading = list.entry(answer.id) ?? copyEntry(answer);
    loading.associateStatus = ProgressStatus.loading;
    list.writeBack(loading);
    this.services.apiRepository.conversationRepository
      .getAssociation(request, answer.dialogBoxId ?? 0)
      .then(
        (texts) => list.update(answer.id, (entry) => {
          entry.associateStatus = ProgressStatus.finish;
          entry.associations = texts;
        }),
        (error: unknown) => {
          debugPrint(String(error));
          list.update(answer.id, (entry) => {
            entry.associateStatus = ProgressStatus.failure;
          });
        },
      )
      .catch(reportError);
  }

  /** Ties the client's four reports to the one answer of `run`. */
  private initSSE(service: SseService, run: StreamRun): void {
    service.onOpen = () => this.onOpen(run);
    service.onMessage = (event, headers) => this.onMessage(run, event, headers);
    service.onError = (error, headers) => this.onError(run, error, headers);
    service.onDone = (headers) => this.onDone(run, headers);
  }

  private onOpen(run: StreamRun): void {
    debugPrint('SSE opened');
    if (run === this.run && !run.ended && !run.stopped) this.state.isStreaming.value = true;
  }

  private onMessage(run: StreamRun, event: JsonMap, headers: ResponseHeaders): void {
    debugPrint(`SSE message: ${JSON.stringify(event)}`);
    // A stopped answer keeps what it had.
    if (run.stopped || run.ended) return;
    const answer = this.list.entry(run.answerId);
    if (answer === undefined) return;
    answer.dialogId = headers['response-dialog-id'];
    let updated: MessageVM;
    try {
      updated = MessageTransformer.answerToMessage(answer, event);
    } catch (error) {
      // What the event changed before it failed stays, the failure text a parser set among it; the
      // client reports the error and reads on.
      this.list.writeBack(answer);
      throw error;
    }
    this.list.writeBack(updated);
    if (updated.isStream) {
      this.scroll.follow();
      if (!updated.isFinish) return;
    }
    this.getAssociation(updated);
  }

  private onError(run: StreamRun, error: unknown, headers: ResponseHeaders | undefined): void {
    debugPrint(`SSE error: ${String(error)}`);
    // One unreadable event: the stream goes on and so does the answer.
    if (error instanceof UnreadableEventError) return;
    this.endRun(run);
    const answer = this.list.entry(run.answerId);
    if (answer !== undefined) {
      const dialogId = headers?.['response-dialog-id'];
      if (dialogId !== undefined) answer.dialogId = dialogId;
      if (error instanceof MessageException) answer.setFailure(error.message);
      // A stream cut short without the user's stop (a lost or reset connection, a failed read) must not
      // leave the answer loading for good: it fails as a stream that closed early does, keeping its text.
      else if (!run.stopped && answer.status === ProgressStatus.loading) answer.setFailure(SYSTEM_BUSY);
      this.list.writeBack(answer);
    }
    this.services.userService.updateUserAuth();
  }

  private onDone(run: StreamRun, headers: ResponseHeaders): void {
    debugPrint('SSE closed');
    this.endRun(run);
    const answer = this.list.entry(run.answerId);
    if (answer !== undefined) {
      const dialogId = headers['response-dialog-id'];
      if (dialogId !== undefined) answer.dialogId = dialogId;
      if (answer.status === ProgressStatus.loading) answer.setFailure(SYSTEM_BUSY);
      this.list.writeBack(answer);
    }
    this.services.userService.updateUserAuth();
  }

  /** The run reported its end; `isStreaming` follows only the newest run. */
  private endRun(run: StreamRun): void {
    run.ended = true;
    if (run === this.run) this.state.isStreaming.value = false;
  }
}
