/*
 * Follows a cache of two keys through a repeated key, a falsy result and an overflow, counting the
 * calls of `compute`.
 */
import { expect, it } from 'vitest';
import { BoundedCache } from '@/shared/lib/bounded_cache';

it('works a key out once, remembers falsy results too, and forgets the oldest key beyond its limit', () => {
  const cache = new BoundedCache<string, string>(2);
  let computed = 0;
  const compute = (key: string): string => {
    computed += 1;
    return key === 'empty' ? '' : key.toUpperCase();
  };
  expect(cache.getOrCompute('empty', compute)).toBe('');
  expect(cache.getOrCompute('empty', compute)).toBe('');
  expect(cache.getOrCompute('b', compute)).toBe('B');
  expect(computed).toBe(2);
  // The cache is full with 'empty' and 'b', so adding 'c' drops 'empty', the first inserted.
  cache.getOrCompute('c', compute);
  expect(cache.get('empty')).toBeUndefined();
  expect([cache.get('b'), cache.get('c')]).toEqual(['B', 'C']);
});
