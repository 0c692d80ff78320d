import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { FORM_CONTENT_TYPE, MULTIPART_CONTENT_TYPE } from '@/shared/api/api_helper';
import { encodeQuery, type QueryMap } from '@/shared/api/query_encoder';
import type { ApiResponse } from '@/shared/api/transport_exception';
import { JsonUtil, orderedEntries, type JsonObject } from '@/shared/lib/json_util';

/** How the body of a reply is handed back: decoded by its content type, as text, or as bytes. */
export type ResponseKind = 'json' | 'text' | 'arraybuffer' | 'blob';

/** A request's header map as callers give it: names in any case, values turned into text. */
export type RequestHeaders = Record<string, unknown>;

const JSON_CONTENT_TYPE = /^\s*(?:application|text)\/(?:[\w.+-]*\+)?json\s*(?:;|$)/i;

export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isBinaryOrForm(data: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof ReadableStream !== 'undefined' && data instanceof ReadableStream) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof URLSearchParams
  );
}

/** Header names lower-cased, values as text. */
export function headerRecord(headers: unknown): Record<string, string> {
  const source: Record<string, unknown> =
    headers instanceof AxiosHeaders ? (headers.toJSON() as Record<string, unknown>) : isJsonObject(headers) ? headers : {};
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null || value === false) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.map(String).join(', ') : String(value);
  }
  return out;
}

export function fetchHeaderRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/** The caller's map as request headers: names merge case-insensitively, absent values are left out. */
export function toAxiosHeaders(headers: RequestHeaders | undefined): AxiosHeaders {
  const out = new AxiosHeaders();
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (value === undefined || value === null) continue;
    out.set(name, Array.isArray(value) ? value.map(String) : String(value));
  }
  return out;
}

function isJsonContentType(contentType: string | undefined): boolean {
  return contentType !== undefined && JSON_CONTENT_TYPE.test(contentType);
}

/**
 * A text body decoded by its content type: JSON (keeping the server's key order) for a JSON type, the
 * text itself otherwise; an empty body is absent. JSON that does not decode stays text.
 */
export function decodeText(text: string, contentType: string | undefined): unknown {
  if (text === '') return undefined;
  if (!isJsonContentType(contentType)) return text;
  try {
    return JsonUtil.decode(text);
  } catch {
    return text;
  }
}

export function responseDecoder(kind: ResponseKind) {
  return function decode(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosHeaders): unknown {
    if (kind === 'arraybuffer' || kind === 'blob' || typeof data !== 'string') return data;
    if (kind === 'text') return data;
    const contentType: unknown = headers.get('content-type');
    return decodeText(data, typeof contentType === 'string' ? contentType : undefined);
  };
}

export function contentTypeOf(headers: AxiosHeaders): string {
  const value: unknown = headers.get('content-type');
  return typeof value === 'string' ? value.toLowerCase() : '';
}

function formDataOf(body: QueryMap): FormData {
  const form = new FormData();
  const entries = Array.isArray(body) ? body : orderedEntries(body);
  for (const [name, value] of entries) {
    if (value === undefined || value === null) continue;
    if (typeof Blob !== 'undefined' && value instanceof Blob) form.append(name, value);
    else form.append(name, String(value));
  }
  return form;
}

/**
 * A request body as it goes on the wire: a form body query-encoded, a multipart map as form data, binary
 * and form data as they are, anything else as JSON in the key order the caller built. Encoded here, since
 * the HTTP client copies plain objects and so loses a recorded key order.
 */
export function encodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || data === null || typeof data === 'string' || isBinaryOrForm(data)) return data;
  const contentType = contentTypeOf(headers);
  if (contentType.startsWith(FORM_CONTENT_TYPE)) return encodeQuery(data as QueryMap);
  if (contentType.startsWith(MULTIPART_CONTENT_TYPE)) return formDataOf(data as QueryMap);
  headers.setContentType('application/json', false);
  return JsonUtil.stringify(data);
}

/** Query parameters as pairs, which keep the caller's order through the client's copy of them. */
export function orderedQuery(query: QueryMap | undefined): QueryMap | undefined {
  if (query === undefined) return undefined;
  return Array.isArray(query) ? query : orderedEntries(query);
}

/** Trims a text reply and drops one double quote at its very start and one at its very end. */
export function normalizeText(text: string): string {
  return text.trim().replace(/^"|"$/g, '');
}

export function toApiResponse<T>(response: AxiosResponse): ApiResponse<T> {
  return {
    statusCode: response.status,
    statusMessage: response.statusText,
    headers: headerRecord(response.headers),
    data: response.data as T,
    requestHeaders: headerRecord(response.config?.headers),
  };
}

export function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
