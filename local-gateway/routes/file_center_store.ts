// The file centre's records: issued storage credentials, files by uuid, and the storage switches.
import { randomBytes, randomUUID } from 'node:crypto';
import type { GatewayState } from '../state';

export interface StorageGrant {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  fileUuid: string;
}

export interface FileRecord {
  fileUuid: string;
  fileName: string;
  fileSize: number;
  fileMd5: string;
  mid: string;
  /** The object's key once the storage service reported it stored. */
  fileKey: string;
  confirmed: boolean;
}

/** What a test can switch on the storage host and its callback. */
export interface StorageSwitches {
  /** Seconds the storage clock runs ahead: past 3600 every policy counts as expired. */
  clockOffsetSeconds: number;
  /** The "Status" the file centre answers the storage callback with. */
  callbackStatus: string;
  /** A pause before the storage host answers, in milliseconds. */
  delayMs: number;
  /** Give credentials without a security token. */
  withoutToken: boolean;
}

const DEFAULT_SWITCHES: StorageSwitches = { clockOffsetSeconds: 0, callbackStatus: 'OK', delayMs: 0, withoutToken: false };

export class FileCenterStore {
  grants = new Map<string, StorageGrant>();
  files = new Map<string, FileRecord>();
  switches: StorageSwitches = { ...DEFAULT_SWITCHES };

  reset(): void {
    this.grants.clear();
    this.files.clear();
    this.switches = { ...DEFAULT_SWITCHES };
  }

  /** A stored, confirmed file of the same content and size, if any. */
  knownContent(md5: string, size: number): FileRecord | undefined {
    return [...this.files.values()].find((f) => f.confirmed && f.fileKey !== '' && f.fileMd5 === md5 && f.fileSize === size);
  }

  issue(record: Omit<FileRecord, 'fileUuid' | 'fileKey' | 'confirmed'>): { record: FileRecord; grant: StorageGrant } {
    const fileUuid = randomUUID().replace(/-/g, '');
    const stored: FileRecord = { ...record, fileUuid, fileKey: '', confirmed: false };
    this.files.set(fileUuid, stored);
    const grant: StorageGrant = {
      accessKeyId: `STS.${randomBytes(8).toString('hex')}`,
      accessKeySecret: randomBytes(16).toString('base64'),
      securityToken: this.switches.withoutToken ? '' : randomBytes(24).toString('base64'),
      fileUuid,
    };
    this.grants.set(grant.accessKeyId, grant);
    return { record: stored, grant };
  }

  /** Whether the uuid names a file that was stored and confirmed. */
  isConfirmed(fileUuid: string): boolean {
    return this.files.get(fileUuid)?.confirmed === true;
  }
}

const stores = new WeakMap<GatewayState, FileCenterStore>();

export function fileCenterOf(state: GatewayState): FileCenterStore {
  let store = stores.get(state);
  if (store === undefined) {
    const created = new FileCenterStore();
    stores.set(state, created);
    state.onReset(() => created.reset());
    store = created;
  }
  return store;
}
