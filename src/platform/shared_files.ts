import { PortToken, Ports } from '@/platform/port_token';

/** One file another app shared into this one. */
export interface SharedFile {
  path: string;
  mimeType?: string;
}

export interface SharedFilesPort {
  /** Subscribes to deliveries of shared files; answers the function that cancels the subscription. */
  listen(onFiles: (files: SharedFile[]) => void, onError: (error: unknown) => void): () => void;
}

/** The browser build receives no shared files. */
export class BrowserSharedFiles implements SharedFilesPort {
  listen(_onFiles: (files: SharedFile[]) => void, _onError: (error: unknown) => void): () => void {
    return () => {};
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
