// Test-control routes (/__test/...) and the gateway's own small endpoints.
import type { FastifyReply } from 'fastify';
import { requireSession } from '../auth';
import { ok } from '../envelope';
import { isSimulatedCode, type ErrorRule } from '../error_plan';
import { loadFixture } from '../fixtures';
import type { RouteModule } from '../route_context';
import { sendEventStream, sseText } from '../sse_stream';

interface StreamFixture {
  streamEvents: unknown[];
}

type JsonBody = Record<string, unknown>;

function bodyOf(body: unknown): JsonBody {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as JsonBody) : {};
}

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ error: message });
}

function optionalString(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

function isPositiveInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

const core: RouteModule = async (app, { state }) => {
  app.get('/', async () => ({ name: 'local gateway', gateway: '/api-gateway/', testControl: '/__test/' }));

  app.post('/__test/reset', async () => {
    state.reset();
    return { ok: true };
  });

  /** Makes the next matching /api-gateway/ requests fail: {code, times?, path?, method?, httpStatus?, errorMsg?}. */
  app.post('/__test/next-error', async (request, reply) => {
    const b = bodyOf(request.body);
    if (!isSimulatedCode(b.code)) return badRequest(reply, 'unknown code');
    if (b.times !== undefined && !isPositiveInt(b.times)) return badRequest(reply, 'times must be a positive integer');
    if (!optionalString(b.path) || !optionalString(b.method)) return badRequest(reply, 'path and method are texts');
    if (b.httpStatus !== undefined && !(isPositiveInt(b.httpStatus) && b.httpStatus >= 400 && b.httpStatus <= 599)) {
      return badRequest(reply, 'httpStatus must be 400 to 599');
    }
    if (!(b.errorMsg === undefined || b.errorMsg === null || typeof b.errorMsg === 'string')) {
      return badRequest(reply, 'errorMsg is a text or null');
    }
    // The message travels percent-encoded in a header, which a lone surrogate cannot be.
    if (typeof b.errorMsg === 'string' && LONE_SURROGATE.test(b.errorMsg)) {
      return badRequest(reply, 'errorMsg has a lone surrogate');
    }
    const rule: ErrorRule = { code: b.code, times: b.times ?? 1 };
    if (b.path !== undefined) rule.path = b.path;
    if (b.method !== undefined) rule.method = b.method;
    if (b.httpStatus !== undefined) rule.httpStatus = b.httpStatus;
    if (b.errorMsg !== undefined) rule.errorMsg = b.errorMsg;
    state.errors.add(rule);
    return { ok: true, pending: state.errors.pending() };
  });

  app.delete('/__test/next-error', async () => {
    state.errors.clear();
    return { ok: true };
  });

  /** The requests received since the last reset, oldest first; ?path= (a trailing * matches a prefix), ?method=. */
  app.get<{ Querystring: { path?: string; method?: string } }>('/__test/requests', async (request) => {
    const filter: { path?: string; method?: string } = {};
    if (typeof request.query.path === 'string') filter.path = request.query.path;
    if (typeof request.query.method === 'string') filter.method = request.query.method;
    return state.requests.list(filter);
  });

  /** Issues a session for a member ({memberId?}), so a test can sign in without the sign-in flow. */
  app.post('/__test/sessions', async (request, reply) => {
    const memberId = bodyOf(request.body).memberId ?? '10001';
    if (typeof memberId !== 'string') return badRequest(reply, 'memberId is a text');
    return state.sessions.issue(memberId);
  });

  /**
   * A server-sent-event stream written in small chunks: {events?, text?, chunkSizes?, delayMs?, dialogId?}.
   * Without events or text it streams the fixture's script.
   */
  app.post('/__test/stream', async (request, reply) => {
    const b = bodyOf(request.body);
    if (b.events !== undefined && !Array.isArray(b.events)) return badRequest(reply, 'events is a list');
    if (!optionalString(b.text) || !optionalString(b.dialogId)) return badRequest(reply, 'text and dialogId are texts');
    const sizes = b.chunkSizes;
    if (!(sizes === undefined || isPositiveInt(sizes) || (Array.isArray(sizes) && sizes.length > 0 && sizes.every(isPositiveInt)))) {
      return badRequest(reply, 'chunkSizes is a positive integer or a list of them');
    }
    if (!(b.delayMs === undefined || (typeof b.delayMs === 'number' && b.delayMs >= 0 && b.delayMs <= 10_000))) {
      return badRequest(reply, 'delayMs is 0 to 10000');
    }
    const body = b.text ?? sseText(b.events ?? loadFixture<StreamFixture>('core').streamEvents);
    return sendEventStream(reply, body, {
      ...(sizes === undefined ? {} : { chunkSizes: sizes as number | number[] }),
      ...(b.delayMs === undefined ? {} : { delayMs: b.delayMs }),
      headers: { 'response-dialog-id': b.dialogId ?? '900001' },
    });
  });

  /** A protected endpoint that only checks the session: the member of the token, or 401. */
  app.get('/api-gateway/__test/session', { preHandler: requireSession(state) }, async (request) =>
    ok(request.url, { memberId: request.session?.memberId ?? null }),
  );
};

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export default core;
