/*
 * Builds the answer of a retrieval kind on the given message, taking what differs between kinds
 * from a settings object. A source event passes through the gate and then fails the message,
 * finishes it with the stored results, or hands over to the thinking step. Later chunks go through
 * the shared roles until the dialogue ends. The parser holds settings and lookup tables but
 * nothing about a message, so one instance can serve many answers.
 */
import type { KindParser } from '@/entities/conversation/model/parser/kind_parser';
import { EventRole, applyRole, getContentType, readContent, readQueryType, readResults, requireQueryType, standardRoles, unknownContentType } from '@/entities/conversation/model/parser/event_roles';
import { type JsonMap, asMapList, readInt } from '@/shared/api/events/event_reader';
import type { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { WebLink } from '@/entities/conversation/model/viewmodel/web_link';
import { ProgressStatus } from '@/shared/api/models/progress_status';

/** What sets one retrieval kind apart from the others. */
export interface RetrievalKind {
  sourceTypes: readonly string[];
  thinkType: string;
  answerType: string;
  /** Whether the kind falls back to web pages when its source event carries "web_search" 1. */
  webFallback: boolean;
  /**
   * When true, a missing "query_type" rejects the event; when false, the gate receives undefined
   * and decides.
   */
  queryTypeRequired: boolean;
  /**
   * Sees the results before their elements are checked to be objects, so it can count on their
   * number but not their shape.
   */
  gate(queryType: string | undefined, results: readonly unknown[]): boolean;
  refusalText(queryType: string | undefined): string;
  emptyText: string;
  /** Stores the results in the kind's own list. */
  setResults(message: MessageVM, results: JsonMap[]): void;
  /** Kind 10 leaves the answer alone on an event type it does not know. */
  ignoresUnknownTypes: boolean;
}

/** The shared shape of the kinds that answer with retrieved source passages. */
export class RetrievalParser implements KindParser {
  private readonly roles: ReadonlyMap<string, EventRole>;
  private readonly sourceTypes: ReadonlySet<string>;

  constructor(private readonly kind: RetrievalKind) {
    this.roles = standardRoles(kind.thinkType, kind.answerType);
    this.sourceTypes = new Set(kind.sourceTypes);
  }

  parse(message: MessageVM, event: JsonMap): MessageVM {
    const type = getContentType(event);
    const content = readContent(event);
    // Source types are looked up before the roles, so a name in both would be handled as a source.
    if (this.sourceTypes.has(type)) {
      this.applySource(message, event, content);
      return message;
    }
    const role = this.roles.get(type);
    if (role !== undefined) {
      applyRole(role, message, event, content);
      return message;
    }
    if (this.kind.ignoresUnknownTypes) return message;
    throw unknownContentType(type);
  }

  private applySource(message: MessageVM, event: JsonMap, content: JsonMap | undefined): void {
    const kind = this.kind;
    const results = readResults(content);
    // Read before the gate, so a refused message keeps the value too.
    if (kind.webFallback) message.webSearch = readInt(event, 'web_search');
    const queryType = kind.queryTypeRequired ? requireQueryType(content) : readQueryType(content);
    message.searchStatus = ProgressStatus.finish;
    if (!kind.gate(queryType, results)) {
      message.setFailure(kind.refusalText(queryType));
      return;
    }
    const deepThink = message.deepThink === 1;
    // An empty result fails the answer only without deep thinking; with it, the answer can still
    // be written without sources.
    if (results.length === 0) {
      if (deepThink) message.thinkStatus = ProgressStatus.loading;
      else message.setFailure(kind.emptyText);
      return;
    }
    const maps = asMapList('answer', results);
    if (kind.webFallback && message.webSearch === 1) message.webLinks = maps.map(WebLink.fromJson);
    else kind.setResults(message, maps);
    // Without deep thinking the source event completes the answer; otherwise the status is left
    // for "dialogue_finish" to close.
    if (deepThink) message.thinkStatus = ProgressStatus.loading;
    else message.status = ProgressStatus.finish;
  }
}
