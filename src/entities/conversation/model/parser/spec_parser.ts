/*
 * Configures the shared RetrievalParser for specification questions: the event types, the accepted
 * classification, the refusal texts and the field that takes the results.
 */
import { RetrievalParser } from '@/entities/conversation/model/parser/retrieval_parser';
import { RefusalTexts } from '@/entities/conversation/model/parser/refusal_texts';
import { Spec } from '@/entities/conversation/model/viewmodel/spec';

/** Kind 1: construction specifications. */
export const SpecParser = new RetrievalParser({
  sourceTypes: ['spec_content'],
  thinkType: 'spec_think_content',
  answerType: 'spec_streaming_content',
  webFallback: true,
  queryTypeRequired: true,
  // The number of results plays no part: "收录" gives false even with results, whereas the gate of
  // TechParser accepts a non-empty list.
  gate: (queryType) => queryType === '专业',
  refusalText(queryType) {
    if (queryType === '无关') return '我可以帮你查询建筑专业相关规范，请告诉我你想查找的具体规范内容。';
    if (queryType === '收录') return RefusalTexts.collectedSpecs;
    return RefusalTexts.specNotCollected;
  },
  emptyText: RefusalTexts.specNotCollected,
  setResults(message, results) {
    message.specs = results.map(Spec.fromJson);
  },
  ignoresUnknownTypes: false,
});
