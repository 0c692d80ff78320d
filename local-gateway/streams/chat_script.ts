// The scripted answer of one question: the events the chat server sends for an assistant kind, a
// case and a seed, how the stream ends, and the record the server stores once it has ended.
import { kindAnswers, pickTopic, streamTexts, webLinks, type AnswerTopic, type StreamTexts } from './answer_fixtures';
import { isStreamed, type ChatCase } from './chat_cases';
import { OrderedObject, toJsonText } from './ordered_json';
import { randomInt, seededRandom, type Random } from './seeded_random';

export interface ChatScriptInput {
  dialogType: number;
  deepThink: number;
  question: string;
  caseName: ChatCase;
  seed: number;
}

/** One event's data: the JSON text of the event, or (a bad event) text that is not JSON. */
export interface ScriptEvent {
  data: string;
  valid: boolean;
}

/** complete: the server ends the stream after the last event; early_close: it ends it before the
 * answer finished; connection_lost: the connection breaks after the events (the cases
 * "connection_lost" and "connection_lost_in_answer"). */
export type StreamEnding = 'complete' | 'early_close' | 'connection_lost';

export interface ChatScript extends ChatScriptInput {
  streamed: boolean;
  events: ScriptEvent[];
  ending: StreamEnding;
  sendsDialogId: boolean;
}

interface EventNames {
  think: readonly [string, string];
  answer: readonly [string, string];
  finish: string;
}

const RETRIEVAL_KINDS: Record<number, { source: string; webSearch: boolean; inScope: string; names: EventNames }> = {
  1: {
    source: 'spec_content',
    webSearch: true,
    inScope: '专业',
    names: { think: ['think_content', 'spec_think_content'], answer: ['streaming_content', 'spec_streaming_content'], finish: 'dialogue_finish' },
  },
  3: {
    source: 'drawing_content',
    webSearch: true,
    inScope: '专业',
    names: {
      think: ['think_content', 'drawing_collection_think_content'],
      answer: ['streaming_content', 'drawing_collection_streaming_content'],
      finish: 'dialogue_finish',
    },
  },
  8: {
    source: 'query_file',
    webSearch: false,
    inScope: '专业',
    names: { think: ['think_content', 'spec_think_content'], answer: ['streaming_content', 'spec_streaming_content'], finish: 'dialogue_finish' },
  },
  9: {
    source: 'spec_content',
    webSearch: true,
    inScope: '专业',
    names: { think: ['think_content', 'spec_think_content'], answer: ['streaming_content', 'spec_streaming_content'], finish: 'dialogue_finish' },
  },
  10: {
    source: 'regulation_content',
    webSearch: true,
    inScope: '法律法规',
    names: {
      think: ['think_content', 'regulation_think_content'],
      answer: ['streaming_content', 'regulation_streaming_content'],
      finish: 'dialogue_finish',
    },
  },
};

const INTERNET_NAMES: EventNames = {
  think: ['think_content', 'web_think_content'],
  answer: ['streaming_content', 'web_streaming_content'],
  finish: 'prof_finish',
};
const ASSISTANT_NAMES: EventNames = {
  think: ['think_content', 'hybrid_think_content'],
  answer: ['streaming_content', 'hybrid_streaming_content'],
  finish: 'dialogue_finish',
};
const SMART_BIM_NAMES: EventNames = {
  think: ['think_content', 'think_content'],
  answer: ['streaming_content', 'streaming_content'],
  finish: 'dialogue_finish',
};

/** "query_type" values the gates do not pass, by case. */
const REFUSED_QUERY_TYPE: Partial<Record<ChatCase, string>> = {
  refuse_unrelated: '无关',
  refuse_collection: '收录',
  refuse_greeting: '问好',
  refuse_other: '闲聊',
};

/** An event type no kind lists. */
const UNKNOWN_EVENT_TYPE = 'search_progress';

function event(members: Record<string, unknown>): ScriptEvent {
  return { data: toJsonText(members), valid: true };
}

/** The text cut into pieces of 2 to 10 characters, as a model streams it. */
function pieces(text: string, random: Random): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let at = 0; at < chars.length; ) {
    const size = randomInt(random, 2, 10);
    out.push(chars.slice(at, at + size).join(''));
    at += size;
  }
  return out;
}

/**
 * Text chunks of one role. The first chunk uses the shared name, the others the kind's own, and the
 * third leaves "contentType" empty and names its type in "content_type", as some services do.
 */
function chunkEvents(text: string, names: readonly [string, string], random: Random): ScriptEvent[] {
  return pieces(text, random).map((piece, i) =>
    i === 2
      ? event({ contentType: '', content_type: names[1], content: { answer: piece } })
      : event({ contentType: i === 0 ? names[0] : names[1], content: { answer: piece } }),
  );
}

function finishEvent(name: string, reason: string | null): ScriptEvent {
  return event({ contentType: name, content: { answer: '' }, finish_reason: reason });
}

