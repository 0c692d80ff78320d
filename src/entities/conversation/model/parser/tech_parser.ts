/*
 * Configures the shared RetrievalParser for technique questions, storing the results together with
 * a video carousel derived from them.
 */
import { RetrievalParser } from '@/entities/conversation/model/parser/retrieval_parser';
import { Tech } from '@/entities/conversation/model/viewmodel/tech';
import { TechVideoSwiper } from '@/entities/conversation/model/viewmodel/tech_video_swiper';

const notCollected = '抱歉，该施工工艺还未录入。您可以查询其他内容，我们会尽快更新。';

/** Kind 8: construction techniques, with the carousel of their videos. */
export const TechParser = new RetrievalParser({
  sourceTypes: ['query_file', 'spec_content'],
  thinkType: 'spec_think_content',
  answerType: 'spec_streaming_content',
  webFallback: false,
  queryTypeRequired: false,
  // Results open the gate whatever the classification says, so "无关" with one result passes. The
  // refusal text is therefore for questions without results.
  gate: (queryType, results) => queryType === '专业' || results.length > 0,
  refusalText: (queryType) =>
    queryType === '无关' ? '您好，我是查工艺，如果您有任何施工工艺相关的问题，我都可以为您提供帮助。' : notCollected,
  emptyText: notCollected,
  setResults(message, results) {
    // The carousel is built from the very list stored on the message, so both describe the same
    // techniques.
    const techs = results.map(Tech.fromJson);
    message.techs = techs;
    message.videoSwiper = TechVideoSwiper.fromTechs(techs);
  },
  ignoresUnknownTypes: false,
});
