import type { JsonObject, JsonValue } from '@/shared/api/json_types';

/** A payload that writes itself as JSON (its keys in the protocol's order). */
export interface JsonWritable {
  toJson(): JsonObject;
}

export type MessageValue = JsonWritable | JsonObject | JsonValue | null;

function isWritable(value: MessageValue): value is JsonWritable {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as Partial<JsonWritable>).toJson === 'function';
}

/** One app-to-page message of the drawing viewer: exactly {"key", "value"}, a null value written as null. */
export class ModelMessageData<T extends MessageValue = MessageValue> {
  constructor(
    readonly key: string,
    readonly value: T,
  ) {}

  toJson(): JsonObject {
    const value = this.value;
    return { key: this.key, value: isWritable(value) ? value.toJson() : value };
  }

  toRawJson(): string {
    return JSON.stringify(this.toJson());
  }
}
