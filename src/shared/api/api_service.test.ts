/*
 * Runs the real API client against real HTTP servers on the local machine and checks what goes
 * over the wire, what comes back to the caller and what happens on the side: toasts, the loading
 * indicator, events and log lines. One server plays the gateway, the other a foreign host that
 * must not see the session. A test sets the gateway's handler, makes a service with makeService,
 * sends a request and then looks at the last received request or at the recorded effects. Storage,
 * events and log lines are module variables that are replaced along the way, so tests must run one
 * after another.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHelper } from '@/shared/api/api_helper';
import { ApiService } from '@/shared/api/api_service';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { ProjectDeleteNoticeToken, TransportFeedbackToken } from '@/shared/api/transport/transport_feedback';
import { TransportException } from '@/shared/api/transport_exception';
import { Ports } from '@/shared/platform/port_token';
import { BuildSettings } from '@/shared/config/build_settings';
import { ConfigService } from '@/shared/config/config_service';
import { EventService, type EventBusData } from '@/shared/lib/event_service';
import { StorageService } from '@/shared/lib/storage_service';
import { orderedEntries, orderedObject } from '@/shared/lib/json_util';
import { LoadingIndicator } from '@/shared/ui/loading_indicator';
import { widgetTransportFeedback } from '@/shared/ui/widget_transport_feedback';
import { stubUrls as urls } from '../../../test/fixtures/api_constants_stub';

// Vitest moves this call above the imports, so the client sees the stub from the start; its
// addresses are filled in later, once the servers have their ports.
vi.mock('@/shared/api/api_constants', () => import('../../../test/fixtures/api_constants_stub'));
/**
 * The mock factory below runs before ordinary constants of this module exist, so the spy has to be
 * created in a hoisted block.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast } }));

/**
 * A request as the server saw it: header names are in lower case, as Node delivers them, and the
 * body is complete and decoded as UTF-8.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

type Handler = (req: Received, res: ServerResponse) => void;

/**
 * An HTTP server that records each request and leaves the answer to an exchangeable handler. The
 * handler is looked up per request, so a test may swap it while the server keeps running.
 */
class TestServer {
  readonly received: Received[] = [];
  handler: Handler = (_req, res) => json(res, 200, { success: true, status: 200, data: null });
  private server: Server | undefined;
  url = '';

