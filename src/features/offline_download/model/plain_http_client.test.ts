// The plain download client over a real local HTTP server that compresses its replies or cuts them.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlainHttpClient } from '@/features/offline_download/model/plain_http_client';

/** A conversion file list long enough that its compressed form is much shorter. */
const LIST = JSON.stringify({ resultFiles: Array.from({ length: 40 }, (_, i) => ({ fileUri: `geometry/${i}.bin`, resultType: 1 })) });
/** Bytes that do not compress: their compressed form is longer than they are. */
const NOISE = randomBytes(4_000);

const ENCODERS: Record<string, (body: Buffer) => Buffer> = {
  gzip: (body) => gzipSync(body),
  deflate: (body) => deflateSync(body),
  br: (body) => brotliCompressSync(body),
};

/** "/<encoding>/<list|noise>[/cut]": the body encoded, or cut off after half its bytes on the wire. */
function answer(req: IncomingMessage, res: ServerResponse): void {
  const [, encoding = '', what = '', cut] = (req.url ?? '').split('/');
  const plain = what === 'noise' ? NOISE : Buffer.from(LIST);
  const wire = encoding === 'identity' ? plain : ENCODERS[encoding]!(plain);
  res.writeHead(200, {
    'content-type': what === 'noise' ? 'application/octet-stream' : 'application/json',
    'content-length': String(wire.length),
    ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
  });
  if (cut === undefined) {
    res.end(wire);
    return;
  }
  res.write(wire.subarray(0, Math.floor(wire.length / 2)), () => setTimeout(() => res.destroy(), 20));
}

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function downloaded(path: string): Promise<Buffer> {
  const parts: Uint8Array[] = [];
  for await (const chunk of new PlainHttpClient({ connectMs: 2_000, receiveMs: 2_000 }).download(`${base}${path}`)) parts.push(chunk);
  return Buffer.concat(parts);
}

describe('plain download client', () => {
  it.each(['identity', 'gzip', 'deflate', 'br'])('takes a %s reply whole, decoded', async (encoding) => {
    expect((await downloaded(`/${encoding}/noise`)).equals(NOISE)).toBe(true);
    expect(await new PlainHttpClient().getJson(`${base}/${encoding}/list`)).toEqual(JSON.parse(LIST));
  });

  it.each(['identity', 'gzip', 'br'])('fails a %s reply whose connection is cut mid-body', async (encoding) => {
    await expect(downloaded(`/${encoding}/noise/cut`)).rejects.toThrow();
    await expect(new PlainHttpClient().getJson(`${base}/${encoding}/list/cut`)).rejects.toThrow();
  });
});
