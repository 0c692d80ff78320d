import { AssociationRequest } from '@/shared/api/models/request/association_request';
import type { MessageVM, SmartBimBlock } from '@/entities/conversation';
import { orderedObject, type JsonObject } from '@/shared/lib/json_util';

/** How many of a drawing answer's best-scored blocks go with its follow-up request. */
const BEST_BLOCKS = 5;

/** A one-key object, safe for any name (also an integer-like one or "__proto__"). */
function pair(name: string | undefined, value: string | undefined): JsonObject {
  return orderedObject([[name ?? '', value ?? '']]);
}

/** The five best-scored blocks of all groups, grouped by drawing name in order of first appearance. */
function bestBlocksByDrawing(answer: MessageVM): JsonObject {
  const blocks: SmartBimBlock[] = (answer.smartBims ?? []).flatMap((group) => group.blocks);
  const best = blocks
    .map((block, index) => ({ block, index }))
    .sort((a, b) => b.block._score - a.block._score || a.index - b.index)
    .slice(0, BEST_BLOCKS)
    .map(({ block }) => block);
  const groups = new Map<string, JsonObject[]>();
  for (const block of best) {
    const name = block.nodeName ?? '';
    const list = groups.get(name) ?? [];
    list.push(block.toJson());
    groups.set(name, list);
  }
  return orderedObject(groups);
}

/**
 * The follow-up request of a finished (or, for answers that are not streamed, growing) answer; none
 * for the kinds that never ask: 7, and 11 with its thinking step hidden.
 */
export function buildAssociationRequest(answer: MessageVM): AssociationRequest | undefined {
  const kind = answer.dialogType ?? 0;
  const query = answer.content ?? '';
  switch (kind) {
    case 1:
      return new AssociationRequest(kind, query, {
        answerList: (answer.specs ?? []).map((spec) => pair(spec.document_name, spec.content)),
      });
    case 2:
    case 6:
      return new AssociationRequest(kind, query, { answer: answer.answerContent ?? '' });
    case 7:
      return undefined;
    case 8:
      return new AssociationRequest(kind, query, {
        answerList: (answer.techs ?? []).map((tech) => pair(tech.doc_name, tech.miaoshu)),
      });
    case 9:
      return new AssociationRequest(kind, query, {
        answerList: (answer.costs ?? []).map((cost) => pair(cost.file_name, cost.content)),
      });
    case 10:
      return new AssociationRequest(kind, query, {
        answerList: (answer.laws ?? []).map((law) => pair(law.file_name, law.file_name)),
      });
    case 11:
      if (answer.isHideThinkingStep) return undefined;
      return new AssociationRequest(kind, query, {
        answerList: bestBlocksByDrawing(answer),
        answer: answer.answerContent ?? '',
      });
    default:
      return new AssociationRequest(kind, query);
  }
}
