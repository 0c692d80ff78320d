/*
 * Exercises the gateway from the outside, mostly through injected requests that need no network
 * port. Each test gets its own gateway, and the test-control routes under /__test/ prepare it by
 * planning errors, issuing sessions, resetting state or reading the request log. Most checks then
 * call one small protected probe endpoint and look at its status, headers and envelope. The cases
 * follow the order in which a request is handled: CORS, app key, planned error, session. The chunk
 * tests at the end use a real listener where separate network reads matter.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALLOWED_REQUEST_HEADERS, EXPOSED_REPLY_HEADERS } from './cors_policy';
import { loadFixture } from './fixtures';
import { buildGateway } from './server';
import { chunkBytes, sseText } from './sse_stream';

const APP_ORIGIN = 'http://127.0.0.1:5173';
const APP_KEY = 'unit-test-app-key';
const DEMO_AUTH = 'bearer demo-access-token';
/**
 * Lies under the gateway prefix, so the app key check and planned errors apply to it, unlike the
 * control routes that start with /__test/ directly.
 */
const PROBE = '/api-gateway/__test/session';

let gateway: FastifyInstance;

// No state is passed in, so each gateway creates its own, and planned errors, issued sessions and
// log entries cannot carry over to the next test.
beforeEach(() => {
  gateway = buildGateway({ config: { appKey: APP_KEY, allowedOrigins: [APP_ORIGIN, 'http://localhost:5173'] } });
});
afterEach(async () => {
  // Also stops the listener that the streaming test opens.
  await gateway.close();
});

/**
 * The extra headers are spread last, so a test can replace a default, such as the authorization
 * value, as well as add to the set.
 */
function signedIn(extra: Record<string, string> = {}): Record<string, string> {
  return { origin: APP_ORIGIN, 'api-gateway-feature-appkey': APP_KEY, authorization: DEMO_AUTH, ...extra };
}

/**
 * Plans an error for later gateway requests. The status is checked here so that a rejected rule
 * fails at this point and not as a puzzling result further on.
 */
async function planError(rule: Record<string, unknown>): Promise<void> {
  const res = await gateway.inject({ method: 'POST', url: '/__test/next-error', payload: rule });
  expect(res.statusCode).toBe(200);
}

