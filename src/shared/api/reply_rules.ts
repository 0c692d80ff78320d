/**
 * The reply rules: how a repository turns the raw transport response of its provider into a value.
 *
 * The response interceptor has already looked at the reply (toasted a business error, trimmed a text
 * body). These rules decide by the presence of the value alone: Data and List accept a reply that carries
 * data even when its "success" is false. A reply of another shape than the rule reads (a body or "data"
 * that is not a JSON object, a member of another type) is a program error (`TypeError`), never a
 * `MessageException`.
 */
import { MessageException } from '@/shared/api/models/r/message_exception';
import { RData, RList } from '@/shared/api/models/r/r_data';
import type { ApiResponse } from '@/shared/api/transport_exception';
import { asJsonObject, isJsonObject, isText, typeFailure, type JsonObject } from '@/shared/api/json_types';

export type DataParser<T> = (data: JsonObject) => T;

/** Reads the value of a Data reply from its "data" object; no value (undefined or null) fails the rule. */
export type ValueParser<T> = (data: JsonObject) => T | null | undefined;

/**
 * How the items of a list reply are read: JSON objects go through `parse`; any other item is kept as it
 * is and must pass `keep` (a text in a list of texts), else the reply is a program error.
 */
export interface ListItems<T> {
  parse: DataParser<T>;
  keep?: (item: unknown) => item is T;
}

/** The items of a list of texts. */
export const textItems: ListItems<string> = {
  parse: () => {
    throw new TypeError('expected a text item, got a JSON object');
  },
  keep: isText,
};

function body(res: ApiResponse): JsonObject {
  return asJsonObject(res.data, 'reply body');
}

function messageOf(envelope: { errorMsg?: string | null }): MessageException {
  return new MessageException(envelope.errorMsg ?? '');
}

/** The members along a dotted path ("data.list"); a member missing or null anywhere gives none. */
function atPath(json: JsonObject, path: string): unknown {
  let value: unknown = json;
  const names = path.split('.');
  for (let i = 0; i < names.length; i++) {
    if (value === undefined || value === null) return undefined;
    const prefix = names.slice(0, i).join('.') || 'reply body';
    value = asJsonObject(value, prefix)[names[i]];
  }
  return value ?? undefined;
}

function readEnvelope<T>(res: ApiResponse, items: DataParser<T> | ListItems<T>, listPath: string): RList<T> {
  const { parse, keep } = typeof items === 'function' ? { parse: items, keep: undefined } : items;
  const listGetter = (json: JsonObject): unknown => {
    const list = atPath(json, listPath);
    if (Array.isArray(list)) {
      list.forEach((item, i) => {
        if (!isJsonObject(item) && !(keep?.(item) ?? false)) throw typeFailure(`${listPath}[${i}]`, 'an item of the list', item);
      });
    }
    return list;
  };
  return RList.fromJson<T>(body(res), parse, { listGetter });
}

function dataOrFail<T>(res: ApiResponse, parse: ValueParser<T>, blank: boolean): T {
  const envelope = RData.fromJson<T | null | undefined>(body(res), parse);
  const value = envelope.data;
  if (value === undefined || value === null) throw blank ? new MessageException('') : messageOf(envelope);
  return value;
}

/** Data: the parsed "data"; without a value fails with the envelope's "errorMsg" ("" when absent). */
export function replyData<T>(res: ApiResponse, parse: ValueParser<T>): T {
  return dataOrFail(res, parse, false);
}

/** DataBlank: as Data, but without a value fails with an empty message. */
export function replyDataBlank<T>(res: ApiResponse, parse: ValueParser<T>): T {
  return dataOrFail(res, parse, true);
}

/** List: the list at `listPath` (possibly empty); without a list fails with "errorMsg" ("" when absent). */
export function replyList<T>(res: ApiResponse, items: DataParser<T> | ListItems<T>, listPath = 'data'): T[] {
  const envelope = readEnvelope(res, items, listPath);
  if (envelope.data === undefined || envelope.data === null) throw messageOf(envelope);
  return envelope.data;
}

/** ListOrEmpty: as List, an empty list when there is none. */
export function replyListOrEmpty<T>(res: ApiResponse, items: DataParser<T> | ListItems<T>, listPath = 'data'): T[] {
  return readEnvelope(res, items, listPath).data ?? [];
}

