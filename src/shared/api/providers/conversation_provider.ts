/**
 * Requests of the conversation area: assistant kinds, conversations (dialog boxes), the streamed chat,
 * stored messages, clause explanations, follow-ups, ratings, the flow-control captcha and the context of
 * a cited passage.
 */
import type { ApiService } from '@/shared/api/api_service';
import { encodeQuery } from '@/shared/api/query_encoder';
import { Flags, flagHeaders, type HeaderMap } from '@/shared/api/request_flags';
import type { ApiResponse } from '@/shared/api/transport_exception';
import type { ArticleResultRequest } from '@/shared/api/models/request/article_result_request';
import type { AssociationRequest } from '@/shared/api/models/request/association_request';
import type { ChatRecordsRequest } from '@/shared/api/models/request/chat_records_request';
import type { ChatRequest } from '@/shared/api/models/request/chat_request';
import type { CreateDialogRequest } from '@/shared/api/models/request/create_dialog_request';
import type { DialogBoxRecordRequest } from '@/shared/api/models/request/dialog_box_record_request';
import type { EvaluateMessageRequest } from '@/shared/api/models/request/evaluate_message_request';
import type { MessageContextRequest } from '@/shared/api/models/request/message_context_request';

const base = '/api-gateway/technical-assistant/api';

export const ConversationPaths = {
  dialogTypes: `${base}/organize-auth/auth`,
  chatRecords: `${base}/chat/conversation-records`,
  lastDialogBox: `${base}/dialog-box/last-dialog-box`,
  dialogBox: `${base}/dialog-box`,
  dialogBoxList: `${base}/dialog-box/dialog-box-list`,
  articleResult: `${base}/chat/article-result`,
  associate: `${base}/chat/associate`,
  evaluate: `${base}/evaluate/action`,
  flowControlCaptcha: `${base}/captcha/flow-control`,
  flowControlCheck: `${base}/captcha/flow-control-check`,
  messageContext: `${base}/chat/level2-context`,
  atlasMessageContext: `${base}/chat/draw-collection/upper-lower/pages`,
} as const;

export class ConversationProvider {
  constructor(private readonly api: ApiService) {}

  getDialogTypes(): Promise<ApiResponse> {
    return this.api.get(ConversationPaths.dialogTypes, flagHeaders(Flags.lt));
  }

  chatRecords(request: ChatRecordsRequest, headers: HeaderMap): Promise<ApiResponse> {
    return this.api.get(ConversationPaths.chatRecords, flagHeaders(Flags.lt, headers), { query: request.toJson() });
  }

  getLatestDialogBoxId(): Promise<ApiResponse> {
    return this.api.get(ConversationPaths.lastDialogBox, flagHeaders(Flags.lt));
  }

  switchDialogBoxId(dialogBoxId: number): Promise<ApiResponse> {
    return this.api.post(ConversationPaths.lastDialogBox, { dialogBoxId }, { headers: flagHeaders(Flags.lt) });
  }

  createDialogBox(request: CreateDialogRequest): Promise<ApiResponse> {
    return this.api.post(ConversationPaths.dialogBox, request.toJson(), { headers: flagHeaders(Flags.lt) });
  }

  /** Resolves once the response headers have arrived; the body is the event stream. */
  chat(
    request: ChatRequest,
    cancelToken: AbortController,
    headers: HeaderMap,
  ): Promise<ApiResponse<ReadableStream<Uint8Array>>> {
    return this.api.sse(request.toJson(), cancelToken, flagHeaders(Flags.ltR, headers));
  }

  articleResult(request: ArticleResultRequest, headers: HeaderMap): Promise<ApiResponse> {
    return this.api.get(ConversationPaths.articleResult, flagHeaders(Flags.lt, headers), { query: request.toJson() });
  }

  getAssociation(request: AssociationRequest, headers: HeaderMap): Promise<ApiResponse> {
    return this.api.post(ConversationPaths.associate, request.toJson(), { headers: flagHeaders(Flags.lt, headers) });
  }

  evaluateMessage(request: EvaluateMessageRequest, headers: HeaderMap): Promise<ApiResponse> {
    return this.api.post(ConversationPaths.evaluate, request.toJson(), { headers: flagHeaders(Flags.lt, headers) });
  }

  /** The captcha image, as bytes. */
  getFlowCtrlCaptcha(): Promise<ApiResponse> {
    return this.api.post(ConversationPaths.flowControlCaptcha, {}, {
      headers: flagHeaders(Flags.lTR),
      responseType: 'arraybuffer',
    });
  }

  checkFlowCtrlCaptcha(code: string): Promise<ApiResponse> {
    const path = `${ConversationPaths.flowControlCheck}?${encodeQuery([['checkCode', code]])}`;
    return this.api.post(path, {}, { headers: flagHeaders(Flags.lT) });
  }

  getDialogBoxes(request: DialogBoxRecordRequest): Promise<ApiResponse> {
    return this.api.get(ConversationPaths.dialogBoxList, flagHeaders(Flags.none), { query: request.toJson() });
  }

  delConversation(dialogBoxId: number, headers?: HeaderMap): Promise<ApiResponse> {
    return this.api.delete(`${ConversationPaths.dialogBox}/${dialogBoxId}`, undefined, {
      headers: flagHeaders(Flags.LT, headers),
    });
  }

  updateConversation(name: string, dialogBoxId: number, headers?: HeaderMap): Promise<ApiResponse> {
    return this.api.put(`${ConversationPaths.dialogBox}/${dialogBoxId}`, flagHeaders(Flags.LT, headers), {
      dialogBoxId,
      dialogBoxName: name,
    });
  }

  /** Serves both the level-2 context and the atlas pages, by `path`. */
  getMessageContext(path: string, request: MessageContextRequest, headers: HeaderMap): Promise<ApiResponse> {
    return this.api.post(path, request.toJson(), { headers: flagHeaders(Flags.lt, headers) });
  }
}
