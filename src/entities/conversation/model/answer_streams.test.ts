// The answer parsers against the local gateway's scripted answer streams, over real HTTP through the
// app's own transport: every case each assistant kind allows, live and replayed from the stored records.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiRepository } from '@/shared/api/api_repository';
import { ChatRecordsRequest } from '@/shared/api/models/request/chat_records_request';
import { ChatRequest } from '@/shared/api/models/request/chat_request';
import { CreateDialogRequest } from '@/shared/api/models/request/create_dialog_request';
import { MessageDTO } from '@/entities/conversation/model/dto/message_dto';
import { MessageTransformer } from '@/entities/conversation/model/message_transformer';
import { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { SseService, type ResponseHeaders } from '@/shared/api/sse_service';
import { StorageService } from '@/shared/lib/storage_service';
import { shownAnswer } from '../../../../test/fixtures/answer_shown';
import { appTransport, LocalGatewayHarness } from '../../../../test/fixtures/local_gateway_harness';

// Vitest hoists this call above the imports, so the stub is already in place when the transport
// modules first load the constants. Without that, the app's own constants module would be
// evaluated instead.
vi.mock('@/shared/api/api_constants', () => import('../../../../test/fixtures/api_constants_stub'));
vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn() } }));

interface KindCases {
  deepThink0: string[];
  deepThink1: string[];
}

/**
 * One gateway serves the whole file. It is started once and stopped at the end, while beforeEach
 * resets it, so no test may count on boxes or records left by an earlier one.
 */
const harness = new LocalGatewayHarness();
let repository: ApiRepository;
/**
 * Filled in beforeAll, so it can be read only inside a test body. The it.each tables are evaluated
 * while tests are collected, before any hook runs, which is why they use the literal `kinds`
 * instead.
 */
let kindCases: Record<string, KindCases>;

beforeAll(async () => {
  await harness.start();
  kindCases = (await harness.inject({ method: 'GET', url: '/__test/chat-cases' })).json<{ kinds: Record<string, KindCases> }>().kinds;
});

afterAll(() => harness.stop());

// Silences the console and gives each test a reset gateway and a new transport over in-memory
// storage. The debug spy is also what the last test asserts on, so it has to be installed before
// any replay runs.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  await harness.reset();
  repository = appTransport(StorageService.inMemory({ domainType: 'prod', accessToken: 'bearer demo-access-token' })).repository;
});

interface LiveAnswer {
  answer: MessageVM;
  parseErrors: string[];
  ending: 'done' | 'streamError';
  headers?: ResponseHeaders;
}

/** Sends one question and applies each event as the conversation does, until the stream ends. */
function ask(dialogType: number, deepThink: number, question: string, dialogBoxId: number): Promise<LiveAnswer> {
  // Each call has its own client because the callbacks are plain properties. Sharing one between
  // parallel questions would let the last caller receive the events of all.
  const sse = new SseService(repository);
  // The placeholder has to carry the kind and deep-think flag before the first event, since the
  // parser is picked by the message's dialogType.
  const answer = MessageVM.fromAnswerPlaceholder(new MessageDTO({ content: question, dialogType, deepThink, dialogBoxId }));
  const parseErrors: string[] = [];
  return new Promise((resolve, reject) => {
    // An exception thrown while applying an event comes back through onError as a parse error, so
    // it is counted there and does not end the stream.
    sse.onMessage = (event) => {
      MessageTransformer.answerToMessage(answer, event);
    };
    sse.onError = (error, headers) => {
      const text = error instanceof Error ? error.message : String(error);
      // Errors split three ways. Without headers no answer ever started, so the promise rejects. A
      // parse error is recorded and the wait goes on, because later events still arrive. Anything
      // else ended a started stream, so the promise resolves with what was built up to then.
      if (headers === undefined) reject(error instanceof Error ? error : new Error(text));
      else if (text.startsWith('Error parsing SSE data: ')) parseErrors.push(text);
      else resolve({ answer, parseErrors, ending: 'streamError', headers });
    };
    sse.onDone = (headers) => resolve({ answer, parseErrors, ending: 'done', headers });
    const request = new ChatRequest(question, dialogType, deepThink);
    // Not awaited, because the outcome is delivered through the callbacks above, which must be set
    // before sending.
    void sse.send(request, new AbortController(), dialogBoxId);
  });
}

async function newBox(dialogType: number): Promise<number> {
  return repository.conversationRepository.createDialogBox(new CreateDialogRequest(dialogType, '第一个问题'));
}

/** What the parsers must make of each case. */
function expectedStatus(dialogType: number, deepThink: number, caseName: string): ProgressStatus {
  // A throwaway message, built only so that the app's own isStream rule decides whether this kind
  // and deep-think flag stream.
  const streams = new MessageVM();
  streams.dialogType = dialogType;
  streams.deepThink = deepThink;
  // These streams stop without an end event, so nothing moves the answer out of loading.
  if (caseName === 'early_close' || caseName.startsWith('connection_lost')) return ProgressStatus.loading;
  if (caseName.startsWith('refuse_')) return ProgressStatus.failure;
  // Kind 11 still finishes when the end event carries a reason; the other kinds take the reason as
  // a failure.
  if (caseName === 'finish_reason') return dialogType === 11 ? ProgressStatus.finish : ProgressStatus.failure;
  // An empty result fails only an answer that does not stream, and kind 7 is exempt. A streamed
  // answer with nothing in it falls through to finish.
  if (caseName === 'empty' && !streams.isStream && dialogType !== 7) return ProgressStatus.failure;
  return ProgressStatus.finish;
}

/**
 * Counts the events the client reports as unparseable in one run. Kind 10 ignores event types it
 * does not list, so its unknown_event case expects 0 where the other kinds expect 1.
 */
