/*
 * Checks how the two reply envelopes are read from decoded JSON, and the text form of
 * MessageException. `RData` carries one parsed value and `RList` a list, and both take the same
 * `name` parser, so expected data are plain strings. Members of the wrong type must raise a
 * TypeError, which the error mappings pass on as a program error instead of showing it to the
 * user.
 */
import { describe, expect, it } from 'vitest';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { RData, RList } from '@/shared/api/models/r/r_data';
import type { JsonObject } from '@/shared/lib/json_util';

/**
 * Reads `name` from the object it is given, so an expected 'x' shows that the parser ran on the
 * inner object.
 */
const name = (j: JsonObject): string => String(j.name);

describe('RData.fromJson', () => {
  it('reads the envelope members', () => {
    const env = RData.fromJson(
      { success: false, status: 400, path: '/p', errorMsg: 'bad', errorCode: 'E', data: { name: 'x' } },
      name,
    );
    expect(env).toMatchObject({ success: false, status: 400, path: '/p', errorMsg: 'bad', errorCode: 'E', data: 'x' });
  });

  it('parses the data even when success is false', () => {
    // A caller cannot take present data as a sign of success; `success` has to be checked
    // separately.
    expect(RData.fromJson({ success: false, data: { name: 'kept' } }, name).data).toBe('kept');
  });

  it.each([
    ['"data": null with a parser', { data: null }, name],
    ['a "data" object without a parser', { data: { name: 'x' } }, undefined],
    ['no "data"', {}, name],
  ])('leaves data absent for %s', (_case, json, parser) => {
    // Data needs both a non-null value and a parser; a raw object is not handed through when the
    // parser is missing.
    expect(RData.fromJson(json as JsonObject, parser).data).toBeUndefined();
  });

  it('takes null members as absent', () => {
    expect(RData.fromJson({ success: null, status: null, errorMsg: null })).toMatchObject({
      success: undefined,
      status: undefined,
      errorMsg: undefined,
    });
  });

  it.each([
    ['success as text', { success: 'true' }],
    ['status as text', { status: '401' }],
    ['status not whole', { status: 1.5 }],
    ['path as number', { path: 1 }],
    ['errorMsg as object', { errorMsg: {} }],
    ['errorCode as number', { errorCode: 429 }],
    ['data that is a list, with a parser', { data: [1] }],
  ])('fails with a TypeError, not a MessageException, for %s', (_case, json) => {
    expect(() => RData.fromJson(json as JsonObject, name)).toThrow(TypeError);
  });
});

describe('RList.fromJson', () => {
  it('parses objects, keeps other elements, in order, and keeps no path or error code', () => {
    // The text 'b' is no object, so it skips the parser and keeps its place between the parsed 'a'
    // and 'c'.
    const env = RList.fromJson({ success: true, status: 200, path: '/p', errorCode: 'E', data: [{ name: 'a' }, 'b', { name: 'c' }] }, name);
    expect(env.data).toEqual(['a', 'b', 'c']);
    expect(env.path).toBeUndefined();
    expect(env.errorCode).toBeUndefined();
    expect(env.status).toBe(200);
  });

  it('keeps a list of texts unchanged', () => {
    expect(RList.fromJson({ data: ['x', 'y'] }, name).data).toEqual(['x', 'y']);
  });

  it('finds the list through the getter; a getter that finds nothing gives no data', () => {
    // The `?.` lets a null `data` give undefined instead of throwing, which the second expectation
    // relies on.
    const listGetter = (j: JsonObject): unknown => (j.data as JsonObject | null)?.list;
    expect(RList.fromJson({ data: { list: [{ name: 'n' }] } }, name, { listGetter }).data).toEqual(['n']);
    expect(RList.fromJson({ data: null }, name, { listGetter }).data).toBeUndefined();
  });

  it('fails on a list that is not a list and on a path of the wrong type', () => {
    expect(() => RList.fromJson({ data: { name: 'x' } }, name)).toThrow(TypeError);
    // `path` is type-checked even though the list envelope does not keep it.
    expect(() => RList.fromJson({ path: 3, data: [] }, name)).toThrow(TypeError);
  });
});

describe('MessageException', () => {
  it('carries its message and writes its text form', () => {
    const e = new MessageException('x');
    expect(e.message).toBe('x');
    expect(String(e)).toBe('MessageException{message: x}');
    expect(e).toBeInstanceOf(Error);
  });
});
