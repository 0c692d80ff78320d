// The scripted answer cases a test can ask the chat stream for, and which assistant kinds allow each.

export const KNOWN_KINDS = [1, 2, 3, 6, 7, 8, 9, 10, 11] as const;

/** Kinds whose answer streams (thinking trace and text) whatever the deep-think flag says. */
export const ALWAYS_STREAMED = new Set<number>([2, 6, 11]);
/** Kinds that stream only when the question asks for deep thinking. */
export const STREAMED_WITH_DEEP_THINK = new Set<number>([1, 3, 8, 9, 10]);

export function isStreamed(dialogType: number, deepThink: number): boolean {
  return ALWAYS_STREAMED.has(dialogType) || (STREAMED_WITH_DEEP_THINK.has(dialogType) && deepThink === 1);
}

export const CHAT_CASES = [
  /** A realistic answer of the kind (math, a table and chips where the kind's text allows). */
  'default',
  /** The kind's own retrieval found nothing: "web_search" 1 and web pages as the sources. */
  'web_fallback',
  /** Kind 6: the design-code search falls back to the web, the atlas search does not. */
  'web_fallback_partial',
  /** Kind 6: the atlas search falls back to the web, the design-code search does not. */
  'web_fallback_atlas',
  /** "query_type" "无关": the question is unrelated to the assistant. */
  'refuse_unrelated',
  /** "query_type" "收录": the question asks what the collection holds. */
  'refuse_collection',
  /** "query_type" "问好": a greeting (kind 2). */
  'refuse_greeting',
  /** Another "query_type" the gate does not pass. */
  'refuse_other',
  /** The source event has no "content" at all (kinds 8, 9 and 10 read that as a refusal). */
  'refuse_no_content',
  /** Kind 8: "query_type" "无关" with techniques found, which the gate lets through. */
  'unrelated_with_results',
  /** The gate passes but nothing was found (kind 7: an empty answer; kind 11: no drawings). */
  'empty',
  /** The answer stops part-way with a "finish_reason" on "dialogue_finish". */
  'finish_reason',
  /** The server ends the stream normally before the answer finished. */
  'early_close',
  /** The connection breaks in the middle of the stream. */
  'connection_lost',
  /** A streamed answer: the connection breaks half-way through the answer text. */
  'connection_lost_in_answer',
  /** One event in the middle is not JSON; the rest of the answer follows. */
  'bad_event',
  /** One event of a type the kind does not list (kind 10 ignores it). */
  'unknown_event',
  /** The reply carries no "response-dialog-id". */
  'no_dialog_id',
  /** Kind 7: the answer object has an empty "content" and the lines in "contents". */
  'contents_answer',
  /** Kind 11: "content" is a plain text answer. */
  'text_answer',
  /** Kind 11: "content" "answer" is a list of text lines. */
  'list_answer',
  /** Kind 11: "chat_type" 1, which hides the retrieval and thinking steps. */
  'hidden_steps',
] as const;

export type ChatCase = (typeof CHAT_CASES)[number];

export function isChatCase(value: unknown): value is ChatCase {
  return typeof value === 'string' && (CHAT_CASES as readonly string[]).includes(value);
}

const TRANSPORT_CASES: readonly ChatCase[] = ['default', 'early_close', 'connection_lost', 'connection_lost_in_answer', 'bad_event', 'unknown_event', 'no_dialog_id'];

/** Cases that need an answer text, which only streamed answers send. */
const STREAMED_ONLY: readonly ChatCase[] = ['finish_reason', 'connection_lost_in_answer'];

const KIND_CASES: Record<number, readonly ChatCase[]> = {
  1: ['web_fallback', 'refuse_unrelated', 'refuse_collection', 'refuse_other', 'empty', 'finish_reason'],
  2: ['refuse_greeting', 'refuse_unrelated', 'refuse_other', 'empty', 'finish_reason'],
  3: ['web_fallback', 'refuse_unrelated', 'refuse_collection', 'refuse_other', 'empty', 'finish_reason'],
  6: ['web_fallback', 'web_fallback_partial', 'web_fallback_atlas', 'refuse_unrelated', 'refuse_collection', 'refuse_other', 'empty', 'finish_reason'],
  7: ['refuse_unrelated', 'refuse_other', 'empty', 'contents_answer'],
  8: ['refuse_unrelated', 'refuse_other', 'refuse_no_content', 'unrelated_with_results', 'empty', 'finish_reason'],
  9: ['web_fallback', 'refuse_unrelated', 'refuse_other', 'refuse_no_content', 'empty', 'finish_reason'],
  10: ['web_fallback', 'refuse_unrelated', 'refuse_other', 'refuse_no_content', 'empty', 'finish_reason'],
  11: ['empty', 'finish_reason', 'text_answer', 'list_answer', 'hidden_steps'],
};

/**
 * The cases a question of this kind can be answered with. A "finish_reason" needs a "dialogue_finish",
 * and a break in the answer text needs that text, which only streamed answers send; a kind outside the
 * nine gets the plain stream only.
 */
export function casesFor(dialogType: number, deepThink: number): ChatCase[] {
  const own = KIND_CASES[dialogType];
  if (own === undefined) return ['default', 'early_close', 'connection_lost', 'no_dialog_id'];
  const streamed = isStreamed(dialogType, deepThink);
  return [...TRANSPORT_CASES, ...own].filter((c) => streamed || !STREAMED_ONLY.includes(c));
}
