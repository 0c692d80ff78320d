/*
 * Checks JSON reading and writing that keeps the key order of the text, even for integer-like
 * keys, which JavaScript would list first. Decoding records the order on the object, and the
 * ordered readers and the writer follow it. Texts without such keys go to the native parser, so
 * the cases cover both routes and expect the same values and the same error type from each.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonUtil, orderedEntries, orderedKeys, orderedObject } from '@/shared/lib/json_util';

describe('JsonUtil.decode', () => {
  it('keeps integer-like keys where the text had them', () => {
    const obj = JsonUtil.decode('{"10":1,"2":2,"a":3}') as object;
    expect(orderedEntries(obj)).toEqual([
      ['10', 1],
      ['2', 2],
      ['a', 3],
    ]);
    expect(JsonUtil.stringify(obj)).toBe('{"10":1,"2":2,"a":3}');
  });

  it('keeps the order in nested objects and lists', () => {
    const text = '{"b":{"3":"x","1":"y"},"list":[{"9":true,"8":null}],"a":[1,2.5,-3e2,"s\\"q\\u00e9"]}';
    const obj = JsonUtil.decode(text) as { b: object; list: object[]; a: unknown[] };
    expect(orderedKeys(obj.b)).toEqual(['3', '1']);
    expect(orderedKeys(obj.list[0])).toEqual(['9', '8']);
    expect(obj.a).toEqual([1, 2.5, -300, 's"qé']);
    // Only the spelling of values changes on the way back: the escape is written as the character
    // itself and -3e2 as -300.
    expect(JsonUtil.stringify(obj)).toBe(text.replace('\\u00e9', 'é').replace('-3e2', '-300'));
  });

  it.each([
    '{"a":1}',
    '{"x":[1,{"y":"z"}],"n":null}',
    '[1,"2",{"3":4}]',
    '"text"',
    '12',
    '{"01":1,"1":2,"-1":3}',
    '{"\\u0031":"escaped one","0":"zero"}',
    '  {"5" :  {"4":[]}, "k":{}} ',
  ])('decodes %s to what JSON.parse gives', (text) => {
    // This compares values only: toEqual ignores key order, and the recorded order is a
    // non-enumerable property.
    expect(JsonUtil.decode(text)).toEqual(JSON.parse(text));
  });

  it('orders escaped integer keys too', () => {
    // The escaped key is decoded to "1" before it is tested as an index, so it counts as
    // integer-like.
    expect(orderedKeys(JsonUtil.decode('{"z":0,"\\u0031":1,"0":2}') as object)).toEqual(['z', '1', '0']);
  });

  it.each(['{', '{"1":}', '{"1":1,}', '[1,]', '{"1":1} x', '{"1":"a\u0001"}', '{"1":01}', '{\'1\':1}', ''])(
    'rejects bad JSON %j with SyntaxError',
    (text) => {
      // Texts with a quoted digit key before a colon reach the custom parser, the rest the native
      // one. In {"1":01} the number ends after the 0, and the following 1 is neither a comma nor a
      // brace.
      expect(() => JsonUtil.decode(text)).toThrow(SyntaxError);
    },
  );

  it('keeps "__proto__" as a plain key', () => {
    // The "1" key forces the custom parser, which defines "__proto__" as an own property, because
    // a plain assignment would replace the prototype.
    const obj = JsonUtil.decode('{"1":0,"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(orderedKeys(obj)).toEqual(['1', '__proto__']);
    expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('a repeated key keeps its first place and its last value', () => {
    const obj = JsonUtil.decode('{"2":"a","1":"b","2":"c"}') as object;
    expect(orderedEntries(obj)).toEqual([
      ['2', 'c'],
      ['1', 'b'],
    ]);
  });
});

describe('orderedEntries and stringify', () => {
  it('follow keys added and removed after decoding', () => {
    const obj = JsonUtil.decode('{"9":1,"3":2}') as Record<string, unknown>;
    // The recorded order still holds "9" and lacks "1". Reading drops keys that are gone and
    // appends unrecorded ones, giving "3", "1".
    delete obj['9'];
    obj['1'] = 3;
    expect(orderedKeys(obj)).toEqual(['3', '1']);
  });

  it('write objects built in a chosen order', () => {
    const obj = orderedObject([
      ['20', 'b'],
      ['3', 'a'],
    ]);
    // Undefined and function members are left out, while NaN is written as null.
    expect(JsonUtil.stringify({ tags: obj, skip: undefined, f: () => 1, n: NaN })).toBe('{"tags":{"20":"b","3":"a"},"n":null}');
  });

  it('write like JSON.stringify for values without a recorded order', () => {
    const value = { s: 'é\n"', d: new Date(0), list: [undefined, 1, null], nested: { b: 1, a: [true] } };
    expect(JsonUtil.stringify(value)).toBe(JSON.stringify(value));
  });
});

describe('JsonUtil.parse', () => {
  it('gives the object of a text that was encoded twice, in its order', () => {
    // The first decode yields a string, and the second decodes that string and records the order.
    const twice = JSON.stringify('{"10":"ten","2":"two","content":"q"}');
    const obj = JsonUtil.parse(twice);
    expect(obj).toEqual({ 10: 'ten', 2: 'two', content: 'q' });
    expect(orderedKeys(obj as object)).toEqual(['10', '2', 'content']);
  });

  it.each([
    [undefined],
    [null],
    [''],
    ['[1,2]'],
    ['3'],
    ['"not json"'],
    ['null'],
  ])('gives none for %j', (text) => {
    // Failed decodes are logged in development, so the output is silenced.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(JsonUtil.parse(text)).toBeUndefined();
  });

  it('gives none for a lone opening brace and prints "json parse error"', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(JsonUtil.parse('{')).toBeUndefined();
    // The log is written only when BuildSettings.isDevelopment is true, so this test relies on
    // that setting.
    expect(debug).toHaveBeenNthCalledWith(1, 'json parse error');
    expect(debug.mock.calls[1]?.[0]).toBeInstanceOf(SyntaxError);
  });
});
