/*
 * Encrypts with the public half of a key pair made for the run and decrypts with the private half,
 * so a cipher text is judged by what it decrypts to. `body` is the public key without marker lines
 * and white space, the bare form that `formatPEM` wraps again.
 */
import forge from 'node-forge';
import { beforeAll, describe, expect, it } from 'vitest';
import { EncryptUtil } from '@/shared/lib/encrypt_util';

const BEGIN = '-----BEGIN PUBLIC KEY-----';
const END = '-----END PUBLIC KEY-----';

describe('EncryptUtil', () => {
  let keys: forge.pki.rsa.KeyPair;
  let body: string;

  beforeAll(() => {
    // 1024 bits make RSA blocks of 128 bytes, the length and the limits that the cases below count
    // on.
    keys = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
    body = forge.pki
      .publicKeyToPem(keys.publicKey)
      .replace(BEGIN, '')
      .replace(END, '')
      .replace(/\s+/g, '');
  });

  // Undoes the steps of `rsaEncrypt` in reverse order: Base64, RSA, then UTF-8.
  function decrypt(base64: string): string {
    return forge.util.decodeUtf8(keys.privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));
  }

  it.each([
    ['ascii password', 'Passw0rd!'],
    ['Chinese text', '密码测试'],
    ['an empty text', ''],
  ])('round-trips %s with a bare key body', async (_case, plain) => {
    const cipher = await EncryptUtil.rsaEncrypt(body, plain);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(forge.util.decode64(cipher)).toHaveLength(128);
    expect(decrypt(cipher)).toBe(plain);
  });

  it('accepts a key already in PEM form and pads at random', async () => {
    const pem = forge.pki.publicKeyToPem(keys.publicKey);
    const a = await EncryptUtil.rsaEncrypt(pem, 'same');
    const b = await EncryptUtil.rsaEncrypt(pem, 'same');
    // The padding contains random bytes, so equal texts give different cipher texts and only
    // decryption shows that they match.
    expect(a).not.toBe(b);
    expect([decrypt(a), decrypt(b)]).toEqual(['same', 'same']);
  });

  it('fails for a plain text longer than the key size minus 11 bytes', async () => {
    // 128 less 11 leaves 117 bytes, and each 'x' is one byte in UTF-8, so 118 is the first length
    // to fail.
    await expect(EncryptUtil.rsaEncrypt(body, 'x'.repeat(118))).rejects.toThrow();
    await expect(EncryptUtil.rsaEncrypt(body, 'x'.repeat(117))).resolves.toBeTypeOf('string');
  });

  it('fails for a text that is no public key', async () => {
    await expect(EncryptUtil.rsaEncrypt('bm90IGEga2V5', 'p')).rejects.toThrow();
  });

  // `formatPEM` looks only at how the text begins and never parses it, so a fragment of a key will
  // do here.
  it.each([
    ['a bare body gets both marker lines', 'MIIBIj', `${BEGIN}\nMIIBIj\n${END}`],
    ['a PEM key stays', `${BEGIN}\nMIIBIj\n${END}`, `${BEGIN}\nMIIBIj\n${END}`],
    ['a begin marker without end stays', `${BEGIN}\nMIIBIj`, `${BEGIN}\nMIIBIj`],
  ])('formatPEM: %s', (_case, key, expected) => {
    expect(EncryptUtil.formatPEM(key)).toBe(expected);
  });
});
