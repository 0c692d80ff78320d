/*
 * Runs the chat endpoint over real HTTP against a gateway listening on a local port, because chunk
 * boundaries, aborted requests and broken connections have to be observed on the wire. Questions
 * carry markers such as #case, #seed and #delay that steer the simulated answer. A test typically
 * sends a question, reads the response, waits for the gateway's log entry and then compares
 * stream, log and stored records. The seed in that entry lets a test rebuild the expected script
 * instead of hard-coding it. All tests share one gateway, which is reset before each of them.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildGateway } from '../server';
import { buildChatScript, storedAnswerContent } from '../streams/chat_script';
import type { ChatCase } from '../streams/chat_cases';
import { planChatStream } from '../streams/chat_stream_plan';

/**
 * The same value goes into the gateway's configuration and into the request header in identity, so
 * the two must stay equal.
 */
const APP_KEY = 'unit-test-app-key';
const APP_ORIGIN = 'http://127.0.0.1:5173';
const ROOT = '/api-gateway/technical-assistant/api';

let gateway: FastifyInstance;
let base: string;

beforeAll(async () => {
  gateway = buildGateway({ config: { appKey: APP_KEY, allowedOrigins: [APP_ORIGIN] } });
  // Port 0 lets the system pick a free port, so the base address can be built only after listen
  // has finished.
  await gateway.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(gateway.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await gateway.close();
});
beforeEach(async () => {
  // Queued scripts, log entries and stored records would otherwise carry over, and the helpers
  // that look at the newest entry could pick up one from an earlier test.
  await fetch(`${base}/__test/reset`, { method: 'POST' });
});

const identity = { 'api-gateway-feature-appkey': APP_KEY, authorization: 'bearer demo-access-token', origin: APP_ORIGIN };

interface ChatBody {
  content: string;
  dialogType: number;
  deepThink: number;
  imageReduce?: number;
}

/**
 * The body is spread after imageReduce, so a test can override the default of 1. The default
 * conversation 3102 must exist after a reset, as the refusal test shows that an unknown one is
 * answered with status 400.
 */
function ask(body: ChatBody, box = 3102, signal?: AbortSignal): Promise<Response> {
  return fetch(`${base}${ROOT}/chat/conversation`, {
    method: 'POST',
    headers: { ...identity, 'content-type': 'application/json', accept: 'text/event-stream', 'at-db-id': String(box) },
    body: JSON.stringify({ imageReduce: 1, ...body }),
    ...(signal === undefined ? {} : { signal }),
  });
}

/**
 * Keeps the pieces as they arrive, which reading the response as text would hide.
 */
async function chunksOf(res: Response): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = [];
  const reader = res.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
  }
}

/**
 * Sums the lengths first and then copies each piece to its running offset: pieces of 3 and 4 bytes
 * land at 0 and 3 in a 7-byte array.
 */
function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

interface LogEntry {
  dialogId: string;
  caseName: ChatCase;
  seed: number;
  outcome: string;
  eventsSent: number;
  eventsTotal: number;
}

async function chatLog(): Promise<LogEntry[]> {
  return (await fetch(`${base}/__test/chat-log`)).json() as Promise<LogEntry[]>;
}

