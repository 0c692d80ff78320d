import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosHeaders,
} from 'axios';
import { ApiConstants } from '@/api/api_constants';
import { ApiHelper, FORM_CONTENT_TYPE, MULTIPART_CONTENT_TYPE } from '@/api/api_helper';
import { isGatewayAddress } from '@/api/gateway_address';
import { MessageException } from '@/api/models/r/message_exception';
import { RData } from '@/api/models/r/r_data';
import { encodeQuery, type QueryMap } from '@/api/query_encoder';
import { TransportException, type ApiResponse, type TransportErrorKind } from '@/api/transport_exception';
import { DEFAULT_TIMEOUTS, PhaseTimeoutError, timedAdapter, type TransportTimeouts } from '@/api/transport_timeouts';
import { BuildSettings } from '@/shared/build_settings';
import type { ConfigService } from '@/shared/services/config_service';
import { EventBusData, type EventService } from '@/shared/services/event_service';
import { debugPrint } from '@/shared/services/log_service';
import type { StorageService } from '@/shared/services/storage_service';
import { Debounce } from '@/shared/utils/debounce';
import { JsonUtil, orderedEntries, type JsonObject } from '@/shared/utils/json_util';
import { maskSecrets } from '@/shared/utils/mask';
import { CommonWidget } from '@/shared/widgets/common_widget';
import { LoadingIndicator } from '@/shared/widgets/loading_indicator';

/** How the body of a reply is handed back: decoded by its content type, as text, or as bytes. */
export type ResponseKind = 'json' | 'text' | 'arraybuffer' | 'blob';

/** A request's header map as callers give it: names in any case, values turned into text. */
export type RequestHeaders = Record<string, unknown>;

/** The chat answer stream. */
export const CHAT_CONVERSATION_PATH = '/api-gateway/technical-assistant/api/chat/conversation';

/** Shows the notice that the reply's project has entered its deletion period (the project JSON, if any). */
export type ProjectDeleteNotice = (project: JsonObject | undefined) => void;

const APP_KEY_HEADER = 'api-gateway-feature-appkey';
const ORG_HEADER = 'zuru3-c-org';
const AUTHORIZATION_HEADER = 'authorization';
const REFRESH_HEADER = 'authorization-refresh';
const IDENTITY_HEADERS = [APP_KEY_HEADER, ORG_HEADER, AUTHORIZATION_HEADER, REFRESH_HEADER];
const ERROR_CODE_HEADER = 'api-gateway-feature-errorcode';
const ERROR_MESSAGE_HEADER = 'api-gateway-feature-errormsg';

const JSON_CONTENT_TYPE = /^\s*(?:application|text)\/(?:[\w.+-]*\+)?json\s*(?:;|$)/i;

/** Replies whose debug log would be too long: what is printed instead (the reply itself is untouched). */
const debugListApi = new Map<string, (reply: JsonObject) => unknown>([
  [
    '/technical-assistant/api/chat/conversation-records',
    (reply) => {
      const data = reply.data;
      if (!isJsonObject(data) || !Array.isArray(data.list)) return reply;
      const list = data.list.map((entry: unknown) => (isJsonObject(entry) ? { ...entry, content: '' } : entry));
      return { ...reply, data: { ...data, list } };
    },
  ],
]);

/** Network error codes of the Node client that mean the host could not be reached. */
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS/;

function isJsonObject(value: unknown): value is JsonObject {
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
function headerRecord(headers: unknown): Record<string, string> {
  const source: Record<string, unknown> =
    headers instanceof AxiosHeaders ? (headers.toJSON() as Record<string, unknown>) : isJsonObject(headers) ? headers : {};
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null || value === false) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.map(String).join(', ') : String(value);
  }
  return out;
}

function fetchHeaderRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/** The caller's map as request headers: names merge case-insensitively, absent values are left out. */
function toAxiosHeaders(headers: RequestHeaders | undefined): AxiosHeaders {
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
function decodeText(text: string, contentType: string | undefined): unknown {
  if (text === '') return undefined;
  if (!isJsonContentType(contentType)) return text;
  try {
    return JsonUtil.decode(text);
  } catch {
    return text;
  }
}

function responseDecoder(kind: ResponseKind) {
  return function decode(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosHeaders): unknown {
    if (kind === 'arraybuffer' || kind === 'blob' || typeof data !== 'string') return data;
    if (kind === 'text') return data;
    const contentType: unknown = headers.get('content-type');
    return decodeText(data, typeof contentType === 'string' ? contentType : undefined);
  };
}

function contentTypeOf(headers: AxiosHeaders): string {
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
function encodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || data === null || typeof data === 'string' || isBinaryOrForm(data)) return data;
  const contentType = contentTypeOf(headers);
  if (contentType.startsWith(FORM_CONTENT_TYPE)) return encodeQuery(data as QueryMap);
  if (contentType.startsWith(MULTIPART_CONTENT_TYPE)) return formDataOf(data as QueryMap);
  headers.setContentType('application/json', false);
  return JsonUtil.stringify(data);
}

function printableQuery(query: unknown): string {
  if (query === undefined || query === null) return '';
  if (Array.isArray(query) || isJsonObject(query)) return maskSecrets(encodeQuery(query as QueryMap));
  return maskSecrets(query);
}

/** Trims a text reply and drops one double quote at its very start and one at its very end. */
function normalizeText(text: string): string {
  return text.trim().replace(/^"|"$/g, '');
}

function toApiResponse<T>(response: AxiosResponse): ApiResponse<T> {
  return {
    statusCode: response.status,
    statusMessage: response.statusText,
    headers: headerRecord(response.headers),
    data: response.data as T,
    requestHeaders: headerRecord(response.config?.headers),
  };
}

function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function kindOfCode(code: string | undefined, hasResponse: boolean): TransportErrorKind {
  if (code === 'ERR_CANCELED') return 'cancel';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'receiveTimeout';
  if (code !== undefined && CERTIFICATE_CODE.test(code)) return 'badCertificate';
  if (code !== undefined && CONNECTION_CODES.has(code)) return 'connectionError';
  return hasResponse ? 'badResponse' : 'unknown';
}

/** A failure of `fetch` (the chat stream) in the terms of the other requests. */
function fetchFailure(error: unknown, requestHeaders: Record<string, string>): TransportException {
  if (error instanceof TransportException) return error;
  if (error instanceof Error && error.name === 'AbortError') {
    return new TransportException('cancel', { cause: error, requestHeaders });
  }
  if (error instanceof TypeError) {
    const inner = (error as { cause?: { code?: unknown } }).cause;
    const code = typeof inner?.code === 'string' ? inner.code : undefined;
    const kind = code !== undefined && CERTIFICATE_CODE.test(code) ? 'badCertificate' : 'connectionError';
    return new TransportException(kind, { cause: error, requestHeaders });
  }
  return new TransportException('unknown', { cause: error, requestHeaders });
}

/** What the request handler sees of one request, for the HTTP client and for the chat stream alike. */
interface OutgoingRequest {
  method: string;
  url: string;
  baseUrl: string;
  query?: unknown;
  body?: unknown;
  headers: AxiosHeaders;
}

/**
 * The one HTTP client of the gateway calls and of the post to object storage. Its request, response and
 * error handlers add the identity headers (to gateway requests only), drive the global loading indicator,
 * log every exchange with credentials masked, normalise text replies, toast business errors and turn
 * gateway errors into `MessageException` and session events.
 */
export class ApiService {
  /** Installed by the account screens: the notice of a project in its deletion period. */
  projectDeleteNotice: ProjectDeleteNotice | undefined;

  private readonly storage: StorageService;
  private readonly config: ConfigService;
  private readonly events: EventService;
  private client: AxiosInstance | undefined;
  private readonly debounce = new Debounce<EventBusData>(300);
  private currentBaseUrl = '';
  private readonly timeouts: TransportTimeouts;

