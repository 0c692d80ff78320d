import { PortToken, Ports } from '@/shared/platform/port_token';

/** One file another app shared into this one. */
export interface SharedFile {
  path: string;
  mimeType?: string;
  /** The content, as the platform hands it over (the device port reads the path into it). */
  file?: File;
}

export interface SharedFilesPort {
  /** Subscribes to deliveries of shared files; answers the function that cancels the subscription. */
  listen(onFiles: (files: SharedFile[]) => void, onError: (error: unknown) => void): () => void;
}

const SHARE_WORKER = '/share_target_sw.js';
const SHARE_CACHE = 'voze-shared-files';

/**
 * The browser build is a Web Share Target (the manifest's "share_target"): its service worker keeps a posted
 * file in a cache, and the app takes it, once, when it subscribes at start.
 */
export class BrowserSharedFiles implements SharedFilesPort {
  listen(onFiles: (files: SharedFile[]) => void, onError: (error: unknown) => void): () => void {
    let listening = true;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof caches === 'undefined') return () => {};
    navigator.serviceWorker.register(SHARE_WORKER).catch(onError);
    BrowserSharedFiles.takePending().then(
      (files) => {
        if (listening && files.length > 0) onFiles(files);
      },
      onError,
    );
    return () => {
      listening = false;
    };
  }

  /** The files the worker kept, removed from its cache as they are taken. */
  private static async takePending(): Promise<SharedFile[]> {
    const cache = await caches.open(SHARE_CACHE);
    const files: SharedFile[] = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      await cache.delete(request);
      if (response === undefined) continue;
      const name = decodeURIComponent(response.headers.get('x-file-name') ?? '');
      const type = response.headers.get('content-type') ?? '';
      files.push({ path: name, mimeType: type, file: new File([await response.blob()], name, { type }) });
    }
    return files;
  }
}

/** Test double: a test delivers files or an error to the live subscriptions. */
export class RecordingSharedFiles implements SharedFilesPort {
  private readonly subscribers = new Set<{ onFiles: (f: SharedFile[]) => void; onError: (e: unknown) => void }>();

  get listenerCount(): number {
    return this.subscribers.size;
  }

  listen(onFiles: (files: SharedFile[]) => void, onError: (error: unknown) => void): () => void {
    const subscriber = { onFiles, onError };
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  deliver(files: SharedFile[]): void {
    for (const s of this.subscribers) s.onFiles(files);
  }

  fail(error: unknown): void {
    for (const s of this.subscribers) s.onError(error);
  }
}

export const SharedFilesToken = new PortToken<SharedFilesPort>('shared files', () => new BrowserSharedFiles());

export function sharedFiles(): SharedFilesPort {
  return Ports.get(SharedFilesToken);
}