  async start(): Promise<void> {
    this.server = createServer((req: IncomingMessage, res) => {
      const chunks: Buffer[] = [];
      // Chunks are joined as bytes before decoding, since a multi-byte character may be split
      // between two of them.
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const received = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
        // Recorded before the handler runs, so even a request that never gets an answer can be
        // inspected.
        this.received.push(received);
        this.handler(received, res);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; that
    // is why the address is read after the wait.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server?.address() as AddressInfo).port}`;
  }

  get last(): Received {
    const last = this.received.at(-1);
    // Fails with a clear message instead of letting a test go on with an undefined request.
    if (last === undefined) throw new Error('no request received');
    return last;
  }

  async stop(): Promise<void> {
    // Open connections are cut first, because close() calls back only when none are left and some
    // tests leave a request unanswered or keep-alive sockets open.
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}

/**
 * A string goes out as it is, which lets a test fix the exact bytes: a certain key order, a quoted
 * text or an empty body. Anything else is serialised. Headers given by the caller replace the
 * default content type.
 */
function json(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': 'application/json;charset=UTF-8', ...headers });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

function text(res: ServerResponse, status: number, body: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': 'text/plain;charset=UTF-8', ...headers });
  res.end(body);
}

/**
 * A complete signed-in state with three non-zero ids. It names no environment, and the service
 * then talks to the production address.
 */
const SESSION = {
  accessToken: 'Bearer tok-123456',
  refreshToken: 'ref-654321',
  coId: 11,
  deptId: 22,
  prjId: 33,
  versionCode: '42',
  versionName: '1.2.0',
  platformName: 'android',
};

/**
 * Two servers on different ports are two origins, which is what the tests on identity headers
 * need.
 */
const gateway = new TestServer();
const storageHost = new TestServer();

let storage: StorageService;
let fired: EventBusData[];
let printed: string[];

/**
 * Makes a started service over fresh in-memory storage and a fresh event bus, and points `storage`
 * and `fired` at them. After a second call in the same test those two variables belong to the
 * newer service.
 */
function makeService(stored: Record<string, string | number | boolean> = SESSION, timeouts?: ConstructorParameters<typeof ApiService>[3]): ApiService {
  storage = StorageService.inMemory(stored);
  const events = new EventService();
  fired = [];
  events.on((e) => fired.push(e));
  const api = new ApiService(storage, new ConfigService(storage), events, timeouts);
  // Start-up settles the environment, and so the base URL, before the first request; with an
  // unknown environment it throws.
  api.onInit();
  return api;
}

/**
 * Turns an expected failure into a value. An error of another type is thrown on, so a bug in the
 * test or the client does not pass for a transport failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<TransportException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof TransportException) return error;
    throw error;
  }
  // Stands outside the try block, so the catch above cannot swallow it when the request succeeds
  // by mistake.
  throw new Error('the request did not fail');
}

/** Lets the debounce run out and the bus deliver. */
async function settleEvents(): Promise<void> {
  // Moves the fake clock, so it works only in a test that has switched to fake timers before the
  // request.
  await vi.advanceTimersByTimeAsync(300);
}

// The production address has no path, the test environment has the path "/gw"; the second one
// shows how a base path is joined and compared.
beforeAll(async () => {
  await gateway.start();
  await storageHost.start();
  urls.prod = gateway.url;
  urls.test = `${gateway.url}/gw`;
});

afterAll(async () => {
  await gateway.stop();
  await storageHost.stop();
});

// Resets what outlives a test: the log, the toast spy, the installed feedback, the global
// indicator with its listeners and the gateway's handler. Without this, a test that swaps one of
// them would change the next.
beforeEach(() => {
  printed = [];
  // Joins the arguments of one console call into one line, and pushes to the variable, so it fills
  // the array that is current at that moment.
  const capture = (...args: unknown[]): void => {
    printed.push(args.map(String).join(' '));
  };
  vi.spyOn(console, 'debug').mockImplementation(capture);
  vi.spyOn(console, 'info').mockImplementation(capture);
  toast.mockClear();
  Ports.provide(TransportFeedbackToken, widgetTransportFeedback);
  LoadingIndicator.dismiss();
  LoadingIndicator.removeAllStatusListeners();
  gateway.handler = (_req, res) => json(res, 200, { success: true, status: 200, data: null });
});

// Done here and not at the end of a test, so real timers return even when an assertion fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('identity and version headers', () => {
  // The organisation header is put together from three stored ids: 11, 22 and 33 give
  // "coId=11;dpId=22;pjId=33". The token already contains its "Bearer" prefix and must not get a
  // second one.
  it('sends the application key, the organisation, the tokens as stored and the versions to the gateway', async () => {
    const api = makeService();
    await api.get('/api-gateway/technical-assistant/api/x');
    const h = gateway.last.headers;
    expect(h['api-gateway-feature-appkey']).toBe(BuildSettings.gatewayAppKey);
    expect(h['zuru3-c-org']).toBe('coId=11;dpId=22;pjId=33');
    expect(h.authorization).toBe('Bearer tok-123456');
    expect(h['authorization-refresh']).toBe('ref-654321');
    expect([h['app-version-code'], h['app-version-name'], h['app-platform']]).toEqual(['42', '1.2.0', 'android']);
  });

  // One id of 0 is enough to drop the whole header, not just its part.
  it('leaves out the organisation unless all three ids are non-zero, but still sends the tokens', async () => {
    const api = makeService({ ...SESSION, prjId: 0 });
    await api.get('/api-gateway/x');
    expect(gateway.last.headers['zuru3-c-org']).toBeUndefined();
    expect(gateway.last.headers.authorization).toBe('Bearer tok-123456');
  });

  // The headers are present but empty, which differs from the foreign host, where they are absent.
  it('sends empty token headers when no session is stored', async () => {
    const api = makeService({});
    await api.get('/api-gateway/x');
    expect(gateway.last.headers.authorization).toBe('');
    expect(gateway.last.headers['authorization-refresh']).toBe('');
  });

  it('gives the object-storage host none of the identity headers, but the version and flag headers', async () => {
    const api = makeService();
    storageHost.handler = (_req, res) => json(res, 200, { Status: 'OK' });
    const form = new FormData();
    form.append('key', 'uuid.pdf');
    form.append('file', new Blob(['%PDF']), 'a.pdf');
    // The caller passes an authorization header on purpose: identity headers have to be removed
    // for a foreign host, not merely left unadded.
    const headers = new ApiHelper()
      .withAutoLoading(false)
      .withToastError(false)
      .withMultiFormData()
      .withReturnRaw()
      .withHeaders({ authorization: 'Bearer leaked' }).headers;
    const res = await api.postObject(`${storageHost.url}/`, form, headers);
    const h = storageHost.last.headers;
    for (const name of ['api-gateway-feature-appkey', 'zuru3-c-org', 'authorization', 'authorization-refresh']) {
      expect(h[name], name).toBeUndefined();
    }
    expect([h['app-version-code'], h['app-version-name'], h['app-platform']]).toEqual(['42', '1.2.0', 'android']);
    expect([h['voze-auto-loading'], h['voze-toast-error'], h['voze-return-raw']]).toEqual(['off', 'off', 'on']);
    // The flag header names only the multipart type; the boundary has to be added by the
    // transport, or the server could not split the parts.
    expect(h['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(storageHost.last.body).toContain('uuid.pdf');
    expect(res.data).toEqual({ Status: 'OK' });
  });

  // The addresses are functions because this table is built before the servers have started and
  // have a port.
  it.each([
    ['another port', () => `${storageHost.url}/gw/api-gateway/x`],
    ['a sibling of the base path', () => `${gateway.url}/gw2/api-gateway/x`],
    ['a path outside the base path', () => `${gateway.url}/api-gateway/x`],
  ])('gives a full address on %s no identity headers', async (_case, address) => {
    // The base is the gateway's address plus "/gw". "/gw2/..." begins with the same characters but
    // is another path, so comparing plain prefixes would send the tokens there.
    const api = makeService({ ...SESSION, domainType: 'test' });
    storageHost.handler = (_req, res) => json(res, 200, {});
    await api.get(address());
    // Finds which of the two servers got the request by comparing the gateway's last path with the
    // one asked for.
    const last = gateway.received.at(-1)?.url === new URL(address()).pathname ? gateway.last : storageHost.last;
    expect(last.headers['api-gateway-feature-appkey']).toBeUndefined();
    expect(last.headers.authorization).toBeUndefined();
  });

  // A full address under the base keeps its path as it is, while the relative path gets "/gw" in
  // front; both count as the gateway and carry the token.
  it('treats a full address under the base URL and a relative path as gateway requests', async () => {
    const api = makeService({ ...SESSION, domainType: 'test' });
    await api.get(`${gateway.url}/gw/api-gateway/x`);
    expect(gateway.last.url).toBe('/gw/api-gateway/x');
    expect(gateway.last.headers.authorization).toBe('Bearer tok-123456');
    await api.get('/api-gateway/y');
    expect(gateway.last.url).toBe('/gw/api-gateway/y');
    expect(gateway.last.headers.authorization).toBe('Bearer tok-123456');
  });

  // "ACCEPT" must replace the default "accept" rather than go out beside it, and the number 5
  // arrives as the text "5".
  it('merges header names case-insensitively, the caller over the defaults', async () => {
    const api = makeService();
    await api.get('/api-gateway/x', { ACCEPT: 'application/xml', 'X-Extra': 5 });
    expect(gateway.last.headers.accept).toBe('application/xml');
    expect(gateway.last.headers['x-extra']).toBe('5');
  });
});

describe('request bodies and queries on the wire', () => {
  // A null value writes the key without "=", an undefined value drops the key, and "a b+c" becomes
  // "a+b%2Bc", so a space and a real plus stay distinct.
  it('writes the query in map order, null keys bare, space as "+" and "+" as "%2B"', async () => {
    const api = makeService();
    await api.get('/api-gateway/x', {}, { query: { previousDialogId: null, pageSize: 10, q: 'a b+c', skip: undefined } });
    expect(gateway.last.url).toBe('/api-gateway/x?previousDialogId&pageSize=10&q=a+b%2Bc');
    // Pairs are used because an object would list the integer-like key "1" before "2"; the list
    // keeps the order 2, 1.
    await api.get('/api-gateway/x', {}, { query: [['2', 'b'], ['1', 'a']] });
    expect(gateway.last.url).toBe('/api-gateway/x?2=b&1=a');
  });

  it('writes a form body with the query encoding', async () => {
    const api = makeService();
    await api.post('/api-gateway/x', { subSystem: 120, name: 'a b' }, { headers: new ApiHelper().withFormData().headers });
    expect(gateway.last.body).toBe('subSystem=120&name=a+b');
    expect(gateway.last.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  // JavaScript lists integer-like keys of an ordinary object first, which would give "2" before
  // "b". orderedObject carries the caller's order through to the serialised text.
  it('writes a JSON body in the order the caller built it, integer-like keys included', async () => {
    const api = makeService();
    await api.put('/api-gateway/x', {}, orderedObject([['b', 1], ['2', 'two']]));
    expect(gateway.last.method).toBe('PUT');
    expect(gateway.last.body).toBe('{"b":1,"2":"two"}');
    expect(gateway.last.headers['content-type']).toMatch(/^application\/json/);
    await api.delete('/api-gateway/x', { id: 1 });
    expect([gateway.last.method, gateway.last.body]).toEqual(['DELETE', '{"id":1}']);
  });

  it('reports upload progress of a post with bytes sent and total', async () => {
    const api = makeService();
    const progress: Array<[number, number]> = [];
    // The body is 1000 ASCII characters and so 1000 bytes; only the last report is checked, as the
    // number of steps before it is up to the transport.
    await api.postObject('/api-gateway/x', 'x'.repeat(1000), {}, { contentType: 'text/plain', onSendProgress: (s, t) => progress.push([s, t]) });
    expect(gateway.last.headers['content-type']).toBe('text/plain');
    expect(progress.at(-1)).toEqual([1000, 1000]);
  });
});

describe('reply bodies', () => {
  // For text replies the outer spaces and a quote at either end go away, even without a partner: '
  // "abc  ' gives "abc". A text that looks like JSON stays text, because the content type decides.
  it.each([
    ['a quoted text', '"abc"', 'abc'],
    ['spaces and only a leading quote', '  "abc  ', 'abc'],
    ['a text that looks like JSON', '{"a":1}', '{"a":1}'],
  ])('normalises %s', async (_case, body, expected) => {
    const api = makeService();
    gateway.handler = (_req, res) => text(res, 200, body);
    expect((await api.get('/api-gateway/x')).data).toBe(expected);
  });

  it('decodes JSON by its content type, in the server key order', async () => {
    const api = makeService();
    // The reply is written as a string, since an object literal here would already have moved "10"
    // to the front before sending.
    gateway.handler = (_req, res) => json(res, 200, '{"data":{"b":1,"10":2,"a":3}}');
    const res = await api.get<{ data: Record<string, unknown> }>('/api-gateway/x');
    expect(orderedEntries(res.data.data).map(([k]) => k)).toEqual(['b', '10', 'a']);
  });

  // The caller gets undefined, not an empty string or null, and the log says that the interface
  // returned no data.
  it('answers an empty body as absent', async () => {
    const api = makeService();
    gateway.handler = (_req, res) => json(res, 200, '');
    const res = await api.get('/api-gateway/x');
    expect(res.data).toBeUndefined();
    expect(printed.join('\n')).toContain('-------------接口无返回数据-------------');
  });

  // Without the raw flag a decoded reply is handled as an envelope object, so a list ends as a
  // TypeError inside the transport failure. With the flag that step is skipped.
  it('fails on a JSON list without the raw flag, with a program error as cause, and hands it back with it', async () => {
    const api = makeService();
    gateway.handler = (_req, res) => json(res, 200, [1, 2]);
    const failure = await failureOf(api.get('/api-gateway/x'));
    expect(failure.kind).toBe('unknown');
    expect(failure.cause).toBeInstanceOf(TypeError);
    const raw = await api.get('/api-gateway/x', new ApiHelper().withReturnRaw().headers);
    expect(raw.data).toEqual([1, 2]);
  });

  // The spaces and quotes survive, so the raw flag turns off the text clean-up as well.
  it('hands a text reply back untouched with the raw flag, and bytes for an arraybuffer request', async () => {
    const api = makeService();
    gateway.handler = (_req, res) => text(res, 200, ' "abc" ');
    expect((await api.get('/api-gateway/x', new ApiHelper().withReturnRaw().headers)).data).toBe(' "abc" ');
    const bytes = await api.get<ArrayBuffer>('/api-gateway/x', new ApiHelper().withReturnRaw().headers, { responseType: 'arraybuffer' });
    expect(Buffer.from(bytes.data).toString()).toBe(' "abc" ');
  });

  // The response type wins over the JSON content type. The quotes still go, by the same clean-up
  // that plain text replies get.
  it('keeps a JSON reply as text when the text response type is asked for', async () => {
    const api = makeService();
    gateway.handler = (_req, res) => json(res, 200, '"https://files/a.pdf"');
    expect((await api.post('/api-gateway/x', undefined, { responseType: 'text' })).data).toBe('https://files/a.pdf');
  });
});

describe('business-error toasts', () => {
  it('shows its toasts and loading indicator through the feedback the app installed', async () => {
    // One list takes all three kinds of feedback, so the assertion also checks the order between
    // them.
    const shown: string[] = [];
    Ports.provide(TransportFeedbackToken, {
      toast: (message) => shown.push(`toast:${message}`),
      showLoading: () => shown.push('show'),
      hideLoading: () => shown.push('hide'),
    });
    const api = makeService();
    gateway.handler = (_req, res) => json(res, 200, { success: false, errorMsg: '项目不存在' });
    await api.get('/api-gateway/x');
    gateway.handler = (_req, res) => json(res, 400, { success: false, status: 400, errorMsg: '参数错误' });
    await failureOf(api.get('/api-gateway/x', { 'voze-auto-loading': 'off' }));
    // The first request hides the indicator before its toast appears; the second has loading off
    // and leaves only a toast. Feedback must go through the port, so the widget's own toast stays
    // unused.
    expect(shown).toEqual(['show', 'hide', 'toast:项目不存在', 'toast:参数错误']);
    expect(toast).not.toHaveBeenCalled();
  });

  // Only an explicit `success: false` is a business error; an absent member is not. Without a
  // message an empty toast is still sent. In each case the call itself succeeds and hands the body
  // to the caller.
  it.each([
    ['success false, toasts on', { success: false, errorMsg: '项目不存在' }, {}, ['项目不存在']],
    ['success false without a message', { success: false }, {}, ['']],
    ['success absent', { errorMsg: 'x' }, {}, []],
    ['success true', { success: true, errorMsg: 'x' }, {}, []],
    ['toasts off', { success: false, errorMsg: 'x' }, { 'voze-toast-error': 'off' }, []],
  ])('%s', async (_case, body, headers, toasts) => {
    const api = makeService();
    gateway.handler = (_req, res) => json(res, 200, body);
    const res = await api.get('/api-gateway/x', headers);
    expect(res.data).toEqual(body);
    expect(toast.mock.calls.map(([m]) => m)).toEqual(toasts);
  });

  // The text "no" is neither true nor false, so the request fails with a type error instead of
  // guessing a meaning.
  it('fails on an envelope member of the wrong type', async () => {
    const api = makeService();
    gateway.handler = (_req, res) => json(res, 200, { success: 'no' });
    const failure = await failureOf(api.get('/api-gateway/x'));
    expect(failure.cause).toBeInstanceOf(TypeError);
  });
});

describe('the global loading indicator', () => {
  it('shows while a request runs and the reply dismisses it', async () => {
    const api = makeService();
    // Client and server share one process, so the handler can sample the indicator while the
    // request is in flight.
    let showingAtServer = false;
    gateway.handler = (_req, res) => {
      showingAtServer = LoadingIndicator.isShowing();
      json(res, 200, {});
    };
    await api.get('/api-gateway/x');
    expect(showingAtServer).toBe(true);
    expect(LoadingIndicator.isShowing()).toBe(false);
  });

  it('is dismissed by a failure too', async () => {
    const api = makeService();
    gateway.handler = (_req, res) => json(res, 500, {});
    await failureOf(api.get('/api-gateway/x'));
    expect(LoadingIndicator.isShowing()).toBe(false);
  });

  it('is neither shown nor dismissed by a request with loading "off", in any case of the name', async () => {
    const api = makeService();
    // Starts as true, so the check below fails if the handler never ran.
    let showingAtServer = true;
    gateway.handler = (_req, res) => {
      showingAtServer = LoadingIndicator.isShowing();
      json(res, 200, {});
    };
    await api.get('/api-gateway/x', { 'Voze-Auto-Loading': 'off' });
    expect(showingAtServer).toBe(false);
    // The indicator is put up by someone else here; a request with loading off must leave it
    // standing.
    LoadingIndicator.show();
    await api.get('/api-gateway/x', { 'voze-auto-loading': 'off' });
    expect(LoadingIndicator.isShowing()).toBe(true);
  });

  // The indicator does not count requests: the reply to the fast one hides it although the slow
  // one is still running.
  it('is dismissed by the first request that finishes, while another still runs', async () => {
    const api = makeService();
    let releaseSlow: () => void = () => undefined;
    gateway.handler = (req, res) => {
      if (req.url.endsWith('slow')) releaseSlow = () => json(res, 200, {});
      else json(res, 200, {});
    };
    const slow = api.get('/api-gateway/slow');
    // Waits until the slow request has reached the server, so that the two really overlap.
    await vi.waitFor(() => expect(gateway.last.url).toBe('/api-gateway/slow'));
    await api.get('/api-gateway/fast');
    expect(LoadingIndicator.isShowing()).toBe(false);
    // Lets the held request finish inside this test, so nothing is left pending for the next one.
    releaseSlow();
    await slow;
  });
});

describe('gateway errors', () => {
  // Node refuses Chinese characters in header values, so the message travels percent-encoded and
  // the client has to decode it.
  const enc = encodeURIComponent;

  // Columns: case, status, body, headers, expected message, expected event. The first two rows are
  // recognised by the JSON envelope, the others by the error-code header. In the enterprise row
  // the phrase occurs twice and both places must be replaced by the help address.
  it.each([
    ['a 400 envelope', 400, { status: 400, errorMsg: '参数错误' }, {}, '参数错误', undefined],
    ['a 401 envelope', 401, { status: 401, path: '/technical-assistant/api/x' }, {}, '用户凭证已失效，请重新登录！', 'token_expired'],
    ['the text code "429"', 429, 'busy', { 'api-gateway-feature-errorcode': '429', 'api-gateway-feature-errormsg': enc('请求过于频繁') }, '请求过于频繁', undefined],
    ['"429" without a message', 429, 'busy', { 'api-gateway-feature-errorcode': '429' }, '', undefined],
    [
      'too many enterprise requests',
      429,
      '',
      { 'api-gateway-feature-errorcode': 'ENTERPRISE_PROJECT_TOO_MANY_REQUEST', 'api-gateway-feature-errormsg': enc('见企业级并发限制说明，或企业级并发限制说明') },
      `见${BuildSettings.concurrencyHelpUrl}，或${BuildSettings.concurrencyHelpUrl}`,
      undefined,
    ],
    ['abnormal behaviour', 403, 'x', { 'api-gateway-feature-errorcode': 'ABNORMAL_USER_BEHAVIOR_CAPTCHA_DETECT' }, '检测到异常行为，请完成验证码验证', 'user_behavior_abnormal'],
    ['not in the project', 403, 'x', { 'api-gateway-feature-errorcode': 'NOT_EXISTS_IN_PROJECT' }, '您没有加入当前项目，请先加入项目', 'not_in_project'],
    ['a banned user', 403, '<html>banned</html>', { 'api-gateway-feature-errorcode': 'USER_BANNED' }, '用户被禁用，请联系管理员', 'user_banned'],
  ])('maps %s to its message and event', async (_case, status, body, headers, message, event) => {
    // Only these two timer functions are faked, so the debounce stands still while the rest of
    // Node's scheduling goes on and the real HTTP exchange can complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const api = makeService();
    gateway.handler = (_req, res) =>
      typeof body === 'string' ? text(res, status, body, headers) : json(res, status, body, headers);
    const failure = await failureOf(api.get('/api-gateway/x'));
    expect(failure.kind).toBe('unknown');
    // The mapped failure carries no response on purpose: getErrorMessage goes by the status
    // whenever there is one, and the specific message in the cause would be lost.
    expect(failure.response).toBeUndefined();
    expect(failure.cause).toBeInstanceOf(MessageException);
    expect(ApiHelper.getErrorMessage(failure)).toBe(message);
    // The request has already failed, yet nothing was fired: events wait for the debounce, which
    // ends in the next step.
    expect(fired).toEqual([]);
    await settleEvents();
    expect(fired.map((e) => e.name)).toEqual(event === undefined ? [] : [event]);
    if (event === 'token_expired') {
      expect(fired[0]).toMatchObject({ isText: true, data: '/technical-assistant/api/x' });
    }
  });

  // The flag silences the toast only; the request fails in both cases.
  it('toasts the message of a 400 envelope only with toasts on', async () => {
    const api = makeService();
    gateway.handler = (_req, res) => json(res, 400, { status: 400, errorMsg: '参数错误' });
    await failureOf(api.get('/api-gateway/x'));
    expect(toast.mock.calls).toEqual([['参数错误']]);
    toast.mockClear();
    await failureOf(api.get('/api-gateway/x', { 'voze-toast-error': 'off' }));
    expect(toast).not.toHaveBeenCalled();
  });

  // A missing message is a broken envelope, so the user sees the general text and not an empty
  // one.
  it('fails a 400 envelope without "errorMsg" with a program error, not a message', async () => {
    const api = makeService();
    gateway.handler = (_req, res) => json(res, 400, { status: 400 });
    const failure = await failureOf(api.get('/api-gateway/x'));
    expect(failure.cause).toBeInstanceOf(TypeError);
    expect(ApiHelper.getErrorMessage(failure)).toBe('未知错误。');
  });

  // The error header is the same as in the table above, but the body is an envelope with the
  // number 429. Then the header is not used, and the failure keeps its response and its status
  // text.
  it('does not take the envelope status 429 for the text code "429"', async () => {
    const api = makeService();
    gateway.handler = (_req, res) => json(res, 429, { status: 429, errorMsg: 'x' }, { 'api-gateway-feature-errorcode': '429' });
    const failure = await failureOf(api.get('/api-gateway/x'));
    expect(failure.kind).toBe('badResponse');
    expect(failure.response?.statusCode).toBe(429);
    expect(ApiHelper.getErrorMessage(failure)).toBe('未知错误：状态码 429 。');
  });

  // A plain 401 without envelope or error header keeps its response, so the text comes from the
  // status table.
  it('passes a 401 without an envelope on as its status', async () => {
    const api = makeService();
    gateway.handler = (_req, res) => text(res, 401, 'no');
    const failure = await failureOf(api.get('/api-gateway/x'));
    expect(ApiHelper.getErrorMessage(failure)).toBe('未授权：没有提供有效的TOKEN。');
  });

  it('stores the pending deletion, shows the notice and fires "project_pre_delete" on BAD_PROJECT_STATUS', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const api = makeService();
    const notices: unknown[] = [];
    // The notice goes through a port, so the client needs no screen code. It receives the project
    // from the envelope's `data`.
    Ports.provide(ProjectDeleteNoticeToken, (project) => notices.push(project));
    const project = { projectId: 5, organizeName: 'P', deletedTime: '2026-01-01 00:00:00' };
    gateway.handler = (_req, res) => json(res, 400, { status: 400, errorCode: 'BAD_PROJECT_STATUS', errorMsg: '项目删除中', data: project });
    const failure = await failureOf(api.get('/api-gateway/x'));
    expect(ApiHelper.getErrorMessage(failure)).toBe('项目删除中');
    // The flag and the notice are there as soon as the request has failed; only the event below
    // waits for the debounce.
    expect(storage.getBool('ProjectDelete')).toBe(true);
    expect(notices).toEqual([project]);
    await settleEvents();
    expect(fired.map((e) => [e.name, e.isText])).toEqual([['project_pre_delete', true]]);
  });

  // Each error restarts the wait of 300 ms. The fake clock stands still during the three requests,
  // so nothing may fire at 299 and exactly one event at 300; the extra second shows that no late
  // one follows.
  it('fires "token_expired" once for three parallel 401s, 300 ms after the last', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const api = makeService();
    gateway.handler = (req, res) => json(res, 401, { status: 401, path: req.url });
    await Promise.all([1, 2, 3].map((n) => failureOf(api.get(`/api-gateway/${n}`))));
    await vi.advanceTimersByTimeAsync(299);
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toHaveLength(1);
    expect(fired[0].name).toBe('token_expired');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired).toHaveLength(1);
  });

  // All event names share one debounce, so the later "user_banned" replaces the waiting
  // "token_expired" instead of queueing behind it.
  it('fires only the second of two different events within 300 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const api = makeService();
    gateway.handler = (req, res) =>
      req.url.endsWith('401')
        ? json(res, 401, { status: 401 })
        : text(res, 403, '', { 'api-gateway-feature-errorcode': 'USER_BANNED' });
    await failureOf(api.get('/api-gateway/401'));
    await failureOf(api.get('/api-gateway/403'));
    await settleEvents();
    expect(fired.map((e) => e.name)).toEqual(['user_banned']);
  });

  // An HTML error page is not an envelope and has no error header, so the original failure reaches
  // the caller with its body.
  it('passes other statuses and failures without a response on unchanged', async () => {
    const api = makeService();
    gateway.handler = (_req, res) => text(res, 500, '<html>oops</html>', { 'content-type': 'text/html' });
    const failure = await failureOf(api.get('/api-gateway/x'));
    expect(failure.kind).toBe('badResponse');
    expect(failure.response?.data).toBe('<html>oops</html>');
    expect(ApiHelper.getErrorMessage(failure)).toBe('服务器内部错误：服务器端出现问题。');
  });

  it('reports an unreachable host as a connection error', async () => {
    // Starting and stopping a server yields a port on which nothing listens any more, so the
    // connection is refused at once.
    const closed = new TestServer();
    await closed.start();
    await closed.stop();
    urls.pre = closed.url;
    const api = makeService({ domainType: 'pre' });
    const failure = await failureOf(api.get('/api-gateway/x'));
    expect(failure.kind).toBe('connectionError');
    expect(ApiHelper.getErrorMessage(failure)).toBe('连接错误：请检查网络连接。');
  });
});

describe('time limits', () => {
  // Limits far below the test runner's own, so a reply that never comes ends quickly.
  const short = { connectMs: 40, sendMs: 60, receiveMs: 60 };

  it('ends a request whose reply never comes with the receive time-out', async () => {
    const api = makeService(SESSION, short);
    gateway.handler = () => undefined;
    const failure = await failureOf(api.get('/api-gateway/x'));
    expect(failure.kind).toBe('receiveTimeout');
    expect(ApiHelper.getErrorMessage(failure)).toBe('网络错误：数据接收超时。');
  });

  // Here the head and part of the body do arrive; the limit has to cover the body too, not only
  // the wait for the headers.
  it('ends a reply that stalls half way with the receive time-out', async () => {
    const api = makeService(SESSION, short);
    gateway.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"data":');
    };
    const failure = await failureOf(api.get('/api-gateway/x'));
    expect(failure.kind).toBe('receiveTimeout');
  });

  it('lets a slow reply through while its bytes keep coming', async () => {
    // The client reports download progress at most three times a second.
    const api = makeService(SESSION, { connectMs: 100, sendMs: 600, receiveMs: 600 });
    gateway.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      // Twelve ticks of 100 ms make about 1200 ms, twice the receive limit of 600. The reply
      // passes only if each sign of progress restarts the limit; eleven "x" and the final "y"
      // arrive.
      let n = 0;
      const timer = setInterval(() => {
        n += 1;
        if (n < 12) res.write('x');
        else {
          clearInterval(timer);
          res.end('y');
        }
      }, 100);
    };
    expect((await api.get('/api-gateway/x')).data).toBe(`${'x'.repeat(11)}y`);
  });
});

describe('sse', () => {
  it('returns on the headers, with the stream open, after the same request handling', async () => {
    const api = makeService();
    // Keeps the end of the stream in the test's hands: it is called only after the first event was
    // read, so the call below must have resolved while the reply was still open.
    let finish: () => void = () => undefined;
    gateway.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream', 'response-dialog-id': '99' });
      res.write('data: {"a":1}\n\n');
      finish = () => res.end('data: {"b":2}\n\n');
    };
    // Declared as a changeable map, because the call writes its Accept header into the very object
    // the caller passed.
    const headers: Record<string, unknown> = new ApiHelper().withAutoLoading(false).withToastError(false).withReturnRaw().withHeaders({ 'at-db-id': 7 }).headers;
    const res = await api.sse(orderedObject([['question', '问'], ['1', 'x']]), new AbortController(), headers);
    expect(headers.Accept).toBe('text/event-stream');
    expect(res.statusCode).toBe(200);
    expect(res.headers['response-dialog-id']).toBe('99');
    const req = gateway.last;
    expect([req.method, req.url]).toEqual(['POST', '/api-gateway/technical-assistant/api/chat/conversation']);
    // The key "1" stays behind "question", so the stream request keeps the caller's key order like
    // the other JSON bodies.
    expect(req.body).toBe('{"question":"问","1":"x"}');
    expect(req.headers.accept).toBe('text/event-stream');
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(req.headers['at-db-id']).toBe('7');
    expect(req.headers.authorization).toBe('Bearer tok-123456');
    expect(req.headers['api-gateway-feature-appkey']).toBe(BuildSettings.gatewayAppKey);
    const reader = res.data.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe('data: {"a":1}\n\n');
    finish();
    let rest = '';
    // Collects until the reader reports the end, since the rest may arrive in any number of
    // chunks.
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) rest += new TextDecoder().decode(chunk.value);
    expect(rest).toBe('data: {"b":2}\n\n');
  });

