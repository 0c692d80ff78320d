/*
 * Turns a single diagram event into a finished HTML answer, or sets a failure text and returns
 * nothing when the query type is refused.
 */
import type { KindParser } from '@/entities/conversation/model/parser/kind_parser';
import { getContentType, readContent, requireQueryType, unknownContentType } from '@/entities/conversation/model/parser/event_roles';
import { type JsonMap, elementText, readArray, readMap, readString } from '@/shared/api/events/event_reader';
import { ProgressStatus } from '@/shared/api/models/progress_status';

const outOfScope = '您好！我是查图纸，如果您有想要查询的图纸内容，我都可以为您提供帮助。';

function answerText(answer: JsonMap | undefined): string {
  if (answer === undefined) return '';
  const text = readString(answer, 'content') ?? '';
  // A non-empty "content" wins over "contents"; with neither, the answer is an empty text and
  // still finishes.
  if (text !== '') return text;
  return (readArray(answer, 'contents') ?? []).map((line) => elementText('contents', line)).join('<br/>');
}

/** Kind 7: project drawings, answered by one HTML text; never streams. */
export const BimParser: KindParser = {
  parse(message, event) {
    const type = getContentType(event);
    if (type !== 'diagram_content') throw unknownContentType(type);
    const content = readContent(event);
    if (content?.query_type !== '专业') {
      // Called for its check alone: a missing query type throws here instead of passing for an
      // out-of-scope question.
      requireQueryType(content);
      message.setFailure(outOfScope);
      return undefined;
    }
    message.bimAnswer = answerText(readMap(content, 'answer'));
    message.status = ProgressStatus.finish;
    return message;
  },
};
