/*
 * Checks what FileUtil derives from a file's content and name, with Node's own MD5 as the
 * reference, and how UploadHelper sorts extensions into numbered types.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FileUtil } from '@/shared/utils/file_util';
import { UploadHelper } from '@/shared/utils/upload_helper';

const files = FileUtil.instance;

describe('FileUtil', () => {
  it('digests content larger than one slice to the same MD5 as a whole-file digest', async () => {
    // With slices of 4 MiB this is read in three steps: 4 MiB, 4 MiB, then 1 MiB and 17 bytes.
    const bytes = new Uint8Array(9 * 1024 * 1024 + 17).map((_, i) => (i * 31) & 0xff);
    const file = new File([bytes], 'big.dwg');
    expect(await files.getFileMD5(file)).toBe(createHash('md5').update(bytes).digest('hex'));
    // An empty file never enters the slice loop, so this is the digest of no bytes.
    expect(await files.getFileMD5(new File([], 'empty.pdf'))).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(await files.getFileSize(file)).toBe(bytes.length);
  });

  // The suffix keeps its case, while the type lookup lowers it.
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
    expect(files.getFileMineType(file)).toBe(mime);
  });
});

describe('UploadHelper.getFileType', () => {
  // Type 4 also takes the empty extension, and tiff despite its image media type.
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
    expect(UploadHelper.getFileType(ext)).toBe(type);
  });
});
