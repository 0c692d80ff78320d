/**
 * The uploads under way, kept in the preferences so that a run of the app that ends in the middle of one
 * (a reload, the app killed) leaves a trace the next run finds.
 */
import { Registry } from '@/shared/lib/registry';
import { StorageService } from '@/shared/lib/storage_service';

export const UNFINISHED_UPLOADS = 'unfinishedUploads';

/** One upload under way: the file's name and, once the file centre has issued it, its record's uuid. */
export interface UnfinishedUpload {
  run: string;
  id: number;
  name: string;
  fileUuid?: string;
}

/** This run of the app; entries of any other run belong to a run that ended. */
const THIS_RUN = crypto.randomUUID();

function isEntry(value: unknown): value is UnfinishedUpload {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.run === 'string' &&
    typeof entry.id === 'number' &&
    typeof entry.name === 'string' &&
    (entry.fileUuid === undefined || typeof entry.fileUuid === 'string')
  );
}

export class UnfinishedUploads {
  private nextId = 1;

  constructor(
    private readonly storage: () => StorageService,
    private readonly run: string = THIS_RUN,
  ) {}

  /** The app's journal, in the registered preferences. */
  static app(): UnfinishedUploads {
    return appJournal;
  }

  /** Notes an upload that starts; answers its mark for `recordFile` and `end`. */
  begin(name: string): number {
    const id = this.nextId++;
    this.write([...this.read(), { run: this.run, id, name }]);
    return id;
  }

  /** Notes the file centre's record of the upload. */
  recordFile(mark: number, fileUuid: string): void {
    this.write(this.read().map((e) => (this.isMine(e, mark) ? { ...e, fileUuid } : e)));
  }

  /** The upload has ended, whichever way. */
  end(mark: number): void {
    this.write(this.read().filter((e) => !this.isMine(e, mark)));
  }

  /** The uploads that earlier runs left under way, forgotten as they are taken. */
  takeLeftOver(): UnfinishedUpload[] {
    const entries = this.read();
    const left = entries.filter((e) => e.run !== this.run);
    if (left.length > 0) this.write(entries.filter((e) => e.run === this.run));
    return left;
  }

  private isMine(entry: UnfinishedUpload, mark: number): boolean {
    return entry.run === this.run && entry.id === mark;
  }

  /** The stored entries; a text that is not a list of them reads as none. */
  private read(): UnfinishedUpload[] {
    const text = this.storage().getString(UNFINISHED_UPLOADS);
    if (text === '') return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.filter(isEntry) : [];
    } catch {
      return [];
    }
  }

  private write(entries: UnfinishedUpload[]): void {
    if (entries.length === 0) this.storage().remove(UNFINISHED_UPLOADS);
    else this.storage().setString(UNFINISHED_UPLOADS, JSON.stringify(entries));
  }
}

const appJournal = new UnfinishedUploads(() => Registry.find(StorageService));
