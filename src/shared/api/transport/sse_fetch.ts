import { ApiHelper } from '@/shared/api/api_helper';
import { fetchFailure } from '@/shared/api/transport/gateway_errors';
import { decodeText, fetchHeaderRecord } from '@/shared/api/transport/wire_encoding';
import { TransportException, type ApiResponse } from '@/shared/api/transport_exception';
import { JsonUtil } from '@/shared/lib/json_util';

/**
 * Posts `body` as JSON with `fetch`, which hands back the reply's byte stream as it arrives, and answers as
 * soon as the reply headers do. A failure to connect, a cancel and a status outside 200 to 299 (its body
 * decoded) are answered as a `TransportException`, as the HTTP client's failures are.
 */
export async function fetchEventStream(
  url: string,
  body: unknown,
  requestHeaders: Record<string, string>,
  signal: AbortSignal,
): Promise<ApiResponse<ReadableStream<Uint8Array>>> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: requestHeaders,
      body: JsonUtil.stringify(body ?? {}),
      signal,
    });
  } catch (error) {
    throw fetchFailure(error, requestHeaders);
  }
  const responseHeaders = fetchHeaderRecord(response.headers);
  const reply: ApiResponse<ReadableStream<Uint8Array>> = {
    statusCode: response.status,
    statusMessage: response.statusText,
    headers: responseHeaders,
    data: response.body ?? new ReadableStream<Uint8Array>({ start: (c) => c.close() }),
    requestHeaders,
  };
  if (ApiHelper.between(response.status)) return reply;
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw fetchFailure(error, requestHeaders);
  }
  const failed: ApiResponse = { ...reply, data: decodeText(text, responseHeaders['content-type']) };
  throw new TransportException('badResponse', { response: failed });
}
