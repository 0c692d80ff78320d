/*
 * Runs one chat exchange at a time and turns the bytes of its reply into JSON events for the
 * callbacks. `send` claims `isListening`, obtains the response and starts `read` without awaiting
 * it; `read` decodes each chunk to text and feeds the parser, which passes each event's data to
 * `handleEvent`. The shared flag ties these steps together: it blocks a second `send`, and once it
 * is false neither further events nor `onDone` are reported. Callbacks belong in place before
 * `send`, since `onOpen` runs before the request goes out.
 */
import type { ApiRepository } from '@/shared/api/api_repository';
import type { ChatRequest } from '@/shared/api/models/request/chat_request';
import { SSEParser } from '@/shared/api/sse_parser';
import type { JsonMap } from '@/shared/api/events/event_reader';
import { isJsonMap } from '@/shared/api/events/event_reader';
import { reportError } from '@/shared/lib/error_guard';
import { debugPrint } from '@/shared/lib/log_service';
import { UnreadableEventError } from '@/shared/api/events/unreadable_event_error';
import { JsonUtil } from '@/shared/lib/json_util';

export type ResponseHeaders = Record<string, string>;

/**
 * The decoder puts this character where bytes are not valid UTF-8; `read` strips it from the text
 * before parsing.
 */
const REPLACEMENT_CHARACTER = '\uFFFD';

function isByteStream(body: unknown): body is ReadableStream<Uint8Array> {
  return typeof (body as ReadableStream<Uint8Array> | null)?.getReader === 'function';
}

/**
 * Posts a question and reads its answer as a server-sent-event stream, one response at a time.
 * Every report goes to the callbacks; `send` itself never fails. Each event is applied (inside
 * `onMessage`) before the next one is parsed.
 */
export class SseService {
  /**
   * Public and writable: setting it to false during a stream silences the remaining events and
   * `onDone`, but does not itself stop the reading.
   */
  isListening = false;
  onOpen?: () => void;
  onMessage?: (event: JsonMap, headers: ResponseHeaders) => void;
  onError?: (error: unknown, headers: ResponseHeaders | undefined) => void;
  onDone?: (headers: ResponseHeaders) => void;

  constructor(private readonly repository: ApiRepository) {}

  /** Completes once the response headers are in and reading has started, not when the answer ends. */
  async send(request: ChatRequest, cancelToken: AbortController, dialogBoxId: number): Promise<void> {
    if (this.isListening) {
      debugPrint('SSE is already listening. Skipping...');
      return;
    }
    this.isListening = true;
    debugPrint('Starting SSE connection...');
    try {
      this.onOpen?.();
      const response = await this.repository.conversationRepository.chat(request, cancelToken, dialogBoxId);
      const body: unknown = response.data;
      // Thrown inside the `try`, so a reply without a readable stream reaches `onError` just as a
      // failed request does, with undefined headers.
      if (!isByteStream(body)) throw new Error('the response has no body stream');
      // Not awaited, which is why `send` completes while the answer is still arriving. What
      // escapes `read`, such as an error thrown by `onDone`, goes to `reportError`.
      this.read(body.getReader(), response.headers).catch(reportError);
    } catch (error) {
      try {
        this.onError?.(error, undefined);
      } catch (callbackError) {
        reportError(callbackError);
      } finally {
        debugPrint(`Error connecting to SSE: ${String(error)}`);
        // Cleared only after `onError` has returned, so a `send` made directly inside that
        // callback is skipped as already listening.
        this.isListening = false;
      }
    }
  }

  private async read(reader: ReadableStreamDefaultReader<Uint8Array>, headers: ResponseHeaders): Promise<void> {
    const parser = new SSEParser();
    const decoder = new TextDecoder('utf-8');
    const onEvent = (data: string): void => this.handleEvent(data, headers);
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        debugPrint(`Error: ${String(error)}`);
        // Cleared before the callback here, so `onError` may start the next `send` at once.
        this.isListening = false;
        this.onError?.(error, headers);
        return;
      }
      if (chunk.done) break;
      // `stream: true` keeps a character split between chunks until its last byte arrives.
      let text = decoder.decode(chunk.value, { stream: true });
      if (text.includes(REPLACEMENT_CHARACTER)) text = text.replaceAll(REPLACEMENT_CHARACTER, '');
      parser.parseChunk(text, onEvent);
    }
    debugPrint('Stream ended');
    // False at this point means that listening was ended during the stream, and the end is then
    // not reported as a completed answer.
    if (this.isListening) {
      this.isListening = false;
      this.onDone?.(headers);
    }
  }

  private handleEvent(data: string, headers: ResponseHeaders): void {
    // One chunk can hold several events, so the flag is checked for each of them and not just once
    // per chunk.
    if (!this.isListening) return;
    try {
      const event = JsonUtil.decode(data);
      if (!isJsonMap(event)) throw new TypeError('the event data is not a JSON object');
      this.onMessage?.(event, headers);
    } catch (error) {
      debugPrint(`Error parsing SSE data: ${String(error)}`);
      // An error thrown by `onMessage` is wrapped here too, not only one from decoding. The flag
      // stays true, so later events are still delivered.
      this.onError?.(new UnreadableEventError(error), headers);
    }
  }
}