/** Thinking trace, "think_finish", the answer text and the end event; a failed answer stops half-way. */
function streamTail(names: EventNames, think: string, answer: string, random: Random, reason: string | null): ScriptEvent[] {
  const answerChunks = chunkEvents(answer, names.answer, random);
  const shown = reason === null ? answerChunks : answerChunks.slice(0, Math.ceil(answerChunks.length / 2));
  return [
    ...chunkEvents(think, names.think, random),
    event({ contentType: 'think_finish', content: { answer: '' } }),
    ...shown,
    finishEvent(names.finish, reason),
  ];
}

interface Material {
  topic: AnswerTopic;
  texts: StreamTexts;
  links: unknown[];
  random: Random;
  input: ChatScriptInput;
}

function reasonOf(m: Material): string | null {
  return m.input.caseName === 'finish_reason' ? m.texts.finishReason : null;
}

function thinkOf(m: Material): string {
  return m.input.caseName === 'empty' ? m.texts.emptyThink : (m.topic.think ?? '');
}

function answerOf(m: Material): string {
  return m.input.caseName === 'empty' ? m.texts.emptyAnswer : m.topic.answer;
}

function retrievalEvents(kind: number, m: Material): ScriptEvent[] {
  const shape = RETRIEVAL_KINDS[kind]!;
  const c = m.input.caseName;
  const sources = m.topic.sources ?? [];
  let queryType = shape.inScope;
  let results: unknown[] = sources;
  let webSearch = 0;
  if (c === 'web_fallback') {
    webSearch = 1;
    results = m.links;
  } else if (c === 'empty') {
    results = [];
  } else if (c === 'unrelated_with_results') {
    queryType = '无关';
  } else if (REFUSED_QUERY_TYPE[c] !== undefined) {
    queryType = REFUSED_QUERY_TYPE[c];
    // Kinds 8 and 9 let a question with results through whatever its classification, so their
    // refusals come without results; the others are refused with results too.
    if (kind === 8 || kind === 9) results = [];
  }
  const source =
    c === 'refuse_no_content'
      ? event({ contentType: shape.source, ...(shape.webSearch ? { web_search: 0 } : {}) })
      : event({
          contentType: shape.source,
          ...(shape.webSearch ? { web_search: webSearch } : {}),
          content: { query_type: queryType, answer: results },
        });
  const refused = c.startsWith('refuse_');
  if (refused || m.input.deepThink !== 1) return [source];
  return [source, ...streamTail(shape.names, thinkOf(m), answerOf(m), m.random, reasonOf(m))];
}

function internetEvents(m: Material): ScriptEvent[] {
  const c = m.input.caseName;
  const queryType = REFUSED_QUERY_TYPE[c] ?? '专业';
  const results = c === 'empty' || queryType !== '专业' ? [] : (m.topic.sources ?? []);
  const source = event({ contentType: 'prof_web_search', content: { query_type: queryType, web_search: results } });
  if (queryType !== '专业') return [source];
  return [source, ...streamTail(INTERNET_NAMES, thinkOf(m), answerOf(m), m.random, reasonOf(m))];
}

function assistantEvents(m: Material): ScriptEvent[] {
  const c = m.input.caseName;
  const queryType = REFUSED_QUERY_TYPE[c] ?? '专业';
  const specsWeb = c === 'web_fallback' || c === 'web_fallback_partial' ? 1 : 0;
  const atlasWeb = c === 'web_fallback' || c === 'web_fallback_atlas' ? 1 : 0;
  const specs = c === 'empty' ? [] : specsWeb === 1 ? m.links.slice(0, 3) : (m.topic.sources ?? []);
  const atlases = c === 'empty' ? [] : atlasWeb === 1 ? m.links.slice(3) : (m.topic.atlases ?? []);
  const specEvent = event({ contentType: 'spec_content', web_search: specsWeb, content: { query_type: queryType, answer: specs } });
  if (queryType !== '专业') return [specEvent];
  const atlasEvent = event({ contentType: 'drawing_content', web_search: atlasWeb, content: { answer: atlases } });
  return [specEvent, atlasEvent, ...streamTail(ASSISTANT_NAMES, thinkOf(m), answerOf(m), m.random, reasonOf(m))];
}

function bimEvents(m: Material): ScriptEvent[] {
  const c = m.input.caseName;
  const queryType = REFUSED_QUERY_TYPE[c] ?? '专业';
  let answer: Record<string, unknown> = { content: m.topic.answer };
  if (c === 'contents_answer') answer = { content: '', contents: m.topic.contents ?? [] };
  else if (c === 'empty') answer = { content: '', contents: [] };
  else if (queryType !== '专业') answer = { content: '' };
  return [event({ contentType: 'diagram_content', content: { query_type: queryType, answer } })];
}

