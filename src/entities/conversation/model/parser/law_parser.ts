/*
 * Configures the shared retrieval parser for legal questions: two query types pass the gate
 * whatever the results, refusals and empty results show one greeting, and unknown event types
 * leave the answer as it is.
 */
import { RetrievalParser } from '@/entities/conversation/model/parser/retrieval_parser';
import { Law } from '@/entities/conversation/model/viewmodel/law';

const greeting = '您好，我是法规查询小助手，您可以问我法律、法规、政策文件相关的问题哦~';

/** Kind 10: laws, regulations and policy documents. */
export const LawParser = new RetrievalParser({
  sourceTypes: ['regulation_content'],
  thinkType: 'regulation_think_content',
  answerType: 'regulation_streaming_content',
  webFallback: true,
  queryTypeRequired: false,
  gate: (queryType) => queryType === '法律法规' || queryType === '专业',
  refusalText: () => greeting,
  emptyText: greeting,
  setResults(message, results) {
    message.laws = results.map(Law.fromJson);
  },
  ignoresUnknownTypes: true,
});
