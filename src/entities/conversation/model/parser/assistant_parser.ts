/*
 * Applies the events of a general assistant answer to one message, choosing the path by content
 * type. Source events fill the specification, atlas or web page lists and drive the search status,
 * while the remaining known types go through the role table to the thinking trace, the answer text
 * or the end of the dialogue. The parser keeps no state between events, so what one event leaves
 * for the next sits on the message.
 */
import type { KindParser } from '@/entities/conversation/model/parser/kind_parser';
import { EventRole, applyRole, getContentType, readContent, readResults, requireQueryType, standardRoles, unknownContentType } from '@/entities/conversation/model/parser/event_roles';
import { type JsonMap, asMapList, readInt } from '@/shared/api/events/event_reader';
import { RefusalTexts } from '@/entities/conversation/model/parser/refusal_texts';
import { Atlas } from '@/entities/conversation/model/viewmodel/atlas';
import type { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { Spec } from '@/entities/conversation/model/viewmodel/spec';
import { WebLink } from '@/entities/conversation/model/viewmodel/web_link';
import { ProgressStatus } from '@/shared/api/models/progress_status';

const roles = standardRoles('hybrid_think_content', 'hybrid_streaming_content');

function refusalText(queryType: string): string {
  if (queryType === '无关') return RefusalTexts.outOfScope;
  if (queryType === '收录') return RefusalTexts.collectedSpecs;
  return RefusalTexts.specNotCollected;
}

/** The first source event: specifications (or web pages); the atlas search still follows. */
function applySpecs(message: MessageVM, event: JsonMap, content: JsonMap | undefined): void {
  const results = readResults(content);
  message.webSearch = readInt(event, 'web_search');
  const queryType = requireQueryType(content);
  // Set before the gate, so a refused question leaves with its search closed; the accepted path
  // sets it back to loading below.
  message.searchStatus = ProgressStatus.finish;
  if (queryType !== '专业') {
    message.setFailure(refusalText(queryType));
    return;
  }
  const maps = asMapList('answer', results);
  if (message.webSearch === 1) message.webLinks = maps.map(WebLink.fromJson);
  else message.specs = maps.map(Spec.fromJson);
  // Atlases are still to come: the atlas event closes the search, or the first thinking chunk does
  // if it arrives earlier.
  message.searchStatus = ProgressStatus.loading;
}

/** The second source event: atlas pages, or more web pages. */
function applyAtlases(message: MessageVM, event: JsonMap, content: JsonMap | undefined): void {
  message.searchStatus = ProgressStatus.finish;
  message.thinkStatus = ProgressStatus.loading;
  message.webSearch = readInt(event, 'web_search');
  const maps = asMapList('answer', readResults(content));
  // Web pages add up over both source events: three from the first and two here give five. Atlases
  // are replaced instead.
  if (message.webSearch === 1) message.webLinks = [...(message.webLinks ?? []), ...maps.map(WebLink.fromJson)];
  else message.atlases = maps.map(Atlas.fromJson);
}

/** Kind 6: the general assistant over specifications and atlases; always streams. */
export const AssistantParser: KindParser = {
  parse(message, event) {
    const type = getContentType(event);
    const content = readContent(event);
    if (type === 'spec_content') {
      applySpecs(message, event, content);
      return message;
    }
    if (type === 'drawing_content') {
      applyAtlases(message, event, content);
      return message;
    }
    const role = roles.get(type);
    if (role === undefined) throw unknownContentType(type);
    // A thinking trace that starts before the atlases arrive ends the retrieval step.
    if (role === EventRole.think && message.searchStatus !== ProgressStatus.finish) {
      // The condition above makes this run once per search, so later thinking chunks don't touch a
      // think status that has moved on.
      message.searchStatus = ProgressStatus.finish;
      message.thinkStatus = ProgressStatus.loading;
    }
    applyRole(role, message, event, content);
    return message;
  },
};
