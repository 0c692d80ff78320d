/*
 * Checks `maskSecrets` along its two routes: objects, whose members are judged by name during
 * `JSON.stringify`, and plain strings, which are scanned for names followed by a value. One secret
 * constant is planted in many shapes and must not appear in the output. Harmless neighbours must
 * survive, so masking everything would not pass.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets } from '@/shared/lib/mask';

const SECRET = 'S3cr3t-v4lue';

describe('maskSecrets', () => {
  it.each([
    ['identity headers', { 'api-gateway-feature-appkey': SECRET, authorization: `Bearer ${SECRET}`, 'authorization-refresh': SECRET }],
    ['header names in capitals', { Authorization: SECRET, 'Api-Gateway-Feature-Appkey': SECRET }],
    ['sign-in request', { userName: 'zhang', password: SECRET, appKey: SECRET, checkCode: SECRET }],
    ['SMS sign-in query', { mobile: '13800000000', code: SECRET, appKey: SECRET }],
    ['token reply', { data: { data: { tokenType: 'Bearer', accessToken: SECRET, refreshToken: SECRET } } }],
    ['oauth names', { access_token: SECRET, refresh_token: SECRET, grant_type: 'ticket', ticket: SECRET }],
    ['password forms', { 'pwdForm.old_member_pwd': SECRET, 'resetForm.member_pwd': SECRET, reset_sign: SECRET, valid_no: SECRET }],
    ['storage credentials', { policyInf: { accessKeyId: SECRET, accessKeySecret: SECRET, securityToken: SECRET, expire: '1' } }],
    ['check-code session headers', { 'zuru3-c-cc': SECRET, 'zuru3-s-cc': SECRET }],
    ['SMS sign-in ticket', { data: { success: true, result: SECRET } }],
    ['a list of records', [{ accessToken: SECRET }, { nested: [{ password: SECRET }] }]],
  ])('masks %s at any depth', (_name, value) => {
    const text = maskSecrets(value);
    // The secret's absence alone would also hold if the member were dropped; the mask must stand
    // in its place.
    expect(text).not.toContain(SECRET);
    expect(text).toContain('***');
  });

  it('keeps what is not a credential', () => {
    // `errorCode` becomes "errorcode", which is neither the listed "code" nor contains a secret
    // part. `result` stays because no `success` member stands next to it, unlike in the ticket row
    // above.
    const text = maskSecrets({ userName: 'zhang', errorCode: 'USER_BANNED', status: 401, result: 'recognised text', dialogBoxId: 1 });
    expect(JSON.parse(text)).toEqual({ userName: 'zhang', errorCode: 'USER_BANNED', status: 401, result: 'recognised text', dialogBoxId: 1 });
  });

  it('shows empty and absent credentials as they are', () => {
    // An empty or null credential gives nothing away, and seeing it tells a reader of the log that
    // the token was missing.
    expect(JSON.parse(maskSecrets({ accessToken: '', refreshToken: null }))).toEqual({ accessToken: '', refreshToken: null });
  });

  it.each([
    ['a query', `userName=zhang&password=${SECRET}&checkCode=${SECRET}`, 'userName=zhang'],
    ['a page address', `http://127.0.0.1:8787/page?accessToken=${SECRET}&pageUrl=x#/a?refreshToken=${SECRET}`, 'pageUrl=x'],
    ['JSON text', `{"accessToken":"Bearer ${SECRET} x","name":"n"}`, '"name":"n"'],
    ['JSON text with spaces', `{ "password" : "${SECRET} two words" }`, '"password"'],
    ['JSON inside a JSON string', `{"data":"{\\"appKey\\":\\"${SECRET}\\"}"}`, '"data"'],
    ['percent-encoded JSON in an address', `https://h/smallapp/#/pages/splash?data=${encodeURIComponent(JSON.stringify({ accessToken: `Bearer ${SECRET}`, refreshToken: SECRET, appKey: SECRET, pageUrl: 'p' }))}`, 'pageUrl'],
    ['a header dump', `authorization: Bearer ${SECRET}\nauthorization-refresh: ${SECRET}\naccept: */*`, 'accept: */*'],
    ['a bare bearer token', `sent Bearer ${SECRET}`, 'sent Bearer'],
    ['numbers', `{"code":${SECRET.length}123456,"x":1}`, '"x":1'],
  ])('masks credentials inside %s', (_name, text, kept) => {
    const masked = maskSecrets(text);
    expect(masked).not.toContain(SECRET);
    // Matters for the numbers row: the secret has 12 characters, so the text holds
    // `"code":12123456`. The unquoted value ends at the comma, giving `"code":***,"x":1`.
    expect(masked).not.toContain('123456');
    expect(masked).toContain(kept);
  });

  it('does not take a longer name for a secret one', () => {
    // Short names such as "code" must equal the whole normalized name; only parts such as "token"
    // match inside a longer one.
    expect(maskSecrets('barcode=1&xcode=2&code=3')).toBe('barcode=1&xcode=2&code=***');
  });

  it('prints form data, files and binary bodies without their secrets', () => {
    const form = new FormData();
    form.append('key', 'uuid.pdf');
    // Masked through the part "token" in "xosssecuritytoken", while `signature` is listed as a
    // whole name.
    form.append('x-oss-security-token', SECRET);
    form.append('signature', SECRET);
    form.append('file', new Blob(['content']), 'a.pdf');
    const text = maskSecrets(form);
    expect(text).not.toContain(SECRET);
    expect(text).toContain('uuid.pdf');
    expect(text).toContain('7 bytes');
    // The array is replaced by a descriptive string before JSON sees it, hence the quotes in the
    // result.
    expect(maskSecrets(new Uint8Array(4))).toBe('"<4 bytes>"');
  });

  it('never throws on what JSON cannot print', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // `JSON.stringify` throws on a cycle, and the catch turns that into fixed text. `undefined`
    // returns early, and a bigint becomes a string before it could throw.
    expect(maskSecrets(loop)).toBe('<unprintable>');
    expect(maskSecrets(undefined)).toBe('');
    expect(maskSecrets(10n)).toBe('"10"');
  });
});
