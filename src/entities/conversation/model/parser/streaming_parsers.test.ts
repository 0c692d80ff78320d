/*
 * Drives MessageParser with hand-built events for kinds 2, 6, 7 and 11 and checks the state left
 * on the answer. Each case starts from a fresh answer, feeds one or more events in order and
 * compares the three step statuses, the stored results and the texts. The cases also pin which
 * events a kind rejects, because the same event type can be valid for one kind and an error for
 * another.
 */
import { describe, expect, it } from 'vitest';
import { MessageParser } from '@/entities/conversation/model/message_parser';
import { EventFormatError } from '@/shared/api/events/event_format_error';
import type { JsonMap } from '@/shared/api/events/event_reader';
import { answerOf, chunkEvent, sourceEvent } from '../../../../../test/fixtures/answers/parser_events';
import { JsonUtil } from '@/shared/lib/json_util';
import { ProgressStatus } from '@/shared/api/models/progress_status';

const link = (title: string) => ({ title, link: `https://example.test/${title}` });
const outOfScope = '我可以帮你解答建筑相关问题，请告诉我你想了解的建筑相关内容。';

/**
 * Feeds the events to one answer and returns that same mutated answer. The return value of
 * parseChunk is dropped, so cases that check it call the parser directly.
 */
function apply(kind: number, events: JsonMap[], deepThink = 1) {
  const answer = answerOf(kind, deepThink);
  for (const event of events) MessageParser.parseChunk(answer, event);
  return answer;
}

describe('kind 2: internet search', () => {
  function internetSource(type: string, content: JsonMap): JsonMap {
    return { contentType: type, content };
  }

  it('reads "web_search" before "content", and "content" when "web_search" is null', () => {
    const both = apply(2, [internetSource('prof_content', { query_type: '专业', web_search: [link('w')], content: [link('c'), link('d')] })]);
    expect(both.webLinks?.map((l) => l.title)).toEqual(['w']);
    // Null counts as absent here, so the two "content" links are used. The source event also
    // arrives under its second name, "prof_web_search".
    const nullWeb = apply(2, [internetSource('prof_web_search', { query_type: '专业', web_search: null, content: [link('c'), link('d')] })]);
    expect(nullWeb.webLinks?.map((l) => l.title)).toEqual(['c', 'd']);
  });

  // The classification decides the scope, not the number of links. With neither list present the
  // retrieval step still finishes and thinking starts, and webLinks stays undefined instead of
  // becoming an empty array.
  it('treats no results in scope as no failure and thinks on', () => {
    const answer = apply(2, [internetSource('prof_content', { query_type: '专业' })]);
    expect(answer).toMatchObject({ status: ProgressStatus.loading, searchStatus: ProgressStatus.finish, thinkStatus: ProgressStatus.loading });
    expect(answer.webLinks).toBeUndefined();
    expect(answer.webSearch).toBeUndefined();
  });

  // Only the greeting has a text of its own among these rows. An empty or missing "query_type"
  // gets the same refusal as "无关".
  it.each<[string, JsonMap, string]>([
    ['a greeting', { query_type: '问好' }, '你好！我是问专业，如果你有任何建筑相关的问题或想获取最新规范，我都可以为你提供帮助。'],
    ['an unrelated question', { query_type: '无关', web_search: [link('w')] }, outOfScope],
    ['an empty classification', { query_type: '' }, outOfScope],
    ['no classification', {}, outOfScope],
  ])('refuses %s', (_name, content, text) => {
    const answer = apply(2, [internetSource('prof_content', content)]);
    expect(answer).toMatchObject({ status: ProgressStatus.failure, finishReason: text });
    // The "无关" row does send a link, so this shows that a refused question stores no results.
    expect(answer.webLinks).toBeUndefined();
  });

  // Prefixed and plain chunk names append to the same text: "想" and "法" become "想法", "答" and "案"
  // become "答案". The finish_reason on the last event turns the message into a failure but keeps
  // the streamed text.
  it('streams its trace and answer under both names and ends with "prof_finish"', () => {
    const answer = apply(2, [
      internetSource('prof_content', { query_type: '专业', web_search: [link('w')] }),
      chunkEvent('web_think_content', '想'),
      chunkEvent('think_content', '法'),
      chunkEvent('think_finish'),
      chunkEvent('web_streaming_content', '答'),
      chunkEvent('streaming_content', '案'),
      { contentType: 'prof_finish', finish_reason: '服务异常' },
    ]);
    expect(answer).toMatchObject({ thinkContent: '想法', answerContent: '答案', thinkStatus: ProgressStatus.finish, status: ProgressStatus.failure, finishReason: '服务异常' });
  });

  // "spec_content" is a valid source event for kind 6, so acceptance depends on the kind of the
  // answer.
  it('rejects an event type it does not list', () => {
    expect(() => apply(2, [chunkEvent('spec_content')])).toThrow('unknown contentType: spec_content');
  });
});

