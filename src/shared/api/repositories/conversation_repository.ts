/** The conversation area for screens and controllers: values, or a `MessageException`. */
import type { ApiProvider } from '@/shared/api/api_provider';
import { mapChat, mapCheck, mapStandard } from '@/shared/api/error_mappings';
import { readOptBool, readOptInt, readOptString } from '@/shared/api/json_types';
import { atDbId } from '@/shared/api/request_flags';
import { replyData, replyList, replyRaw, replyRawBytes, replyVoid, textItems } from '@/shared/api/reply_rules';
import type { ApiResponse } from '@/shared/api/transport_exception';
import { ConversationPaths } from '@/shared/api/providers/conversation_provider';
import type { ArticleResultRequest } from '@/shared/api/models/request/article_result_request';
import type { AssociationRequest } from '@/shared/api/models/request/association_request';
import type { ChatRecordsRequest } from '@/shared/api/models/request/chat_records_request';
import type { ChatRequest } from '@/shared/api/models/request/chat_request';
import type { CreateDialogRequest } from '@/shared/api/models/request/create_dialog_request';
import type { DialogBoxRecordRequest } from '@/shared/api/models/request/dialog_box_record_request';
import type { EvaluateMessageRequest } from '@/shared/api/models/request/evaluate_message_request';
import type { MessageContextRequest } from '@/shared/api/models/request/message_context_request';
import { ChatRecordResponse } from '@/shared/api/models/response/chat_record_response';
import { DialogBoxRecordResponse } from '@/shared/api/models/response/dialog_box_record_response';
import { DialogTypeResponse } from '@/shared/api/models/response/dialog_type_response';
import { MessageContextResponse } from '@/shared/api/models/response/message_context_response';

export class ConversationRepository {
  constructor(private readonly apiProvider: ApiProvider) {}

  /** The assistant kinds the current project offers. */
  getDialogTypes(): Promise<DialogTypeResponse[]> {
    return mapStandard(async () => {
      const res = await this.apiProvider.conversationProvider.getDialogTypes();
      return replyList(res, DialogTypeResponse.fromJson, 'data.moduleAuthorities');
    });
  }

  /** One page of stored messages, newest first. */
  chatRecords(request: ChatRecordsRequest, dialogBoxId: number): Promise<ChatRecordResponse[]> {
    return mapStandard(async () => {
      const res = await this.apiProvider.conversationProvider.chatRecords(request, atDbId(dialogBoxId));
      return replyList(res, ChatRecordResponse.fromJson, 'data.list');
    });
  }

  /** The conversation used last, 0 when there is none. */
  getLatestDialogBoxId(): Promise<number> {
    return mapStandard(async () => {
      const res = await this.apiProvider.conversationProvider.getLatestDialogBoxId();
      return replyData(res, (data) => readOptInt(data, 'dialogBoxId') ?? 0);
    });
  }

  /** Remembers the conversation on the server as the one used last. */
  switchDialogBoxId(dialogBoxId: number): Promise<void> {
    return mapStandard(async () => {
      replyVoid(await this.apiProvider.conversationProvider.switchDialogBoxId(dialogBoxId));
    });
  }

  /** The id of the new conversation. */
  createDialogBox(request: CreateDialogRequest): Promise<number> {
    return mapStandard(async () => {
      const res = await this.apiProvider.conversationProvider.createDialogBox(request);
      return replyData(res, (data) => readOptInt(data, 'dialogBoxId'));
    });
  }

  /**
   * Posts the question and resolves with the streamed response once its headers have arrived; its header
   * "response-dialog-id" carries the answer's message id.
   */
  chat(
    request: ChatRequest,
    cancelToken: AbortController,
    dialogBoxId: number,
  ): Promise<ApiResponse<ReadableStream<Uint8Array>>> {
    return mapChat(async () => {
      const res = await this.apiProvider.conversationProvider.chat(request, cancelToken, atDbId(dialogBoxId));
      return replyRaw(res);
    });
  }

  /** The clause explanation of a cited article. */
  articleResult(request: ArticleResultRequest, dialogBoxId: number): Promise<string> {
    return mapStandard(async () => {
      const res = await this.apiProvider.conversationProvider.articleResult(request, atDbId(dialogBoxId));
      return replyData(res, (data) => readOptString(data, 'articleResult'));
    });
  }

  /** The suggested follow-up questions. */
  getAssociation(request: AssociationRequest, dialogBoxId: number): Promise<string[]> {
    return mapStandard(async () => {
      const res = await this.apiProvider.conversationProvider.getAssociation(request, atDbId(dialogBoxId));
      return replyList(res, textItems);
    });
  }

  evaluateMessage(request: EvaluateMessageRequest, dialogBoxId: number): Promise<void> {
    return mapStandard(async () => {
      replyVoid(await this.apiProvider.conversationProvider.evaluateMessage(request, atDbId(dialogBoxId)));
    });
  }

  /** The flow-control captcha image. */
  getFlowCtrlCaptcha(): Promise<Uint8Array> {
    return mapStandard(async () => replyRawBytes(await this.apiProvider.conversationProvider.getFlowCtrlCaptcha()));
  }

  /** False for a wrong code and for any transport failure. */
  checkFlowCtrlCaptcha(code: string): Promise<boolean> {
    return mapCheck(async () => {
      const res = await this.apiProvider.conversationProvider.checkFlowCtrlCaptcha(code);
      return replyData(res, (data) => readOptBool(data, 'check'));
    });
  }

  /** One page of the user's conversations. */
  getDialogBoxRecords(request: DialogBoxRecordRequest): Promise<DialogBoxRecordResponse> {
    return mapStandard(async () => {
      const res = await this.apiProvider.conversationProvider.getDialogBoxes(request);
      return replyData(res, DialogBoxRecordResponse.fromJson);
    });
  }

  delConversation(dialogBoxId: number): Promise<void> {
    return mapStandard(async () => {
      replyVoid(await this.apiProvider.conversationProvider.delConversation(dialogBoxId));
    });
  }

  /** Renames a conversation; the id goes in the path and in the body. */
  updateConversation(name: string, dialogBoxId: number): Promise<void> {
    return mapStandard(async () => {
      replyVoid(await this.apiProvider.conversationProvider.updateConversation(name, dialogBoxId));
    });
  }

  /** The level-2 context of a cited passage. */
  getMessageContext(request: MessageContextRequest, dialogBoxId: number): Promise<MessageContextResponse[]> {
    return this.messageContext(ConversationPaths.messageContext, 'data.content.answer.answer', request, dialogBoxId);
  }

  /** The pages before and after a cited atlas page. */
  getAtlasMessageContext(request: MessageContextRequest, dialogBoxId: number): Promise<MessageContextResponse[]> {
    return this.messageContext(ConversationPaths.atlasMessageContext, 'data', request, dialogBoxId);
  }

  private messageContext(
    path: string,
    listPath: string,
    request: MessageContextRequest,
    dialogBoxId: number,
  ): Promise<MessageContextResponse[]> {
    return mapStandard(async () => {
      const res = await this.apiProvider.conversationProvider.getMessageContext(path, request, atDbId(dialogBoxId));
      return replyList(res, MessageContextResponse.fromJson, listPath);
    });
  }
}
