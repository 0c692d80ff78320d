/*
 * Builds chat scripts for combinations of assistant kind, deep-think flag, case and question, and
 * checks their events, their ending and the stored form of the answer. Most tests go through
 * `script`, which fixes the seed, and then read the result with `events`, `typeOf` and `answerOf`;
 * some compare the raw data strings instead, where order or exact text matters. The case lists
 * come from `casesFor`, so a case added there is picked up by the loops here. The last block feeds
 * the same scripts to the app's own parsers, which ties the gateway's answers to what the app can
 * read.
 */
import { describe, expect, it } from 'vitest';
import { MessageDTO } from '@/entities/conversation/model/dto/message_dto';
import { MessageParser } from '@/entities/conversation/model/message_parser';
import type { JsonMap } from '@/shared/api/events/event_reader';
import { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { JsonUtil } from '@/shared/lib/json_util';
import { kindAnswers } from './answer_fixtures';
import { KNOWN_KINDS, casesFor, type ChatCase } from './chat_cases';
import { buildChatScript, storedAnswerContent, type ChatScript } from './chat_script';

type Event = Record<string, unknown> & { content?: Record<string, unknown> | string };

/**
 * The fixed seed makes two calls with the same arguments comparable event by event. The tests that
 * compare a cut or altered script with the default one depend on that.
 */
function script(dialogType: number, deepThink: number, caseName: ChatCase, question = '问题', seed = 42): ChatScript {
  return buildChatScript({ dialogType, deepThink, question, caseName, seed });
}

/**
 * Entries marked invalid are dropped before parsing, because `JSON.parse` would throw on the
 * broken one of "bad_event". Positions in this list can therefore differ from those in `s.events`.
 */
function events(s: ChatScript): Event[] {
  return s.events.filter((e) => e.valid).map((e) => JSON.parse(e.data) as Event);
}

/**
 * An empty "contentType" means that the type is in "content_type" instead. Reading just the first
 * field would miss such chunks, and the joined texts would come out short.
 */
function typeOf(e: Event): unknown {
  return e.contentType === '' ? e.content_type : e.contentType;
}

function answerOf(e: Event | undefined): unknown {
  return typeof e?.content === 'object' ? e.content.answer : undefined;
}

/** The text a role's chunks add up to. */
function joinedText(s: ChatScript, types: readonly string[]): string {
  return events(s)
    .filter((e) => types.includes(String(typeOf(e))))
    .map((e) => String(answerOf(e) ?? ''))
    .join('');
}

/**
 * A case not listed here must end as "complete". Both connection cases share one ending; they
 * differ in where the events stop.
 */
const ENDINGS: Partial<Record<ChatCase, string>> = {
  early_close: 'early_close',
  connection_lost: 'connection_lost',
  connection_lost_in_answer: 'connection_lost',
};

/**
 * Kind 5 stands for a kind outside the known nine, for which `casesFor` gives its four fallback
 * cases. For kind 1 the flag matters: 7 transport and 6 own cases make 13 with deep thinking, and
 * 11 without, as the two that need a streamed text drop out.
 */
const everyCase = [...KNOWN_KINDS, 5].flatMap((kind) =>
  [0, 1].flatMap((deep) => casesFor(kind, deep).map((c) => [kind, deep, c] as [number, number, ChatCase])),
);

describe('scripts of every kind and case', () => {
  it('are well-formed events that end as the case says', () => {
    for (const [kind, deep, caseName] of everyCase) {
      const label = `kind ${kind}, deep ${deep}, ${caseName}`;
      const s = script(kind, deep, caseName);
      for (const e of events(s)) expect(typeof e.contentType, label).toBe('string');
      expect(s.events.filter((e) => !e.valid).length, label).toBe(caseName === 'bad_event' ? 1 : 0);
      expect(s.ending, label).toBe(ENDINGS[caseName] ?? 'complete');
      expect(s.sendsDialogId, label).toBe(caseName !== 'no_dialog_id');
      if (!s.streamed) {
        // An answer that does not stream is a single event. A bad or unknown event makes it 2, and
        // a break-off leaves 0, since there is no part of one event to send.
        const extra = caseName === 'bad_event' || caseName === 'unknown_event' ? 1 : 0;
        const expected = caseName === 'early_close' || caseName === 'connection_lost' ? 0 : 1 + extra;
        expect(s.events.length, label).toBe(expected);
      }
    }
  });

  it('repeat for the same input', () => {
    expect(script(6, 1, 'default')).toEqual(script(6, 1, 'default'));
    // Just the events are compared, so the seed has to change what is sent and not merely some
    // other field of the script.
    expect(script(6, 1, 'default', '问题', 1).events).not.toEqual(script(6, 1, 'default', '问题', 2).events);
  });

  it.each([
    [1, 0],
    [3, 1],
    [11, 1],
  ])('kind %d (deep %d): a bad or unknown event is added to the plain answer, nothing else changes', (kind, deep) => {
    const plain = script(kind, deep, 'default').events;
    expect(script(kind, deep, 'bad_event').events.filter((e) => e.valid)).toEqual(plain);
    const withUnknown = script(kind, deep, 'unknown_event').events;
    // The unknown event is valid JSON, so the `valid` flag cannot single it out and its type name
    // is searched for instead. A default answer containing that text would make this comparison
    // fail.
    expect(withUnknown.filter((e) => !e.data.includes('"search_progress"'))).toEqual(plain);
  });
});

describe('what each kind sends', () => {
  it('a kind-1 answer without deep thinking is its one source event', () => {
    const [source] = events(script(1, 0, 'default'));
    expect(source).toMatchObject({ contentType: 'spec_content', web_search: 0, content: { query_type: '专业' } });
    expect((answerOf(source) as unknown[]).length).toBeGreaterThan(1);
  });

  it('a deep-thinking answer streams the thinking trace and the text of its topic, then finishes', () => {
    const s = script(1, 1, 'default', 'GB50068 结构重要性系数');
    const all = events(s);
    // Index 1 is the second topic, so the question must pick it over the first, which is also the
    // default. Changing the order of the topics or their keywords in the fixture can break this
    // test.
    const topic = kindAnswers(1)!.topics[1]!;
    expect(joinedText(s, ['think_content', 'spec_think_content'])).toBe(topic.think);
    expect(joinedText(s, ['streaming_content', 'spec_streaming_content'])).toBe(topic.answer);
    expect(all.map(typeOf)).toContain('think_finish');
    expect(all.some((e) => e.contentType === '' && e.content_type === 'spec_think_content')).toBe(true);
    expect(all.at(-1)).toEqual({ contentType: 'dialogue_finish', content: { answer: '' }, finish_reason: null });
    // The joined chunks were just shown to equal this text, so checking the fixture also proves
    // that a formula, a table and a tag pass through the stream whole.
    expect(topic.answer).toMatch(/\$\$[^$]+\$\$/);
    expect(topic.answer).toContain('<table>');
    expect(topic.answer).toContain('<tag>');
  });

  it('a failed answer stops half-way and names its reason', () => {
    const s = script(2, 1, 'finish_reason');
    const full = joinedText(script(2, 1, 'default'), ['streaming_content', 'web_streaming_content']);
    const shown = joinedText(s, ['streaming_content', 'web_streaming_content']);
    expect(full.startsWith(shown) && shown.length < full.length).toBe(true);
    expect(events(s).at(-1)).toMatchObject({ contentType: 'prof_finish', finish_reason: expect.any(String) });
  });

  it.each([1, 3, 9, 10])('kind %d falls back to web pages with "web_search" 1', (kind) => {
    const [source] = events(script(kind, 0, 'web_fallback'));
    expect(source?.web_search).toBe(1);
    // One result with a title and a link is enough here; `arrayContaining` does not check the
    // others.
    expect(answerOf(source)).toEqual(expect.arrayContaining([expect.objectContaining({ title: expect.any(String), link: expect.any(String) })]));
  });

  it.each([
    ['web_fallback', [1, 1]],
    ['web_fallback_partial', [1, 0]],
    ['web_fallback_atlas', [0, 1]],
    ['default', [0, 0]],
  ] as const)('kind 6 %s: both source events say where their results come from', (caseName, flags) => {
    // The flags follow the order of the stream, design-code clauses first and atlas pages second.
    // "web_fallback_partial" is thus [1, 0], and "web_fallback_atlas" is [0, 1].
    const sources = events(script(6, 1, caseName)).filter((e) => e.contentType === 'spec_content' || e.contentType === 'drawing_content');
    expect(sources.map((e) => e.web_search)).toEqual(flags);
  });

  it.each([
    [1, 'refuse_collection', '收录', true],
    [3, 'refuse_unrelated', '无关', true],
    [8, 'refuse_unrelated', '无关', false],
    [9, 'refuse_other', '闲聊', false],
    [10, 'refuse_unrelated', '无关', true],
    [2, 'refuse_greeting', '问好', false],
    [6, 'refuse_collection', '收录', true],
    [7, 'refuse_unrelated', '无关', false],
  ] as const)('kind %d %s: "query_type" %s, results kept: %s, nothing after the refusal', (kind, caseName, queryType, withResults) => {
    const all = events(script(kind, 1, caseName));
    // Deep thinking is on, so kinds such as 1 or 9 would normally stream more events; a length of
    // 1 shows that the refusal ends the answer. Some refusals still carry results, so a reader has
    // to go by "query_type" and not by an empty list.
    expect(all).toHaveLength(1);
    const content = all[0]!.content as Record<string, unknown>;
    expect(content.query_type).toBe(queryType);
    // Kind 2 carries its results under "web_search"; kind 7 has an answer object, not results.
    if (kind !== 7) expect(((kind === 2 ? content.web_search : content.answer) as unknown[]).length > 0).toBe(withResults);
  });

  it.each([8, 9, 10])('kind %d can send a source event without "content"', (kind) => {
    const [source] = events(script(kind, 0, 'refuse_no_content'));
    expect(source).not.toHaveProperty('content');
  });

  it('kind 8 lets unrelated questions with techniques through', () => {
    // The "query_type" is the same as in kind 8's "refuse_unrelated"; the techniques found are
    // what tells the two apart.
    const [source] = events(script(8, 0, 'unrelated_with_results'));
    expect(source).toMatchObject({ content: { query_type: '无关' } });
    expect((answerOf(source) as unknown[]).length).toBeGreaterThan(0);
  });

  it('kind 11 writes its drawings in the server order, integer-like keys included', () => {
    // The raw text is searched because parsing would lose the order: JavaScript lists integer-like
    // keys ascending, as 1207, 30112, 58213, while the server writes 58213, 1207, 30112.
    const source = script(11, 1, 'default').events[0]!.data;
    expect(source.indexOf('"58213"')).toBeLessThan(source.indexOf('"1207"'));
    expect(source.indexOf('"1207"')).toBeLessThan(source.indexOf('"30112"'));
    expect(JSON.parse(source)).toMatchObject({ contentType: 'drawing_paper_content', chat_type: 3 });
    expect(script(11, 1, 'empty').events[0]!.data).toContain('"answer":{"70211":null,"70212":[]}');
  });

  it.each([
    ['text_answer', (e: Event) => typeof e.content === 'string'],
    ['list_answer', (e: Event) => Array.isArray(answerOf(e))],
    ['hidden_steps', (e: Event) => e.chat_type === 1],
  ] as const)('kind 11 %s', (caseName, check) => {
    expect(check(events(script(11, 1, caseName))[0]!)).toBe(true);
  });

  it('kind 11 answers opening, asking and uploading in text', () => {
    // This is the "default" case, so the wording of the question alone turns the drawings into a
    // text answer.
    const [event] = events(script(11, 1, 'default', '我要上传图纸'));
    expect(event?.content).toContain("action='UPLOAD_DRAW'");
  });

  it('kind 7 sends the whole HTML answer once, or its lines', () => {
    const [answer] = events(script(7, 1, 'default', '帮我打开1#楼建施-01'));
    expect(answer).toMatchObject({ contentType: 'diagram_content', content: { query_type: '专业' } });
    expect(answerOf(answer)).toMatchObject({ content: expect.stringContaining("action='OPEN_DRAW' nodeid='50012'") });
    expect(answerOf(events(script(7, 0, 'contents_answer'))[0])).toMatchObject({ content: '', contents: expect.any(Array) });
  });

  it('a break-off keeps only the first events', () => {
    const full = script(9, 1, 'default').events;
    const cut = script(9, 1, 'early_close').events;
    expect(cut.length).toBeGreaterThan(1);
    expect(cut).toEqual(full.slice(0, cut.length));
    expect(cut.some((e) => e.data.includes('dialogue_finish'))).toBe(false);
    // Without deep thinking kind 9 has one event, so a lost connection leaves nothing, not even
    // the source.
    expect(script(9, 0, 'connection_lost').events).toEqual([]);
  });

  it.each([
    [2, 1],
    [6, 1],
    [10, 1],
  ])('kind %d (deep %d): a break in the answer comes after some of its text and before its end', (kind, deep) => {
    const full = script(kind, deep, 'default');
    const cut = script(kind, deep, 'connection_lost_in_answer');
    expect(cut.events).toEqual(full.events.slice(0, cut.events.length));
    const thought = cut.events.findIndex((e) => e.data.includes('"think_finish"'));
    // Above 0 rules out both -1, when the thinking never finished, and a script that starts with
    // that event. The last check wants at least two events missing: of 20 events, at most 18 may
    // be sent.
    expect(thought).toBeGreaterThan(0);
    expect(cut.events.length - thought - 1).toBeGreaterThan(0);
    expect(cut.events.length).toBeLessThan(full.events.length - 1);
  });

  it('chooses no case a kind cannot have', () => {
    expect(casesFor(7, 1)).not.toContain('finish_reason');
    expect(casesFor(1, 0)).not.toContain('finish_reason');
    expect(casesFor(1, 1)).toContain('finish_reason');
    expect(casesFor(1, 0)).not.toContain('connection_lost_in_answer');
    expect(casesFor(2, 0)).toContain('connection_lost_in_answer');
    expect(casesFor(11, 1).filter((c) => c.startsWith('refuse_'))).toEqual([]);
    expect(casesFor(5, 0)).toEqual(['default', 'early_close', 'connection_lost', 'no_dialog_id']);
  });
});

describe('the stored answer', () => {
  it('of a streamed answer holds every event sent, one per line', () => {
    const s = script(1, 1, 'bad_event');
    // The broken event is stored too, as it was sent. Splitting on line breaks works only while no
    // event's data contains one itself.
    expect(storedAnswerContent(s, s.events.length).split('\n')).toEqual(s.events.map((e) => e.data));
    expect(storedAnswerContent(s, 3).split('\n')).toHaveLength(3);
  });

  it('of an internet answer leaves a blank line between events', () => {
    const s = script(2, 1, 'default');
    expect(storedAnswerContent(s, 2)).toBe(`${s.events[0]!.data}\n\n${s.events[1]!.data}`);
  });

  it('of an answer that does not stream is the one event that made it', () => {
    const s = script(10, 0, 'unknown_event');
    // The unknown event comes first here, so the stored one is at index 1: the source event is
    // kept, not simply the first sent.
    expect(storedAnswerContent(s, s.events.length)).toBe(s.events[1]!.data);
    expect(storedAnswerContent(s, 0)).toBe('');
    const drawing = script(7, 0, 'default');
    // Kind 7 is encoded twice: the stored text is a JSON string whose value is the event's own
    // JSON, so one parse gives back text and not an object.
    expect(JSON.parse(storedAnswerContent(drawing, 1))).toBe(drawing.events[0]!.data);
  });
});

/** Applies a script's events the way a live answer does; the count of events the parsers rejected. */
function applyWithAppParsers(s: ChatScript): { answer: MessageVM; rejected: number } {
  const answer = MessageVM.fromAnswerPlaceholder(new MessageDTO({ content: s.question, dialogType: s.dialogType, deepThink: s.deepThink, dialogBoxId: 1 }));
  let rejected = 0;
  // Invalid events are left out before counting, so "bad_event" can still reach a count of 0. A
  // parser rejects an event either by returning undefined or by throwing, and both count.
  for (const e of s.events.filter((x) => x.valid)) {
    try {
      if (MessageParser.parseChunk(answer, JsonUtil.decode(e.data) as JsonMap) === undefined) rejected += 1;
    } catch {
      rejected += 1;
    }
  }
  return { answer, rejected };
}

describe('every answer topic read by the app parsers', () => {
  // The first keyword of each topic serves as the question. `pickTopic` takes the first topic that
  // matches, so a keyword that contains one of an earlier topic would select that earlier topic.
  const topics = KNOWN_KINDS.flatMap((kind) => kindAnswers(kind)!.topics.map((t) => [kind, t.keywords[0]!] as const));

  it.each(topics)('kind %d, topic "%s": every case builds the answer without a rejected event', (kind, keyword) => {
    for (const deep of [0, 1]) {
      for (const caseName of casesFor(kind, deep).filter((c) => c !== 'unknown_event' && !(kind === 7 && c.startsWith('refuse_')))) {
        const { answer, rejected } = applyWithAppParsers(script(kind, deep, caseName, keyword));
        expect(rejected, `${caseName}, deep ${deep}`).toBe(0);
        // Other cases may break off or refuse, so the finished status is required of the default
        // alone. With the flag at 0, a kind that does not stream must reach it from its single
        // event.
        if (caseName === 'default') expect(answer.status, `deep ${deep}`).toBe(ProgressStatus.finish);
      }
    }
  });
});