describe('CORS for the web-view client', () => {
  // Both configured origins are tried, because the reply has to name the origin that asked and not
  // a fixed one.
  it.each([APP_ORIGIN, 'http://localhost:5173'])('answers a preflight from %s with every header the app sends', async (origin) => {
    const res = await gateway.inject({
      method: 'OPTIONS',
      url: '/api-gateway/technical-assistant/api/chat/conversation',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': ALLOWED_REQUEST_HEADERS.join(','),
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    const allowed = String(res.headers['access-control-allow-headers']).split(/,\s*/);
    // The reply may allow further headers, but none of those the app sends may be missing.
    expect(allowed).toEqual(expect.arrayContaining([...ALLOWED_REQUEST_HEADERS]));
    // The pattern also depends on order: PUT has to come before DELETE in the list.
    expect(String(res.headers['access-control-allow-methods'])).toMatch(/PUT.*DELETE/);
  });

  it('gives another origin no access', async () => {
    const res = await gateway.inject({
      method: 'OPTIONS',
      url: PROBE,
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'GET' },
    });
    // Only the header is checked, not the status: a browser withholds the reply from the page when
    // this header is absent.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('exposes the reply headers the app reads, also on refusals', async () => {
    // The second set has no app key, so the probe refuses it. The CORS headers must be there too,
    // or the app could not read why it was refused.
    for (const headers of [signedIn(), { origin: APP_ORIGIN }]) {
      const res = await gateway.inject({ method: 'GET', url: PROBE, headers });
      expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
      // Compares the whole list in order, so an added, missing or moved header fails the test.
      expect(String(res.headers['access-control-expose-headers']).split(/,\s*/)).toEqual([...EXPOSED_REPLY_HEADERS]);
    }
  });
});

describe('identity and session checks', () => {
  it.each([
    ['no app key', {}],
    ['a wrong app key', { 'api-gateway-feature-appkey': 'other' }],
    ['a key that only starts right', { 'api-gateway-feature-appkey': `${APP_KEY}x` }],
  ])('refuses a gateway request with %s by 403 and an envelope', async (_name, headers) => {
    // The token is valid, so the app key alone causes the refusal. The query is there to show that
    // the envelope's path drops it, along with the gateway prefix.
    const res = await gateway.inject({ method: 'GET', url: `${PROBE}?a=1`, headers: { authorization: DEMO_AUTH, ...headers } });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({
      success: false,
      status: 403,
      path: '/__test/session',
      errorMsg: '应用标识无效',
      errorCode: 'INVALID_APP_KEY',
      data: null,
    });
  });

  // The key check covers unknown paths too: without a key the answer is 403, and only a caller
  // with the key learns that the path does not exist.
  it('refuses before answering an unknown gateway path', async () => {
    const res = await gateway.inject({ method: 'GET', url: '/api-gateway/nowhere' });
    expect(res.statusCode).toBe(403);
    const known = await gateway.inject({ method: 'GET', url: '/api-gateway/nowhere', headers: signedIn() });
    expect(known.statusCode).toBe(404);
    expect(known.json()).toMatchObject({ success: false, status: 404, path: '/nowhere' });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'bearer forged'],
    ['the token without its type', 'demo-access-token'],
  ])('answers a protected endpoint with %s by the 401 envelope', async (_name, authorization) => {
    const headers: Record<string, string> = { 'api-gateway-feature-appkey': APP_KEY };
    // The header is left out altogether for the first case instead of being sent with an undefined
    // value.
    if (authorization !== undefined) headers.authorization = authorization;
    const res = await gateway.inject({ method: 'GET', url: PROBE, headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ success: false, status: 401, path: '/__test/session' });
  });

  it('accepts the fixture token and tokens it issued until a reset', async () => {
    expect((await gateway.inject({ method: 'GET', url: PROBE, headers: signedIn() })).json().data).toEqual({ memberId: '10001' });
    const issued = (await gateway.inject({ method: 'POST', url: '/__test/sessions', payload: { memberId: '77' } })).json();
    // The header is built from the two parts of the reply, as a client would do after signing in.
    const auth = `${issued.tokenType} ${issued.accessToken}`;
    const res = await gateway.inject({ method: 'GET', url: PROBE, headers: signedIn({ authorization: auth }) });
    expect(res.json().data).toEqual({ memberId: '77' });
    // A reset empties the session store and loads the fixture sessions again, so the token issued
    // above stops working.
    await gateway.inject({ method: 'POST', url: '/__test/reset' });
    expect((await gateway.inject({ method: 'GET', url: PROBE, headers: signedIn({ authorization: auth }) })).statusCode).toBe(401);
  });
});

