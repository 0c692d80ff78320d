import { describe, expect, it } from 'vitest';
import { encodeQuery } from '@/shared/api/query_encoder';
import { JsonUtil } from '@/shared/lib/json_util';

describe('encodeQuery', () => {
  it.each([
    ['keys in map order', { pageSize: 10, previousDialogId: 5 }, 'pageSize=10&previousDialogId=5'],
    ['null written bare, before the next pair', { previousDialogId: null, pageSize: 10 }, 'previousDialogId&pageSize=10'],
    ['undefined left out', { a: undefined, b: 'x' }, 'b=x'],
    ['space as "+", a literal "+" as "%2B"', { q: 'a b+c' }, 'q=a+b%2Bc'],
    ['reserved characters of keys and values', { 'k&=': 'v&=?#/' }, 'k%26%3D=v%26%3D%3F%23%2F'],
    ['UTF-8 text', { name: '图纸' }, 'name=%E5%9B%BE%E7%BA%B8'],
    ['numbers and booleans as plain text', { n: 1.5, t: true, f: false, z: 0 }, 'n=1.5&t=true&f=false&z=0'],
    ['the empty text with "="', { e: '' }, 'e='],
    ['a list repeats its key', { id: [1, 2] }, 'id=1&id=2'],
    ['an empty map', {}, ''],
  ])('%s', (_name, query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });

  it('keeps integer-like keys where an array of pairs puts them', () => {
    expect(encodeQuery([['b', 1], ['2', 'two'], ['1', 'one']])).toBe('b=1&2=two&1=one');
  });

  it('follows the key order of decoded JSON, integer-like keys included', () => {
    const decoded = JsonUtil.decode('{"b":1,"10":2,"a":3}') as Record<string, unknown>;
    expect(encodeQuery(decoded)).toBe('b=1&10=2&a=3');
  });
});
