// Requests to the model-component server and the file hosts: plain `fetch`, none of the gateway's headers.
import { streamOf } from '@/shared/platform/byte_stream';

export interface HttpTimeouts {
  /** Until the reply's headers arrive. */
  connectMs: number;
  /** Without any data while the body arrives. */
  receiveMs: number;
}

export const DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 10_000, receiveMs: 15_000 };

export class PlainHttpClient {
  constructor(private readonly timeouts: HttpTimeouts = DEFAULT_TIMEOUTS) {}

  /** The reply body parsed as JSON. */
  async getJson(url: string, signal?: AbortSignal): Promise<unknown> {
    const parts: Uint8Array[] = [];
    for await (const chunk of this.chunks(url, signal)) parts.push(chunk);
    const text = new TextDecoder().decode(await new Blob(parts as Uint8Array<ArrayBuffer>[]).arrayBuffer());
    return JSON.parse(text);
  }

  /**
   * The reply body as a stream, to be piped where it goes; the request goes out at the first read. The stream
   * fails as `chunks` does.
   */
  download(url: string, signal?: AbortSignal): ReadableStream<Uint8Array> {
    return streamOf(this.chunks(url, signal));
  }

  /** The reply body in chunks; fails on an error status, a timeout, a cut connection or a short body. */
  private async *chunks(url: string, signal?: AbortSignal): AsyncIterable<Uint8Array> {
    const abort = new AbortController();
    const onAbort = (): void => abort.abort(signal?.reason);
    signal?.addEventListener('abort', onAbort);
    let timedOut = '';
    const expire = (what: string): void => {
      timedOut = what;
      abort.abort(new Error(what));
    };
    let timer = setTimeout(() => expire('连接超时'), this.timeouts.connectMs);
    try {
      if (signal?.aborted === true) throw new Error('已取消');
      const response = await fetch(url, { signal: abort.signal, cache: 'no-store' }).catch((error: unknown) => {
        throw timedOut === '' ? error : new Error(timedOut);
      });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`HTTP ${response.status}`);
      }
      // "Content-Length" counts the bytes on the wire, which for a compressed reply is the compressed size
      // while the body arrives decoded: only a reply without an encoding is held to it. A compressed body
      // cut short fails in its decoder instead.
      const encoding = response.headers.get('content-encoding')?.trim().toLowerCase() ?? '';
      const expected = encoding === '' || encoding === 'identity' ? Number(response.headers.get('content-length') ?? NaN) : NaN;
      const reader = (response.body as ReadableStream<Uint8Array>).getReader();
      let received = 0;
      for (;;) {
        clearTimeout(timer);
        timer = setTimeout(() => expire('接收超时'), this.timeouts.receiveMs);
        const { done, value } = await reader.read().catch((error: unknown) => {
          throw timedOut === '' ? error : new Error(timedOut);
        });
        if (done) break;
        received += value.byteLength;
        yield value;
      }
      // A host that does not expose "Content-Encoding" to the app's origin hides it; its decoded body may then
      // run past the length, which an unencoded reply never can, so only a short body counts as cut.
      if (Number.isFinite(expected) && received < expected) throw new Error(`连接已断开 (${received}/${expected})`);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }
}