/** ListUnchecked: as List, no value when there is none. */
export function replyListUnchecked<T>(
  res: ApiResponse,
  items: DataParser<T> | ListItems<T>,
  listPath = 'data',
): T[] | undefined {
  return readEnvelope(res, items, listPath).data ?? undefined;
}

/** Envelope: the parsed list envelope itself; the caller checks it. */
export function replyEnvelope<T>(res: ApiResponse, items: DataParser<T> | ListItems<T>, listPath = 'data'): RList<T> {
  return readEnvelope(res, items, listPath);
}

/** Void: the transport answered successfully; the body is not read. */
export function replyVoid(_res: ApiResponse): void {}

/** True: the transport answered successfully; the body is not read. */
export function replyTrue(_res: ApiResponse): true {
  return true;
}

/**
 * Refusable: the transport answered and the gateway did not refuse. A body whose "success" is false fails
 * with its "errorMsg" ("" when absent); any other shape succeeds.
 */
export function replyVoidRefusable(res: ApiResponse): void {
  if (!isJsonObject(res.data)) return;
  const envelope = RData.fromJson<never>(res.data);
  if (envelope.success === false) throw messageOf(envelope);
}

/** As Refusable, answering true. */
export function replyTrueRefusable(res: ApiResponse): true {
  replyVoidRefusable(res);
  return true;
}

/**
 * RefusablePassport: as Refusable; besides, a "data" object that is the passport's own envelope with
 * "success" false fails with its "errorMsg". Any other "data" succeeds.
 */
export function replyTruePassportRefusable(res: ApiResponse): true {
  replyVoidRefusable(res);
  const data = isJsonObject(res.data) ? res.data['data'] : undefined;
  if (isJsonObject(data)) checkPassport(data);
  return true;
}

/** The check of a passport envelope: "success" false fails with its "errorMsg" ("" when absent). */
function checkPassport(passport: JsonObject): void {
  const envelope = RData.fromJson<never>(passport);
  if (envelope.success === false) throw messageOf(envelope);
}

function passportOf(res: ApiResponse): JsonObject {
  return asJsonObject(body(res)['data'], 'data');
}

/**
 * Passport: the gateway's "data" is the passport service's own envelope. Its "success" false fails;
 * otherwise true, or what `value` reads from that passport envelope.
 */
export function replyPassport(res: ApiResponse): true;
export function replyPassport<T>(res: ApiResponse, value: (passport: JsonObject) => T): T;
export function replyPassport<T>(res: ApiResponse, value?: (passport: JsonObject) => T): T | true {
  const passport = passportOf(res);
  checkPassport(passport);
  return value === undefined ? true : value(passport);
}

/** PassportTop: the request asked the gateway not to wrap ("api-gateway-feature-wrap": "false"). */
export function replyPassportTop(res: ApiResponse): true {
  checkPassport(body(res));
  return true;
}

/** PassportLenient: Passport when the body is a JSON object; any other body counts as success. */
export function replyPassportLenient(res: ApiResponse): true {
  if (!isJsonObject(res.data)) return true;
  return replyPassport(res);
}

export interface SelfCheckedModel {
  success?: boolean | null;
  errorMsg?: string | null;
}

/** SelfChecked: as Data; the model's own "success" false fails with its own "errorMsg" ("" when absent). */
export function replySelfChecked<T extends SelfCheckedModel>(res: ApiResponse, parse: ValueParser<T>): T {
  const model = replyData(res, parse);
  if (model.success === false) throw messageOf(model);
  return model;
}

/** Raw: the response as the transport delivered it (the request carried "voze-return-raw": "on"). */
export function replyRaw<T>(res: ApiResponse<T>): ApiResponse<T> {
  return res;
}

/** Raw, read as bytes: the body of a request made with the response type for bytes. */
export function replyRawBytes(res: ApiResponse): Uint8Array {
  const data = res.data;
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw typeFailure('reply body', 'bytes', data);
}

/** Text: on status 200 the plain-text body; any other status fails with the status message ("" when absent). */
export function replyText(res: ApiResponse): string {
  if (res.statusCode !== 200) throw new MessageException(res.statusMessage ?? '');
  if (!isText(res.data)) throw typeFailure('reply body', 'a text', res.data);
  return res.data;
}
