/*
 * Checks that the first element of each key stays, in order, that a null key drops its element,
 * and that the input list keeps its length.
 */
import { describe, expect, it } from 'vitest';
import { ArrayUtil } from '@/shared/lib/array_util';

describe('ArrayUtil.removeDuplicate', () => {
  it('keeps the first of each key and drops absent keys, in order', () => {
    const items = [{ name: 'a', n: 1 }, { name: 'b', n: 2 }, { name: 'a', n: 3 }, { name: null, n: 4 }, { name: 'c', n: 5 }];
    const kept = ArrayUtil.removeDuplicate(items, (i) => i.name);
    expect(kept.map((i) => i.n)).toEqual([1, 2, 5]);
    expect(items).toHaveLength(5);
  });

  it('treats falsy keys other than none as keys', () => {
    // Only null and undefined count as absent, so 0, '' and false are each kept once.
    expect(ArrayUtil.removeDuplicate([0, '', 0, false, ''], (v) => v)).toEqual([0, '', false]);
  });
});
