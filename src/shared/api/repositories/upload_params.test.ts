/*
 * Checks the form values against independent results: the policy is decoded and compared as exact
 * text, the signature is recomputed with Node's own HMAC, and the callback is parsed back into an
 * object.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { _UploadParams } from '@/shared/api/repositories/upload_params';

function decode(base64: string): string {
  return Buffer.from(base64, 'base64').toString('utf8');
}

describe('the signed form values', () => {
  it('expires an hour later in UTC, whole seconds with "Z", as JSON without spaces', () => {
    // Month 0 is January. 08:00:00.123 plus one hour is 09:00:00.123, and the milliseconds are cut
    // off, not rounded.
    const policy = _UploadParams.computePolicy(new Date(Date.UTC(2026, 0, 1, 8, 0, 0, 123)));
    expect(decode(policy)).toBe(
      '{"expiration":"2026-01-01T09:00:00Z","conditions":[["content-length-range",0,1125899906842624]]}',
    );
  });

  it.each([
    ['a secret', 's3cr3t/+='],
    ['no secret', undefined],
  ])('signs the Base64 policy text with HMAC-SHA1 (%s)', async (_case, secret) => {
    const policy = _UploadParams.computePolicy();
    // Node accepts an empty key, so the "no secret" row proves that the substitute key used with
    // WebCrypto signs the same.
    const expected = createHmac('sha1', secret ?? '').update(policy, 'utf8').digest('base64');
    expect(await _UploadParams.computeSignature(secret, policy)).toBe(expected);
  });

  it('names the callback address, its body and the body type, in this order', () => {
    const body = '{"fileKey":"u.pdf","fileSize":3,"fileMd5":"m","fileId":"u"}';
    expect(JSON.parse(decode(_UploadParams.computeCallback('http://fc/cb', body)))).toStrictEqual({
      callbackUrl: 'http://fc/cb',
      callbackBody: body,
      callbackBodyType: 'application/json',
    });
    // toStrictEqual ignores key order, so the order is compared separately.
    expect(Object.keys(JSON.parse(decode(_UploadParams.computeCallback('a', 'b'))) as object)).toEqual([
      'callbackUrl',
      'callbackBody',
      'callbackBodyType',
    ]);
  });
});
