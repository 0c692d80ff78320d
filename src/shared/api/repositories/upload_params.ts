/** The signed form values of a post to object storage, each as Base64 of UTF-8 bytes. */

/** 2^50 bytes: in effect no limit on the content length. */
const MAX_CONTENT_LENGTH = 1125899906842624;
const POLICY_LIFETIME_MS = 3600 * 1000;

function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function base64OfText(text: string): string {
  return base64OfBytes(new TextEncoder().encode(text));
}

/** ISO 8601 in UTC with whole seconds and "Z" (2026-01-01T09:00:00Z). */
function isoSeconds(date: Date): string {
  return `${date.toISOString().slice(0, 19)}Z`;
}

export class _UploadParams {
  /** The policy: valid for an hour from `now`, with no content-length limit to speak of. */
  static computePolicy(now: Date = new Date()): string {
    const policy = JSON.stringify({
      expiration: isoSeconds(new Date(now.getTime() + POLICY_LIFETIME_MS)),
      conditions: [['content-length-range', 0, MAX_CONTENT_LENGTH]],
    });
    return base64OfText(policy);
  }

  /** HMAC-SHA1 keyed with the secret over the policy's Base64 text, as Base64. */
  static async computeSignature(accessKeySecret: string | undefined, policy: string): Promise<string> {
    const encoder = new TextEncoder();
    const secret = encoder.encode(accessKeySecret ?? '');
    // WebCrypto refuses an empty key; HMAC pads a short key with zero bytes, so one zero byte signs alike.
    const raw = secret.length === 0 ? new Uint8Array(1) : secret;
    const key = await crypto.subtle.importKey('raw', raw, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    const digest = await crypto.subtle.sign('HMAC', key, encoder.encode(policy));
    return base64OfBytes(new Uint8Array(digest));
  }

  /** What the storage service posts to the file centre once the object is stored. */
  static computeCallback(callbackUrl: string, callbackBody: string): string {
    return base64OfText(JSON.stringify({ callbackUrl, callbackBody, callbackBodyType: 'application/json' }));
  }
}
