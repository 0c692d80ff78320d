import { MessageDTO } from '@/common/dto/message_dto';
import type { JsonMap } from '@/common/parser/event_reader';
import { MessageVM } from '@/common/viewmodel/message_vm';

/** The loading answer of a question just sent. */
export function answerOf(dialogType: number, deepThink = 0): MessageVM {
  return MessageVM.fromAnswerPlaceholder(new MessageDTO({ content: '问题', dialogType, deepThink }));
}

/** A source event with its classification and result objects. */
export function sourceEvent(contentType: string, queryType: string | undefined, answer: unknown[], extra: JsonMap = {}): JsonMap {
  const content: JsonMap = { answer };
  if (queryType !== undefined) content.query_type = queryType;
  return { contentType, content, ...extra };
}

export function chunkEvent(contentType: string, answer?: unknown): JsonMap {
  return answer === undefined ? { contentType } : { contentType, content: { answer } };
}
