/*
 * Checks the retrieval kinds through the message parser, feeding built events to an answer of a
 * given kind and comparing the fields left on it. The tables run the same steps over several
 * kinds, so a rule of the shared retrieval flow is tested together with the settings that vary it.
 * The groups follow an answer's course: the gate on the source event, the switch to web pages, the
 * stored results, and then the thinking and answer chunks.
 */
import { describe, expect, it } from 'vitest';
import { MessageParser } from '@/entities/conversation/model/message_parser';
import { EventFormatError } from '@/shared/api/events/event_format_error';
import { answerOf, chunkEvent, sourceEvent } from '../../../../../test/fixtures/answers/parser_events';
import { ProgressStatus } from '@/shared/api/models/progress_status';

const specItem = { document_name: 'GB 50010', content: '条文' };
const atlasItem = { drawing_name: '22G101', tuji_page: '12' };
/**
 * The video name matters here: a technique without one is rejected, as a later test shows.
 */
const techItem = { video_name: '钢筋绑扎', doc_name: '工艺 A' };
const costItem = { file_name: '定额', region: '上海' };
const lawItem = { file_name: '建筑法' };
const webItem = { title: '网页', link: 'https://example.test' };

/**
 * Written out rather than imported from the parsers, so a changed wording there fails these tests.
 */
const texts = {
  specOther: '抱歉，该本规范还未录入。您可以查询其他内容，我们会尽快更新。',
  specUnrelated: '我可以帮你查询建筑专业相关规范，请告诉我你想查找的具体规范内容。',
  specCollected:
    '我们收录了《工程结构通用规范》GB55001-2021、《建筑工程建筑面积计算规范》GB·T 50353-2013、《建筑与市政工程抗震通用规范》GB 55002-2021等规范',
  atlasUnrelated: '你好，我是图集查询小助手，你可以问我图集相关的问题哦~',
  atlasOther: '很抱歉，该本图集未录入或者未找到该页码，我们会加快更新~',
  techUnrelated: '您好，我是查工艺，如果您有任何施工工艺相关的问题，我都可以为您提供帮助。',
  techOther: '抱歉，该施工工艺还未录入。您可以查询其他内容，我们会尽快更新。',
  cost: '您好，我是查造价，如果您有任何定额或清单相关的问题，我都可以为您提供帮助',
  law: '您好，我是法规查询小助手，您可以问我法律、法规、政策文件相关的问题哦~',
};

interface Kind {
  kind: number;
  type: string;
  item: object;
  /**
   * The message field that receives the kind's results; the tests use it as a key to check that
   * list.
   */
  list: 'specs' | 'atlases' | 'techs' | 'costs' | 'laws';
}
/**
 * Kinds 8 and 9 appear twice because they accept two source event types, and both must fill the
 * same list.
 */
const kinds: Record<string, Kind> = {
  spec: { kind: 1, type: 'spec_content', item: specItem, list: 'specs' },
  atlas: { kind: 3, type: 'drawing_content', item: atlasItem, list: 'atlases' },
  tech: { kind: 8, type: 'query_file', item: techItem, list: 'techs' },
  techSpec: { kind: 8, type: 'spec_content', item: techItem, list: 'techs' },
  cost: { kind: 9, type: 'spec_content', item: costItem, list: 'costs' },
  costFile: { kind: 9, type: 'query_file', item: costItem, list: 'costs' },
  law: { kind: 10, type: 'regulation_content', item: lawItem, list: 'laws' },
};

