/*
 * Configures the shared retrieval parser for drawing atlases: one query type passes the gate, and
 * accepted results become atlases, or web links when the event carries "web_search" 1. A refused
 * type other than 无关 shows the same text as an empty result.
 */
import { RetrievalParser } from '@/entities/conversation/model/parser/retrieval_parser';
import { Atlas } from '@/entities/conversation/model/viewmodel/atlas';

const notCollected = '很抱歉，该本图集未录入或者未找到该页码，我们会加快更新~';

/** Kind 3: standard drawing atlases. */
export const AtlasParser = new RetrievalParser({
  sourceTypes: ['drawing_content'],
  thinkType: 'drawing_collection_think_content',
  answerType: 'drawing_collection_streaming_content',
  webFallback: true,
  queryTypeRequired: true,
  gate: (queryType) => queryType === '专业',
  refusalText: (queryType) => (queryType === '无关' ? '你好，我是图集查询小助手，你可以问我图集相关的问题哦~' : notCollected),
  emptyText: notCollected,
  setResults(message, results) {
    message.atlases = results.map(Atlas.fromJson);
  },
  ignoresUnknownTypes: false,
});
