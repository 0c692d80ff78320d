/*
 * Translates failures in two stages. `clientFailure` and `fetchFailure` first turn whatever the
 * HTTP client or `fetch` threw into a `TransportException` with a kind. `GatewayErrors.classify`
 * then looks into the reply, if there is one, and either returns that failure unchanged or
 * replaces it with one whose cause is a `MessageException`. Along the way it may show a toast,
 * store a flag, call the project notice or schedule a session event, so it should run once per
 * failure.
 */
import { isAxiosError } from 'axios';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { RData } from '@/shared/api/models/r/r_data';
import { ProjectDeleteNoticeToken, type TransportFeedback } from '@/shared/api/transport/transport_feedback';
import { RequestLog } from '@/shared/api/transport/request_log';
import { headerRecord, isJsonObject, toApiResponse } from '@/shared/api/transport/wire_encoding';
import { TransportException, type ApiResponse, type TransportErrorKind } from '@/shared/api/transport_exception';
import { PhaseTimeoutError } from '@/shared/api/transport_timeouts';
import { Ports } from '@/shared/platform/port_token';
import { BuildSettings } from '@/shared/config/build_settings';
import { EventBusData, type EventService } from '@/shared/lib/event_service';
import type { StorageService } from '@/shared/lib/storage_service';
import { Debounce } from '@/shared/lib/debounce';

/**
 * Written in lower case because `headerRecord` and `fetchHeaderRecord` lower-case the names, and
 * the lookups here are exact.
 */
const ERROR_CODE_HEADER = 'api-gateway-feature-errorcode';
const ERROR_MESSAGE_HEADER = 'api-gateway-feature-errormsg';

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

/**
 * Unanchored, so it matches anywhere in a code: both "CERT_HAS_EXPIRED" and
 * "DEPTH_ZERO_SELF_SIGNED_CERT" count as certificate failures.
 */
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS/;

/**
 * A recognised code outranks the presence of a response. A code in none of the groups, such as
 * "ERR_BAD_RESPONSE", gives "badResponse" with a response and "unknown" without one.
 */
function kindOfCode(code: string | undefined, hasResponse: boolean): TransportErrorKind {
  if (code === 'ERR_CANCELED') return 'cancel';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'receiveTimeout';
  if (code !== undefined && CERTIFICATE_CODE.test(code)) return 'badCertificate';
  if (code !== undefined && CONNECTION_CODES.has(code)) return 'connectionError';
  return hasResponse ? 'badResponse' : 'unknown';
}

/** A failure of the HTTP client in the transport's own terms. */
export function clientFailure(error: unknown): TransportException {
  // Makes a second pass harmless: `sendRequest` calls this again on failures the client's
  // interceptors have already converted, and the classified one must come through intact.
  if (error instanceof TransportException) return error;
  if (error instanceof PhaseTimeoutError) {
    return new TransportException(error.timeoutKind, { cause: error, requestHeaders: headerRecord(error.config?.headers) });
  }
  if (isAxiosError(error)) {
    const response = error.response === undefined ? undefined : toApiResponse(error.response);
    // Some errors carry the code only on their cause, so that is the fallback; without it they
    // would lose their specific kind.
    const code = error.code ?? (error.cause as { code?: string } | undefined)?.code;
    return new TransportException(kindOfCode(code, response !== undefined), {
      cause: error,
      response,
      requestHeaders: headerRecord(error.config?.headers),
    });
  }
  return new TransportException('unknown', { cause: error });
}

/** A failure of `fetch` (the chat stream) in the terms of the other requests. */
export function fetchFailure(error: unknown, requestHeaders: Record<string, string>): TransportException {
  if (error instanceof TransportException) return error;
  // `fetch` rejects with this name when its signal is aborted without a custom reason.
  if (error instanceof Error && error.name === 'AbortError') {
    return new TransportException('cancel', { cause: error, requestHeaders });
  }
  // `fetch` reports network failures as a `TypeError`. Node puts the system error in `cause`, so a
  // certificate problem can be told apart there; with no code to read, the kind is
  // "connectionError".
  if (error instanceof TypeError) {
    const inner = (error as { cause?: { code?: unknown } }).cause;
    const code = typeof inner?.code === 'string' ? inner.code : undefined;
    const kind = code !== undefined && CERTIFICATE_CODE.test(code) ? 'badCertificate' : 'connectionError';
    return new TransportException(kind, { cause: error, requestHeaders });
  }
  return new TransportException('unknown', { cause: error, requestHeaders });
}

