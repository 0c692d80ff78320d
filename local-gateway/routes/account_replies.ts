// Small helpers shared by the account, project and common routes.
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { requireSession } from '../auth';
import { ok, unauthorized } from '../envelope';
import type { GatewayState } from '../state';
import type { AccountStore, MemberRecord } from './account_store';
import '../request_context';

/** A query or form value as text; a missing key and a bare key both give "". */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function fieldsOf(source: unknown): Record<string, unknown> {
  return typeof source === 'object' && source !== null && !Array.isArray(source)
    ? (source as Record<string, unknown>)
    : {};
}

export interface PassportReply {
  success: boolean;
  errorMsg?: string;
  [key: string]: unknown;
}

export function passportOk(extra: Record<string, unknown> = {}): PassportReply {
  return { success: true, ...extra };
}

export function passportRefusal(errorMsg: string, errorCode?: string): PassportReply {
  return errorCode === undefined ? { success: false, errorMsg } : { success: false, errorMsg, errorCode };
}

/**
 * The gateway wraps a passport reply in its own envelope, unless the request carries
 * "api-gateway-feature-wrap": "false".
 */
export function passport(request: FastifyRequest, reply: PassportReply): unknown {
  return request.headers['api-gateway-feature-wrap'] === 'false' ? reply : ok(request.url, reply);
}

/** requireSession, and the member must still exist (a deregistered member's token no longer works). */
export function requireMember(state: GatewayState, store: AccountStore): preHandlerAsyncHookHandler {
  const session = requireSession(state);
  return async function (this: unknown, request: FastifyRequest, reply: FastifyReply) {
    await session.call(this as never, request, reply);
    if (reply.sent) return reply;
    if (request.session === null || !store.users.has(request.session.memberId)) {
      return reply.code(401).send(unauthorized(request.url));
    }
  };
}

/** The member of a request that passed `requireMember`. */
export function memberOf(store: AccountStore, request: FastifyRequest): MemberRecord {
  const user = request.session === null ? undefined : store.users.get(request.session.memberId);
  if (user === undefined) throw new Error('route used without requireMember');
  return user;
}