describe('simulated gateway errors', () => {
  // Each row gives the code, the expected HTTP status and the expected message. The rule sends
  // only the code, so status and message are the defaults for it.
  it.each([
    ['429', 429, '请求过于频繁，请稍后再试'],
    ['ENTERPRISE_PROJECT_TOO_MANY_REQUEST', 429, '当前企业的并发请求已达上限，详见企业级并发限制说明'],
    ['ABNORMAL_USER_BEHAVIOR_CAPTCHA_DETECT', 403, '检测到异常行为'],
    ['NOT_EXISTS_IN_PROJECT', 403, '您不在该项目中'],
    ['USER_BANNED', 403, '用户已被禁用'],
  ])('%s comes as a non-JSON reply with the code and the percent-encoded message in headers', async (code, status, message) => {
    await planError({ code });
    const res = await gateway.inject({ method: 'GET', url: PROBE, headers: signedIn() });
    expect(res.statusCode).toBe(status);
    expect(res.headers['api-gateway-feature-errorcode']).toBe(code);
    const encoded = String(res.headers['api-gateway-feature-errormsg']);
    // Header values cannot carry Chinese text as it is, so the message must consist of visible
    // ASCII characters without spaces and decode back to the original.
    expect(encoded).toMatch(/^[\x21-\x7e]+$/);
    expect(decodeURIComponent(encoded)).toBe(message);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // The body must not parse as JSON, so a client that looks only for an envelope fails on this
    // kind of reply.
    expect(() => JSON.parse(res.body)).toThrow();
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });

  // The rows cover a default message, a message of the test's own, a 401 and an envelope with a
  // chosen HTTP status.
  it.each([
    [{ code: '400' }, 400, { status: 400, errorMsg: '请求参数错误' }],
    [{ code: '400', errorMsg: '名称不能为空' }, 400, { status: 400, errorMsg: '名称不能为空' }],
    [{ code: '401' }, 401, { status: 401, path: '/__test/session' }],
    [{ code: 'envelope', httpStatus: 429 }, 429, { status: 429 }],
  ])('%j answers HTTP %i with an envelope', async (rule, status, envelope) => {
    await planError(rule);
    const res = await gateway.inject({ method: 'GET', url: PROBE, headers: signedIn() });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, ...envelope });
    // The absence of this header tells an envelope error from the header-borne kind tested above.
    expect(res.headers['api-gateway-feature-errorcode']).toBeUndefined();
  });

  // Null differs from leaving the field out: a rule without errorMsg gets the default text, while
  // null removes the field from the envelope.
  it('leaves errorMsg out when asked for null', async () => {
    await planError({ code: '400', errorMsg: null });
    const body = (await gateway.inject({ method: 'GET', url: PROBE, headers: signedIn() })).json();
    expect(body).not.toHaveProperty('errorMsg');
    expect(body.status).toBe(400);
  });

  // The two differ in where the refusal sits. The first has success false in the envelope itself;
  // the second has a successful envelope whose data says false. Neither can be told from the HTTP
  // status.
  it.each([
    ['refusal', { success: false, status: 200, errorMsg: '名称重复', data: null }],
    ['passportRefusal', { success: true, status: 200, data: { success: false, errorMsg: '名称重复' } }],
  ])('%s answers HTTP 200 with the refusal in its envelope', async (code, expected) => {
    await planError({ code, errorMsg: '名称重复' });
    const res = await gateway.inject({ method: 'GET', url: PROBE, headers: signedIn() });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(expected);
  });

  it('BAD_PROJECT_STATUS carries the pending project record as data', async () => {
    await planError({ code: 'BAD_PROJECT_STATUS' });
    const body = (await gateway.inject({ method: 'GET', url: PROBE, headers: signedIn() })).json();
    const fixture = loadFixture<{ pendingDeletionProject: unknown }>('core');
    expect(body).toMatchObject({ success: false, status: 400, errorCode: 'BAD_PROJECT_STATUS' });
    expect(body.data).toEqual(fixture.pendingDeletionProject);
    // The same value as STATUS_DELETING in the project routes.
    expect(body.data.status).toBe(2);
  });

  it('fails only the matching requests, as many times as asked, and is checked after the app key', async () => {
    // The rule ends its path with a wildcard and gives the method in lower case, and it still has
    // to match the GET probe.
    await planError({ code: '401', times: 2, path: '/api-gateway/__test/*', method: 'get' });
    // This path does not match the rule, so it gets its usual 404 and uses up none of the two
    // failures.
    const other = await gateway.inject({ method: 'GET', url: '/api-gateway/elsewhere', headers: signedIn() });
    expect(other.statusCode).toBe(404);
    // The missing key is refused before the plan is consulted, so this request uses up no failure
    // either.
    const noKey = await gateway.inject({ method: 'GET', url: PROBE });
    expect(noKey.statusCode).toBe(403);
    const codes = [];
    for (let i = 0; i < 3; i += 1) codes.push((await gateway.inject({ method: 'GET', url: PROBE, headers: signedIn() })).statusCode);
    // Both planned failures are still left for the loop: two requests fail and the third goes
    // through.
    expect(codes).toEqual([401, 401, 200]);
  });

  it('rejects an unknown code and is cleared by a reset', async () => {
    expect((await gateway.inject({ method: 'POST', url: '/__test/next-error', payload: { code: 'NOPE' } })).statusCode).toBe(400);
    // Five failures are planned and none used, so the 200 below can only come from the reset.
    await planError({ code: '400', times: 5 });
    await gateway.inject({ method: 'POST', url: '/__test/reset' });
    expect((await gateway.inject({ method: 'GET', url: PROBE, headers: signedIn() })).statusCode).toBe(200);
  });
});

