/** What went wrong with a request at the transport level. */
export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The raw transport response: status, headers and the body as the transport delivered it. */
export interface ApiResponse<T = unknown> {
  statusCode?: number;
  statusMessage?: string;
  /** Response headers, lower-case names. */
  headers: Record<string, string>;
  data: T;
  /** The headers the request went out with, lower-case names. */
  requestHeaders: Record<string, string>;
}

/** A failed request: no reply, an unaccepted status, or a failure raised while handling the request. */
export class TransportException extends Error {
  readonly kind: TransportErrorKind;
  readonly response?: ApiResponse;
  override readonly cause?: unknown;
  /** The headers of the failed request (lower-case names), so the error handling can read its flags. */
  readonly requestHeaders: Record<string, string>;

  constructor(
    kind: TransportErrorKind,
    opts: { message?: string; response?: ApiResponse; cause?: unknown; requestHeaders?: Record<string, string> } = {},
  ) {
    super(opts.message ?? TransportException.describe(kind, opts.response, opts.cause));
    this.name = 'TransportException';
    this.kind = kind;
    this.response = opts.response;
    this.cause = opts.cause;
    this.requestHeaders = opts.requestHeaders ?? opts.response?.requestHeaders ?? {};
  }

  private static describe(kind: TransportErrorKind, response?: ApiResponse, cause?: unknown): string {
    const status = response?.statusCode !== undefined ? ` (status ${response.statusCode})` : '';
    const reason = cause instanceof Error ? `: ${cause.message}` : '';
    return `${kind}${status}${reason}`;
  }
}
