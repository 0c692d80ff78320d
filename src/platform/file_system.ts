// The app's files: the origin-private file system in the browser and the Android WebView, memory under Node.
import { PortToken, Ports } from '@/platform/port_token';

export interface FileSystemPort {
  /**
   * Writes the chunks to `path`, creating missing folders. The file appears under its name only when every
   * chunk is written (it is written under a temporary name, then moved into place); a failed stream leaves
   * no file under the name. Answers the number of bytes written.
   */
  writeStream(path: string, chunks: AsyncIterable<Uint8Array>): Promise<number>;
  read(path: string): Promise<Uint8Array>;
  /** The file at `path`, whose bytes are read only as its slices are read. */
  file(path: string): Promise<Blob>;
  /** Whether a file or a folder is at `path`. */
  exists(path: string): Promise<boolean>;
  /** Deletes the folder with everything in it; nothing when it is not there. */
  deleteFolder(path: string): Promise<void>;
}

const TEMPORARY_SUFFIX = '.part';

/** The segments of an absolute path; "", ".", ".." and backslashes are refused, so no path leaves its root. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`路径不是绝对路径: ${path}`);
  const segments = path.slice(1).split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || s.includes('\\')) throw new Error(`路径无效: ${path}`);
  }
  return segments;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** Chromium's OPFS handles can be renamed in place. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

export class OpfsFileSystem implements FileSystemPort {
  private async folder(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    return dir;
  }

  async writeStream(path: string, chunks: AsyncIterable<Uint8Array>): Promise<number> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    const dir = await this.folder(segments, true);
    const temporary = `${name}${TEMPORARY_SUFFIX}`;
    const handle = await dir.getFileHandle(temporary, { create: true });
    const writable = await handle.createWritable();
    let written = 0;
    try {
      for await (const chunk of chunks) {
        await writable.write(chunk as Uint8Array<ArrayBuffer>);
        written += chunk.byteLength;
      }
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      await dir.removeEntry(temporary).catch(() => undefined);
      throw error;
    }
    await dir.removeEntry(name).catch(() => undefined);
    await (handle as MovableFileHandle).move(name);
    return written;
  }

  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async file(path: string): Promise<Blob> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    return (await (await this.folder(segments, false)).getFileHandle(name)).getFile();
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    try {
      const dir = await this.folder(segments, false);
      await dir.getFileHandle(name).catch(async (error: unknown) => {
        if (error instanceof DOMException && error.name === 'TypeMismatchError') return dir.getDirectoryHandle(name);
        throw error;
      });
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async deleteFolder(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    try {
      await (await this.folder(segments, false)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

/** Files in memory, for unit tests and for a runtime without OPFS. */
export class MemoryFileSystem implements FileSystemPort {
  readonly files = new Map<string, Uint8Array>();

  async writeStream(path: string, chunks: AsyncIterable<Uint8Array>): Promise<number> {
    pathSegments(path);
    const parts: Uint8Array[] = [];
    for await (const chunk of chunks) parts.push(chunk);
    const bytes = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
    let at = 0;
    for (const p of parts) {
      bytes.set(p, at);
      at += p.byteLength;
    }
    this.files.set(path, bytes);
    return bytes.byteLength;
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`文件不存在: ${path}`);
    return bytes;
  }

  async file(path: string): Promise<Blob> {
    return new Blob([(await this.read(path)) as Uint8Array<ArrayBuffer>]);
  }

  async exists(path: string): Promise<boolean> {
    pathSegments(path);
    return this.files.has(path) || [...this.files.keys()].some((p) => p.startsWith(`${path}/`));
  }

  async deleteFolder(path: string): Promise<void> {
    pathSegments(path);
    for (const p of [...this.files.keys()]) if (p.startsWith(`${path}/`)) this.files.delete(p);
  }
}

function platformFileSystem(): FileSystemPort {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return typeof storage?.getDirectory === 'function' ? new OpfsFileSystem() : new MemoryFileSystem();
}

export const FileSystemPortToken = new PortToken<FileSystemPort>('file system', platformFileSystem);

export function fileSystem(): FileSystemPort {
  return Ports.get(FileSystemPortToken);
}

/** Yields the bytes once, for writing a file already in memory. */
export async function* chunksOf(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  yield bytes;
}
