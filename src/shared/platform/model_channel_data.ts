import { asJsonObject, isJsonObject, readOptString, type JsonObject } from '@/shared/api/json_types';

/** The body of one page-to-app message: the action's key, its value as it came, and the sender's page id. */
export class Data {
  constructor(
    readonly key: string | null,
    readonly value: unknown,
    readonly pageId: string | null,
  ) {}

  /** A "key" or "pageId" that is present but not a text makes the message unreadable (a `TypeError`). */
  static fromJson(json: JsonObject): Data {
    return new Data(readOptString(json, 'key') ?? null, json['value'] ?? null, readOptString(json, 'pageId') ?? null);
  }

  /** Whether the sender wrote a "pageId" at all (a message without one is dropped by the viewer). */
  static hasPageId(json: JsonObject): boolean {
    return 'pageId' in json && json['pageId'] !== null;
  }

  toJson(): JsonObject {
    return { key: this.key, value: this.value as JsonObject[string], pageId: this.pageId };
  }
}

/** The envelope of a page's message: {"data": {...}} or {"data": null}. */
export class ModelChannelData {
  constructor(readonly data: Data | null) {}

  /** Fails with a `TypeError` (or the parser's `SyntaxError`) on anything but the envelope. */
  static fromRawJson(text: string): ModelChannelData {
    return ModelChannelData.fromJson(asJsonObject(JSON.parse(text) as unknown, 'message'));
  }

  static fromJson(json: JsonObject): ModelChannelData {
    const data = json['data'];
    if (data === undefined || data === null) return new ModelChannelData(null);
    if (!isJsonObject(data)) throw new TypeError('"data": expected a JSON object or null');
    return new ModelChannelData(Data.fromJson(data));
  }

  toJson(): JsonObject {
    return { data: this.data === null ? null : this.data.toJson() };
  }
}
