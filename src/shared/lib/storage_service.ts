import { Preferences } from '@capacitor/preferences';

/** The device's key-value store as the storage service uses it (all values are stored as text). */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** @capacitor/preferences: the Android preferences on the device, localStorage in a browser. */
export const capacitorPreferences: PreferencesBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** A store kept in memory only: for tests and for runtimes without any preferences store. */
export class MemoryPreferences implements PreferencesBackend {
  readonly data: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

const INTEGER = /^-?\d+$/;

/**
 * The persistent preferences. `init` loads every stored key into memory once; from then on reads are
 * synchronous, and writes change the memory at once while the device write completes in the background.
 */
export class StorageService {
  private readonly _pref: PreferencesBackend;
  private readonly mirror = new Map<string, string>();

  constructor(backend: PreferencesBackend = capacitorPreferences) {
    this._pref = backend;
  }

  /** A service over an in-memory store, already loaded; for tests. */
  static inMemory(initial: Record<string, string | number | boolean> = {}): StorageService {
    const text: Record<string, string> = {};
    for (const [k, v] of Object.entries(initial)) text[k] = String(v);
    const service = new StorageService(new MemoryPreferences(text));
    for (const [k, v] of Object.entries(text)) service.mirror.set(k, v);
    return service;
  }

  async init(): Promise<this> {
    const keys = await this._pref.keys();
    const values = await Promise.all(keys.map((k) => this._pref.get(k)));
    keys.forEach((key, i) => {
      const value = values[i];
      if (value !== null && value !== undefined) this.mirror.set(key, value);
    });
    return this;
  }

  getString(key: string, defaultValue = ''): string {
    return this.mirror.get(key) ?? defaultValue;
  }

  /** The stored integer; a stored value that is not an integer reads as the default. */
  getInt(key: string, defaultValue = 0): number {
    const value = this.mirror.get(key);
    return value !== undefined && INTEGER.test(value) ? Number(value) : defaultValue;
  }

  /** The stored boolean; a stored value other than "true"/"false" reads as the default. */
  getBool(key: string, defaultValue = false): boolean {
    const value = this.mirror.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return defaultValue;
  }

  containsKey(key: string): boolean {
    return this.mirror.has(key);
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`setInt(${key}): ${value} is not an integer`);
    this.write(key, String(value));
  }

  setBool(key: string, value: boolean): void {
    this.write(key, value ? 'true' : 'false');
  }

  remove(key: string): void {
    this.mirror.delete(key);
    // Nobody waits for the device; a failed removal is not the caller's concern.
    this._pref.remove(key).catch(() => undefined);
  }

  private write(key: string, value: string): void {
    this.mirror.set(key, value);
    this._pref.set(key, value).catch(() => undefined);
  }
}
