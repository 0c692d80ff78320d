// The answer stream: POST …/chat/conversation answers a question with the scripted events of its
// assistant kind, chunked at random (seeded) borders, and stores the question and the answer as the
// server does once the stream has ended.
//
// A test picks the case by a marker in the question ("#case:early_close", also "#seed:7" and
// "#delay:40"), or by queueing a script with POST /__test/chat-script; the marker wins.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireSession } from '../auth';
import type { RouteModule } from '../route_context';
import { casesFor, isChatCase, isStreamed, type ChatCase } from '../streams/chat_cases';
import { buildChatScript, storedAnswerContent } from '../streams/chat_script';
import { planChatStream } from '../streams/chat_stream_plan';
import { sendChatStream } from '../streams/stream_writer';
import { ROOT, UNKNOWN_BOX_MESSAGE, badRequest, headerBox, isInt, jsonObject, memberIdOf, originOf, type Json } from './conversation_replies';
import { conversationStore, defaultSeed, formatTime, type ChatLogEntry, type ConversationStore } from './conversation_store';

/** How long a whole answer takes to arrive by default, in milliseconds. */
const STREAMED_ANSWER_MS = 1800;
/**
 * The target for kinds that isStreamed rejects; like the one above, it only shapes the default
 * delay and is ignored when a test sets one.
 */
const SINGLE_EVENT_ANSWER_MS = 300;
/**
 * The #delay marker accepts five digits, so "#delay:99999" is cut to 10000 here; the queue route
 * already refuses larger values.
 */
const MAX_DELAY_MS = 10_000;

/**
 * An absent seed or delayMs makes answer compute a default. maxChunk has no marker, so it can only
 * come from a queued script.
 */
interface ChatOptions {
  caseName: ChatCase;
  seed?: number;
  delayMs?: number;
  maxChunk?: number;
}

/** Markers a question may carry, such as "#case:bad_event #seed:3 #delay:50". */
function markersOf(question: string): { caseName?: string; seed?: number; delayMs?: number } {
  // Only lower-case letters and underscores match, and the name is still unchecked here;
  // chatOptions refuses unknown ones.
  const caseName = /#case:([a-z_]+)/.exec(question)?.[1];
  const seed = /#seed:(\d{1,10})/.exec(question)?.[1];
  const delay = /#delay:(\d{1,5})/.exec(question)?.[1];
  return {
    ...(caseName === undefined ? {} : { caseName }),
    ...(seed === undefined ? {} : { seed: Number(seed) }),
    ...(delay === undefined ? {} : { delayMs: Number(delay) }),
  };
}

/**
 * Only undefined counts as absent: an explicit null goes to the check, so imageReduce: null is
 * refused.
 */
function optionalOf(value: unknown, check: (v: unknown) => boolean): boolean {
  return value === undefined || check(value);
}

/** What the chat request must hold; the text of the first mismatch, or undefined. */
function requestProblem(body: Json): string | undefined {
  if (typeof body.content !== 'string') return 'content 为必填文本';
  if (!isInt(body.dialogType)) return 'dialogType 为必填整数';
  if (body.deepThink !== 0 && body.deepThink !== 1) return 'deepThink 只能是 0 或 1';
  if (!optionalOf(body.imageReduce, isInt)) return 'imageReduce 应为整数';
  if (!optionalOf(body.tags, (v) => jsonObject(v) !== undefined)) return 'tags 应为对象';
  for (const key of ['region', 'history_question']) {
    if (!optionalOf(body[key], (v) => typeof v === 'string')) return `${key} 应为文本`;
  }
  for (const key of ['drawNodeId', 'drawNodeType']) if (!optionalOf(body[key], isInt)) return `${key} 应为整数`;
  return undefined;
}

/**
 * Returns a refusal text instead of options when the case name is unknown; the caller tells the
 * two apart by typeof. Calling this may use up one run of a queued script, so it comes after the
 * body and conversation checks.
 */
function chatOptions(store: ConversationStore, question: string, dialogType: number): ChatOptions | string {
  const markers = markersOf(question);
  // A question that names its case leaves the queued scripts for the next ones.
  const queued = markers.caseName === undefined ? store.takeScript(dialogType) : undefined;
  const caseName = markers.caseName ?? queued?.caseName ?? 'default';
  if (!isChatCase(caseName)) return `unknown chat case "${caseName}"`;
  // Each setting falls back on its own: "#seed:7" without a case marker runs the queued case with
  // seed 7. Because of ??, a marker of 0 still wins.
  const seed = markers.seed ?? queued?.seed;
  const delayMs = markers.delayMs ?? queued?.delayMs;
  return {
    caseName,
    ...(seed === undefined ? {} : { seed }),
    ...(delayMs === undefined ? {} : { delayMs: Math.min(delayMs, MAX_DELAY_MS) }),
    ...(queued?.maxChunk === undefined ? {} : { maxChunk: queued.maxChunk }),
  };
}

