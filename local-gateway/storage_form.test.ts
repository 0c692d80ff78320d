/*
 * Builds multipart bodies in memory and feeds them to the storage form reader in chunks of chosen
 * sizes. Accepted forms must yield the same size and MD5 as the original content, wherever the
 * chunk borders fall. Forms with wrong field names or order must reject with FormError.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FORM_FIELDS, FormError, readStorageForm } from './storage_form';

const BOUNDARY = '----formBoundary7MA4YWxk';

/**
 * Parts follow the order of the names given, so a test can build a wrong form by changing the list
 * alone.
 */
function form(names: readonly string[], content: Buffer): Buffer {
  const parts = names.map((name) =>
    name === 'file'
      ? Buffer.concat([
          Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="plan.dwg"\r\nContent-Type: image/vnd.dwg\r\n\r\n`),
          content,
          Buffer.from('\r\n'),
        ])
      : Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\nvalue of ${name}\r\n`),
  );
  return Buffer.concat([...parts, Buffer.from(`--${BOUNDARY}--\r\n`)]);
}

/** The body in chunks of `size` bytes, so part borders fall inside chunks. */
async function* chunks(body: Buffer, size: number): AsyncGenerator<Buffer> {
  for (let i = 0; i < body.length; i += size) yield body.subarray(i, i + size);
}

describe('the storage form', () => {
  // Since 13 is odd, the bytes run through all 256 values, CR and LF included, so the file part is
  // truly binary.
  const content = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 13) & 0xff));

  // At 7 bytes the 30-byte closing boundary spans several chunks.
  it.each([7, 1000, 65536])('reads the fields and hashes the file across chunks of %d bytes', async (size) => {
    const parsed = await readStorageForm(chunks(form([...FORM_FIELDS, 'file'], content), size), BOUNDARY);
    expect(parsed.fileSize).toBe(content.length);
    expect(parsed.fileMd5).toBe(createHash('md5').update(content).digest('hex'));
    expect(parsed.fileName).toBe('plan.dwg');
    expect(parsed.fields.get('x-oss-security-token')).toBe('value of x-oss-security-token');
  });

  // In the last two cases the reader sees the same six names, because it stops reading names at
  // the file part.
  it.each([
    ['two fields swapped', ['policy', 'key', 'OSSAccessKeyId', 'signature', 'callback', 'x-oss-security-token', 'file']],
    ['the file before a field', ['key', 'policy', 'OSSAccessKeyId', 'signature', 'callback', 'file', 'x-oss-security-token']],
    ['the token missing', ['key', 'policy', 'OSSAccessKeyId', 'signature', 'callback', 'file']],
  ])('refuses a form with %s', async (_case, names) => {
    await expect(readStorageForm(chunks(form(names, content), 4096), BOUNDARY)).rejects.toBeInstanceOf(FormError);
  });
});