  // Cancelling through the caller's controller must surface as the kind "cancel" with its own
  // text, not as a connection error or a time-out.
  it('gives the cancelled failure when cancelled before the headers', async () => {
    const api = makeService();
    gateway.handler = () => undefined;
    const cancel = new AbortController();
    const pending = failureOf(api.sse({}, cancel, {}));
    await vi.waitFor(() => expect(gateway.last.url).toContain('/chat/conversation'));
    cancel.abort();
    const failure = await pending;
    expect(failure.kind).toBe('cancel');
    expect(ApiHelper.getErrorMessage(failure)).toBe('请求取消：请求被取消。');
  });

  // An error reply to a stream request must still be read and mapped to its message and event,
  // even though a successful one is handed over unread and the raw flag is on.
  it.each([
    ['a 401 envelope', (res: ServerResponse) => json(res, 401, { status: 401, path: '/technical-assistant/api/chat/conversation' }), '用户凭证已失效，请重新登录！', 'token_expired'],
    ['a gateway error header', (res: ServerResponse) => text(res, 403, 'x', { 'api-gateway-feature-errorcode': 'USER_BANNED' }), '用户被禁用，请联系管理员', 'user_banned'],
  ])('maps %s like every other request', async (_case, answer, message, event) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const api = makeService();
    gateway.handler = (_req, res) => answer(res);
    const failure = await failureOf(api.sse({}, new AbortController(), new ApiHelper().withReturnRaw().headers));
    expect(failure.cause).toBeInstanceOf(MessageException);
    expect(ApiHelper.getErrorMessage(failure)).toBe(message);
    await settleEvents();
    expect(fired.map((e) => e.name)).toEqual([event]);
  });
});

