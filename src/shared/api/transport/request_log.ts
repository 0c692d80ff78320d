/*
 * Formats the stages of an exchange as debug lines and hands them to `debugPrint`. Lines with
 * request or reply content are passed as functions, so masking, query encoding and shortening run
 * only if the line is really printed. Callers can therefore log large bodies without paying for it
 * in silent builds.
 */
import { encodeQuery, type QueryMap } from '@/shared/api/query_encoder';
import { isJsonObject } from '@/shared/api/transport/wire_encoding';
import type { ApiResponse } from '@/shared/api/transport_exception';
import { debugPrint } from '@/shared/lib/log_service';
import type { JsonObject } from '@/shared/lib/json_util';
import { maskSecrets } from '@/shared/lib/mask';

/** Replies whose debug log would be too long: what is printed instead (the reply itself is untouched). */
const debugListApi = new Map<string, (reply: JsonObject) => unknown>([
  [
    '/technical-assistant/api/chat/conversation-records',
    (reply) => {
      const data = reply.data;
      // A reply of another shape is printed whole instead of failing inside the log.
      if (!isJsonObject(data) || !Array.isArray(data.list)) return reply;
      // Copies each record with an empty `content`, so `{ id: 1, content: "long text" }` prints as
      // `{ id: 1, content: "" }`. Entries that are not objects are kept. Writing to the entries
      // directly would alter the reply the caller receives.
      const list = data.list.map((entry: unknown) => (isJsonObject(entry) ? { ...entry, content: '' } : entry));
      return { ...reply, data: { ...data, list } };
    },
  ],
]);

/**
 * Maps and pair lists are encoded first, so `{ page: 1 }` prints as "page=1"; any other value goes
 * straight to masking, and an absent query gives an empty string.
 */
function printableQuery(query: unknown): string {
  if (query === undefined || query === null) return '';
  if (Array.isArray(query) || isJsonObject(query)) return maskSecrets(encodeQuery(query as QueryMap));
  return maskSecrets(query);
}

/**
 * The debug log of the exchanges. Everything printed passes `maskSecrets`, the one masking function of the
 * app, so tokens, passwords and codes never reach the log.
 */
export const RequestLog = {
  request(method: string, url: string, query: unknown, body: unknown): void {
    debugPrint('Request: >>>>>>>>>>>>>>>>>>>>>\n');
    debugPrint(() => `Url: ${method.toUpperCase()} ${maskSecrets(url)}\n`);
    debugPrint(() => `Query: ${printableQuery(query)}\n`);
    // Only `undefined` omits the line; a `null` body is still logged.
    if (body !== undefined) debugPrint(() => `Body: ${maskSecrets(body)}\n`);
  },

  headers(headers: Record<string, string>): void {
    debugPrint(() => `Headers: ${maskSecrets(headers)}\n`);
  },

  loadingStatus(status: unknown): void {
    debugPrint(`loading indicator: ${String(status)}`);
  },

  response(response: ApiResponse): void {
    debugPrint('Response: <<<<<<<<<<<<<<<<<<<<\n');
    debugPrint(`Response Status Code: ${response.statusCode}\n`);
    debugPrint(() => `Response Headers: ${maskSecrets(response.headers)}\n`);
  },

  emptyReply(): void {
    debugPrint('-------------接口无返回数据-------------');
  },

  /** A JSON reply, shortened for the replies listed in `debugListApi`. */
  replyData(path: string | undefined, body: JsonObject): void {
    // The lookup needs the exact path, so an address with a host or a query string in front of or
    // behind it is printed in full.
    const shorten = path === undefined ? undefined : debugListApi.get(path);
    // Shortening happens inside the function, which also spares the copy of the list when nothing
    // is printed.
    debugPrint(() => `Response Data: ${maskSecrets(shorten === undefined ? body : shorten(body))}`);
  },

  businessError(): void {
    debugPrint('-------------接口层级错误-------------');
  },

  failure(failure: Error): void {
    // Stack and message are masked separately, since an error text can itself carry a token, as in
    // "refreshToken=tok-5".
    debugPrint(() => maskSecrets(failure.stack ?? ''));
    debugPrint(() => maskSecrets(String(failure)));
  },

  networkError(): void {
    debugPrint('-------------网络层级错误-------------');
  },

  errorEnvelope(code: unknown, path: string, body: unknown): void {
    debugPrint(() => `Response Data: ${String(code)} ${path}\n${maskSecrets(body)}`);
  },
};