function smartBimEvents(m: Material): ScriptEvent[] {
  const c = m.input.caseName;
  // A topic without located drawings (opening, asking, uploading) is answered in text.
  if (c === 'text_answer' || (c === 'default' && m.topic.groups === undefined)) {
    return [event({ contentType: 'drawing_paper_content', chat_type: 0, content: m.topic.textAnswer ?? m.topic.answer })];
  }
  if (c === 'list_answer') {
    return [event({ contentType: 'drawing_paper_content', chat_type: 2, content: { query_type: '专业', answer: m.topic.lines ?? [] } })];
  }
  const groups =
    c === 'empty'
      ? new OrderedObject([
          ['70211', null],
          ['70212', []],
        ])
      : new OrderedObject((m.topic.groups ?? []).map((g) => [g.key, g.blocks] as const));
  const source = event({
    contentType: 'drawing_paper_content',
    chat_type: c === 'hidden_steps' ? 1 : 3,
    content: { query_type: '专业', answer: groups },
  });
  return [source, ...streamTail(SMART_BIM_NAMES, thinkOf(m), answerOf(m), m.random, reasonOf(m))];
}

function unknownKindEvents(texts: StreamTexts): ScriptEvent[] {
  return [event({ contentType: 'new_feature_content', content: { query_type: '专业', answer: texts.unknownKindAnswer } })];
}

function kindEvents(input: ChatScriptInput, random: Random): ScriptEvent[] {
  const texts = streamTexts();
  const answers = kindAnswers(input.dialogType);
  if (answers === undefined) return unknownKindEvents(texts);
  const m: Material = { topic: pickTopic(answers.topics, input.question), texts, links: webLinks(), random, input };
  switch (input.dialogType) {
    case 2:
      return internetEvents(m);
    case 6:
      return assistantEvents(m);
    case 7:
      return bimEvents(m);
    case 11:
      return smartBimEvents(m);
    default:
      return retrievalEvents(input.dialogType, m);
  }
}

/** A copy of a text chunk cut off inside its JSON, so that it is not JSON any more. */
function badEventNear(events: readonly ScriptEvent[], at: number): ScriptEvent {
  const near = events[Math.min(at, events.length - 1)];
  const text = near?.data ?? '{"contentType":"streaming_content","content":{"answer":"钢筋"}}';
  return { data: text.slice(0, Math.max(2, text.length - 6)), valid: false };
}

function unknownEvent(texts: StreamTexts): ScriptEvent {
  return event({ contentType: UNKNOWN_EVENT_TYPE, content: { answer: texts.unknownEventText } });
}

/** Where a streamed answer is broken off or disturbed: inside the stream, after the first events. */
function middleOf(events: readonly ScriptEvent[], fraction: number): number {
  return Math.max(1, Math.min(events.length - 1, Math.floor(events.length * fraction)));
}

/** Half-way through the answer text: after "think_finish" and half of the text chunks before the end event. */
function middleOfAnswer(events: readonly ScriptEvent[]): number {
  const textStart = events.findIndex((e) => e.data.includes('"think_finish"')) + 1;
  const textChunks = events.length - 1 - textStart;
  return Math.min(events.length - 1, textStart + Math.max(1, Math.floor(textChunks / 2)));
}

export function buildChatScript(input: ChatScriptInput): ChatScript {
  const random = seededRandom(input.seed);
  const streamed = isStreamed(input.dialogType, input.deepThink);
  let events = kindEvents(input, random);
  let ending: StreamEnding = 'complete';
  switch (input.caseName) {
    case 'early_close':
    case 'connection_lost':
      // A streamed answer breaks off in its thinking trace; one that does not stream before its event.
      events = streamed && events.length > 1 ? events.slice(0, middleOf(events, 0.3)) : [];
      ending = input.caseName;
      break;
    case 'connection_lost_in_answer':
      events = events.slice(0, middleOfAnswer(events));
      ending = 'connection_lost';
      break;
    case 'bad_event': {
      const at = streamed && events.length > 1 ? middleOf(events, 0.6) : 0;
      events = [...events.slice(0, at), badEventNear(events, at), ...events.slice(at)];
      break;
    }
    case 'unknown_event': {
      const at = streamed && events.length > 1 ? 1 : 0;
      events = [...events.slice(0, at), unknownEvent(streamTexts()), ...events.slice(at)];
      break;
    }
    default:
      break;
  }
  return { ...input, streamed, events, ending, sendsDialogId: input.caseName !== 'no_dialog_id' };
}

/**
 * What the server stores as the answer's "content" once the stream has ended after `sentEvents`
 * events: a streamed answer keeps every event it sent, one per line (the internet search service
 * leaves a blank line between them); any other answer keeps the one event that made it, and the
 * drawing service stores that event as a JSON string.
 */
export function storedAnswerContent(script: ChatScript, sentEvents: number): string {
  const sent = script.events.slice(0, sentEvents);
  if (script.streamed) return sent.map((e) => e.data).join(script.dialogType === 2 ? '\n\n' : '\n');
  const made = [...sent].reverse().find((e) => e.valid);
  if (made === undefined) return '';
  return script.dialogType === 7 ? JSON.stringify(made.data) : made.data;
}
