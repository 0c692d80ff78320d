import { fileMd5 } from '@/shared/lib/md5/md5_workers';

/** Media types by lower-case extension: the common web table, with the drawing formats the app uploads. */
const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  ico: 'image/vnd.microsoft.icon',
  heic: 'image/heic',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  mid: 'audio/midi',
  aac: 'audio/aac',
  mp4: 'video/mp4',
  avi: 'video/x-msvideo',
  mov: 'video/quicktime',
  wmv: 'video/x-ms-wmv',
  flv: 'video/x-flv',
  mkv: 'video/x-matroska',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
  html: 'text/html',
  htm: 'text/html',
  json: 'application/json',
  xml: 'application/xml',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
  gz: 'application/gzip',
  dwg: 'image/vnd.dwg',
  dxf: 'image/vnd.dxf',
  dwf: 'model/vnd.dwf',
};

/** The last component of a path ("a/b/c.pdf" gives "c.pdf"). */
function lastComponent(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

/** Reads the properties of a local file; one shared instance, no state. */
export class FileUtil {
  private static _instacne: FileUtil | undefined;

  static get instance(): FileUtil {
    FileUtil._instacne ??= new FileUtil();
    return FileUtil._instacne;
  }

  async getFileSize(file: File): Promise<number> {
    return file.size;
  }

  /** MD5 of the whole content as 32 lower-case hex digits, read slice by slice off the page's thread. */
  getFileMD5(file: File): Promise<string> {
    return fileMd5(file);
  }

  /** The extension with its dot (".pdf"); "" when the name has none. */
  getFileSuffix(file: File): string {
    const name = this.getFileName(file);
    const dot = name.lastIndexOf('.');
    return dot < 0 ? '' : name.slice(dot);
  }

  getFileName(file: File): string {
    return lastComponent(file.name);
  }

  /** The media type of the extension; "" when the extension is unknown. */
  getFileMineType(file: File): string {
    return MIME_TYPES[this.getFileSuffix(file).slice(1).toLowerCase()] ?? '';
  }
}
