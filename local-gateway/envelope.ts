// The reply envelope of the gateway, shared by every route module.

export interface Envelope<T = unknown> {
  success: boolean;
  status: number;
  path: string;
  errorMsg: string | null;
  errorCode: string | null;
  data: T | null;
}

export const GATEWAY_PREFIX = '/api-gateway';

/**
 * The path the envelope reports: the request path without the query and without the gateway prefix
 * ("/api-gateway/technical-assistant/api/x?y=1" reports "/technical-assistant/api/x").
 */
export function envelopePath(url: string): string {
  const path = url.split('?', 1)[0] ?? '';
  return path.startsWith(`${GATEWAY_PREFIX}/`) ? path.slice(GATEWAY_PREFIX.length) : path;
}

export function ok<T>(url: string, data: T | null = null): Envelope<T> {
  return { success: true, status: 200, path: envelopePath(url), errorMsg: null, errorCode: null, data };
}

export interface FailureFields<T> {
  errorMsg?: string | null;
  errorCode?: string | null;
  data?: T | null;
}

/** A refusal; an errorMsg of null leaves the member out, as some gateway errors do. */
export function fail<T = never>(url: string, status: number, fields: FailureFields<T> = {}): Partial<Envelope<T>> {
  const envelope: Partial<Envelope<T>> = {
    success: false,
    status,
    path: envelopePath(url),
    errorMsg: fields.errorMsg ?? '',
    errorCode: fields.errorCode ?? null,
    data: fields.data ?? null,
  };
  if (fields.errorMsg === null) delete envelope.errorMsg;
  return envelope;
}

export const UNAUTHORIZED_MESSAGE = '登录已过期，请重新登录';

export function unauthorized(url: string): Partial<Envelope<never>> {
  return fail(url, 401, { errorMsg: UNAUTHORIZED_MESSAGE, errorCode: 'UNAUTHORIZED' });
}
