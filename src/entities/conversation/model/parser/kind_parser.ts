import type { JsonMap } from '@/shared/api/events/event_reader';
import type { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';

/**
 * The parser of one assistant kind: applies one event to the answer in place and returns it,
 * or returns nothing when the answer cannot be built (its failure text is then set).
 */
export interface KindParser {
  parse(message: MessageVM, event: JsonMap): MessageVM | undefined;
}
