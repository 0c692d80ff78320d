import { MessageException } from '@/shared/api/models/r/message_exception';
import { TransportException, type TransportErrorKind } from '@/shared/api/transport_exception';

/** A header map as the flag readers take it: the caller's map, or the headers of a request. */
export type HeaderMap = Readonly<Record<string, unknown>>;

export const AUTO_LOADING_HEADER = 'voze-auto-loading';
export const TOAST_ERROR_HEADER = 'voze-toast-error';
export const RETURN_RAW_HEADER = 'voze-return-raw';
export const CONTENT_TYPE_HEADER = 'content-type';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const MULTIPART_CONTENT_TYPE = 'multipart/form-data';

/** A header's value, found whatever the case of its name (HTTP header names are case-insensitive). */
function headerValue(headers: HeaderMap, name: string): unknown {
  const wanted = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === wanted) return headers[key];
  }
  return undefined;
}

const KIND_MESSAGES: Record<TransportErrorKind, string> = {
  connectionTimeout: '网络错误：服务器连接超时。',
  sendTimeout: '网络错误：数据发送超时。',
  receiveTimeout: '网络错误：数据接收超时。',
  badCertificate: '证书错误：请检测证书。',
  badResponse: '响应异常：无效状态码。',
  cancel: '请求取消：请求被取消。',
  connectionError: '连接错误：请检查网络连接。',
  unknown: '未知错误。',
};

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: '错误请求：请求不可接受。',
  401: '未授权：没有提供有效的TOKEN。',
  403: '禁止访问：请求被拒绝或不允许访问。',
  404: '未找到资源：请求的资源不存在。',
  500: '服务器内部错误：服务器端出现问题。',
  503: '服务不可用：服务器暂时无法处理请求。',
};

/**
 * The header map of one request, with the flag headers that steer the interceptors. The flags are
 * ordinary headers and travel to the server with the request.
 */
export class ApiHelper {
  readonly headers: Record<string, unknown> = {};

  /** Adds every entry of `headers`; an entry replaces one of the same name in any case. */
  withHeaders(headers?: HeaderMap): this {
    if (headers !== undefined) {
      for (const [name, value] of Object.entries(headers)) this.set(name, value);
    }
    return this;
  }

  withFormData(): this {
    return this.set(CONTENT_TYPE_HEADER, FORM_CONTENT_TYPE);
  }

  withMultiFormData(): this {
    return this.set(CONTENT_TYPE_HEADER, MULTIPART_CONTENT_TYPE);
  }

  withToastError(on: boolean): this {
    return this.set(TOAST_ERROR_HEADER, on ? 'on' : 'off');
  }

  withAutoLoading(on: boolean): this {
    return this.set(AUTO_LOADING_HEADER, on ? 'on' : 'off');
  }

  withReturnRaw(): this {
    return this.set(RETURN_RAW_HEADER, 'on');
  }

  /** Show the global loading indicator: true unless the flag is "off" (absent counts as on). */
  static isAutoLoading(headers: HeaderMap): boolean {
    return headerValue(headers, AUTO_LOADING_HEADER) !== 'off';
  }

  /** Toast business errors: true unless the flag is "off". */
  static isToastError(headers: HeaderMap): boolean {
    return headerValue(headers, TOAST_ERROR_HEADER) !== 'off';
  }

  /** Hand back the body as delivered: only for "on". */
  static isReturnRaw(headers: HeaderMap): boolean {
    return headerValue(headers, RETURN_RAW_HEADER) === 'on';
  }

  /** A status code that is present and within 200 to 299. */
  static between(code?: number | null): boolean {
    return code !== undefined && code !== null && code >= 200 && code <= 299;
  }

  /** Not `between`: an absent code counts as an error. */
  static hasError(code?: number | null): boolean {
    return !ApiHelper.between(code);
  }

  /** The Chinese user message of a transport failure. */
  static getErrorMessage(failure: TransportException): string {
    const { response, cause } = failure;
    if (response === undefined && cause instanceof MessageException) return cause.message;
    const status = response?.statusCode;
    if (status === undefined || status === null) return KIND_MESSAGES[failure.kind] ?? KIND_MESSAGES.unknown;
    return STATUS_MESSAGES[status] ?? `未知错误：状态码 ${status} 。`;
  }

  private set(name: string, value: unknown): this {
    const lower = name.toLowerCase();
    for (const key of Object.keys(this.headers)) {
      if (key.toLowerCase() === lower) delete this.headers[key];
    }
    this.headers[name] = value;
    return this;
  }
}
