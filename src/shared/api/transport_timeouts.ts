import {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type GenericAbortSignal,
  type InternalAxiosRequestConfig,
} from 'axios';

export type TimeoutKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout';

export interface TransportTimeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

export const DEFAULT_TIMEOUTS: TransportTimeouts = { connectMs: 10_000, sendMs: 30_000, receiveMs: 30_000 };

/** The failure of a request that one of the three time limits ended. */
export class PhaseTimeoutError extends AxiosError {
  readonly timeoutKind: TimeoutKind;

  constructor(kind: TimeoutKind, limitMs: number, config: InternalAxiosRequestConfig) {
    super(`${kind}: nothing happened for ${limitMs} ms`, AxiosError.ETIMEDOUT, config);
    this.name = 'PhaseTimeoutError';
    this.timeoutKind = kind;
  }
}

type Phase = 'waiting' | 'sending' | 'receiving';

/**
 * The time limits of one request, by what the browser lets us see of it. The moment the connection
 * stands is not visible, so until the first sign of life (body bytes leaving, reply bytes arriving) the
 * connect limit and the first receive limit run as one window: when it runs out, a request with a body of
 * which nothing left counts as a connection time-out, one without a body as a receive time-out. Then the
 * send limit runs while the body goes out (reset by every upload progress), and the receive limit from
 * the end of the body until the reply is complete (reset by every download progress).
 */
export class PhaseClock {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private phase: Phase = 'waiting';
  private stopped = false;

  constructor(
    private readonly timeouts: TransportTimeouts,
    private readonly hasBody: boolean,
    private readonly onExpire: (kind: TimeoutKind, limitMs: number) => void,
  ) {}

  start(): void {
    this.arm(this.timeouts.connectMs + this.timeouts.receiveMs, this.hasBody ? 'connectionTimeout' : 'receiveTimeout');
  }

  uploaded(loaded: number, total: number | undefined): void {
    if (this.stopped || this.phase === 'receiving') return;
    if (total !== undefined && loaded >= total) {
      this.phase = 'receiving';
      this.arm(this.timeouts.receiveMs, 'receiveTimeout');
      return;
    }
    this.phase = 'sending';
    this.arm(this.timeouts.sendMs, 'sendTimeout');
  }

  downloaded(): void {
    if (this.stopped) return;
    this.phase = 'receiving';
    this.arm(this.timeouts.receiveMs, 'receiveTimeout');
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(limitMs: number, kind: TimeoutKind): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.stopped) this.onExpire(kind, limitMs);
    }, limitMs);
  }
}

function relayAbort(from: GenericAbortSignal | undefined, to: AbortController): () => void {
  if (from === undefined) return () => undefined;
  if (from.aborted) {
    to.abort();
    return () => undefined;
  }
  const listener = (): void => to.abort();
  from.addEventListener?.('abort', listener);
  return () => from.removeEventListener?.('abort', listener);
}

/** Wraps an adapter so that each request runs under the three time limits of `PhaseClock`. */
export function timedAdapter(inner: AxiosAdapter, timeouts: TransportTimeouts = DEFAULT_TIMEOUTS): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    const detach = relayAbort(config.signal, controller);
    let expired: { kind: TimeoutKind; limitMs: number } | undefined;
    const hasBody = config.data !== undefined && config.data !== null && config.data !== '';
    const clock = new PhaseClock(timeouts, hasBody, (kind, limitMs) => {
      expired = { kind, limitMs };
      controller.abort();
    });
    const onUpload = config.onUploadProgress;
    const onDownload = config.onDownloadProgress;
    const timedConfig: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      onUploadProgress: (e: AxiosProgressEvent) => {
        clock.uploaded(e.loaded, e.total);
        onUpload?.(e);
      },
      onDownloadProgress: (e: AxiosProgressEvent) => {
        clock.downloaded();
        onDownload?.(e);
      },
    };
    clock.start();
    try {
      const response = await inner(timedConfig);
      response.config = config;
      return response;
    } catch (error) {
      if (expired !== undefined) throw new PhaseTimeoutError(expired.kind, expired.limitMs, config);
      throw error;
    } finally {
      clock.stop();
      detach();
    }
  };
}
