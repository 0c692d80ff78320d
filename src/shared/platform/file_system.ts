// The app's files: the origin-private file system in the browser and the Android WebView, memory under Node.
import { streamOf } from '@/shared/platform/byte_stream';
import { PortToken, Ports } from '@/shared/platform/port_token';
import { holdForLife, webLocks, type LifeLocks } from '@/shared/platform/web_locks';

export interface FileSystemPort {
  /**
   * Writes the chunks to `path`, creating missing folders; a `ReadableStream` (a reply body) is piped into the
   * file as it is. The file appears under its name only when every chunk is written (it is written in the
   * store's own scratch folder, then moved into place); a failed or cut stream leaves no file under the name.
   * Answers the number of bytes written.
   */
  writeStream(path: string, chunks: AsyncIterable<Uint8Array>): Promise<number>;
  read(path: string): Promise<Uint8Array>;
  /** The file at `path`, whose bytes are read only as its slices are read. */
  file(path: string): Promise<Blob>;
  /** Whether a file or a folder is at `path`. */
  exists(path: string): Promise<boolean>;
  /** The paths of every file below the folder, as they are stored; none when it is not there. */
  listFiles(folder: string): Promise<string[]>;
  /** Deletes the folder with everything in it; nothing when it is not there. */
  deleteFolder(path: string): Promise<void>;
}

/**
 * The root folder where files are written before they are moved under their names. No caller's path may
 * enter it, so no name a server sends can meet a file being written.
 */
export const SCRATCH_FOLDER = '.incomplete';