describe('retrieval kinds: the gate', () => {
  // Columns are the kind, the query type, the number of results and the expected text. The rows
  // for tech and cost use no results, since a single one would open their gate; "spec" with 收录 and
  // two results shows that its gate looks at the query type alone.
  it.each<[string, string | undefined, number, string]>([
    ['spec', '无关', 1, texts.specUnrelated],
    ['spec', '收录', 2, texts.specCollected],
    ['spec', '问好', 1, texts.specOther],
    ['atlas', '无关', 1, texts.atlasUnrelated],
    ['atlas', '收录', 1, texts.atlasOther],
    ['atlas', '其他', 1, texts.atlasOther],
    ['tech', '无关', 0, texts.techUnrelated],
    ['tech', '收录', 0, texts.techOther],
    ['tech', undefined, 0, texts.techOther],
    ['cost', '无关', 0, texts.cost],
    ['cost', '收录', 0, texts.cost],
    ['cost', undefined, 0, texts.cost],
    ['law', '无关', 2, texts.law],
    ['law', undefined, 1, texts.law],
  ])('%s refuses "query_type" %s with %d items', (name, queryType, count, text) => {
    const { kind, type, item, list } = kinds[name];
    // The refusal comes before deep thinking is looked at, so both settings must end the same way.
    for (const deepThink of [0, 1]) {
      const answer = answerOf(kind, deepThink);
      MessageParser.parseChunk(answer, sourceEvent(type, queryType, Array(count).fill(item)));
      // The think status stays idle because a refused source event returns before the thinking
      // step could start.
      expect(answer).toMatchObject({ status: ProgressStatus.failure, finishReason: text, searchStatus: ProgressStatus.finish, thinkStatus: ProgressStatus.idle });
      expect(answer[list]).toBeUndefined();
    }
  });

  // The rows with 无关 or no query type pass because of their two results, not because of the type.
  it.each<[string, string | undefined]>([
    ['spec', '专业'],
    ['atlas', '专业'],
    ['tech', '专业'],
    ['tech', '无关'],
    ['techSpec', undefined],
    ['cost', '专业'],
    ['costFile', '无关'],
    ['law', '专业'],
    ['law', '法律法规'],
  ])('%s passes "query_type" %s with results and finishes without deep thinking', (name, queryType) => {
    const { kind, type, item, list } = kinds[name];
    const answer = answerOf(kind);
    // Identity, not equality: the parser must change the given message in place and return that
    // same object.
    expect(MessageParser.parseChunk(answer, sourceEvent(type, queryType, [item, item]))).toBe(answer);
    expect(answer).toMatchObject({ status: ProgressStatus.finish, searchStatus: ProgressStatus.finish, thinkStatus: ProgressStatus.idle });
    expect(answer.finishReason).toBeUndefined();
    expect(answer[list]).toHaveLength(2);
  });

  // Status stays loading here, since the thinking and answer chunks have yet to arrive and
  // "dialogue_finish" will close the answer.
  it('goes on to think with deep thinking', () => {
    const answer = answerOf(1, 1);
    MessageParser.parseChunk(answer, sourceEvent('spec_content', '专业', [specItem]));
    expect(answer).toMatchObject({ status: ProgressStatus.loading, searchStatus: ProgressStatus.finish, thinkStatus: ProgressStatus.loading });
  });

  // These query types pass the gate, so the text comes from the empty-result branch and not from a
  // refusal.
  it.each<[string, string, string]>([
    ['spec', '专业', texts.specOther],
    ['atlas', '专业', texts.atlasOther],
    ['tech', '专业', texts.techOther],
    ['cost', '专业', texts.cost],
    ['law', '法律法规', texts.law],
  ])('%s fails an empty result without deep thinking and thinks on with it', (name, queryType, text) => {
    const { kind, type } = kinds[name];
    const plain = answerOf(kind);
    MessageParser.parseChunk(plain, sourceEvent(type, queryType, []));
    expect(plain).toMatchObject({ status: ProgressStatus.failure, finishReason: text });
    const deep = answerOf(kind, 1);
    MessageParser.parseChunk(deep, sourceEvent(type, queryType, []));
    // With deep thinking an empty result is no failure: the search ends and the answer goes on
    // without sources.
    expect(deep).toMatchObject({ status: ProgressStatus.loading, thinkStatus: ProgressStatus.loading });
    expect(deep.finishReason).toBeUndefined();
  });

  // Both kinds require a query type. The second column serves only the test title.
  it.each<[string, string]>([
    ['spec', 'a missing "query_type"'],
    ['atlas', 'a missing "query_type"'],
  ])('%s rejects %s, also when "content" is missing', (name) => {
    const { kind, type, item } = kinds[name];
    // The item shows that results don't make up for the missing type.
    expect(() => MessageParser.parseChunk(answerOf(kind), sourceEvent(type, undefined, [item]))).toThrow(EventFormatError);
    // Absent content is accepted when the payload is read, so the error comes from the query type
    // check that follows.
    expect(() => MessageParser.parseChunk(answerOf(kind), { contentType: type })).toThrow(EventFormatError);
  });

  // For these kinds the query type is optional: absent content reads as no type and no results,
  // which the gate refuses with a text instead of an error.
  it.each<[string, string]>([
    ['tech', texts.techOther],
    ['cost', texts.cost],
    ['law', texts.law],
  ])('%s refuses a source event without "content"', (name, text) => {
    const { kind, type } = kinds[name];
    const answer = answerOf(kind);
    MessageParser.parseChunk(answer, { contentType: type });
    expect(answer).toMatchObject({ status: ProgressStatus.failure, finishReason: text });
  });
});