describe('environments', () => {
  it('fails to start and to switch on an unknown environment name', () => {
    const unknown = StorageService.inMemory({ domainType: 'staging' });
    // The configuration is a stub with the one method start-up needs, so the unknown name reaches
    // the service unfiltered.
    const api = new ApiService(unknown, { getDomainType: () => 'staging' } as ConfigService, new EventService());
    expect(() => api.onInit()).toThrow(/unknown environment: staging/);
    const started = makeService();
    // "toString" exists on every object by inheritance, so a lookup without an own-key check would
    // accept it. After the refusal the old base URL stays in force.
    expect(() => started.setDomain('toString')).toThrow(/unknown environment/);
    expect(started.baseUrl).toBe(gateway.url);
  });

  // The switch takes effect without a restart, and "/gw" shows up in the path of the next request.
  it('sends later requests to the chosen environment', async () => {
    const api = makeService();
    api.setDomain('test');
    expect(api.baseUrl).toBe(`${gateway.url}/gw`);
    await api.get('/api-gateway/x');
    expect(gateway.last.url).toBe('/gw/api-gateway/x');
  });
});

describe('the debug log', () => {
  // Credentials sit in four places here: request headers, query values, the JSON body and two
  // levels deep in the reply. The lines before the loop make sure that something was logged at
  // all, since an empty log would pass the loop too.
  it('prints requests and replies with every credential masked', async () => {
    const api = makeService();
    gateway.handler = (_req, res) =>
      json(res, 200, { success: true, data: { data: { tokenType: 'Bearer', accessToken: 'new-access-777', refreshToken: 'new-refresh-888' } } });
    await api.get('/api-gateway/passport/login', {}, { query: { userName: 'u', password: 'pw-secret-1', checkCode: 'cc-4321' } });
    await api.post('/api-gateway/auth/token', { grant_type: 'ticket', ticket: 'ticket-999', appKey: BuildSettings.gatewayAppKey });
    const log = printed.join('\n');
    expect(log).toContain('Request: >>>>>>>>>>>>>>>>>>>>>');
    expect(log).toContain('Url: GET /api-gateway/passport/login');
    expect(log).toContain('Response Status Code: 200');
    // The secret is also given as the assertion's message, so a failure tells which one got
    // through.
    for (const secret of ['tok-123456', 'ref-654321', BuildSettings.gatewayAppKey, 'pw-secret-1', 'cc-4321', 'ticket-999', 'new-access-777', 'new-refresh-888']) {
      expect(log, secret).not.toContain(secret);
    }
  });

  // Only the printed form is shortened. The caller must still get the full records, so the log may
  // not alter the reply object it prints.
  it('prints the conversation records without their contents', async () => {
    const api = makeService();
    const reply = { success: true, path: '/technical-assistant/api/chat/conversation-records', data: { list: [{ id: 1, content: 'long answer text' }] } };
    gateway.handler = (_req, res) => json(res, 200, reply);
    const res = await api.get('/api-gateway/technical-assistant/api/chat/conversation-records');
    expect(printed.join('\n')).not.toContain('long answer text');
    expect(res.data).toEqual(reply);
  });
});
