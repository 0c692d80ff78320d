// The answer material of each assistant kind (fixtures/conversation/answers/), and how a question
// picks its topic.
import { readConversationFixture } from './fixture_reader';

/** One drawing of a smart drawing answer: the server keys it by an id and lists its located blocks. */
export interface DrawingGroup {
  key: string;
  blocks: unknown[] | null;
}

export interface AnswerTopic {
  /** A question that contains one of these words gets this topic; the first topic is the default. */
  keywords: string[];
  /** The result objects of the kind's source event (kind 6: the design-code clauses). */
  sources?: unknown[];
  /** Kind 6: the atlas pages of its second source event. */
  atlases?: unknown[];
  think?: string;
  /** The answer text: markdown with HTML (kind 7: the HTML answer). */
  answer: string;
  /** Kind 7: the answer as lines, sent with an empty "content". */
  contents?: string[];
  /** Kind 11: the located drawings, in the order the server writes them. */
  groups?: DrawingGroup[];
  /** Kind 11: a whole plain-text answer. */
  textAnswer?: string;
  /** Kind 11: an answer of text lines. */
  lines?: string[];
  /** Follow-up questions suggested after this answer. */
  suggestions: string[];
}

export interface KindAnswers {
  topics: AnswerTopic[];
}

export interface StreamTexts {
  finishReason: string;
  emptyThink: string;
  emptyAnswer: string;
  unknownEventText: string;
  unknownKindAnswer: string;
}

const KIND_FILES: Record<number, string> = {
  1: 'spec',
  2: 'internet',
  3: 'atlas',
  6: 'assistant',
  7: 'bim',
  8: 'tech',
  9: 'cost',
  10: 'law',
  11: 'smart_bim',
};

export function kindAnswers(dialogType: number): KindAnswers | undefined {
  const file = KIND_FILES[dialogType];
  return file === undefined ? undefined : readConversationFixture<KindAnswers>(`answers/${file}`);
}

export function webLinks(): unknown[] {
  return readConversationFixture<{ links: unknown[] }>('answers/web_links').links;
}

export function streamTexts(): StreamTexts {
  return readConversationFixture<StreamTexts>('answers/stream_texts');
}

function normalized(text: string): string {
  return text.replace(/\s+/g, '').toLowerCase();
}

export function pickTopic(topics: readonly AnswerTopic[], question: string): AnswerTopic {
  const q = normalized(question);
  const found = topics.find((t) => t.keywords.some((k) => q.includes(normalized(k))));
  const topic = found ?? topics[0];
  if (topic === undefined) throw new Error('an answer fixture without topics');
  return topic;
}
