// Small helpers of the conversation routes: reading request values, refusals, the member, the
// conversation named by "at-db-id", and the gateway's own address for fixture links.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../envelope';
import { withOrigin } from '../streams/fixture_reader';
import type { ConversationStore, DialogBox } from './conversation_store';
import '../request_context';

export const ROOT = '/api-gateway/technical-assistant/api';

export type Json = Record<string, unknown>;

export function jsonObject(value: unknown): Json | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
}

export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A decimal text of a positive integer ("12"), as ids arrive in headers, paths and queries. */
export function positiveIntText(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[1-9]\d{0,14}$/.test(value)) return undefined;
  return Number(value);
}

/** HTTP 400 with the gateway's refusal envelope. */
export function badRequest(request: FastifyRequest, reply: FastifyReply, errorMsg: string): FastifyReply {
  return reply.code(400).send(fail(request.url, 400, { errorMsg, errorCode: 'BAD_REQUEST' }));
}

/** The member of a request that passed `requireSession`. */
export function memberIdOf(request: FastifyRequest): string {
  if (request.session === null) throw new Error('route used without requireSession');
  return request.session.memberId;
}

export const UNKNOWN_BOX_MESSAGE = '会话不存在';

/** The member's conversation that the "at-db-id" header names. */
export function headerBox(request: FastifyRequest, store: ConversationStore): DialogBox | undefined {
  const id = positiveIntText(request.headers['at-db-id']);
  return id === undefined ? undefined : store.box(memberIdOf(request), id);
}

/** The gateway's own address as the client reached it; fixture links are written against it. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

/** A fixture value with its "{origin}" links pointed at this gateway. */
export function linked<T>(request: FastifyRequest, value: T): T {
  return JSON.parse(withOrigin(JSON.stringify(value), originOf(request))) as T;
}
