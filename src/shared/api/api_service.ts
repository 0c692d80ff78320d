import { AxiosHeaders, type AxiosInstance, type AxiosProgressEvent, type RawAxiosHeaders } from 'axios';
import { ApiConstants } from '@/shared/api/api_constants';
import { ApiHelper } from '@/shared/api/api_helper';
import type { QueryMap } from '@/shared/api/query_encoder';
import { GatewayErrors, fetchFailure } from '@/shared/api/transport/gateway_errors';
import { createHttpClient, sendRequest, type OutgoingRequest, type RequestSpec } from '@/shared/api/transport/http_client';
import { applyOrganisationHeaders, applyTokenHeaders, applyVersionHeaders } from '@/shared/api/transport/identity_headers';
import { RequestLog } from '@/shared/api/transport/request_log';
import { fetchEventStream } from '@/shared/api/transport/sse_fetch';
import { TransportFeedbackToken, type TransportFeedback } from '@/shared/api/transport/transport_feedback';
import {
  headerRecord,
  isJsonObject,
  joinUrl,
  normalizeText,
  toAxiosHeaders,
  type RequestHeaders,
  type ResponseKind,
} from '@/shared/api/transport/wire_encoding';
import { RData } from '@/shared/api/models/r/r_data';
import { TransportException, type ApiResponse } from '@/shared/api/transport_exception';
import { DEFAULT_TIMEOUTS, type TransportTimeouts } from '@/shared/api/transport_timeouts';
import { Ports } from '@/shared/platform/port_token';
import type { ConfigService } from '@/shared/config/config_service';
import type { EventService } from '@/shared/lib/event_service';
import type { StorageService } from '@/shared/lib/storage_service';

export type { RequestHeaders, ResponseKind } from '@/shared/api/transport/wire_encoding';

/** The chat answer stream. */
export const CHAT_CONVERSATION_PATH = '/api-gateway/technical-assistant/api/chat/conversation';

/**
 * The one HTTP client of the gateway calls and of the post to object storage. Its request, response and
 * error handlers add the identity headers (to gateway requests only), drive the global loading indicator,
 * log every exchange with credentials masked, normalise text replies, toast business errors and turn
 * gateway errors into `MessageException` and session events.
 */
export class ApiService {
  private readonly errors: GatewayErrors;
  private client: AxiosInstance | undefined;
  private currentBaseUrl = '';

  constructor(
    private readonly storage: StorageService,
    private readonly config: ConfigService,
    events: EventService,
    private readonly timeouts: TransportTimeouts = DEFAULT_TIMEOUTS,
  ) {
    this.errors = new GatewayErrors(storage, events);
  }

  /** Builds the HTTP client on the stored environment's base URL; an unknown environment fails. */
  onInit(): void {
    this.currentBaseUrl = ApiService.baseUrlOf(this.config.getDomainType());
    const client = createHttpClient(this.currentBaseUrl, this.timeouts, {
      onRequest: (request) => this.onRequest(request),
      onResponse: (response) => this.onResponse(response),
      onError: (failure) => this.onError(failure),
    });
    this.client = client;
  }

  get baseUrl(): string {
    return this.currentBaseUrl;
  }

  /** Moves all later requests to the gateway of the environment `name`; an unknown name fails. */
  setDomain(name: string): void {
    const baseUrl = ApiService.baseUrlOf(name);
    this.http.defaults.baseURL = baseUrl;
    this.currentBaseUrl = baseUrl;
  }

