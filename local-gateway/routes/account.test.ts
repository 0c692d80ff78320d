/*
 * Drives the account routes through a whole gateway, with requests injected instead of sent over a
 * socket. The helpers repeat the app's own sequence: fetch the public key, encrypt the password,
 * sign in for a ticket and trade that for a bearer token. Codes a person would read from a picture
 * or a message are fetched from the test-control endpoint. The cases cover the check-code
 * pictures, the password reset, member and project rules, and the settings that tests can change.
 */
import { constants, publicEncrypt } from 'node:crypto';
import { crc32, inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildGateway } from '../server';
import { CHECK_CODE_HEIGHT, CHECK_CODE_WIDTH, drawCheckCode } from './check_code_image';

const APP_KEY = 'unit-test-app-key';
const PP = '/api-gateway/passport/api/public';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let gateway: FastifyInstance;

// Tests here change passwords and deregister members, so sharing one gateway would make their
// results depend on the order they run in.
beforeEach(() => {
  gateway = buildGateway({ config: { appKey: APP_KEY } });
});
afterEach(async () => {
  await gateway.close();
});

type Json = Record<string, unknown>;

/**
 * Adds the app key to each request. The caller's headers are spread last and can replace the
 * defaults; a call passes either a form or a JSON body, and the JSON one would win if both were
 * given.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, opts: { headers?: Record<string, string>; form?: Record<string, string>; json?: Json } = {}) {
  return gateway.inject({
    method,
    url,
    headers: {
      'api-gateway-feature-appkey': APP_KEY,
      ...(opts.form === undefined ? {} : FORM),
      ...opts.headers,
    },
    ...(opts.form !== undefined ? { payload: new URLSearchParams(opts.form).toString() } : {}),
    ...(opts.json !== undefined ? { payload: opts.json } : {}),
  });
}

/**
 * The codes are not part of the replies the app sees, so the tests read them here. Message codes
 * are keyed by purpose and account, as in "forget:13800000001".
 */
async function codes(): Promise<{ image: { code: string; cCc: string } | null; codes: Record<string, string> }> {
  return (await gateway.inject({ method: 'GET', url: '/__test/account/codes' })).json();
}

