/*
 * Drives `SseService` with a fake chat call and response bodies that the tests feed by hand, and
 * records its callbacks in one list. `send` resolves once the answer is open, and reading goes on
 * in the background, so a test pushes bytes, waits with `settle` and then looks at the list. A bad
 * event is reported and reading continues, whereas a broken stream ends the answer without a done
 * report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiRepository } from '@/shared/api/api_repository';
import type { ChatRequest } from '@/shared/api/models/request/chat_request';
import { SseService, type ResponseHeaders } from '@/shared/api/sse_service';
import { UnreadableEventError } from '@/shared/api/events/unreadable_event_error';
import type { JsonMap } from '@/shared/api/events/event_reader';
import { orderedKeys } from '@/shared/lib/json_util';

/**
 * One shared object, so `toBe` can check that the service hands on the response's own headers.
 */
const headers: ResponseHeaders = { 'response-dialog-id': 'd-1' };
const encoder = new TextEncoder();

/** A response body whose chunks the test pushes one by one. */
function controlledBody(): { body: ReadableStream<Uint8Array>; push(bytes: Uint8Array | string): void; close(): void; fail(e: unknown): void } {
  // The stream constructor calls `start` synchronously, so the controller is set before this
  // function returns, which is what the `!` relies on.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    body,
    // Raw bytes are accepted next to text so that a test can cut inside a character or send
    // invalid UTF-8.
    push: (bytes) => controller.enqueue(typeof bytes === 'string' ? encoder.encode(bytes) : bytes),
    // Chunks already queued are still read after a close, so a test may push and close without
    // waiting in between.
    close: () => controller.close(),
    // Unlike a close, an error throws away queued chunks that have not been read; call `settle`
    // first if they must be delivered.
    fail: (e) => controller.error(e),
  };
}

interface Recorder {
  service: SseService;
  /**
   * Kind first, then its arguments. For "message" and "error" the headers are in the third place,
   * for "done" in the second.
   */
  reports: Array<[string, unknown?, unknown?]>;
  chat: ReturnType<typeof vi.fn>;
}

/**
 * The cast repository has nothing but `conversationRepository.chat`, the one call these tests
 * provide for. The callbacks are plain properties, so a test can replace `onMessage` before it
 * calls `send`.
 */
function serviceWith(chat: (...args: unknown[]) => Promise<unknown>): Recorder {
  const chatFn = vi.fn(chat);
  const repository = { conversationRepository: { chat: chatFn } } as unknown as ApiRepository;
  const service = new SseService(repository);
  const reports: Recorder['reports'] = [];
  service.onOpen = () => reports.push(['open']);
  service.onMessage = (event, h) => reports.push(['message', event, h]);
  service.onError = (error, h) => reports.push(['error', error, h]);
  service.onDone = (h) => reports.push(['done', h]);
  return { service, reports, chat: chatFn };
}

const request = { content: 'q' } as unknown as ChatRequest;

/** Lets the reading loop take every chunk already pushed. */
async function settle(): Promise<void> {
  // Stream reads and awaits continue as microtasks, so these turns let several chunks pass through
  // the loop. The timer then fires only after the microtask queue has drained.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function kinds(reports: Recorder['reports']): string[] {
  return reports.map(([kind]) => kind);
}

