// Guards of gateway requests: the application key every /api-gateway/ request carries, and the
// session token of protected endpoints.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { fail, unauthorized } from './envelope';
import type { GatewayState } from './state';
import './request_context';

export const APP_KEY_HEADER = 'api-gateway-feature-appkey';
export const INVALID_APP_KEY_MESSAGE = '应用标识无效';

export function hasAppKey(request: FastifyRequest, appKey: string): boolean {
  const sent = request.headers[APP_KEY_HEADER];
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent, 'utf8');
  const b = Buffer.from(appKey, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A request without the right application key is refused with HTTP 403 and a plain envelope. */
export function refuseAppKey(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.code(403).send(fail(request.url, 403, { errorMsg: INVALID_APP_KEY_MESSAGE, errorCode: 'INVALID_APP_KEY' }));
}

/**
 * preHandler of a protected endpoint: the "authorization" header must be a token the gateway issued,
 * otherwise HTTP 401 with the 401 envelope.
 */
export function requireSession(state: GatewayState): preHandlerAsyncHookHandler {
  return async (request, reply) => {
    const session = state.sessions.find(request.headers.authorization);
    if (session === undefined) return reply.code(401).send(unauthorized(request.url));
    request.session = session;
  };
}