describe('kind 6: the general assistant', () => {
  const spec = { document_name: 'GB 1' };
  const atlas = { drawing_name: '22G101' };

  // Kind 6 gets its sources in two events, specifications first and atlases second. Retrieval may
  // finish only with the second one, otherwise the summary would be shown as complete while the
  // atlas pages are still missing.
  it('keeps the retrieval step loading between its two source events', () => {
    const answer = apply(6, [sourceEvent('spec_content', '专业', [spec])]);
    expect(answer).toMatchObject({ searchStatus: ProgressStatus.loading, thinkStatus: ProgressStatus.idle, status: ProgressStatus.loading });
    expect(answer.specs).toHaveLength(1);
    MessageParser.parseChunk(answer, sourceEvent('drawing_content', undefined, [atlas, atlas]));
    expect(answer).toMatchObject({ searchStatus: ProgressStatus.finish, thinkStatus: ProgressStatus.loading });
    expect(answer.atlases).toHaveLength(2);
    expect(answer.searchStatistics).toBe('已检索匹配到 1 条原文，2 页图集');
  });

  // The empty list is stored as [] and does not fail the message, because the atlas event may
  // still bring results.
  it('keeps an empty design-code list in scope', () => {
    const answer = apply(6, [sourceEvent('spec_content', '专业', [])]);
    expect(answer.specs).toEqual([]);
    expect(answer.status).toBe(ProgressStatus.loading);
  });

  // The second event appends to webLinks and does not replace them. With both events flagged as
  // web results, neither specs nor atlases is set, and the summary reports the switch to the web.
  it('collects the web links of both source events in order', () => {
    const answer = apply(6, [
      sourceEvent('spec_content', '专业', [link('a'), link('b')], { web_search: 1 }),
      sourceEvent('drawing_content', undefined, [link('c')], { web_search: 1 }),
    ]);
    expect(answer.webLinks?.map((l) => l.title)).toEqual(['a', 'b', 'c']);
    expect(answer.specs).toBeUndefined();
    expect(answer.atlases).toBeUndefined();
    expect(answer.searchStatistics).toBe('未检索到规范和图集，已切换');
  });

  // The web_search flag is read for each event: 1 sends the first list to webLinks, 0 sends the
  // second to atlases. The summary then counts 0 clauses and 1 page instead of reporting a switch
  // to the web.
  it('takes atlases from the second event when only the first fell back to the web', () => {
    const answer = apply(6, [
      sourceEvent('spec_content', '专业', [link('a')], { web_search: 1 }),
      sourceEvent('drawing_content', undefined, [atlas], { web_search: 0 }),
    ]);
    expect(answer.webLinks).toHaveLength(1);
    expect(answer.atlases).toHaveLength(1);
    expect(answer.searchStatistics).toBe('已检索匹配到 0 条原文，1 页图集');
  });

  // No atlas event has arrived here, so the think chunk itself has to close the retrieval step;
  // without that the step would go on loading beside a running trace.
  it('ends the retrieval step with a think chunk that comes before the atlases', () => {
    const answer = apply(6, [sourceEvent('spec_content', '专业', [spec]), chunkEvent('hybrid_think_content', '想')]);
    expect(answer).toMatchObject({ searchStatus: ProgressStatus.finish, thinkStatus: ProgressStatus.loading, thinkContent: '想' });
  });

  it.each<[string, string]>([
    ['无关', outOfScope],
    ['收录', '我们收录了《工程结构通用规范》GB55001-2021、《建筑工程建筑面积计算规范》GB·T 50353-2013、《建筑与市政工程抗震通用规范》GB 55002-2021等规范'],
    ['其他', '抱歉，该本规范还未录入。您可以查询其他内容，我们会尽快更新。'],
  ])('refuses "query_type" %s', (queryType, text) => {
    // The event carries a specification on purpose: the refusal must win over results that are
    // present, and must still finish the retrieval step.
    const answer = apply(6, [sourceEvent('spec_content', queryType, [spec])]);
    expect(answer).toMatchObject({ status: ProgressStatus.failure, finishReason: text, searchStatus: ProgressStatus.finish });
    expect(answer.specs).toBeUndefined();
  });

  it('requires "query_type" on its first source event only', () => {
    expect(() => apply(6, [sourceEvent('spec_content', undefined, [])])).toThrow(EventFormatError);
    // The atlas event passes without a classification even when it is the first event the answer
    // receives, so the rule belongs to the event type and not to the position.
    expect(() => apply(6, [sourceEvent('drawing_content', undefined, [])])).not.toThrow();
  });
});