function expectedParseErrors(dialogType: number, caseName: string): number {
  if (caseName === 'bad_event') return 1;
  if (caseName === 'unknown_event') return dialogType === 10 ? 0 : 1;
  // A kind-7 question out of scope builds no answer, which the client reports.
  if (dialogType === 7 && caseName.startsWith('refuse_')) return 1;
  return 0;
}

/**
 * The same kinds that have an entry in MessageParser's table. A kind added there has to be added
 * here to be covered.
 */
const kinds = [1, 2, 3, 6, 7, 8, 9, 10, 11];

describe('live answer streams of every kind', () => {
  it.each(kinds)('kind %d: every case the gateway allows, without and with deep thinking', async (dialogType) => {
    const box = await newBox(dialogType);
    // Flattens both case lists into one run per pair: lists of 3 and 2 cases give 5 runs, in the
    // same order as the answers below.
    const runs = [0, 1].flatMap((deepThink) =>
      kindCases[String(dialogType)][deepThink === 0 ? 'deepThink0' : 'deepThink1'].map((caseName) => ({ deepThink, caseName })),
    );
    // The default case must occur once per deep-think setting. This catches a case list that came
    // back empty, for which the loop below would pass without checking anything.
    expect(runs.filter((run) => run.caseName === 'default')).toHaveLength(2);
    // The answers stream side by side, each on its own client, as separate conversations would.
    const answers = await Promise.all(runs.map(({ deepThink, caseName }) => ask(dialogType, deepThink, `问题 #case:${caseName} #delay:0`, box)));
    runs.forEach(({ deepThink, caseName }, i) => {
      const live = answers[i];
      const label = `kind ${dialogType}, deep thinking ${deepThink}, case ${caseName}`;
      const status = expectedStatus(dialogType, deepThink, caseName);
      expect(live.answer.status, label).toBe(status);
      expect(live.parseErrors, label).toHaveLength(expectedParseErrors(dialogType, caseName));
      expect(live.ending, label).toBe(caseName.startsWith('connection_lost') ? 'streamError' : 'done');
      // Compares two booleans, so it checks both directions: the id header is present in every
      // case except no_dialog_id, where it must be absent.
      expect(live.headers?.['response-dialog-id'] !== undefined, label).toBe(caseName !== 'no_dialog_id');
      if (status === ProgressStatus.failure) expect(live.answer.finishReason, label).toBeTruthy();
      if (caseName.startsWith('web_fallback')) expect(live.answer.webLinks?.length, label).toBeGreaterThan(0);
      // The empty case is left out because it may finish without any answer text.
      if (live.answer.isStream && status === ProgressStatus.finish && caseName !== 'empty') {
        expect(live.answer.answerContent, label).toBeTruthy();
      }
      if (caseName === 'default' && !live.answer.isStream && dialogType !== 7) expect(live.answer.hasSearchData, label).toBe(true);
    });
  }, 60_000);

  it('answers a kind the app does not know with the update notice', async () => {
    // The box is made for kind 1 although the question is sent as kind 5, so only the question's
    // kind is unknown to the app.
    const box = await newBox(1);
    const live = await ask(5, 0, '问题 #delay:0', box);
    expect(live.answer.status).toBe(ProgressStatus.failure);
    expect(live.answer.finishReason).toContain('click_to_update_app');
    // The parser builds no answer here, yet the stream still runs to its normal end.
    expect(live.ending).toBe('done');
  });
});

describe('stored records of the same streams', () => {
  it.each(kinds.flatMap((dialogType) => [0, 1].map((deepThink) => [dialogType, deepThink])))(
    'kind %d with deep thinking %d replays to what the live stream showed',
    async (dialogType, deepThink) => {
      const box = await newBox(dialogType);
      const live = await ask(dialogType, deepThink, '问题 #case:default #delay:0', box);
      const records = await repository.conversationRepository.chatRecords(new ChatRecordsRequest(), box);
      const page = await MessageTransformer.recordsToPage(records);
      const answers = page.messages.filter((m) => m.role === 2);
      // Pairs the stored answer with the live one by the id from the response headers, so the
      // match does not depend on its position in the page.
      const replayed = answers.find((m) => m.dialogId === live.headers?.['response-dialog-id']);
      expect(replayed).toBeDefined();
      expect(shownAnswer(replayed as MessageVM)).toEqual(shownAnswer(live.answer));
      expect(replayed?.isHistory).toBe(true);
      // Records come newest first, so the last one holds the cursor for the next older page.
      expect(page.oldestDialogId).toBe(records.at(-1)?.dialogId);
    },
  );

  it('skips a stored answer a parser rejects and keeps the page going', async () => {
    const box = await newBox(1);
    // Stores a good exchange first, so the page has other entries that must survive the rejected
    // answer.
    await ask(1, 1, '问题一 #case:default #delay:0', box);
    const rejected = await ask(1, 1, '问题二 #case:unknown_event #delay:0', box);
    expect(rejected.parseErrors).toHaveLength(1);
    const records = await repository.conversationRepository.chatRecords(new ChatRecordsRequest(), box);
    const page = await MessageTransformer.recordsToPage(records);
    const rejectedId = rejected.headers?.['response-dialog-id'];
    // The record is in the stored list but missing from the page, which shows that the replay
    // dropped it and not the gateway.
    expect(records.some((r) => r.dialogId === rejectedId)).toBe(true);
    expect(page.messages.some((m) => m.dialogId === rejectedId)).toBe(false);
    expect(page.messages).toHaveLength(records.length - 1);
    expect(console.debug).toHaveBeenCalledWith('异常的消息数据，跳过');
    expect(page.oldestDialogId).toBe(records.at(-1)?.dialogId);
  });
});
