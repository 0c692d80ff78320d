// The local stand-in of the API gateway: CORS for the web-view client, the identity-header check,
// simulated gateway errors, a log of received requests, and the route modules of each server area.
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { hasAppKey, refuseAppKey } from './auth';
import { loadConfig, type GatewayConfig } from './config';
import {
  ALLOWED_METHODS,
  ALLOWED_REQUEST_HEADERS,
  EXPOSED_REPLY_HEADERS,
  PREFLIGHT_MAX_AGE,
} from './cors_policy';
import { GATEWAY_PREFIX, fail } from './envelope';
import { sendSimulatedError } from './error_plan';
import type { RouteContext, RouteModule } from './route_context';
import * as routeModules from './routes/index';
import { GatewayState } from './state';
import './request_context';

/**
 * The given config fields override the loaded ones one by one. A caller that passes its own state
 * can reach it directly, next to the running gateway.
 */
export interface GatewayOptions {
  config?: Partial<GatewayConfig>;
  state?: GatewayState;
}

/**
 * Paths with this prefix are not logged and need no app key. /api-gateway/__test/ is different: it
 * lies under the gateway prefix and gets all the checks.
 */
export const TEST_CONTROL_PREFIX = '/__test/';
const BODY_LIMIT = 64 * 1024 * 1024;

/** Deeper JSON bodies are refused: no route needs them, and writing them back out overflows the stack. */
const MAX_BODY_DEPTH = 256;

/** How deeply arrays and objects nest in a parsed JSON value, counted without recursion. */
function nestingDepth(value: unknown): number {
  // Scalars count as 0, {} as 1 and [[1]] as 2. The explicit stack keeps a very deep body from
  // overflowing the call stack during the count itself.
  let deepest = 0;
  const pending: Array<[unknown, number]> = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    deepest = Math.max(deepest, depth);
    // Stops at the first level past the limit, so the result is exact only up to MAX_BODY_DEPTH;
    // beyond that it just says "too deep".
    if (deepest > MAX_BODY_DEPTH) return deepest;
    for (const child of Object.values(item as Record<string, unknown>)) pending.push([child, depth + 1]);
  }
  return deepest;
}

function isGatewayPath(url: string): boolean {
  // The three forms keep out a path that merely begins with the same letters, such as
  // /api-gatewayx.
  return url === GATEWAY_PREFIX || url.startsWith(`${GATEWAY_PREFIX}/`) || url.startsWith(`${GATEWAY_PREFIX}?`);
}

function pathOf(url: string): string {
  return url.split('?', 1)[0] ?? '';
}

export function buildGateway(opts: GatewayOptions = {}): FastifyInstance {
  const config: GatewayConfig = { ...loadConfig(), ...opts.config };
  const state = opts.state ?? new GatewayState();
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });

  app.decorateRequest('session', null);
  app.decorateRequest('recorded', null);
  app.decorateRequest('rawBody', null);

  // Text bodies are kept byte for byte (tests compare key order); an empty JSON body is no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    // Kept before parsing, because the original text cannot be rebuilt from the parsed value.
    request.rawBody = text;
    if (text.trim() === '') return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      const error = new Error('请求体不是有效的JSON') as FastifyError;
      error.statusCode = 400;
      return done(error, undefined);
    }
    if (nestingDepth(parsed) > MAX_BODY_DEPTH) {
      const error = new Error(`请求体嵌套超过${MAX_BODY_DEPTH}层`) as FastifyError;
      error.statusCode = 400;
      return done(error, undefined);
    }
    done(null, parsed);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = body as string;
    // A repeated key keeps its last value: a=1&a=2 gives a as "2". The raw text above still holds
    // both.
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = body as string;
    done(null, body);
  });
  // Anything else (multipart uploads, files) reaches its route as the raw bytes.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.register(cors, {
    origin: config.allowedOrigins,
    methods: [...ALLOWED_METHODS],
    allowedHeaders: [...ALLOWED_REQUEST_HEADERS],
    exposedHeaders: [...EXPOSED_REPLY_HEADERS],
    maxAge: PREFLIGHT_MAX_AGE,
    credentials: false,
  });

  // Runs before the body is read, so a request whose body is then refused still has a log entry,
  // though without the body.
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith(TEST_CONTROL_PREFIX)) {
      request.recorded = state.requests.start(request.method, request.url, request.headers);
    }
  });

  app.addHook('preHandler', async (request, reply) => {
    // Comes first so that requests refused below are logged with their bodies.
    if (request.recorded !== null) state.requests.recordBody(request.recorded, request.rawBody, request.body);
    if (!isGatewayPath(request.url)) return;
    if (!hasAppKey(request, config.appKey)) return refuseAppKey(request, reply);
    // Taking a rule uses up one of its planned failures, so this has to stay after the key check;
    // otherwise a request without a key would spend a failure meant for another.
    const rule = state.errors.take(request.method, pathOf(request.url));
    if (rule !== undefined) return sendSimulatedError(reply, request.url, rule, state.pendingDeletionProject);
  });

  // The status is settled by now, whether a route, a refusal, the not-found handler or the error
  // handler set it.
  app.addHook('onSend', async (request, reply) => {
    if (request.recorded !== null) request.recorded.statusCode = reply.statusCode;
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(fail(request.url, 404, { errorMsg: '接口不存在', errorCode: 'NOT_FOUND' })),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Errors without a status of 400 or more, such as an exception thrown in a route, become 500.
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    return reply.code(status).send(fail(request.url, status, { errorMsg: error.message, errorCode: error.code ?? null }));
  });

  const context: RouteContext = { state, config };
  // Each export of the routes index is registered as a route module, so that index must export
  // nothing else. All modules get the same context object and thus share one state.
  for (const routes of Object.values(routeModules) as RouteModule[]) app.register(routes, context);
  return app;
}
