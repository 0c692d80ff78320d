import type { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { EventFormatError } from '@/shared/api/events/event_format_error';
import { type JsonMap, isJsonMap, readArray, readString } from '@/shared/api/events/event_reader';
import { ProgressStatus } from '@/shared/api/models/progress_status';

/** The roles every kind gives to some of its event types. */
export enum EventRole {
  think = 'think',
  answer = 'answer',
  thinkFinish = 'thinkFinish',
  dialogueFinish = 'dialogueFinish',
}

/** The event type: "contentType", or "content_type" when "contentType" is "". */
export function getContentType(event: JsonMap): string {
  const type = event.contentType;
  if (typeof type !== 'string') throw new EventFormatError('"contentType" is missing or not a string');
  if (type !== '') return type;
  return readString(event, 'content_type') ?? '';
}

/** The payload "content"; kind 11 also takes a plain string, which holds no "answer". */
export function readContent(event: JsonMap, acceptText = false): JsonMap | undefined {
  const content = event.content;
  if (content === undefined || content === null) return undefined;
  if (isJsonMap(content)) return content;
  if (acceptText && typeof content === 'string') return undefined;
  throw new EventFormatError('"content" is not an object');
}

export function readQueryType(content: JsonMap | undefined): string | undefined {
  return content === undefined ? undefined : readString(content, 'query_type');
}

export function requireQueryType(content: JsonMap | undefined): string {
  const queryType = readQueryType(content);
  if (queryType === undefined) throw new EventFormatError('"query_type" is missing');
  return queryType;
}

/** "content" "answer" as the result array of a source event; absent reads as empty. */
export function readResults(content: JsonMap | undefined, key = 'answer'): unknown[] {
  return (content === undefined ? undefined : readArray(content, key)) ?? [];
}

export function unknownContentType(type: string): EventFormatError {
  return new EventFormatError(`unknown contentType: ${type}`);
}

function chunkText(content: JsonMap | undefined): string {
  return (content === undefined ? undefined : readString(content, 'answer')) ?? '';
}

/** Applies one of the shared roles to the message. */
export function applyRole(role: EventRole, message: MessageVM, event: JsonMap, content: JsonMap | undefined): void {
  switch (role) {
    case EventRole.think:
      message.thinkContent = (message.thinkContent ?? '') + chunkText(content);
      return;
    case EventRole.answer:
      message.answerContent = (message.answerContent ?? '') + chunkText(content);
      return;
    case EventRole.thinkFinish:
      message.thinkStatus = ProgressStatus.finish;
      return;
    case EventRole.dialogueFinish: {
      message.status = ProgressStatus.finish;
      const reason = readString(event, 'finish_reason');
      if (reason !== undefined) message.setFailure(reason);
      return;
    }
  }
}

/** The role table shared by most kinds, with the kind's own names for the think and answer chunks. */
export function standardRoles(thinkType: string, answerType: string): ReadonlyMap<string, EventRole> {
  return new Map([
    ['think_content', EventRole.think],
    [thinkType, EventRole.think],
    ['streaming_content', EventRole.answer],
    [answerType, EventRole.answer],
    ['think_finish', EventRole.thinkFinish],
    ['dialogue_finish', EventRole.dialogueFinish],
  ]);
}
