/*
 * Configures the shared retrieval parser for cost questions, with one greeting for both refusals
 * and empty results.
 */
import { RetrievalParser } from '@/entities/conversation/model/parser/retrieval_parser';
import { Cost } from '@/entities/conversation/model/viewmodel/cost';

const greeting = '您好，我是查造价，如果您有任何定额或清单相关的问题，我都可以为您提供帮助';

/** Kind 9: cost quotas and bills of quantities. */
export const CostParser = new RetrievalParser({
  sourceTypes: ['query_file', 'spec_content'],
  thinkType: 'spec_think_content',
  answerType: 'spec_streaming_content',
  webFallback: true,
  queryTypeRequired: false,
  // Results outweigh the query type: 无关 with one item passes, 无关 with none is refused.
  gate: (queryType, results) => queryType === '专业' || results.length > 0,
  refusalText: () => greeting,
  emptyText: greeting,
  setResults(message, results) {
    message.costs = results.map(Cost.fromJson);
  },
  ignoresUnknownTypes: false,
});
