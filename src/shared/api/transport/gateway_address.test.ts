/*
 * Checks `isGatewayAddress` with two tables of addresses, first without a page URL and then with
 * one for most rows. The rows cover the ways an address can resemble the gateway's without
 * matching it: host, port, scheme, user info and path prefix.
 */
import { describe, expect, it } from 'vitest';
import { isGatewayAddress } from '@/shared/api/transport/gateway_address';

describe('isGatewayAddress', () => {
  it.each([
    ['a relative path', '/api-gateway/x', 'http://127.0.0.1:8787', true],
    ['a path without a slash', 'api-gateway/x', 'http://127.0.0.1:8787', true],
    ['the base URL itself with a path', 'http://127.0.0.1:8787/api-gateway/x', 'http://127.0.0.1:8787', true],
    ['another case of scheme and host', 'HTTPS://GW.Example.com/x', 'https://gw.example.com', true],
    ['the default port written out', 'https://gw.example.com:443/x', 'https://gw.example.com', true],
    ['a longer port', 'http://127.0.0.1:87870/api-gateway/x', 'http://127.0.0.1:8787', false],
    ['a look-alike host', 'https://gw.example.com.evil.com/x', 'https://gw.example.com', false],
    ['user info before another host', 'https://gw.example.com@evil.com/x', 'https://gw.example.com', false],
    ['another scheme', 'http://gw.example.com/x', 'https://gw.example.com', false],
    ['a protocol-relative address elsewhere', '//evil.com/x', 'https://gw.example.com', false],
    ['the object-storage host', 'https://bucket.oss-cn-hangzhou.aliyuncs.com', 'https://gw.example.com', false],
    ['a path under the base path', 'https://h.com/gw/api-gateway/x', 'https://h.com/gw', true],
    ['the base path itself', 'https://h.com/gw', 'https://h.com/gw/', true],
    ['a sibling path sharing the prefix', 'https://h.com/gw2/api-gateway/x', 'https://h.com/gw', false],
    ['a path outside the base path', 'https://h.com/other', 'https://h.com/gw', false],
    ['a malformed base URL', 'https://h.com/x', 'not a url', false],
  ])('%s', (_case, address, base, expected) => {
    // An explicit `undefined` still triggers the parameter's default, so the page is absent only
    // where `globalThis` has no `location.href`.
    expect(isGatewayAddress(address, base, undefined)).toBe(expected);
  });

  it.each([
    ['protocol-relative to the gateway host from an http page', '//gw.example.com/x', 'https://gw.example.com', 'http://localhost/', false],
    ['protocol-relative to the gateway host from an https page', '//gw.example.com/x', 'https://gw.example.com', 'https://localhost/', true],
    ['protocol-relative without a page', '//gw.example.com/x', 'https://gw.example.com', undefined, false],
    ['a path joined to the base URL', '/api-gateway/x', 'https://gw.example.com', 'http://localhost/', true],
    ['a full gateway address', 'https://gw.example.com/x', 'https://gw.example.com', 'http://localhost/', true],
    ['the page origin while the gateway lives elsewhere', '//localhost/x', 'https://gw.example.com', 'http://localhost/', false],
    ['a page-relative base URL', 'http://127.0.0.1:4310/gw/x', '/gw', 'http://127.0.0.1:4310/index.html', true],
  ])('resolved against the page: %s', (_case, address, base, page, expected) => {
    expect(isGatewayAddress(address, base, page)).toBe(expected);
  });
});
