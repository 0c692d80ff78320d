import { readOptObject, readOptStringList, type JsonObject } from '@/shared/api/json_types';

/** The text form of a tag list: "[a, b]", or "null" for a missing list. */
export function listText(list: readonly string[] | undefined): string {
  return list === undefined ? 'null' : `[${list.join(', ')}]`;
}

/** The "items" texts of a member that must be a JSON object when present. */
export function readItems(json: JsonObject, key: string): string[] | undefined {
  const member = readOptObject(json, key);
  return member === undefined ? undefined : readOptStringList(member, 'items');
}
