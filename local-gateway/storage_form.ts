// A streaming reader of the storage host's multipart form: the text fields must come first, in a fixed
// order, and the file last; the file's bytes are counted and hashed as they pass, never kept.
import { createHash } from 'node:crypto';

export const FORM_FIELDS = ['key', 'policy', 'OSSAccessKeyId', 'signature', 'callback', 'x-oss-security-token'] as const;
/** The text fields are small; a form whose file part does not start within this many bytes is refused. */
const HEAD_LIMIT = 1024 * 1024;

export interface StorageForm {
  fields: Map<string, string>;
  fileName: string;
  fileSize: number;
  fileMd5: string;
}

export class FormError extends Error {}

export function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return match?.[1] ?? match?.[2];
}

function dispositionOf(headers: string): { name?: string; filename?: string } {
  const line = headers.split('\r\n').find((h) => /^content-disposition:/i.test(h)) ?? '';
  return { name: /\bname="([^"]*)"/.exec(line)?.[1], filename: /\bfilename="([^"]*)"/.exec(line)?.[1] };
}

/** Parses the text parts before the file, checking names and order. */
function readHead(head: Buffer, boundary: string): { fields: Map<string, string>; fileName: string } {
  const text = head.toString('utf8');
  const parts = text.split(`--${boundary}\r\n`).slice(1);
  const fields = new Map<string, string>();
  const names: string[] = [];
  let fileName = '';
  parts.forEach((part, i) => {
    const split = part.indexOf('\r\n\r\n');
    const { name, filename } = dispositionOf(part.slice(0, split));
    names.push(name ?? '');
    if (i === parts.length - 1) {
      fileName = filename ?? '';
      return;
    }
    fields.set(name ?? '', part.slice(split + 4).replace(/\r\n$/, ''));
  });
  const expected = [...FORM_FIELDS, 'file'];
  if (names.join(',') !== expected.join(',')) throw new FormError(`form fields must be ${expected.join(', ')}, in this order; got ${names.join(', ')}`);
  return { fields, fileName };
}

/** Reads the whole body; the file part is streamed through the digest. */
export async function readStorageForm(body: AsyncIterable<Buffer>, boundary: string): Promise<StorageForm> {
  const fileHeader = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"`, 'latin1');
  const closing = Buffer.from(`\r\n--${boundary}--`, 'latin1');
  let head: Buffer = Buffer.alloc(0);
  let parsed: { fields: Map<string, string>; fileName: string } | undefined;
  const md5 = createHash('md5');
  let tail: Buffer = Buffer.alloc(0);
  let size = 0;
  const keep = closing.length + 2;

  const take = (chunk: Buffer): void => {
    const joined = tail.length === 0 ? chunk : Buffer.concat([tail, chunk]);
    if (joined.length <= keep) {
      tail = joined;
      return;
    }
    const through = joined.subarray(0, joined.length - keep);
    md5.update(through);
    size += through.length;
    tail = Buffer.from(joined.subarray(joined.length - keep));
  };

  for await (const chunk of body) {
    if (parsed !== undefined) {
      take(chunk);
      continue;
    }
    head = Buffer.concat([head, chunk]);
    const at = head.indexOf(fileHeader);
    const end = at < 0 ? -1 : head.indexOf('\r\n\r\n', at);
    if (end < 0) {
      if (head.length > HEAD_LIMIT) throw new FormError('the file part must follow the text fields');
      continue;
    }
    parsed = readHead(head.subarray(0, end + 4), boundary);
    take(head.subarray(end + 4));
  }
  if (parsed === undefined) throw new FormError('the form has no file part');
  const closingAt = tail.lastIndexOf(closing);
  if (closingAt < 0) throw new FormError('the form does not end with its closing boundary');
  const rest = tail.subarray(0, closingAt);
  md5.update(rest);
  size += rest.length;
  return { fields: parsed.fields, fileName: parsed.fileName, fileSize: size, fileMd5: md5.digest('hex') };
}
