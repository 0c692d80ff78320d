const PEM_BEGIN = '-----BEGIN PUBLIC KEY-----';
const PEM_END = '-----END PUBLIC KEY-----';

/**
 * The part of node-forge the app calls. The app's type check does not read the package's types (they bring
 * Node's along, and the app runs in a browser: see package_shim.d.ts), so the calls are typed here.
 */
interface Forge {
  pki: { publicKeyFromPem(pem: string): { encrypt(data: string, scheme: 'RSAES-PKCS1-V1_5'): string } };
  util: { encodeUtf8(text: string): string; encode64(bytes: string): string };
}

let forgeModule: Promise<Forge> | undefined;

/** node-forge is large and only the sign-in and the password change need it: load it on first use. */
function loadForge(): Promise<Forge> {
  forgeModule ??= import('node-forge').then((m: unknown) => (m as { default?: Forge }).default ?? (m as Forge));
  return forgeModule;
}

export const EncryptUtil = {
  /** The key in PEM form: unchanged when it already begins with the public-key marker. */
  formatPEM(key: string): string {
    if (key.startsWith(PEM_BEGIN)) return key;
    return `${PEM_BEGIN}\n${key}\n${PEM_END}`;
  },

  /**
   * The UTF-8 bytes of `plain` encrypted as one RSA block with PKCS #1 v1.5 padding under the server's public
   * key (SubjectPublicKeyInfo), in standard Base64. Fails for a text that is no RSA public key and for a plain
   * text longer than the key size in bytes minus 11.
   */
  async rsaEncrypt(key: string, plain: string): Promise<string> {
    const forge = await loadForge();
    const publicKey = forge.pki.publicKeyFromPem(EncryptUtil.formatPEM(key));
    const cipher = publicKey.encrypt(forge.util.encodeUtf8(plain), 'RSAES-PKCS1-V1_5');
    return forge.util.encode64(cipher);
  },
} as const;
