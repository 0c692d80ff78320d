/*
 * Checks how `flagHeaders` turns a flag set and optional extra headers into a header map: which
 * headers appear, in what order, and which value wins when both name the same header. A flag left
 * out must leave its header out, which is different from "off".
 */
import { describe, expect, it } from 'vitest';
import { atDbId, Flags, flagHeaders } from '@/shared/api/request_flags';

describe('flag headers', () => {
  // Compared as entries because `toEqual` on two objects ignores key order.
  it('are written loading, toast, content type, raw, then the extra headers', () => {
    const headers = flagHeaders({ loading: false, toast: true, form: true, raw: true }, { 'at-db-id': '12' });
    expect(Object.entries(headers)).toEqual([
      ['voze-auto-loading', 'off'],
      ['voze-toast-error', 'on'],
      ['content-type', 'application/x-www-form-urlencoded'],
      ['voze-return-raw', 'on'],
      ['at-db-id', '12'],
    ]);
  });

  it('let an extra header replace a flag of the provider', () => {
    const headers = flagHeaders(Flags.lt, { 'voze-toast-error': 'on', 'voze-auto-loading': 'on' });
    expect(headers['voze-toast-error']).toBe('on');
    expect(headers['voze-auto-loading']).toBe('on');
    // Still two keys: the extras overwrite the flags' entries instead of adding to them.
    expect(Object.keys(headers)).toHaveLength(2);
  });

  it.each([
    ['none', Flags.none, {}],
    ['LT', Flags.LT, { 'voze-auto-loading': 'on', 'voze-toast-error': 'on' }],
    ['lT R', Flags.lTR, { 'voze-auto-loading': 'off', 'voze-toast-error': 'on', 'voze-return-raw': 'on' }],
    ['M', { multipart: true }, { 'content-type': 'multipart/form-data' }],
  ])('%s sends exactly its headers', (_name, flags, expected) => {
    expect(flagHeaders(flags)).toEqual(expected);
  });

  it('carry the conversation id as decimal text', () => {
    expect(atDbId(305)).toEqual({ 'at-db-id': '305' });
  });
});