async function answer(store: ConversationStore, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const body = jsonObject(request.body);
  const problem = body === undefined ? '请求体应为 JSON 对象' : requestProblem(body);
  // A missing body always has a problem text, so the empty fallback only satisfies the type
  // checker.
  if (body === undefined || problem !== undefined) return badRequest(request, reply, problem ?? '');
  const question = body.content as string;
  const dialogType = body.dialogType as number;
  const deepThink = body.deepThink as number;
  // The lookup goes through the session's member, so another member's conversation id is refused
  // just like an unknown one.
  const box = headerBox(request, store);
  if (box === undefined) return badRequest(request, reply, UNKNOWN_BOX_MESSAGE);

  const options = chatOptions(store, question, dialogType);
  if (typeof options === 'string') return badRequest(request, reply, options);
  const allowed = casesFor(dialogType, deepThink);
  if (!allowed.includes(options.caseName)) {
    return badRequest(
      request,
      reply,
      `chat case "${options.caseName}" does not apply to dialogType ${dialogType} with deepThink ${deepThink}; it allows ${allowed.join(', ')}`,
    );
  }
  // The default seed hashes the whole question, markers included, together with the case and kind,
  // so repeating a question repeats its stream.
  const seed = options.seed ?? defaultSeed(dialogType, deepThink, question, options.caseName);
  const script = buildChatScript({ dialogType, deepThink, question, caseName: options.caseName, seed });
  const plan = planChatStream(script, originOf(request), options.maxChunk);
  const chunks = plan.chunks;
  const target = isStreamed(dialogType, deepThink) ? STREAMED_ANSWER_MS : SINGLE_EVENT_ANSWER_MS;
  // Spreads the target over the chunks, kept within 1 to 15 ms: 200 chunks of a streamed answer
  // give 1800 / 200 = 9, while 40 give 45, cut to 15. The inner max avoids dividing by zero.
  const delayMs = options.delayMs ?? Math.max(1, Math.min(15, Math.round(target / Math.max(1, chunks.length))));

  // Both ids are taken before streaming because the response header may carry the answer's id; the
  // question comes first and gets the lower one.
  const questionId = store.nextDialogId();
  const answerId = store.nextDialogId();
  const rawRequest = request.rawBody ?? JSON.stringify(body);
  const entry: ChatLogEntry = {
    dialogId: answerId,
    dialogBoxId: box.dialogBoxId,
    memberId: memberIdOf(request),
    dialogType,
    deepThink,
    caseName: options.caseName,
    seed,
    outcome: 'streaming',
    eventsSent: 0,
    eventsTotal: script.events.length,
    chunks: chunks.length,
  };
  // Logged before sending, so a running stream shows as "streaming"; the callback below updates
  // this same object.
  store.chatLog.push(entry);

  return sendChatStream(
    reply,
    {
      chunks,
      eventEnds: plan.eventEnds,
      delayMs,
      ending: script.ending,
      headers: script.sendsDialogId ? { 'response-dialog-id': answerId } : {},
    },
    (report) => {
      entry.outcome = report.outcome;
      entry.eventsSent = report.eventsSent;
      // Storing both records together keeps each pair adjacent when streams overlap. The box is
      // the object found at the start, so a conversation deleted meanwhile does not reappear.
      store.addTurn(box, {
        question,
        rawRequest,
        dialogType,
        deepThink,
        answerContent: storedAnswerContent(script, report.eventsSent),
        stopped: report.outcome === 'stopped',
        questionId,
        answerId,
      });
      // boxesOf sorts by this text, so the conversation moves up when its answer ends.
      box.lastConversationTime = formatTime(new Date());
    },
  );
}

const chat: RouteModule = async (app, { state }) => {
  // The store is fetched per request because a reset replaces it. Without the session check,
  // memberIdOf would throw.
  app.post(`${ROOT}/chat/conversation`, { preHandler: requireSession(state) }, (request, reply) =>
    answer(conversationStore(state), request, reply),
  );
};

export default chat;
