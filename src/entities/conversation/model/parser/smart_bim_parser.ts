/*
 * Applies the events of one smart drawing search to a MessageVM, which is changed in place and
 * returned. A source event either ends the message as plain text or stores its drawing groups and
 * hands over from retrieval to thinking. Think and answer chunks then go through the shared role
 * table until the end event closes each step. A type outside these cases throws.
 */
import type { KindParser } from '@/entities/conversation/model/parser/kind_parser';
import { EventRole, applyRole, getContentType, readContent, unknownContentType } from '@/entities/conversation/model/parser/event_roles';
import { EventFormatError } from '@/shared/api/events/event_format_error';
import { type JsonMap, asMapList, elementText, isJsonMap, readInt } from '@/shared/api/events/event_reader';
import type { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { SmartBim, SmartBimBlock } from '@/entities/conversation/model/viewmodel/smart_bim';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { orderedEntries } from '@/shared/lib/json_util';

/** The answer mode of a plain-text answer. */
const textChatType = 2;

const roles: ReadonlyMap<string, EventRole> = new Map([
  ['think_content', EventRole.think],
  ['streaming_content', EventRole.answer],
  ['think_finish', EventRole.thinkFinish],
]);

function finishAsText(message: MessageVM, text: string): void {
  message.answerContent = text;
  message.chatType = textChatType;
  message.status = ProgressStatus.finish;
}

/** One group per drawing, in the order the server wrote the keys. */
function buildGroups(answer: JsonMap): SmartBim[] {
  const groups: SmartBim[] = [];
  for (const [key, value] of orderedEntries(answer)) {
    // Null and empty lists are skipped so that no group is built without blocks, while other
    // non-array values throw. For example, a key with two blocks, one with [] and one with null
    // give a single group.
    if (value === null) continue;
    if (!Array.isArray(value)) throw new EventFormatError(`"answer"."${key}" is not an array`);
    if (value.length === 0) continue;
    groups.push(new SmartBim(asMapList(key, value).map(SmartBimBlock.fromJson)));
  }
  return groups;
}

function applySource(message: MessageVM, event: JsonMap): void {
  // Set first because finishAsText overwrites it: a string answer sent with chat_type 5 ends up
  // with 2.
  message.chatType = readInt(event, 'chat_type');
  const raw = event.content;
  if (typeof raw === 'string') {
    finishAsText(message, raw);
    return;
  }
  const answer = readContent(event)?.answer;
  if (Array.isArray(answer)) {
    finishAsText(message, answer.map((line) => elementText('answer', line)).join('<br/>'));
    return;
  }
  // A missing answer is undefined and is rejected here too.
  if (!isJsonMap(answer)) throw new EventFormatError('"answer" is not an object');
  message.smartBims = buildGroups(answer);
  // The message's own status is left alone, since answer chunks are still to come.
  message.searchStatus = ProgressStatus.finish;
  message.thinkStatus = ProgressStatus.loading;
}

/** Kind 11: smart drawing search, which locates blocks on the project's drawings; always streams. */
export const SmartBimParser: KindParser = {
  parse(message, event) {
    const type = getContentType(event);
    if (type === 'drawing_paper_content') {
      applySource(message, event);
      return message;
    }
    if (type === 'dialogue_finish') {
      // The end event finishes every step and never fails the answer.
      message.thinkStatus = ProgressStatus.finish;
      message.searchStatus = ProgressStatus.finish;
      message.status = ProgressStatus.finish;
      return message;
    }
    const role = roles.get(type);
    if (role === undefined) throw unknownContentType(type);
    applyRole(role, message, event, readContent(event, true));
    return message;
  },
};
