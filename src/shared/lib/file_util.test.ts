/*
 * Checks what is read from a local file (digest, size, name parts, media type) and how an
 * extension maps to an upload type number. Files are built in memory from a repeatable byte
 * pattern, so the expected digests are fixed values and the same bytes can be split into parts of
 * chosen sizes.
 */
import { describe, expect, it } from 'vitest';
import { FileUtil } from '@/shared/lib/file_util';
import { UploadHelper } from '@/shared/lib/upload_helper';

const files = FileUtil.instance;
const MIB = 1024 * 1024;

/** A file of a byte pattern, made of parts of these sizes: its content streams in chunks of the same sizes. */
function patternFile(parts: readonly number[]): File {
  // The byte at index 9 is 279 & 0xff = 23. Changing this formula invalidates the expected
  // digests.
  const content = new Uint8Array(parts.reduce((sum, size) => sum + size, 0)).map((_, i) => (i * 31) & 0xff);
  let offset = 0;
  // The start is read before the end argument advances the offset, so sizes 1 and 65535 give the
  // ranges 0 to 1 and 1 to 65536.
  const chunks = parts.map((size) => content.subarray(offset, (offset += size)));
  return new File(chunks, 'plan.dwg');
}

describe('FileUtil', () => {
  it.each([
    ['nothing', [], 'd41d8cd98f00b204e9800998ecf8427e'],
    ['one byte', [1], '93b885adfe0da089cdf634904fd59f71'],
    ['one 64 KiB chunk', [65536], 'a5a5dfa7d29736aecbf57924186dfcc8'],
    ['chunks that end inside a 64-byte block', [1, 65535, 65537, 3], 'ac971400f683906acecb3ea29576feb3'],
    ['three 4 MiB chunks and 17 bytes', [4 * MIB, 4 * MIB, 4 * MIB + 17], 'db270271ea3d6e7cf8a228219e1a88e8'],
  ])('digests %s to its known MD5', async (_what, parts, md5) => {
    const file = patternFile(parts);
    expect(await files.getFileMD5(file)).toBe(md5);
    expect(await files.getFileSize(file)).toBe(parts.reduce((sum, size) => sum + size, 0));
  });

  it.each([
    ['plan.dwg', '.dwg', 'plan.dwg', 'image/vnd.dwg'],
    ['dir/Report.PDF', '.PDF', 'Report.PDF', 'application/pdf'],
    ['archive.tar.gz', '.gz', 'archive.tar.gz', 'application/gzip'],
    ['README', '', 'README', ''],
    ['notes.xyz', '.xyz', 'notes.xyz', ''],
  ])('%s: suffix %j, name %j, type %j', (name, suffix, last, mime) => {
    const file = new File(['x'], name);
    expect(files.getFileSuffix(file)).toBe(suffix);
    expect(files.getFileName(file)).toBe(last);
    // The suffix keeps its case and only the lookup lowers it, so ".PDF" still finds the pdf
    // entry.
    expect(files.getFileMineType(file)).toBe(mime);
  });
});

describe('UploadHelper.getFileType', () => {
  it.each([
    ['png', 1],
    ['PNG', 1],
    ['webp', 1],
    ['tiff', 4],
    ['m4a', 2],
    ['3gp', 3],
    ['MKV', 3],
    ['dwg', 4],
    ['', 4],
  ])('%j is type %d', (ext, type) => {
    // Case is ignored here too, and "tiff" shares type 4 with "dwg" and the empty extension.
    expect(UploadHelper.getFileType(ext)).toBe(type);
  });
});