  get<T = unknown>(
    path: string,
    headers?: RequestHeaders,
    opts: { query?: QueryMap; responseType?: ResponseKind } = {},
  ): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'get', url: path, headers, query: opts.query, responseType: opts.responseType });
  }

  post<T = unknown>(
    path: string,
    body?: unknown,
    opts: { headers?: RequestHeaders; responseType?: ResponseKind } = {},
  ): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'post', url: path, body, headers: opts.headers, responseType: opts.responseType });
  }

  /** A POST to a path or to a full address (the object-storage host); `contentType` replaces the map's. */
  postObject<T = unknown>(
    path: string,
    body: unknown,
    headers: RequestHeaders,
    opts: { contentType?: string; onSendProgress?: (sent: number, total: number) => void } = {},
  ): Promise<ApiResponse<T>> {
    const merged = toAxiosHeaders(headers);
    if (opts.contentType !== undefined) merged.setContentType(opts.contentType);
    const onSendProgress = opts.onSendProgress;
    return this.send<T>({
      method: 'post',
      url: path,
      body,
      headers: merged,
      onUploadProgress: onSendProgress && ((e: AxiosProgressEvent) => onSendProgress(e.loaded, e.total ?? -1)),
    });
  }

  put<T = unknown>(path: string, headers: RequestHeaders, body: unknown): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'put', url: path, body, headers });
  }

  delete<T = unknown>(path: string, body?: unknown, opts: { headers?: RequestHeaders } = {}): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'delete', url: path, body, headers: opts.headers });
  }

  /**
   * Posts a question to the chat and answers as soon as the reply headers arrive; the caller reads the
   * byte stream. "Accept": "text/event-stream" is added to the caller's map. Cancelling `cancelToken`
   * ends the request and its stream. The request passes the same handlers as every other one; the time
   * until the headers is not limited, since `fetch` shows neither the connection nor the upload.
   */
  async sse(
    body: unknown,
    cancelToken: AbortController,
    headers: RequestHeaders,
  ): Promise<ApiResponse<ReadableStream<Uint8Array>>> {
    headers.Accept = 'text/event-stream';
    const client = this.http;
    const merged = AxiosHeaders.concat(
      client.defaults.headers.common as RawAxiosHeaders,
      client.defaults.headers.post as RawAxiosHeaders,
      toAxiosHeaders(headers),
    );
    merged.setContentType('application/json', false);
    try {
      this.onRequest({ method: 'post', url: CHAT_CONVERSATION_PATH, baseUrl: this.currentBaseUrl, body, headers: merged });
    } catch (error) {
      throw this.onError(new TransportException('unknown', { cause: error, requestHeaders: headerRecord(merged) }));
    }
    const requestHeaders = headerRecord(merged);
    let reply: ApiResponse<ReadableStream<Uint8Array>>;
    try {
      reply = await fetchEventStream(joinUrl(this.currentBaseUrl, CHAT_CONVERSATION_PATH), body, requestHeaders, cancelToken.signal);
    } catch (error) {
      throw this.onError(fetchFailure(error, requestHeaders));
    }
    try {
      return this.onResponse(reply) as ApiResponse<ReadableStream<Uint8Array>>;
    } catch (error) {
      void reply.data.cancel().catch(() => undefined);
      throw this.onError(new TransportException('unknown', { cause: error, requestHeaders }));
    }
  }

  private static baseUrlOf(name: string): string {
    if (!ApiConstants.isKnownDomain(name)) throw new Error(`unknown environment: ${name}`);
    return ApiConstants.baseUrlMapper[name];
  }

  private get http(): AxiosInstance {
    if (this.client === undefined) throw new Error('ApiService is used before onInit');
    return this.client;
  }

  private send<T>(request: RequestSpec): Promise<ApiResponse<T>> {
    return sendRequest<T>(this.http, request);
  }

  /** The request handler: log, identity headers for the gateway, version headers, loading indicator. */
  private onRequest(request: OutgoingRequest): void {
    const { headers } = request;
    RequestLog.request(request.method, request.url, request.query, request.body);
    const toGateway = applyOrganisationHeaders(headers, request.url, request.baseUrl, this.storage);
    RequestLog.headers(headerRecord(headers));
    if (toGateway) applyTokenHeaders(headers, this.storage);
    applyVersionHeaders(headers, this.storage);
    if (ApiHelper.isAutoLoading(headerRecord(headers))) this.feedback.showLoading();
  }

  /** The response handler of every reply with a status of 200 to 299; answers the reply to hand back. */
  private onResponse(response: ApiResponse): ApiResponse {
    RequestLog.response(response);
    const flags = response.requestHeaders;
    if (ApiHelper.isAutoLoading(flags)) this.feedback.hideLoading();
    if (ApiHelper.isReturnRaw(flags)) return response;
    const body = response.data;
    if (body === undefined || body === null) {
      RequestLog.emptyReply();
      return response;
    }
    if (typeof body === 'string') return { ...response, data: normalizeText(body) };
    if (!isJsonObject(body)) throw new TypeError('reply body is neither absent, a text nor a JSON object');
    const envelope = RData.fromJson(body);
    RequestLog.replyData(envelope.path, body);
    if (envelope.success === false && ApiHelper.isToastError(flags)) {
      RequestLog.businessError();
      this.feedback.toast(envelope.errorMsg ?? '');
    }
    return response;
  }

  /** The error handler of every failed request; answers the failure the caller receives. */
  private onError(failure: TransportException): TransportException {
    RequestLog.failure(failure);
    const flags = failure.requestHeaders;
    if (ApiHelper.isAutoLoading(flags)) this.feedback.hideLoading();
    const response = failure.response;
    if (response !== undefined && ApiHelper.between(response.statusCode)) return failure;
    RequestLog.networkError();
    try {
      return this.errors.classify(failure, ApiHelper.isToastError(flags), this.feedback);
    } catch (error) {
      return new TransportException('unknown', { cause: error, requestHeaders: flags });
    }
  }

  private get feedback(): TransportFeedback {
    return Ports.get(TransportFeedbackToken);
  }
}