describe('kind 7: project drawings', () => {
  // Leaves the "content" key out altogether for undefined, so the missing case is a real absence
  // and not a key holding undefined.
  function diagram(content: JsonMap | undefined): JsonMap {
    return content === undefined ? { contentType: 'diagram_content' } : { contentType: 'diagram_content', content };
  }

  // The rows show the order of preference: a non-empty "content" wins over "contents", an empty
  // one falls back to the lines joined with a break tag, and a missing answer object gives an
  // empty string but still finishes.
  it.each<[string, JsonMap, string]>([
    ['the answer text', { query_type: '专业', answer: { content: '<p>答</p>', contents: ['x'] } }, '<p>答</p>'],
    ['its lines when the text is empty', { query_type: '专业', answer: { content: '', contents: ['一', '二'] } }, '一<br/>二'],
    ['nothing without an answer object', { query_type: '专业' }, ''],
  ])('takes %s and finishes', (_name, content, text) => {
    const answer = apply(7, [diagram(content)], 0);
    // One event completes the message without moving its steps: searchStatus keeps the loading it
    // started with and thinkStatus stays idle.
    expect(answer).toMatchObject({ bimAnswer: text, status: ProgressStatus.finish, searchStatus: ProgressStatus.loading, thinkStatus: ProgressStatus.idle });
  });

  it('fails a question out of scope and builds no answer', () => {
    const answer = answerOf(7);
    // For a refused question parseChunk returns undefined, while the failure is still written to
    // the answer that was passed in.
    expect(MessageParser.parseChunk(answer, diagram({ query_type: '无关' }))).toBeUndefined();
    expect(answer).toMatchObject({ status: ProgressStatus.failure, finishReason: '您好！我是查图纸，如果您有想要查询的图纸内容，我都可以为您提供帮助。' });
  });

  // The checks have to come before any write, so that a rejected event leaves both statuses
  // loading. "dialogue_finish", which ends kind 11, is an error here.
  it.each<[string, JsonMap]>([
    ['a missing classification', diagram({ answer: { content: 'x' } })],
    ['a missing "content"', diagram(undefined)],
    ['"dialogue_finish"', chunkEvent('dialogue_finish')],
  ])('rejects %s and leaves the answer as it was', (_name, event) => {
    const answer = answerOf(7);
    expect(() => MessageParser.parseChunk(answer, event)).toThrow(EventFormatError);
    expect(answer).toMatchObject({ status: ProgressStatus.loading, searchStatus: ProgressStatus.loading });
  });
});

