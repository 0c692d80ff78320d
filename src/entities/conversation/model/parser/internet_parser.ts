/*
 * Applies the events of an internet search answer to one message. A source event closes the search
 * and either refuses the question or stores the web links and starts the thinking step; the chunks
 * that follow extend the trace and the answer through the shared roles until a finish event ends
 * the dialogue.
 */
import type { KindParser } from '@/entities/conversation/model/parser/kind_parser';
import { EventRole, applyRole, getContentType, readContent, readQueryType, readResults, standardRoles, unknownContentType } from '@/entities/conversation/model/parser/event_roles';
import { type JsonMap, asMapList } from '@/shared/api/events/event_reader';
import { RefusalTexts } from '@/entities/conversation/model/parser/refusal_texts';
import type { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { WebLink } from '@/entities/conversation/model/viewmodel/web_link';
import { ProgressStatus } from '@/shared/api/models/progress_status';

const sourceTypes: ReadonlySet<string> = new Set(['prof_content', 'prof_web_search']);
/**
 * "prof_finish" ends the dialogue just as "dialogue_finish" does, including a "finish_reason" that
 * turns the answer into a failure.
 */
const roles: ReadonlyMap<string, EventRole> = new Map([
  ...standardRoles('web_think_content', 'web_streaming_content'),
  ['prof_finish', EventRole.dialogueFinish],
]);

function applySource(message: MessageVM, content: JsonMap | undefined): void {
  // A missing query type is no error for this kind: it reads as "" and gets the out-of-scope
  // refusal.
  const queryType = readQueryType(content) ?? '';
  const webResults = content?.web_search;
  // A null "web_search" counts as absent, so the list is then taken from "content" inside the
  // payload.
  const results = readResults(content, webResults !== undefined && webResults !== null ? 'web_search' : 'content');
  message.searchStatus = ProgressStatus.finish;
  if (queryType !== '专业') {
    message.setFailure(
      queryType === '问好'
        ? '你好！我是问专业，如果你有任何建筑相关的问题或想获取最新规范，我都可以为你提供帮助。'
        : RefusalTexts.outOfScope,
    );
    return;
  }
  // An empty list keeps the links of an earlier source event, and thinking starts either way.
  if (results.length > 0) message.webLinks = asMapList('web_search', results).map(WebLink.fromJson);
  message.thinkStatus = ProgressStatus.loading;
}

/** Kind 2: internet search; always streams. */
export const InternetParser: KindParser = {
  parse(message, event) {
    const type = getContentType(event);
    const content = readContent(event);
    if (sourceTypes.has(type)) {
      applySource(message, content);
      return message;
    }
    const role = roles.get(type);
    if (role === undefined) throw unknownContentType(type);
    applyRole(role, message, event, content);
    return message;
  },
};
