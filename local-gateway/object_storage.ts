// The object-storage stand-in: an HTTPS host for "<bucket>.localhost:<port>" that takes the browser-style
// form post, checks field order, policy expiry, the issued key id and token and the HMAC-SHA1 signature,
// then calls the file centre's callback and answers with the file centre's reply.
import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { STORAGE_BUCKET } from './config';
import { APP_VERSION_AND_FLAG_HEADERS } from './cors_policy';
import { makeStorageCertificate } from './storage_certificate';
import { boundaryOf, FormError, readStorageForm } from './storage_form';
import { TENANT_HEADER } from './tenants';

/** What the app's storage post carries besides the form's own content type: version and flag headers. */
export const STORAGE_ALLOWED_HEADERS = ['content-type', ...APP_VERSION_AND_FLAG_HEADERS] as const;

/** The file centre's answer for an issued key id: its secret and token, and the storage switches. */
export interface StorageGrantReply {
  accessKeySecret: string;
  securityToken: string;
  /**
   * Added to the current time when the policy's expiry is judged, so a positive value makes
   * policies run out sooner.
   */
  clockOffsetSeconds: number;
  /**
   * How long the answer waits once the grant is known; zero or less means no wait.
   */
  delayMs: number;
}

export interface RunningObjectStorage {
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number;
  /** The certificate's PEM text, for clients that trust it explicitly. */
  certificate: string;
  close(): Promise<void>;
}

/**
 * Both members are unknown because the JSON comes from the client; handlePost checks their types
 * before using them.
 */
interface PolicyText {
  expiration?: unknown;
  conditions?: unknown;
}