/** The gateway's error text, percent-encoded in its header. */
function headerMessage(response: ApiResponse | undefined): string {
  const text = response?.headers[ERROR_MESSAGE_HEADER];
  if (text === undefined) return '';
  return decodeURIComponent(text);
}

/**
 * The gateway's errors in the user's words: the envelope's status or the error-code header becomes a
 * `MessageException` with its text, and the session events (expired token, banned user, …) fire.
 */
export class GatewayErrors {
  /**
   * One instance for all event types, so different events replace each other within a burst.
   */
  private readonly debounce = new Debounce<EventBusData>(300);

  constructor(
    private readonly storage: StorageService,
    private readonly events: EventService,
  ) {}

  /** The failure the caller receives for one that did not end with a status of 200 to 299. */
  classify(failure: TransportException, toast: boolean, feedback: TransportFeedback): TransportException {
    const response = failure.response;
    let code: number | string | undefined;
    let message: string | undefined;
    let errorCode: string | undefined;
    let path = '';
    // A JSON object body takes precedence: the error-code header is read only when the body is
    // something else, such as text or nothing at all.
    if (response !== undefined && isJsonObject(response.data)) {
      const envelope = RData.fromJson(response.data);
      code = envelope.status;
      message = envelope.errorMsg;
      errorCode = envelope.errorCode;
      path = envelope.path ?? '';
      RequestLog.errorEnvelope(code, path, response.data);
    } else {
      code = response?.headers[ERROR_CODE_HEADER];
      errorCode = '';
      message = '未知错误';
    }

    // Handled apart from the switch because it depends on the envelope's error code, not its
    // status. The switch still runs afterwards and decides which exception the caller gets.
    if (errorCode === 'BAD_PROJECT_STATUS' && response !== undefined && isJsonObject(response.data)) {
      this.storage.setBool('ProjectDelete', true);
      // Parsed a second time with a converter that passes the data through, as the notice needs
      // the project JSON and the first parse was given no converter.
      const project = RData.fromJson(response.data, (data) => data).data;
      // Optional on purpose: with no notice provided, the flag is still stored and the event still
      // scheduled.
      Ports.peek(ProjectDeleteNoticeToken)?.(project);
      this.schedule(EventBusData.text('project_pre_delete'));
    }

    // The replacement keeps the request headers but not the response, so callers read the text
    // from the cause.
    const raise = (text: string): TransportException =>
      new TransportException('unknown', { cause: new MessageException(text), requestHeaders: failure.requestHeaders });

    // The envelope's integer status and the header's text code are different things: 429 is not "429".
    switch (code) {
      case 400:
        if (message === undefined) throw new TypeError('a 400 envelope without "errorMsg"');
        // Of all the cases only this one shows a toast, and only if the caller asked for it.
        if (toast) feedback.toast(message);
        return raise(message);
      case 401:
        // The path of the failed request travels with the event; it is an empty string when the
        // envelope has none.
        this.schedule(EventBusData.text('token_expired', path));
        return raise('用户凭证已失效，请重新登录！');
      case '429':
        return raise(headerMessage(response));
      case 'ENTERPRISE_PROJECT_TOO_MANY_REQUEST':
        // The gateway's text contains a fixed phrase that is swapped for the help URL; text
        // without the phrase stays as it is.
        return raise(headerMessage(response).replaceAll('企业级并发限制说明', BuildSettings.concurrencyHelpUrl));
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
        // The same object goes back, with its kind, response and cause intact.
        return failure;
    }
  }

  /** Session events go through one debounce: a burst of failures fires the last event once. */
  private schedule(event: EventBusData): void {
    this.debounce.call((e) => this.events.fire(e), event);
  }
}