describe('request log', () => {
  it('records what the app sent, byte for byte, but not the test-control calls', async () => {
    await gateway.inject({
      method: 'POST',
      url: '/api-gateway/__test/unrouted/form?x=1&y=%2B',
      headers: signedIn({ 'content-type': 'application/x-www-form-urlencoded', 'zuru3-c-org': 'coId=1;dpId=2;pjId=3' }),
      payload: 'grant_type=ticket&2=b&1=a',
    });
    const log = (await gateway.inject({ method: 'GET', url: '/__test/requests?path=/api-gateway/__test/unrouted/*' })).json();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/api-gateway/__test/unrouted/form',
      query: 'x=1&y=%2B',
      rawBody: 'grant_type=ticket&2=b&1=a',
      body: { grant_type: 'ticket', 1: 'a', 2: 'b' },
      statusCode: 404,
    });
    expect(log[0].headers['zuru3-c-org']).toBe('coId=1;dpId=2;pjId=3');
    const all = (await gateway.inject({ method: 'GET', url: '/__test/requests' })).json();
    // The log reads themselves are test-control calls, so the single form request is all there is.
    expect(all.map((e: { path: string }) => e.path)).toEqual(['/api-gateway/__test/unrouted/form']);
  });

  // The 404 shows that the request got past body parsing; a parser that rejected the empty text
  // would have answered 400.
  it('takes an empty JSON body as no body', async () => {
    const res = await gateway.inject({
      method: 'DELETE',
      url: '/api-gateway/__test/unrouted/42',
      headers: signedIn({ 'content-type': 'application/json' }),
      payload: '',
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('chunked event stream', () => {
  it('cuts bytes by the sizes in turn', () => {
    const chunks = chunkBytes(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), [1, 3]);
    // Sizes 1 and 3 alternate over ten bytes: 1, 3, 1, 3, 1, and the last chunk holds the one byte
    // that is left.
    expect(chunks.map((c) => [...c])).toEqual([[1], [2, 3, 4], [5], [6, 7, 8], [9], [10]]);
    // A size of 0 would never move forward through the bytes, so it must be refused.
    expect(() => chunkBytes(new Uint8Array(3), [0])).toThrow(RangeError);
  });

  it('flushes chunks one by one, splitting lines and multi-byte characters', async () => {
    // Injection hands over the reply in one piece, so separate chunks can only be seen through a
    // real connection. Port 0 lets the system pick a free one.
    const address = await gateway.listen({ host: '127.0.0.1', port: 0 });
    const events = [{ type: 'answer', content: '施工规范' }, '[DONE]'];
    const res = await fetch(`${address}/__test/stream`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: APP_ORIGIN },
      body: JSON.stringify({ events, chunkSizes: [4, 5], delayMs: 25, dialogId: '123' }),
    });
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(res.headers.get('response-dialog-id')).toBe('123');
    const reader = res.body!.getReader();
    const chunks: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    // The text is 64 bytes, which sizes 4 and 5 cut into 15 chunks. The network may join some of
    // them, so the test asks only for more than three.
    expect(chunks.length).toBeGreaterThan(3);
    const strict = new TextDecoder('utf-8', { fatal: true });
    // A fatal decoder throws on a cut character. The first Chinese character takes bytes 34 to 36
    // and a chunk border falls at 36, so its last byte arrives in the next chunk.
    expect(chunks.some((c) => { try { strict.decode(c); return false; } catch { return true; } })).toBe(true);
    expect(new TextDecoder().decode(Buffer.concat(chunks))).toBe(sseText(events));
  });

  it('streams the fixture script by default', async () => {
    // Without pauses the injected reply completes at once, and its body is the whole stream.
    const res = await gateway.inject({ method: 'POST', url: '/__test/stream', payload: { delayMs: 0 } });
    expect(res.body).toBe(sseText(loadFixture<{ streamEvents: unknown[] }>('core').streamEvents));
  });
});