/** Waits until the gateway has logged how the last stream ended. */
async function lastOutcome(): Promise<LogEntry> {
  // The client can see the end of a stream before the gateway has logged it, hence the polling. A
  // hundred tries with 20 ms pauses give it about two seconds before the test fails.
  for (let i = 0; i < 100; i += 1) {
    const last = (await chatLog()).at(-1);
    if (last !== undefined && last.outcome !== 'streaming') return last;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the stream never ended');
}

interface RecordJson {
  content: string;
  dialogId: string;
  dialogStatus: string;
  rawRequest: string;
  role: number;
}

/**
 * The empty previousDialogId asks for the first page. Records come newest first, so destructuring
 * yields the answer before its question.
 */
async function newestRecords(box = 3102): Promise<RecordJson[]> {
  const res = await fetch(`${base}${ROOT}/chat/conversation-records?previousDialogId&pageSize=10`, { headers: { ...identity, 'at-db-id': String(box) } });
  return ((await res.json()) as { data: { list: RecordJson[] } }).data.list;
}

describe('the answer stream', () => {
  it('sends exactly the planned events, in separate chunks that split characters, with the answer id exposed', async () => {
    const body = { content: '22G101-1第2-38页 #delay:3', dialogType: 3, deepThink: 0 };
    const res = await ask(body);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const chunks = await chunksOf(res);
    const entry = await lastOutcome();
    expect(res.headers.get('response-dialog-id')).toBe(entry.dialogId);
    expect(res.headers.get('access-control-expose-headers')).toContain('response-dialog-id');

    // The script is rebuilt from the logged seed and the full question including its marker; a
    // different seed or text could give other bytes.
    const script = buildChatScript({ dialogType: 3, deepThink: 0, question: body.content, caseName: 'default', seed: entry.seed });
    const plan = planChatStream(script, base);
    expect(joined(chunks)).toEqual(plan.bytes);
    expect(chunks.length).toBeGreaterThan(5);
    // A UTF-8 continuation byte has the bits 10 at the top, so a chunk starting with one was cut
    // inside a character. The character 第 is E7 AC AC; cut after E7, the next chunk starts with
    // AC, and AC masked with C0 gives 80. The first chunk is left out because nothing precedes it.
    expect(chunks.slice(1).some((c) => (c[0]! & 0xc0) === 0x80)).toBe(true);
    // Shows that picture addresses in the stream carry the gateway's own origin.
    expect(new TextDecoder().decode(plan.bytes)).toContain(`${base}/static/conversation/img/`);
  });

  it('stores the question and the answer once the stream has ended', async () => {
    // The request is sent without the ask helper so that the test holds the exact body text;
    // rawRequest must match it character for character, including key order.
    const text = JSON.stringify({ content: '查一下屋面防水具体做法 #delay:0', dialogType: 11, deepThink: 1, imageReduce: 1 });
    const res = await fetch(`${base}${ROOT}/chat/conversation`, {
      method: 'POST',
      headers: { ...identity, 'content-type': 'application/json', 'at-db-id': '3102' },
      body: text,
    });
    await chunksOf(res);
    const entry = await lastOutcome();
    const [answer, question] = await newestRecords();
    const script = buildChatScript({ dialogType: 11, deepThink: 1, question: '查一下屋面防水具体做法 #delay:0', caseName: 'default', seed: entry.seed });
    expect(answer).toMatchObject({ role: 2, dialogId: entry.dialogId, dialogStatus: 'onComplete', rawRequest: text });
    // Passing the full event count asks for the content of a completely delivered answer.
    expect(answer?.content).toBe(storedAnswerContent(script, script.events.length));
    expect(question).toMatchObject({ role: 1, content: '查一下屋面防水具体做法 #delay:0', rawRequest: text, dialogStatus: 'onComplete' });
    expect(entry).toMatchObject({ outcome: 'complete', eventsSent: entry.eventsTotal });
  });

  it('stores a stopped answer as cancelled with the events the member received', async () => {
    const stop = new AbortController();
    // The delay keeps events outstanding when the abort arrives; without it the answer might be
    // finished first.
    const res = await ask({ content: '钢筋弯钩、机械锚固的形式及技术要求？ #delay:15', dialogType: 6, deepThink: 1 }, 3102, stop.signal);
    const reader = res.body!.getReader();
    let received = 0;
    // Counts bytes, not events, so the abort may fall in the middle of an event. The checks below
    // therefore compare with the logged count instead of a fixed number.
    while (received < 600) received += (await reader.read()).value?.length ?? 0;
    stop.abort();
    const entry = await lastOutcome();
    expect(entry.outcome).toBe('stopped');
    expect(entry.eventsSent).toBeLessThan(entry.eventsTotal);
    const [answer] = await newestRecords();
    expect(answer).toMatchObject({ dialogStatus: 'cancel', dialogId: entry.dialogId });
    // Stored content holds one line per event. Splitting an empty text still gives one element, so
    // that case is counted as 0 separately.
    expect(answer!.content === '' ? 0 : answer!.content.split('\n').length).toBe(entry.eventsSent);
  });

  it('ends early without the finishing event, or breaks the connection', async () => {
    // An early close is still a properly ended response, so its text can be read and only the
    // finishing event is absent. The lost connection below makes the read itself reject.
    const early = await (await ask({ content: '钻孔灌注桩垂直度 #case:early_close #delay:0', dialogType: 2, deepThink: 1 })).text();
    expect(early).toContain('data:');
    expect(early).not.toContain('prof_finish');
    expect((await lastOutcome()).outcome).toBe('early_close');

    const lost = await ask({ content: '钻孔灌注桩垂直度 #case:connection_lost #delay:0', dialogType: 2, deepThink: 1 });
    await expect(lost.text()).rejects.toThrow();
    expect((await lastOutcome()).outcome).toBe('connection_lost');
  });

  it('leaves the answer id out when the case says so', async () => {
    const res = await ask({ content: '问题 #case:no_dialog_id #delay:0', dialogType: 1, deepThink: 0 });
    await res.text();
    expect(res.headers.get('response-dialog-id')).toBeNull();
  });
});

describe('choosing the case', () => {
  const queue = (body: Record<string, unknown>) =>
    fetch(`${base}/__test/chat-script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('takes a queued script for the next question of its kind; a marked question leaves the queue alone', async () => {
    // The script is queued for kind 1 only. The kind 9 question does not take it, the kind 1
    // question with its own #case marker does not use it up, and the next plain kind 1 question
    // receives it.
    expect((await queue({ case: 'refuse_unrelated', dialogType: 1, delayMs: 0 })).status).toBe(200);
    await (await ask({ content: '问题 #delay:0', dialogType: 9, deepThink: 0 })).text();
    expect((await lastOutcome()).caseName).toBe('default');
    await (await ask({ content: '问题 #case:empty #delay:0', dialogType: 1, deepThink: 0 })).text();
    expect((await lastOutcome()).caseName).toBe('empty');
    // This question needs no #delay marker, because the queued script brings its own delayMs of 0.
    const refused = await (await ask({ content: '今天天气怎么样', dialogType: 1, deepThink: 0 })).text();
    expect(refused).toContain('"query_type":"无关"');
    // A further question of the same kind is back to the default case, which proves that a queued
    // script serves once.
    await (await ask({ content: '问题 #delay:0', dialogType: 1, deepThink: 0 })).text();
    expect((await lastOutcome()).caseName).toBe('default');
  });

  it('repeats a seed given by a marker', async () => {
    const first = await (await ask({ content: '问题 #seed:7 #delay:0', dialogType: 10, deepThink: 1 })).text();
    // Question, kind and deepThink are the same as in the first request, so the fixed seed is
    // expected to reproduce the text exactly.
    const second = await (await ask({ content: '问题 #seed:7 #delay:0', dialogType: 10, deepThink: 1 })).text();
    expect(second).toBe(first);
    expect((await lastOutcome()).seed).toBe(7);
  });

  // Each row holds the request body, the conversation id and a part of the expected message. The
  // first two rows differ in kind: finish_reason is a known case that kind 7 does not offer, while
  // nonsense is not a case at all.
  it.each([
    [{ content: '问题 #case:finish_reason', dialogType: 7, deepThink: 1 }, 3102, 'does not apply to dialogType 7'],
    [{ content: '问题 #case:nonsense', dialogType: 1, deepThink: 0 }, 3102, 'unknown chat case'],
    [{ content: '问题', dialogType: 1, deepThink: 2 }, 3102, 'deepThink'],
    [{ content: '问题', dialogType: 1, deepThink: 0 }, 9999, '会话不存在'],
  ])('refuses %j in conversation %d', async (body, box, message) => {
    const res = await ask(body, box);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { errorMsg: string }).errorMsg).toContain(message);
  });

  it('lists the cases of every kind', async () => {
    const cases = (await (await fetch(`${base}/__test/chat-cases`)).json()) as { kinds: Record<string, { deepThink0: string[]; deepThink1: string[] }> };
    // JavaScript lists integer-like keys in ascending numeric order whatever the insertion order,
    // so "10" and "11" come after "9" here.
    expect(Object.keys(cases.kinds)).toEqual(['1', '2', '3', '6', '7', '8', '9', '10', '11']);
    expect(cases.kinds['10']!.deepThink1).toContain('web_fallback');
    expect(cases.kinds['7']!.deepThink1).not.toContain('finish_reason');
  });
});