function ossError(res: ServerResponse, status: number, code: string, message: string): void {
  res.statusCode = status;
  res.setHeader('content-type', 'application/xml');
  res.end(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`);
}

/**
 * Buffer.from skips characters that are not base64 instead of throwing, so bad input shows only
 * when JSON.parse fails. An absent field arrives as empty text and ends as undefined the same way.
 * T is not verified here, so callers test each member.
 */
function decodeBase64Json<T>(text: string): T | undefined {
  try {
    return JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as T;
  } catch {
    return undefined;
  }
}

/** The callback may only go to the local file centre. */
function isLocalAddress(address: string): URL | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost') ? url : undefined;
  } catch {
    return undefined;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function handlePost(req: IncomingMessage, res: ServerResponse): Promise<void> {
  // A client that goes away before the answer has cut its post off: nothing of it is stored.
  let cutOff = false;
  // "close" also fires after a complete answer, so writableFinished tells the two cases apart. The
  // listener must be in place before the body is read, or a break during the upload would be
  // missed.
  res.once('close', () => {
    cutOff = !res.writableFinished;
  });
  const boundary = boundaryOf(req.headers['content-type']);
  if (boundary === undefined) return ossError(res, 400, 'InvalidArgument', 'multipart/form-data expected');
  let form;
  try {
    form = await readStorageForm(req, boundary);
  } catch (error) {
    if (error instanceof FormError) return ossError(res, 400, 'InvalidArgument', error.message);
    // Errors other than a malformed form reach the catch in startObjectStorage and become a 500.
    throw error;
  }
  const field = (name: string): string => form.fields.get(name) ?? '';
  const callback = decodeBase64Json<{ callbackUrl?: unknown; callbackBody?: unknown }>(field('callback'));
  const callbackUrl = typeof callback?.callbackUrl === 'string' ? isLocalAddress(callback.callbackUrl) : undefined;
  // This check comes before the grant is asked for, because the grant request goes to the
  // callback's own origin.
  if (callback === undefined || callbackUrl === undefined || typeof callback.callbackBody !== 'string') {
    return ossError(res, 400, 'InvalidArgument', 'callback is not a valid callback of the local file centre');
  }
  // The page's origin goes along with all three gateway calls, so that grant, stored object and
  // callback name the same tenant.
  const tenant: Record<string, string> = typeof req.headers.origin === 'string' ? { [TENANT_HEADER]: req.headers.origin } : {};
  const grantAnswer = await fetch(
    `${callbackUrl.origin}/__test/storage/grant?accessKeyId=${encodeURIComponent(field('OSSAccessKeyId'))}`,
    { headers: tenant },
  );
  if (!grantAnswer.ok) return ossError(res, 403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
  const grant = (await grantAnswer.json()) as StorageGrantReply;
  if (grant.delayMs > 0) await sleep(grant.delayMs);
  // The last point where a lost client stops the post: it comes after the delay and before the
  // object is stored or the callback is called.
  if (cutOff) return;
  if (field('x-oss-security-token') !== grant.securityToken) return ossError(res, 403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
  const policy = decodeBase64Json<PolicyText>(field('policy'));
  const expiration = typeof policy?.expiration === 'string' ? Date.parse(policy.expiration) : NaN;
  // Date.parse gives NaN for unreadable text, and a comparison with NaN is false, so without this
  // test such a policy would pass the expiry check below.
  if (!Array.isArray(policy?.conditions) || Number.isNaN(expiration)) return ossError(res, 400, 'InvalidPolicyDocument', 'Invalid Policy.');
  // With an offset of 600 seconds, a policy that has 5 minutes left counts as expired; one with 15
  // minutes left passes.
  if (expiration <= Date.now() + grant.clockOffsetSeconds * 1000) {
    return ossError(res, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  }
  // The signature covers the base64 text exactly as sent. Signing the decoded JSON, or encoding it
  // again, would give another digest.
  const expected = createHmac('sha1', grant.accessKeySecret).update(field('policy'), 'utf8').digest('base64');
  if (field('signature') !== expected) return ossError(res, 403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');

  // Stored before the callback, so the object has been handed over by the time the app gets its
  // answer.
  if (form.content !== undefined) {
    // The file centre serves small stored files (avatars) at their download address.
    await fetch(`${callbackUrl.origin}/__test/storage/object`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...tenant },
      body: JSON.stringify({ key: field('key'), fileName: form.fileName, content: form.content.toString('base64') }),
    });
  }
  const answer = await fetch(callbackUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...tenant },
    body: callback.callbackBody,
  });
  // 203 is still a success status, so a client that looks only at the status range must read the
  // body to learn that the callback was refused.
  res.statusCode = answer.ok ? 200 : 203;
  res.setHeader('content-type', answer.headers.get('content-type') ?? 'application/json');
  res.end(await answer.text());
}

/**
 * An origin that is not listed gets no headers, but its request is still handled; the browser then
 * withholds the answer from the page. The headers are set before handling starts, so error answers
 * carry them too.
 */
function allowCors(req: IncomingMessage, res: ServerResponse, allowedOrigins: readonly string[]): void {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && allowedOrigins.includes(origin)) {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('vary', 'origin');
    res.setHeader('access-control-allow-methods', 'POST, OPTIONS');
    res.setHeader('access-control-allow-headers', STORAGE_ALLOWED_HEADERS.join(', '));
    res.setHeader('access-control-max-age', '600');
  }
}

export async function startObjectStorage(opts: { port: number; allowedOrigins: readonly string[] }): Promise<RunningObjectStorage> {
  const { key, cert } = makeStorageCertificate(STORAGE_BUCKET);
  const server: Server = createServer({ key, cert }, (req, res) => {
    allowCors(req, res, opts.allowedOrigins);
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    if (req.method !== 'POST') return ossError(res, 405, 'MethodNotAllowed', 'Only the form post is supported.');
    // Nothing awaits handlePost, so its failures must be caught here or the client would be left
    // without an answer. Once headers are out the status cannot change, and the connection is cut
    // instead.
    handlePost(req, res).catch((error: unknown) => {
      if (!res.headersSent) ossError(res, 500, 'InternalError', error instanceof Error ? error.message : String(error));
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    // listen reports a busy port through the "error" event, not by throwing; this turns it into a
    // rejected start.
    server.once('error', reject);
    server.listen(opts.port, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    certificate: cert,
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
    },
  };
}