describe('kind 11: smart drawing search', () => {
  // The group title is made of nodeName and the number of blocks, so two blocks named "二层" give
  // "二层：2 处"; the _id tells the blocks of one group apart.
  const block = (nodeId: number, nodeName: string, id: string) => ({ nodeId, nodeName, _id: id, location_information: [{ x: 1 }] });

  it('groups the blocks by drawing in the order the server wrote the keys', () => {
    // Integer-like keys would come first in a plain JavaScript object.
    const text = JSON.stringify({ contentType: 'drawing_paper_content', chat_type: 3, content: { answer: {} } }).replace(
      '"answer":{}',
      `"answer":{"b-drawing":${JSON.stringify([block(5, '二层', 'x1'), block(5, '二层', 'x2')])},"20":[],"7":${JSON.stringify([block(7, '一层', 'y1')])},"9":null}`,
    );
    // The event is decoded from text because its key order matters: "b-drawing", "20", "7", "9". A
    // plain object would list 7, 9 and 20 before "b-drawing".
    const answer = apply(11, [JsonUtil.decode(text) as JsonMap]);
    // Four keys leave two groups, as "20" is empty and "9" is null. The summary below counts those
    // two groups and their 2 + 1 = 3 blocks.
    expect(answer.smartBims?.map((group) => [group.nodeId, group.title, group.blocks.map((b) => b._id)])).toEqual([
      [5, '二层：2 处', ['x1', 'x2']],
      [7, '一层：1 处', ['y1']],
    ]);
    expect(answer).toMatchObject({ chatType: 3, searchStatus: ProgressStatus.finish, thinkStatus: ProgressStatus.loading, status: ProgressStatus.loading });
    expect(answer.searchStatistics).toBe('已检索匹配到 2 张图纸，3 处位置');
  });

  it.each<[string, JsonMap, string]>([
    ['a plain string', { contentType: 'drawing_paper_content', chat_type: 5, content: '整段回答' }, '整段回答'],
    ['an answer list', { contentType: 'drawing_paper_content', content: { answer: ['一', 2] } }, '一<br/>2'],
  ])('takes %s as the whole text answer with chat type 2', (_name, event, text) => {
    // The earlier chunk "旧" must be gone afterwards: a whole text answer replaces the streamed
    // text. The first row also sends chat_type 5, which ends as 2, and the second shows that a
    // number in the list becomes text.
    const answer = apply(11, [chunkEvent('streaming_content', '旧'), event]);
    expect(answer).toMatchObject({ answerContent: text, chatType: 2, status: ProgressStatus.finish });
    expect(answer.isHideThinkingStep).toBe(true);
  });

  // The finish_reason "失败" is ignored here, whereas the end event of kind 2 turns such a reason
  // into a failure.
  it('finishes every step at its end event and never fails there', () => {
    const answer = apply(11, [
      { contentType: 'drawing_paper_content', content: { answer: { a: [block(1, '图', 'z')] } } },
      chunkEvent('think_content', '想'),
      chunkEvent('streaming_content', '答'),
      { contentType: 'dialogue_finish', finish_reason: '失败' },
    ]);
    expect(answer).toMatchObject({ status: ProgressStatus.finish, searchStatus: ProgressStatus.finish, thinkStatus: ProgressStatus.finish, answerContent: '答' });
    expect(answer.finishReason).toBeUndefined();
  });

  // The rows stop at different checks: the first two because "answer" is neither a list nor an
  // object, the third because the group is not an array, the fourth while its entries are read as
  // objects, and the last at the event type.
  it.each<[string, JsonMap]>([
    ['an answer that is missing', { contentType: 'drawing_paper_content', content: {} }],
    ['an answer that is a string', { contentType: 'drawing_paper_content', content: { answer: 'x' } }],
    ['a group that is not a list', { contentType: 'drawing_paper_content', content: { answer: { a: {} } } }],
    ['a block that is not an object', { contentType: 'drawing_paper_content', content: { answer: { a: [1] } } }],
    ['an event type it does not list', chunkEvent('spec_content')],
  ])('rejects %s', (_name, event) => {
    expect(() => apply(11, [event])).toThrow(EventFormatError);
  });
});