/** The sign-in public key as the app joins it, encrypting as the app does. */
async function encrypt(plain: string): Promise<string> {
  const reg = (await call('GET', '/api-gateway/platformConfig/api/public/common/getPwdReg')).json<{ data: { data: Json } }>();
  // The key's base64 body comes in four pieces that make a valid key only when joined in the order
  // e, h, f, a. The double "data" is the envelope's member and the service's own member inside it.
  const { e, h, f, a } = reg.data.data as Record<string, string>;
  const pem = `-----BEGIN PUBLIC KEY-----\n${e}${h}${f}${a}\n-----END PUBLIC KEY-----`;
  return publicEncrypt({ key: pem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(plain)).toString('base64');
}

/**
 * Returns a ready Authorization value. A refused sign-in yields no ticket, the token reply then
 * has null data, and reading the tokens throws, so the calling test fails here and not at a later
 * assertion.
 */
async function signIn(userName: string, password: string): Promise<string> {
  // The empty checkCode is enough only while this name has no failed sign-in on record; after one
  // failure the route wants a valid image code.
  const login = await call('GET', `/api-gateway/sso/api/public/common/login.do?userName=${userName}&password=${encodeURIComponent(await encrypt(password))}&appKey=${APP_KEY}&checkCode`);
  const ticket = (login.json<{ data: { ticket: string } }>()).data.ticket;
  const token = await call('POST', '/api-gateway/auth/api/common/oauth/token', { form: { grant_type: 'ticket', ticket, appKey: APP_KEY, rememberCycle: '' } });
  const tokens = token.json<{ data: { data: { tokenType: string; accessToken: string } } }>().data.data;
  return `${tokens.tokenType} ${tokens.accessToken}`;
}

describe('check-code images', () => {
  it('are real PNG files of the drawn size', () => {
    // The constant random source makes the drawing repeatable.
    const png = drawCheckCode('4827', () => 0.5);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks: Array<{ type: string; data: Buffer }> = [];
    // Walks the chunks after the 8-byte signature. Each takes 4 bytes of length, 4 of type, the
    // data and 4 of checksum, so a header chunk with 13 bytes of data moves the position from 8 to
    // 33.
    for (let at = 8; at < png.length; ) {
      const length = png.readUInt32BE(at);
      const type = png.toString('latin1', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      // The checksum covers the type and the data but not the length, hence the start at offset 4.
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      chunks.push({ type, data });
      at += 12 + length;
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks[0]!.data;
    // Bytes 8 and 9 of the header are the bit depth and the colour type: 8 bits per channel, and 2
    // for plain RGB without a palette or alpha.
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([CHECK_CODE_WIDTH, CHECK_CODE_HEIGHT, 8, 2]);
    const rows = inflateSync(chunks[1]!.data);
    // Each row is one filter byte followed by three bytes per pixel.
    expect(rows.length).toBe((CHECK_CODE_WIDTH * 3 + 1) * CHECK_CODE_HEIGHT);
    // The digits are drawn in the ink colour.
    expect(rows.includes(Buffer.from([0x38, 0x30, 0x9e]))).toBe(true);
  });

  it.each([
    ['single sign-on', '/api-gateway/sso/api/public/common/checkCode.do?userName=demo&load=1', true],
    ['passport', `${PP}/common/front/checkCode.htm?userName&load=1`, false],
  ])('%s answers with its session headers', async (_name, url, both) => {
    const res = await call('GET', url);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['zuru3-c-cc']).toBe((await codes()).image?.cCc);
    // Only the single sign-on picture carries the second header; the passport picture is
    // identified by the first one alone.
    expect(res.headers['zuru3-s-cc'] !== undefined).toBe(both);
  });
});

describe('password reset', () => {
  it('sends a code after the image check, trades it for a reset sign, and sets the new password', async () => {
    const image = await call('GET', `${PP}/common/front/checkCode.htm?userName&load=1`);
    const cc = String(image.headers['zuru3-c-cc']);
    // Must be read after the picture was requested, because the endpoint reports the latest
    // image's code.
    const typed = (await codes()).image?.code ?? '';
    const sent = await call('POST', `${PP}/common/forget/forget_code.htm`, {
      headers: { 'zuru3-c-cc': cc },
      form: { reg_account: '13800000001', checkCode: typed, send_type: '1' },
    });
    expect(sent.json()).toMatchObject({ success: true, data: { success: true } });
    const code = (await codes()).codes['forget:13800000001'] ?? '';
    const checked = await call('POST', `${PP}/common/forget/forget_code_check.htm`, { form: { reg_account: '13800000001', valid_no: code } });
    const sign = checked.json<{ data: { reset_sign: string } }>().data.reset_sign;
    const reset = await call('POST', `${PP}/common/forget/reset.htm`, {
      form: { 'resetForm.reg_account': '13800000001', 'resetForm.member_pwd': await encrypt('Fresh@2025'), reset_sign: sign },
    });
    expect(reset.json()).toMatchObject({ data: { success: true } });
    // Signing in with the new password proves that the stored password changed, which the reset
    // reply alone would not show.
    expect(await signIn('13800000001', 'Fresh@2025')).toMatch(/^bearer /);
  });

  it('refuses a used image code', async () => {
    const image = await call('GET', `${PP}/common/front/checkCode.htm?userName&load=1`);
    const headers = { 'zuru3-c-cc': String(image.headers['zuru3-c-cc']) };
    const typed = (await codes()).image?.code ?? '';
    const form = { reg_account: '13800000001', checkCode: typed, send_type: '1' };
    await call('POST', `${PP}/common/forget/forget_code.htm`, { headers, form });
    // Identical to the post before it, so the refusal can only come from the image code having
    // been used up.
    const again = await call('POST', `${PP}/common/forget/forget_code.htm`, { headers, form });
    expect(again.json()).toMatchObject({ data: { success: false, errorMsg: '图形验证码错误' } });
  });
});

describe('the member and the projects', () => {
  it('a protected endpoint without a token answers 401', async () => {
    const res = await call('GET', `${PP}/member/userInfo.htm`);
    expect([res.statusCode, res.json().status]).toEqual([401, 401]);
  });

  it('a member that did not create a project may not delete it', async () => {
    const auth = await signIn('newbie', 'Newbie@5678');
    const res = await call('DELETE', '/api-gateway/technical-assistant/api/organize/4003', { headers: { authorization: auth } });
    expect(res.json()).toMatchObject({ success: false, errorMsg: '您没有删除该项目的权限' });
  });

  it('deregistration ends the member and its token', async () => {
    const auth = await signIn('solo', 'Solo@2468');
    expect((await call('POST', '/api-gateway/technical-assistant/api/member/deregister', { headers: { authorization: auth } })).json()).toMatchObject({ success: true });
    // Uses the very token that was accepted one call earlier, so the 401 shows that deregistration
    // took effect on an open session.
    expect((await call('GET', `${PP}/member/userInfo.htm`, { headers: { authorization: auth } })).statusCode).toBe(401);
  });

  it('a reset restores members, projects and codes from the fixtures', async () => {
    const auth = await signIn('demo', 'Demo@1234');
    await call('POST', '/api-gateway/technical-assistant/api/organize/cancel-delete/4001', { headers: { authorization: auth }, json: { projectId: 4001 } });
    await gateway.inject({ method: 'POST', url: '/__test/reset' });
    // Signs in afresh because the first token was issued before the reset.
    const again = await signIn('demo', 'Demo@1234');
    const list = await call('GET', '/api-gateway/technical-assistant/api/member-organize/list?currentPage=1&pageSize=999999&page=1', {
      headers: { authorization: again },
    });
    expect(list.json<{ data: { list: Json[] } }>().data.list[0]).toMatchObject({ projectId: 4001, status: 2 });
  });
});

describe('test control of the common endpoints', () => {
  it('sets the newest client version, or none', async () => {
    await gateway.inject({ method: 'POST', url: '/__test/account/client-version', payload: { versionCode: 40, coercivenessCode: 30 } });
    const url = `/api-gateway/home/api/public/client-version/detail.htm?type=1&appKey=${APP_KEY}`;
    expect((await call('GET', url)).json()).toMatchObject({ data: { data: { versionCode: 40, coercivenessCode: 30 } } });
    // The body is the JSON text null, sent as a string; the content type has to be given so that
    // it is parsed as JSON.
    await gateway.inject({ method: 'POST', url: '/__test/account/client-version', payload: 'null', headers: { 'content-type': 'application/json' } });
    expect((await call('GET', url)).json()).toMatchObject({ data: { data: null } });
  });

  it('refuses a version field of the wrong type', async () => {
    // The value is a string of digits: the endpoint is expected to refuse it, not convert it to a
    // number.
    const res = await gateway.inject({ method: 'POST', url: '/__test/account/client-version', payload: { versionCode: '40' } });
    expect(res.statusCode).toBe(400);
  });
});