describe('SseService', () => {
  beforeEach(() => {
    // Also a spy, not just silence: the test of the skipped second send asserts on this call.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('posts the question and reports open, each event with the headers, and done', async () => {
    const stream = controlledBody();
    const { service, reports, chat } = serviceWith(async () => ({ data: stream.body, headers }));
    const cancel = new AbortController();
    await service.send(request, cancel, 42);
    expect(chat).toHaveBeenCalledWith(request, cancel, 42);
    // Still true after `send` has resolved, because the body is open and being read in the
    // background.
    expect(service.isListening).toBe(true);
    stream.push('data: {"contentType":"think_content"}\n\n');
    stream.close();
    await settle();
    expect(reports).toEqual([
      ['open'],
      ['message', { contentType: 'think_content' }, headers],
      ['done', headers],
    ]);
    expect(service.isListening).toBe(false);
  });

  it('completes a Chinese character whose three bytes arrive in two chunks, once and whole', async () => {
    const stream = controlledBody();
    const { service, reports } = serviceWith(async () => ({ data: stream.body, headers }));
    await service.send(request, new AbortController(), 1);
    const bytes = encoder.encode('data: {"a":"中"}\n\n');
    // "中" is E4 B8 AD in UTF-8 and the text before it is 12 ASCII bytes, so `indexOf` gives 12 and
    // the cut falls at 13. The first chunk ends in E4 and the second starts with B8 AD.
    const split = bytes.indexOf(0xe4) + 1;
    stream.push(bytes.slice(0, split));
    // Makes the service read the first part on its own. Decoding each chunk separately would then
    // turn the split character into replacement characters.
    await settle();
    stream.push(bytes.slice(split));
    stream.close();
    await settle();
    expect(reports[1]).toEqual(['message', { a: '中' }, headers]);
  });

  it('removes the replacement character that malformed bytes decode to', async () => {
    const stream = controlledBody();
    const { service, reports } = serviceWith(async () => ({ data: stream.body, headers }));
    await service.send(request, new AbortController(), 1);
    // 0xff can't occur in valid UTF-8, so it decodes to U+FFFD between "x" and "y". The expected
    // value "xy" shows that it is dropped and the rest of the event kept.
    stream.push(new Uint8Array([...encoder.encode('data: {"a":"x'), 0xff, ...encoder.encode('y"}\n\n')]));
    stream.close();
    await settle();
    expect(reports[1]).toEqual(['message', { a: 'xy' }, headers]);
  });

  // A plain object lists integer-like keys first, in ascending order, so `Object.keys` would give
  // 3, 20, b here. `orderedKeys` has to return the order of the JSON text: b, 20, 3.
  it('keeps the server key order of a decoded event', async () => {
    const stream = controlledBody();
    const { service } = serviceWith(async () => ({ data: stream.body, headers }));
    const keys: string[] = [];
    service.onMessage = (event: JsonMap) => {
      const answer = (event.content as JsonMap).answer as JsonMap;
      keys.push(...orderedKeys(answer));
    };
    await service.send(request, new AbortController(), 1);
    stream.push('data: {"content":{"answer":{"b":1,"20":2,"3":3}}}\n\n');
    stream.close();
    await settle();
    expect(keys).toEqual(['b', '20', '3']);
  });

  it.each<[string, string]>([
    ['data that is not JSON', 'data: {oops\n\n'],
    ['JSON that is not an object', 'data: [1,2]\n\n'],
  ])('reports %s as a parse error and still delivers the next event and done', async (_name, bad) => {
    const stream = controlledBody();
    const { service, reports } = serviceWith(async () => ({ data: stream.body, headers }));
    await service.send(request, new AbortController(), 1);
    // Both events travel in one chunk, so a failure in the first must not abandon the rest of the
    // text already received.
    stream.push(`${bad}data: {"ok":true}\n\n`);
    stream.close();
    await settle();
    expect(kinds(reports)).toEqual(['open', 'error', 'message', 'done']);
    const [, error, errorHeaders] = reports[1];
    expect((error as Error).message).toMatch(/^Error parsing SSE data: /);
    expect(errorHeaders).toBe(headers);
    expect(reports[2][1]).toEqual({ ok: true });
  });

  // The JSON is fine here; it is the `onMessage` callback that throws. The service treats this
  // like an unreadable event: it wraps the error, keeps the original as `cause`, and goes on to
  // the second event.
  it('reports an error raised while applying an event and goes on', async () => {
    const raised = new Error('unknown contentType: x');
    const stream = controlledBody();
    const { service, reports } = serviceWith(async () => ({ data: stream.body, headers }));
    let calls = 0;
    service.onMessage = (event) => {
      calls += 1;
      if (calls === 1) throw raised;
      reports.push(['message', event]);
    };
    await service.send(request, new AbortController(), 1);
    stream.push('data: {"n":1}\n\ndata: {"n":2}\n\n');
    stream.close();
    await settle();
    expect(kinds(reports)).toEqual(['open', 'error', 'message', 'done']);
    const reported = reports[1][1];
    expect(reported).toBeInstanceOf(UnreadableEventError);
    expect(reported).toMatchObject({ message: 'Error parsing SSE data: unknown contentType: x', cause: raised });
  });

  it('after a stream error reports it with the headers, ignores the rest and never reports done', async () => {
    const stream = controlledBody();
    const { service, reports } = serviceWith(async () => ({ data: stream.body, headers }));
    await service.send(request, new AbortController(), 1);
    stream.push('data: {"n":1}\n\n');
    // Needed before the failure, since an errored stream drops unread chunks and the first message
    // would be lost.
    await settle();
    const lost = new Error('connection lost');
    stream.fail(lost);
    await settle();
    expect(reports.slice(1)).toEqual([
      ['message', { n: 1 }, headers],
      ['error', lost, headers],
    ]);
    expect(service.isListening).toBe(false);
  });

  it('turns a cancel after the headers into a stream error, not a user message', async () => {
    const cancel = new AbortController();
    // Ties the body to the caller's `AbortController`, as a real transport would: an abort after
    // the headers surfaces as a failed read. With no reason given, `signal.reason` is an error
    // named "AbortError".
    const { service, reports } = serviceWith(async (_req, token) => {
      const signal = (token as AbortController).signal;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          signal.addEventListener('abort', () => controller.error(signal.reason));
        },
      });
      return { data: body, headers };
    });
    await service.send(request, cancel, 1);
    cancel.abort();
    await settle();
    expect(kinds(reports)).toEqual(['open', 'error']);
    const [, error, errorHeaders] = reports[1];
    expect((error as Error).name).toBe('AbortError');
    expect(errorHeaders).toBe(headers);
  });

  // "open" is reported even when the request fails, so it comes before the outcome is known. In
  // the second row the response does have headers, yet the error is reported without them because
  // no stream was ever opened.
  it.each<[string, () => Promise<unknown>]>([
    ['a failed request', () => Promise.reject(new Error('请求取消：请求被取消。'))],
    ['a response without a body stream', () => Promise.resolve({ data: 'text', headers })],
  ])('reports %s without headers and never raises', async (_name, chat) => {
    const { service, reports } = serviceWith(chat);
    // Failures reach the caller through `onError` alone; the promise resolves either way, so
    // callers must not rely on a rejection.
    await expect(service.send(request, new AbortController(), 1)).resolves.toBeUndefined();
    expect(kinds(reports)).toEqual(['open', 'error']);
    expect(reports[1][2]).toBeUndefined();
    expect(service.isListening).toBe(false);
  });

  // Checked by identity: errors from the request are not wrapped, unlike those raised while
  // handling an event.
  it('passes the repository failure through as it is', async () => {
    const failure = new Error('请求取消：请求被取消。');
    const { service, reports } = serviceWith(() => Promise.reject(failure));
    await service.send(request, new AbortController(), 1);
    expect(reports[1][1]).toBe(failure);
  });

  // The body is never closed, so the first answer is still open at the second `send`, which
  // returns without calling `chat` or reporting anything.
  it('skips a second send while an answer streams', async () => {
    const stream = controlledBody();
    const { service, reports, chat } = serviceWith(async () => ({ data: stream.body, headers }));
    await service.send(request, new AbortController(), 1);
    await service.send(request, new AbortController(), 1);
    expect(chat).toHaveBeenCalledTimes(1);
    expect(kinds(reports)).toEqual(['open']);
    expect(console.debug).toHaveBeenCalledWith('SSE is already listening. Skipping...');
  });

  // The first answer ends in the middle of `data: {"n":`. If that text were kept, the second
  // answer's `3}` would complete it to a false event `{"n":3}`. With an empty parser, `3}` is an
  // ignored line without "data:", and its event ends with no data and no error.
  it('starts every response with an empty parser', async () => {
    const first = controlledBody();
    const second = controlledBody();
    const bodies = [first.body, second.body];
    const { service, reports } = serviceWith(async () => ({ data: bodies.shift(), headers }));
    await service.send(request, new AbortController(), 1);
    first.push('data: {"n":1}\n\ndata: {"n":');
    first.close();
    // Lets the first answer finish; while the service is still listening, the next `send` would be
    // skipped.
    await settle();
    await service.send(request, new AbortController(), 1);
    second.push('3}\n\ndata: {"n":2}\n\n');
    second.close();
    await settle();
    expect(reports.filter(([k]) => k === 'message').map(([, e]) => e)).toEqual([{ n: 1 }, { n: 2 }]);
    expect(kinds(reports)).not.toContain('error');
  });
});
