/*
 * Runs `isWebAddress` over a table, one test per row: only absolute http or https addresses pass,
 * and the URL parser lowercases the scheme, so "HTTP:" passes too.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from '@/shared/platform/web_address';

describe('isWebAddress', () => {
  it.each([
    ['https://dl.example/app.apk', true],
    ['HTTP://dl.example/app.apk', true],
    ['http_:alert(1)', false],
    ['httpx://dl.example', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/app.apk', false],
    ['//dl.example/app.apk', false],
    ['/download', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
