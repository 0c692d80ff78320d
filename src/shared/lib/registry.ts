import { nextTick } from 'vue';

/** The steps the registry runs on what it holds; every one is optional. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

export type ServiceType<T> = abstract new (...args: never[]) => T;

/** One registration: the class plus its optional tag. */
export interface RegistryKey {
  readonly type: ServiceType<object>;
  readonly tag: string;
}

interface Entry {
  instance?: object;
  factory?: () => object;
  permanent: boolean;
}

/** Runs `callback` once the frame after the current render has been drawn. */
export function afterNextFrame(callback: () => void): void {
  void nextTick(() => {
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => callback());
    } else {
      setTimeout(callback, 16);
    }
  });
}

const entries = new Map<ServiceType<object>, Map<string, Entry>>();
const recorders: RegistryKey[][] = [];
/** Entries whose factory is running, so a factory that asks for its own type fails instead of recursing. */
const building = new Set<Entry>();
/** Callers of `registered` waiting for a key, by type and tag. */
const waiting = new Map<ServiceType<object>, Map<string, Array<() => void>>>();

function describe(type: ServiceType<object>, tag: string): string {
  return tag === '' ? type.name : `${type.name} (tag "${tag}")`;
}

function entryOf(type: ServiceType<object>, tag: string): Entry | undefined {
  return entries.get(type)?.get(tag);
}

function setEntry(type: ServiceType<object>, tag: string, entry: Entry): void {
  let byTag = entries.get(type);
  if (byTag === undefined) {
    byTag = new Map();
    entries.set(type, byTag);
  }
  byTag.set(tag, entry);
  for (const keys of recorders) {
    if (!keys.some((k) => k.type === type && k.tag === tag)) keys.push({ type, tag });
  }
}

function removeEntry(type: ServiceType<object>, tag: string): void {
  const byTag = entries.get(type);
  byTag?.delete(tag);
  if (byTag?.size === 0) entries.delete(type);
}

/** Starts a freshly held instance: `onInit` at once, `onReady` after the next frame while it is still held. */
function start(entry: Entry, instance: object): void {
  entry.instance = instance;
  const steps = instance as Lifecycle;
  steps.onInit?.();
  if (typeof steps.onReady === 'function') {
    afterNextFrame(() => {
      if (entry.instance === instance) steps.onReady?.();
    });
  }
}

/** Wakes the callers waiting for a key that has just been registered. */
function wake(type: ServiceType<object>, tag: string): void {
  const byTag = waiting.get(type);
  const waiters = byTag?.get(tag);
  if (byTag === undefined || waiters === undefined) return;
  byTag.delete(tag);
  if (byTag.size === 0) waiting.delete(type);
  for (const waiter of waiters) waiter();
}

function typeOf(instance: object): ServiceType<object> {
  return instance.constructor as ServiceType<object>;
}

export const Registry = {
  /**
   * Holds `instance` under its class (or `as`, e.g. a base class a fake stands in for) and the tag, and
   * runs its `onInit`. An instance already held under that key is closed and replaced.
   */
  put<T extends B, B extends object = T>(
    instance: T,
    opts?: { tag?: string; permanent?: boolean; as?: ServiceType<B> },
  ): T {
    const type = (opts?.as ?? typeOf(instance)) as ServiceType<object>;
    const tag = opts?.tag ?? '';
    const old = entryOf(type, tag);
    if (old !== undefined) Registry.delete(type, tag, { force: true });
    const entry: Entry = { permanent: opts?.permanent ?? false };
    setEntry(type, tag, entry);
    start(entry, instance);
    wake(type, tag);
    return instance;
  },

  /**
   * Keeps a factory that `find` calls on first use. A key that already holds a live instance is left as it
   * is; a key that kept only its factory gets the new one.
   */
  lazyPut<T extends object>(type: ServiceType<T>, factory: () => T, tag?: string): void {
    const key = type as ServiceType<object>;
    const t = tag ?? '';
    const old = entryOf(key, t);
    if (old?.instance !== undefined) return;
    setEntry(key, t, { factory, permanent: old?.permanent ?? false });
    wake(key, t);
  },

  /** The instance held under the key, created from its factory on first use; throws when there is none. */
  find<T extends object>(type: ServiceType<T>, tag?: string): T {
    const key = type as ServiceType<object>;
    const t = tag ?? '';
    const entry = entryOf(key, t);
    if (entry === undefined) throw new Error(`${describe(key, t)} is not registered`);
    if (entry.instance === undefined) {
      if (entry.factory === undefined) throw new Error(`${describe(key, t)} is not registered`);
      if (building.has(entry)) throw new Error(`${describe(key, t)} asked for itself while it was being created`);
      building.add(entry);
      let made: object;
      try {
        made = entry.factory();
      } finally {
        building.delete(entry);
      }
      start(entry, made);
    }
    return entry.instance as T;
  },

  /**
   * The instance held under the key, as `find` gives it, once the key is registered: at once when it is,
   * else when a later `put` or `lazyPut` registers it. For work that may start before its service exists.
   */
  registered<T extends object>(type: ServiceType<T>, tag?: string): Promise<T> {
    const key = type as ServiceType<object>;
    const t = tag ?? '';
    return new Promise<T>((resolve, reject) => {
      const take = (): void => {
        try {
          resolve(Registry.find(type, tag));
        } catch (error) {
          reject(error);
        }
      };
      if (entryOf(key, t) !== undefined) return take();
      let byTag = waiting.get(key);
      if (byTag === undefined) {
        byTag = new Map();
        waiting.set(key, byTag);
      }
      byTag.set(t, [...(byTag.get(t) ?? []), take]);
    });
  },

  /** The instance held under the key, or undefined; never creates one from a factory. */
  peek<T extends object>(type: ServiceType<T>, tag?: string): T | undefined {
    return entryOf(type as ServiceType<object>, tag ?? '')?.instance as T | undefined;
  },

  isRegistered<T extends object>(type: ServiceType<T>, tag?: string): boolean {
    return entryOf(type as ServiceType<object>, tag ?? '') !== undefined;
  },

  /**
   * Closes the instance held under the key (its `onClose`) and forgets the key. Permanent entries stay
   * unless `force` is set. With `keepFactory`, an entry made by `lazyPut` keeps its factory, so the next
   * `find` builds a fresh instance. Answers whether an instance or factory was removed.
   */
  delete<T extends object>(
    type: ServiceType<T>,
    tag?: string,
    opts?: { force?: boolean; keepFactory?: boolean },
  ): boolean {
    const key = type as ServiceType<object>;
    const t = tag ?? '';
    const entry = entryOf(key, t);
    if (entry === undefined) return false;
    if (entry.permanent && opts?.force !== true) return false;
    const instance = entry.instance;
    entry.instance = undefined;
    if (opts?.keepFactory === true && entry.factory !== undefined) {
      if (instance === undefined) return false;
    } else {
      removeEntry(key, t);
    }
    (instance as Lifecycle | undefined)?.onClose?.();
    return true;
  },

  /** Runs `register` and answers the keys it put or lazily put, in the order it did so. */
  record(register: () => void): RegistryKey[] {
    const keys: RegistryKey[] = [];
    recorders.push(keys);
    try {
      register();
    } finally {
      recorders.splice(recorders.indexOf(keys), 1);
    }
    return keys;
  },

  /** Tests only: forget everything without closing it. */
  reset(): void {
    entries.clear();
    waiting.clear();
  },
};