describe('retrieval kinds: web fallback', () => {
  // Tech is left out because it has no web fallback; its own test is below.
  it.each(['spec', 'atlas', 'cost', 'law'])('%s puts the results into web links and keeps its own list absent', (name) => {
    const { kind, type, list } = kinds[name];
    const answer = answerOf(kind);
    MessageParser.parseChunk(answer, sourceEvent(type, '专业', [webItem, webItem, webItem], { web_search: 1 }));
    expect(answer.webSearch).toBe(1);
    expect(answer.webLinks).toHaveLength(3);
    // Absent, not empty: the results go to one list or the other, never to both.
    expect(answer[list]).toBeUndefined();
    expect(answer.status).toBe(ProgressStatus.finish);
  });

  it('gives the switched summary of kind 3', () => {
    const answer = answerOf(3);
    MessageParser.parseChunk(answer, sourceEvent('drawing_content', '专业', [webItem, webItem, webItem], { web_search: 1 }));
    expect(answer.searchStatistics).toBe('未检索到图集，已切换');
  });

  // "web_search" is read before the gate, so the value 1 is on the message even though the
  // question is refused.
  it('keeps "web_search" on a refused question', () => {
    const answer = answerOf(1);
    MessageParser.parseChunk(answer, sourceEvent('spec_content', '无关', [], { web_search: 1 }));
    expect(answer.webSearch).toBe(1);
  });

  // The event carries "web_search" 1, yet its item must still land among the techniques, which the
  // summary counts as 1.
  it('kind 8 never reads "web_search"', () => {
    const answer = answerOf(8);
    MessageParser.parseChunk(answer, sourceEvent('query_file', '专业', [techItem], { web_search: 1 }));
    expect(answer.webSearch).toBeUndefined();
    expect(answer.webLinks).toBeUndefined();
    expect(answer.searchStatistics).toBe('已检索匹配到 1 条工艺做法');
  });
});

describe('retrieval kinds: results', () => {
  it('builds the technique carousel from the techniques', () => {
    const answer = answerOf(8);
    MessageParser.parseChunk(answer, sourceEvent('query_file', '专业', [techItem, { video_name: '', doc_name: 'B' }, techItem]));
    // Three items give one name: the empty name is left out and the repeated one appears once.
    expect(answer.videoSwiper?.videoNames).toEqual(['钢筋绑扎']);
  });

  // Two results followed by one must leave one, not three.
  it('replaces the lists of an earlier source event', () => {
    const answer = answerOf(1, 1);
    MessageParser.parseChunk(answer, sourceEvent('spec_content', '专业', [specItem, specItem]));
    MessageParser.parseChunk(answer, sourceEvent('spec_content', '专业', [specItem]));
    expect(answer.specs).toHaveLength(1);
  });

  // Each row breaks one shape rule, from the payload down to a single field. The last row's cast
  // gets a number past the helper's string type.
  it.each<[string, unknown]>([
    ['an answer that is not a list', { contentType: 'spec_content', content: { query_type: '专业', answer: 'text' } }],
    ['a result that is not an object', sourceEvent('spec_content', '专业', ['text'])],
    ['a result fromJson rejects', sourceEvent('spec_content', '专业', [{ region: [1] }])],
    ['a "web_search" that is not an int', sourceEvent('spec_content', '专业', [], { web_search: '1' })],
    ['a "query_type" that is not a string', sourceEvent('spec_content', 1 as unknown as string, [])],
  ])('rejects %s', (_name, event) => {
    expect(() => MessageParser.parseChunk(answerOf(1), event as Record<string, unknown>)).toThrow(EventFormatError);
  });

  // An empty video name is accepted in the carousel test above; a missing one rejects the whole
  // event.
  it('a technique without video name fails the event', () => {
    expect(() => MessageParser.parseChunk(answerOf(8), sourceEvent('query_file', '专业', [{ doc_name: 'd' }]))).toThrow(EventFormatError);
  });
});

describe('retrieval kinds: the thinking trace', () => {
  // Each kind gets its own chunk names next to the shared ones. Both append to the same field in
  // order of arrival, so 想 and 法 become 想法.
  it.each<[number, string, string]>([
    [1, 'spec_think_content', 'spec_streaming_content'],
    [3, 'drawing_collection_think_content', 'drawing_collection_streaming_content'],
    [8, 'spec_think_content', 'spec_streaming_content'],
    [9, 'spec_think_content', 'spec_streaming_content'],
    [10, 'regulation_think_content', 'regulation_streaming_content'],
  ])('kind %d takes its own chunk names and the shared ones', (kind, thinkType, answerType) => {
    const answer = answerOf(kind, 1);
    for (const event of [
      chunkEvent('think_content', '想'),
      chunkEvent(thinkType, '法'),
      chunkEvent('think_finish'),
      chunkEvent('streaming_content', '答'),
      chunkEvent(answerType, '案'),
      chunkEvent('dialogue_finish'),
    ]) {
      MessageParser.parseChunk(answer, event);
    }
    expect(answer).toMatchObject({ thinkContent: '想法', answerContent: '答案', thinkStatus: ProgressStatus.finish, status: ProgressStatus.finish });
  });

  // For kind 10 the same message must come back with both statuses still loading; for kind 1 the
  // error has to name the unknown type.
  it('kind 10 ignores an event type it does not know; kind 1 rejects it', () => {
    const law = answerOf(10, 1);
    expect(MessageParser.parseChunk(law, chunkEvent('mystery', 'x'))).toBe(law);
    expect(law).toMatchObject({ status: ProgressStatus.loading, searchStatus: ProgressStatus.loading });
    expect(() => MessageParser.parseChunk(answerOf(1, 1), chunkEvent('mystery'))).toThrow('unknown contentType: mystery');
  });
});
