/*
 * Turns a raw push message into typed fields and back. `fromJson` accepts the type under either of
 * two keys and passes "extras" through `readExtras`, which answers undefined for what it cannot
 * read, so the message handler can drop the message instead of failing on it.
 */
import { isJsonObject, readOptString, type JsonObject } from '@/shared/api/json_types';
import { JsonUtil, orderedEntries, orderedObject } from '@/shared/lib/json_util';

/** "extras" as an object: an object is copied, a text holding an object's JSON is decoded; else none. */
function readExtras(value: unknown): JsonObject | undefined {
  if (isJsonObject(value)) return orderedObject(orderedEntries(value));
  if (typeof value !== 'string') return undefined;
  try {
    const decoded = JsonUtil.decode(value);
    return isJsonObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** One custom message of the push service. */
export class JPushMessage {
  constructor(
    public extras?: JsonObject,
    public messageId?: string,
    public contentType?: string,
  ) {}

  static fromJson(json: JsonObject): JPushMessage {
    const snake = json['content_type'];
    // Null counts as absent, but an empty "content_type" still wins over a filled "contentType".
    const contentType =
      snake !== undefined && snake !== null ? readOptString(json, 'content_type') : readOptString(json, 'contentType');
    return new JPushMessage(readExtras(json['extras']), readOptString(json, 'messageId'), contentType);
  }

  toJson(): JsonObject {
    // The type goes out as "content_type" even when it was read from "contentType".
    return { extras: this.extras, messageId: this.messageId, content_type: this.contentType };
  }

  toString(): string {
    const extras = this.extras === undefined ? 'null' : JsonUtil.stringify(this.extras);
    return `JPushMessage{extras: ${extras}, messageId: ${this.messageId ?? 'null'}, contentType: ${this.contentType ?? 'null'}}`;
  }
}
