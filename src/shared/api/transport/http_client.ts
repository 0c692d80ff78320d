import axios, { AxiosHeaders, type AxiosInstance, type AxiosProgressEvent, type AxiosRequestConfig } from 'axios';
import { ApiHelper } from '@/shared/api/api_helper';
import { encodeQuery, type QueryMap } from '@/shared/api/query_encoder';
import { clientFailure } from '@/shared/api/transport/gateway_errors';
import {
  contentTypeOf,
  encodeBody,
  headerRecord,
  orderedQuery,
  responseDecoder,
  toApiResponse,
  toAxiosHeaders,
  type RequestHeaders,
  type ResponseKind,
} from '@/shared/api/transport/wire_encoding';
import { TransportException, type ApiResponse } from '@/shared/api/transport_exception';
import { timedAdapter, type TransportTimeouts } from '@/shared/api/transport_timeouts';

/** What the request handler sees of one request, for the HTTP client and for the chat stream alike. */
export interface OutgoingRequest {
  method: string;
  url: string;
  baseUrl: string;
  query?: unknown;
  body?: unknown;
  headers: AxiosHeaders;
}

/** The transport's handlers, run around every exchange of the HTTP client. */
export interface ExchangeHandlers {
  onRequest(request: OutgoingRequest): void;
  /** A reply with a status of 200 to 299; answers the reply to hand back. */
  onResponse(response: ApiResponse): ApiResponse;
  /** Any failure; answers the failure the caller receives. */
  onError(failure: TransportException): TransportException;
}

/** One request as the facade's methods describe it. */
export interface RequestSpec {
  method: 'get' | 'post' | 'put' | 'delete';
  url: string;
  headers?: RequestHeaders | AxiosHeaders;
  query?: QueryMap;
  body?: unknown;
  responseType?: ResponseKind;
  onUploadProgress?: (e: AxiosProgressEvent) => void;
}

/**
 * The HTTP client: replies decoded by content type in the server's key order, statuses outside 200 to 299
 * failing, phase timeouts, and the handlers run on every request, reply and failure. A handler that throws
 * fails the request as "unknown" instead of escaping the client.
 */
export function createHttpClient(baseUrl: string, timeouts: TransportTimeouts, handlers: ExchangeHandlers): AxiosInstance {
  const client = axios.create({
    baseURL: baseUrl,
    responseType: 'text',
    validateStatus: (status) => ApiHelper.between(status),
    adapter: timedAdapter(axios.getAdapter(['xhr', 'http', 'fetch']), timeouts),
    transformRequest: [(data: unknown) => data],
    transformResponse: [responseDecoder('json')],
    paramsSerializer: { serialize: (params) => encodeQuery(params as QueryMap) },
  });
  client.interceptors.request.use((request) => {
    try {
      handlers.onRequest({
        method: request.method ?? 'get',
        url: request.url ?? '',
        baseUrl: request.baseURL ?? client.defaults.baseURL ?? baseUrl,
        query: request.params,
        body: request.data,
        headers: request.headers,
      });
      return request;
    } catch (error) {
      throw new TransportException('unknown', { cause: error, requestHeaders: headerRecord(request.headers) });
    }
  });
  client.interceptors.response.use(
    (response) => {
      try {
        response.data = handlers.onResponse(toApiResponse(response)).data;
        return response;
      } catch (error) {
        throw handlers.onError(
          new TransportException('unknown', { cause: error, requestHeaders: headerRecord(response.config.headers) }),
        );
      }
    },
    (error: unknown) => {
      throw handlers.onError(clientFailure(error));
    },
  );
  return client;
}

/** Sends one request; every failure is a `TransportException`. */
export async function sendRequest<T>(client: AxiosInstance, request: RequestSpec): Promise<ApiResponse<T>> {
  const kind = request.responseType ?? 'json';
  const headers = request.headers instanceof AxiosHeaders ? request.headers : toAxiosHeaders(request.headers);
  const config: AxiosRequestConfig = {
    method: request.method,
    url: request.url,
    headers,
    params: orderedQuery(request.query),
    // A browser drops "content-type" from a request without a body; an empty body keeps a form GET's.
    data: encodeBody(request.body, headers) ?? (contentTypeOf(headers) ? '' : undefined),
    responseType: kind === 'json' || kind === 'text' ? 'text' : kind,
    transformResponse: [responseDecoder(kind)],
    onUploadProgress: request.onUploadProgress,
  };
  try {
    return toApiResponse<T>(await client.request(config));
  } catch (error) {
    throw clientFailure(error);
  }
}