/** A control character (C0, DEL or C1): the device's file store cuts a name at NUL, and none belongs in a name. */
function isControl(c: string): boolean {
  const code = c.charCodeAt(0);
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

export function hasControlCharacter(name: string): boolean {
  return [...name].some(isControl);
}

/** The name as it can be shown and logged: each control character as its escape (NUL as "\u0000"). */
export function printableName(name: string): string {
  return [...name].map((c) => (isControl(c) ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}` : c)).join('');
}

/**
 * The segments of an absolute path; "", ".", "..", backslashes and control characters are refused, so no
 * path leaves its root or is stored under another name, and no path enters the scratch folder.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`路径不是绝对路径: ${printableName(path)}`);
  const segments = path.slice(1).split('/');
  const refused = segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\') || hasControlCharacter(s));
  if (refused || segments[0] === SCRATCH_FOLDER) throw new Error(`路径无效: ${printableName(path)}`);
  return segments;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** Chromium's OPFS file handles move to another folder of the same file system, replacing a file there. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, newName: string): Promise<void>;
}

const WRITER_LOCK_PREFIX = 'file-store-writer:';

/** The entries of a folder; the DOM typings here lack the folder's async iteration. */
function entriesOf(dir: FileSystemDirectoryHandle): AsyncIterable<[string, FileSystemHandle]> {
  return (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
}

async function namesIn(dir: FileSystemDirectoryHandle): Promise<string[]> {
  const names: string[] = [];
  for await (const [name] of entriesOf(dir)) names.push(name);
  return names;
}

async function filesBelow(dir: FileSystemDirectoryHandle, prefix: string, out: string[]): Promise<void> {
  for await (const [name, handle] of entriesOf(dir)) {
    if (handle.kind === 'directory') await filesBelow(handle as FileSystemDirectoryHandle, `${prefix}/${name}`, out);
    else out.push(`${prefix}/${name}`);
  }
}

export class OpfsFileSystem implements FileSystemPort {
  private scratch: Promise<FileSystemDirectoryHandle> | undefined;
  /** Writes begun by this page: each writes to a scratch file of its own number. */
  private writes = 0;
  /**
   * The folders writes have made, by their segments joined with "/": the many files of one folder are placed
   * without walking to it from the root each time. Forgotten when this store deletes them.
   */
  private readonly made = new Map<string, Promise<FileSystemDirectoryHandle>>();
  /** The store's root folder, asked of the browser once: each ask is a round trip to it (up to 20 ms cold). */
  private rootFolder: Promise<FileSystemDirectoryHandle> | undefined;

  /**
   * `writer` names this page's scratch folder; a page holds the lock of its name, so the scratch folders of
   * pages that are gone (closed, reloaded or killed in the middle of a write) are known and removed.
   */
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
    private readonly locks: LifeLocks | undefined = webLocks(),
    private readonly writer: string = crypto.randomUUID(),
  ) {}

  private top(): Promise<FileSystemDirectoryHandle> {
    if (this.rootFolder !== undefined) return this.rootFolder;
    const asking = this.root();
    this.rootFolder = asking;
    // A refused ask is asked again next time.
    asking.catch(() => {
      if (this.rootFolder === asking) this.rootFolder = undefined;
    });
    return asking;
  }

  private async folder(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.top();
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    return dir;
  }

  /** The folder at the segments, made when missing, and kept for the next write into it. */
  private madeFolder(segments: readonly string[]): Promise<FileSystemDirectoryHandle> {
    if (segments.length === 0) return this.top();
    const key = segments.join('/');
    let made = this.made.get(key);
    if (made === undefined) {
      const name = segments[segments.length - 1] as string;
      const making = this.madeFolder(segments.slice(0, -1)).then((parent) => parent.getDirectoryHandle(name, { create: true }));
      making.catch(() => {
        if (this.made.get(key) === making) this.made.delete(key);
      });
      this.made.set(key, making);
      made = making;
    }
    return made;
  }

  /** Forgets the made folders at and below the segments, when they are deleted. */
  private forget(segments: readonly string[]): void {
    const key = segments.join('/');
    for (const made of [...this.made.keys()]) if (made === key || made.startsWith(`${key}/`)) this.made.delete(made);
  }

  /** This page's scratch folder, made at its first write, after the folders of pages that are gone are removed. */
  private scratchFolder(): Promise<FileSystemDirectoryHandle> {
    this.scratch ??= (async () => {
      const all = await this.folder([SCRATCH_FOLDER], true);
      if (this.locks !== undefined) {
        await holdForLife(this.locks, `${WRITER_LOCK_PREFIX}${this.writer}`);
        const held = new Set(((await this.locks.query()).held ?? []).map((lock) => lock.name));
        for (const name of await namesIn(all)) {
          if (!held.has(`${WRITER_LOCK_PREFIX}${name}`)) await all.removeEntry(name, { recursive: true }).catch(() => undefined);
        }
      }
      return all.getDirectoryHandle(this.writer, { create: true });
    })().catch((error: unknown) => {
      this.scratch = undefined;
      throw error;
    });
    return this.scratch;
  }

  async writeStream(path: string, chunks: AsyncIterable<Uint8Array>): Promise<number> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    const [dir, scratch] = await Promise.all([this.madeFolder(segments), this.scratchFolder()]);
    this.writes += 1;
    const temporary = String(this.writes);
    const handle = (await scratch.getFileHandle(temporary, { create: true })) as MovableFileHandle;
    let written = 0;
    const counted = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        written += chunk.byteLength;
        controller.enqueue(chunk);
      },
    });
    try {
      // The pipe closes the writable at the end, and aborts it when the bytes fail.
      await streamOf(chunks).pipeThrough(counted).pipeTo(await handle.createWritable());
    } catch (error) {
      await scratch.removeEntry(temporary).catch(() => undefined);
      throw error;
    }
    try {
      // A move replaces a file of the name; where the store refuses to, the name is removed first.
      await handle.move(dir, name).catch(async () => {
        await dir.removeEntry(name).catch(() => undefined);
        await handle.move(dir, name);
      });
    } catch (error) {
      await scratch.removeEntry(temporary).catch(() => undefined);
      throw error;
    }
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

  async listFiles(folder: string): Promise<string[]> {
    const out: string[] = [];
    try {
      await filesBelow(await this.folder(pathSegments(folder), false), folder, out);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
    return out.sort();
  }

  async deleteFolder(path: string): Promise<void> {
    const segments = pathSegments(path);
    this.forget(segments);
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
    const reader = streamOf(chunks).getReader();
    for (let read = await reader.read(); read.done !== true; read = await reader.read()) parts.push(read.value);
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

  async listFiles(folder: string): Promise<string[]> {
    pathSegments(folder);
    return [...this.files.keys()].filter((p) => p.startsWith(`${folder}/`)).sort();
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