  constructor(storage: StorageService, config: ConfigService, events: EventService, timeouts: TransportTimeouts = DEFAULT_TIMEOUTS) {
    this.storage = storage;
    this.config = config;
    this.events = events;
    this.timeouts = timeouts;
  }

  /** Builds the HTTP client on the stored environment's base URL; an unknown environment fails. */
  onInit(): void {
    this.currentBaseUrl = ApiService.baseUrlOf(this.config.getDomainType());
    const client = axios.create({
      baseURL: this.currentBaseUrl,
      responseType: 'text',
      validateStatus: (status) => ApiHelper.between(status),
      adapter: timedAdapter(axios.getAdapter(['xhr', 'http', 'fetch']), this.timeouts),
      transformRequest: [(data: unknown) => data],
      transformResponse: [responseDecoder('json')],
      paramsSerializer: { serialize: (params) => encodeQuery(params as QueryMap) },
    });
    client.interceptors.request.use((request) => {
      try {
        this.onRequest({
          method: request.method ?? 'get',
          url: request.url ?? '',
          baseUrl: request.baseURL ?? this.currentBaseUrl,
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
          response.data = this.onResponse(toApiResponse(response)).data;
          return response;
        } catch (error) {
          throw this.onError(
            new TransportException('unknown', { cause: error, requestHeaders: headerRecord(response.config.headers) }),
          );
        }
      },
      (error: unknown) => {
        throw this.onError(this.toFailure(error));
      },
    );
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
    let response: Response;
    try {
      response = await fetch(joinUrl(this.currentBaseUrl, CHAT_CONVERSATION_PATH), {
        method: 'POST',
        headers: requestHeaders,
        body: JsonUtil.stringify(body ?? {}),
        signal: cancelToken.signal,
      });
    } catch (error) {
      throw this.onError(fetchFailure(error, requestHeaders));
    }
    const responseHeaders = fetchHeaderRecord(response.headers);
    const reply: ApiResponse<ReadableStream<Uint8Array>> = {
      statusCode: response.status,
      statusMessage: response.statusText,
      headers: responseHeaders,
      data: response.body ?? new ReadableStream<Uint8Array>({ start: (c) => c.close() }),
      requestHeaders,
    };
    if (!ApiHelper.between(response.status)) {
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        throw this.onError(fetchFailure(error, requestHeaders));
      }
      const failed: ApiResponse = { ...reply, data: decodeText(text, responseHeaders['content-type']) };
      throw this.onError(new TransportException('badResponse', { response: failed }));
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

  private async send<T>(request: {
    method: 'get' | 'post' | 'put' | 'delete';
    url: string;
    headers?: RequestHeaders | AxiosHeaders;
    query?: QueryMap;
    body?: unknown;
    responseType?: ResponseKind;
    onUploadProgress?: (e: AxiosProgressEvent) => void;
  }): Promise<ApiResponse<T>> {
    const kind = request.responseType ?? 'json';
    const headers = request.headers instanceof AxiosHeaders ? request.headers : toAxiosHeaders(request.headers);
    const config: AxiosRequestConfig = {
      method: request.method,
      url: request.url,
      headers,
      // Pairs keep the caller's order through the client's copy of the parameters.
      params: request.query === undefined ? undefined : Array.isArray(request.query) ? request.query : orderedEntries(request.query),
      // A browser drops "content-type" from a request without a body; an empty body keeps a form GET's.
      data: encodeBody(request.body, headers) ?? (contentTypeOf(headers) ? '' : undefined),
      responseType: kind === 'json' || kind === 'text' ? 'text' : kind,
      transformResponse: [responseDecoder(kind)],
      onUploadProgress: request.onUploadProgress,
    };
    try {
      return toApiResponse<T>(await this.http.request(config));
    } catch (error) {
      throw error instanceof TransportException ? error : this.toFailure(error);
    }
  }

  /** The request handler: log, identity headers for the gateway, version headers, loading indicator. */
  private onRequest(request: OutgoingRequest): void {
    const { headers } = request;
    debugPrint('Request: >>>>>>>>>>>>>>>>>>>>>\n');
    debugPrint(`Url: ${request.method.toUpperCase()} ${maskSecrets(request.url)}\n`);
    debugPrint(`Query: ${printableQuery(request.query)}\n`);
    if (request.body !== undefined) debugPrint(`Body: ${maskSecrets(request.body)}\n`);

    const toGateway = isGatewayAddress(request.url, request.baseUrl);
    if (toGateway) {
      headers.set(APP_KEY_HEADER, BuildSettings.gatewayAppKey);
      const coId = this.storage.getInt('coId');
      const deptId = this.storage.getInt('deptId');
      const prjId = this.storage.getInt('prjId');
      if (coId !== 0 && deptId !== 0 && prjId !== 0) headers.set(ORG_HEADER, `coId=${coId};dpId=${deptId};pjId=${prjId}`);
    } else {
      // Credentials never leave for another host, whoever put them in the map.
      for (const name of IDENTITY_HEADERS) headers.delete(name);
    }
    debugPrint(`Headers: ${maskSecrets(headerRecord(headers))}\n`);
    if (toGateway) {
      headers.set(AUTHORIZATION_HEADER, this.storage.getString('accessToken'));
      headers.set(REFRESH_HEADER, this.storage.getString('refreshToken'));
    }
    headers.set('app-version-code', this.storage.getString('versionCode'));
    headers.set('app-version-name', this.storage.getString('versionName'));
    headers.set('app-platform', this.storage.getString('platformName'));

    if (ApiHelper.isAutoLoading(headerRecord(headers))) {
      LoadingIndicator.removeAllStatusListeners();
      LoadingIndicator.show();
      LoadingIndicator.addStatusListener((status) => debugPrint(`loading indicator: ${status}`));
    }
  }

  /** The response handler of every reply with a status of 200 to 299; answers the reply to hand back. */
  private onResponse(response: ApiResponse): ApiResponse {
    debugPrint('Response: <<<<<<<<<<<<<<<<<<<<\n');
    debugPrint(`Response Status Code: ${response.statusCode}\n`);
    debugPrint(`Response Headers: ${maskSecrets(response.headers)}\n`);
    const flags = response.requestHeaders;
    if (ApiHelper.isAutoLoading(flags)) {
      LoadingIndicator.dismiss();
      LoadingIndicator.removeAllStatusListeners();
    }
    if (ApiHelper.isReturnRaw(flags)) return response;
    const body = response.data;
    if (body === undefined || body === null) {
      debugPrint('-------------接口无返回数据-------------');
      return response;
    }
    if (typeof body === 'string') return { ...response, data: normalizeText(body) };
    if (!isJsonObject(body)) throw new TypeError('reply body is neither absent, a text nor a JSON object');
    const envelope = RData.fromJson(body);
    const shorten = envelope.path === undefined ? undefined : debugListApi.get(envelope.path);
    debugPrint(`Response Data: ${maskSecrets(shorten === undefined ? body : shorten(body))}`);
    if (envelope.success === false && ApiHelper.isToastError(flags)) {
      debugPrint('-------------接口层级错误-------------');
      void CommonWidget.toast(envelope.errorMsg ?? '');
    }
    return response;
  }

  /** The error handler of every failed request; answers the failure the caller receives. */
  private onError(failure: TransportException): TransportException {
    debugPrint(maskSecrets(failure.stack ?? ''));
    debugPrint(maskSecrets(String(failure)));
    const flags = failure.requestHeaders;
    const toast = ApiHelper.isToastError(flags);
    if (ApiHelper.isAutoLoading(flags)) {
      LoadingIndicator.dismiss();
      LoadingIndicator.removeAllStatusListeners();
    }
    const response = failure.response;
    if (response !== undefined && ApiHelper.between(response.statusCode)) return failure;
    debugPrint('-------------网络层级错误-------------');
    try {
      return this.gatewayFailure(failure, toast);
    } catch (error) {
      return new TransportException('unknown', { cause: error, requestHeaders: flags });
    }
  }

  private gatewayFailure(failure: TransportException, toast: boolean): TransportException {
    const response = failure.response;
    let code: number | string | undefined;
    let message: string | undefined;
    let errorCode: string | undefined;
    let path = '';
    if (response !== undefined && isJsonObject(response.data)) {
      const envelope = RData.fromJson(response.data);
      code = envelope.status;
      message = envelope.errorMsg;
      errorCode = envelope.errorCode;
      path = envelope.path ?? '';
      debugPrint(`Response Data: ${code} ${path}\n${maskSecrets(response.data)}`);
    } else {
      code = response?.headers[ERROR_CODE_HEADER];
      errorCode = '';
      message = '未知错误';
    }

    if (errorCode === 'BAD_PROJECT_STATUS' && response !== undefined && isJsonObject(response.data)) {
      this.storage.setBool('ProjectDelete', true);
      const project = RData.fromJson(response.data, (data) => data).data;
      this.projectDeleteNotice?.(project);
      this.schedule(EventBusData.text('project_pre_delete'));
    }

    const raise = (text: string): TransportException =>
      new TransportException('unknown', { cause: new MessageException(text), requestHeaders: failure.requestHeaders });

    // The envelope's integer status and the header's text code are different things: 429 is not "429".
    switch (code) {
      case 400:
        if (message === undefined) throw new TypeError('a 400 envelope without "errorMsg"');
        if (toast) void CommonWidget.toast(message);
        return raise(message);
      case 401:
        this.schedule(EventBusData.text('token_expired', path));
        return raise('用户凭证已失效，请重新登录！');
      case '429':
        return raise(this.headerMessage(response));
      case 'ENTERPRISE_PROJECT_TOO_MANY_REQUEST':
        return raise(this.headerMessage(response).replaceAll('企业级并发限制说明', BuildSettings.concurrencyHelpUrl));
      case 'ABNORMAL_USER_BEHAVIOR_CAPTCHA_DETECT':
        this.schedule(new EventBusData('user_behavior_abnormal'));
        return raise('检测到异常行为，请完成验证码验证');
      case 'NOT_EXISTS_IN_PROJECT':
        this.schedule(new EventBusData('not_in_project'));
        return raise('您没有加入当前项目，请先加入项目');
      case 'USER_BANNED':
        this.schedule(new EventBusData('user_banned'));
        return raise('用户被禁用，请联系管理员');
      default:
        return failure;
    }
  }

  /** The gateway's error text, percent-encoded in its header. */
  private headerMessage(response: ApiResponse | undefined): string {
    const text = response?.headers[ERROR_MESSAGE_HEADER];
    return text === undefined ? '' : decodeURIComponent(text);
  }

  /** Session events go through one debounce: a burst of failures fires the last event once. */
  private schedule(event: EventBusData): void {
    this.debounce.call((e) => this.events.fire(e), event);
  }

  private toFailure(error: unknown): TransportException {
    if (error instanceof TransportException) return error;
    if (error instanceof PhaseTimeoutError) {
      return new TransportException(error.timeoutKind, { cause: error, requestHeaders: headerRecord(error.config?.headers) });
    }
    if (isAxiosError(error)) {
      const response = error.response === undefined ? undefined : toApiResponse(error.response);
      const code = error.code ?? (error.cause as { code?: string } | undefined)?.code;
      return new TransportException(kindOfCode(code, response !== undefined), {
        cause: error,
        response,
        requestHeaders: headerRecord(error.config?.headers),
      });
    }
    return new TransportException('unknown', { cause: error });
  }
}
