import type { ChatRecordResponse } from '@/shared/api/models/response/chat_record_response';
import { MessageParser } from '@/entities/conversation/model/message_parser';
import { EventFormatError } from '@/shared/api/events/event_format_error';
import type { JsonMap } from '@/shared/api/events/event_reader';
import { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { debugPrint } from '@/shared/lib/log_service';
import { JsonUtil } from '@/shared/lib/json_util';

/** One replayed page: its entries, and the paging cursor for the next older page. */
export interface ReplayedPage {
  messages: MessageVM[];
  /** The id of the page's oldest record that has one, also when that record was skipped. */
  oldestDialogId?: string;
}

const skipLine = '异常的消息数据，跳过';

function replay(record: ChatRecordResponse): MessageVM | undefined {
  const message = new MessageVM();
  message.deepThink = record.deepThink;
  message.dialogBoxId = record.dialogBoxId;
  message.dialogId = record.dialogId;
  message.dialogStatus = record.dialogStatus;
  message.dialogType = record.dialogType;
  message.evaluate = record.evaluate;
  message.role = record.role;
  message.rawRequest = record.rawRequest;
  message.isHistory = true;
  if (record.role === 1) {
    message.content = record.content;
  } else if (message.isStream) {
    MessageParser.parseStream(message, record.content);
  } else {
    const event = JsonUtil.parse(record.content);
    // A missing message from parseChunk is no error here: the failure text it set stays on the entry.
    if (event === undefined) message.status = ProgressStatus.parseError;
    else MessageParser.parseChunk(message, event);
  }
  if (message.status === ProgressStatus.parseError) return undefined;
  if (message.dialogStatus === 'cancel') {
    message.status = ProgressStatus.pause;
  } else if (message.status !== ProgressStatus.failure && message.dialogStatus === 'onComplete') {
    message.thinkStatus = ProgressStatus.finish;
    message.status = ProgressStatus.finish;
  }
  return message;
}

/** The page comes newest first: its oldest record with an id is the last one that has one. */
function oldestDialogId(records: readonly ChatRecordResponse[]): string | undefined {
  for (let i = records.length - 1; i >= 0; i--) {
    const id = records[i].dialogId;
    if (typeof id === 'string' && id !== '') return id;
  }
  return undefined;
}

/** Turns answer events and stored records into conversation entries. */
export const MessageTransformer = {
  /** Applies one live event; an answer that cannot be built is an error, reported by the stream's client. */
  answerToMessage(message: MessageVM, event: JsonMap): MessageVM {
    const result = MessageParser.parseChunk(message, event);
    if (result === undefined) throw new EventFormatError(`the event built no answer of dialogType ${String(message.dialogType)}`);
    return result;
  },

  /**
   * Rebuilds a page of stored records, in their order. A record that cannot be read, or that a parser
   * rejects, is skipped alone, so one bad record never locks the conversation; program errors still
   * fail the whole page.
   */
  async recordsToPage(records: readonly ChatRecordResponse[]): Promise<ReplayedPage> {
    const messages: MessageVM[] = [];
    for (const record of records) {
      let message: MessageVM | undefined;
      try {
        message = replay(record);
      } catch (error) {
        if (!(error instanceof EventFormatError)) throw error;
        message = undefined;
      }
      if (message === undefined) debugPrint(skipLine);
      else messages.push(message);
    }
    return { messages, oldestDialogId: oldestDialogId(records) };
  },

  async recordsToMessages(records: readonly ChatRecordResponse[]): Promise<MessageVM[]> {
    return (await MessageTransformer.recordsToPage(records)).messages;
  },
} as const;
