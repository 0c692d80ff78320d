/*
 * Checks the typed JSON readers from three sides: the exact failure text, the treatment of absent
 * or null optional keys, and which values count as JSON objects. The failure texts matter because
 * they name the key and the kind of value found.
 */
import { describe, expect, it } from 'vitest';
import {
  isJsonObject,
  readBool,
  readInt,
  readOptInt,
  readOptString,
  readOptStringList,
  readOptTextForm,
  readString,
} from '@/shared/api/json_types';

describe('typed JSON readers', () => {
  it.each([
    ['a missing required text', () => readString({}, 'moduleName'), '"moduleName": expected a text, got nothing'],
    ['a null required bool', () => readBool({ hasVisible: null }, 'hasVisible'), '"hasVisible": expected a bool, got null'],
    ['a real where an int is required', () => readInt({ moduleType: 1.5 }, 'moduleType'), '"moduleType": expected an int, got a number'],
    ['an optional text of another type', () => readOptString({ page: 3 }, 'page'), '"page": expected a text, got an int'],
    ['a number in a list of texts', () => readOptStringList({ items: ['a', 1] }, 'items'), '"items[1]": expected a text, got an int'],
  ])('fail with a TypeError naming the key on %s', (_name, read, message) => {
    // Given an error object, `toThrow` compares the message. For `['a', 1]` the first item passes
    // and the second fails at index 1, which gives "items[1]".
    expect(read).toThrow(new TypeError(message));
  });

  it('take an absent or null optional key as no value', () => {
    expect(readOptInt({}, 'total')).toBeUndefined();
    expect(readOptInt({ total: null }, 'total')).toBeUndefined();
    expect(readOptStringList({ items: null }, 'items')).toBeUndefined();
  });

  it.each([
    ['a text', 'x-1', 'x-1'],
    ['an int', 1024, '1024'],
    ['a bool', true, 'true'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['null', null, undefined],
  ])('give the text form of %s', (_name, value, text) => {
    expect(readOptTextForm({ v: value }, 'v')).toBe(text);
  });

  it('count only plain objects as JSON objects', () => {
    // The prototype decides: `Object.prototype` or none at all passes, so an array, typed array or
    // buffer fails although `typeof` calls each an object.
    expect([{}, Object.create(null), [], new Uint8Array(1), new ArrayBuffer(1), 'x', null].map(isJsonObject)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});
