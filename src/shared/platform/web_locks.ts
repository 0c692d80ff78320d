// Web Locks held for the life of a page or worker: the browser releases them when it goes away, closed,
// reloaded or killed, so another page learns that it is gone.

/** What the app needs of the Web Locks API: a lock held for life, and which locks are held. */
export interface LifeLocks {
  request(name: string, callback: () => Promise<unknown>): Promise<unknown>;
  query(): Promise<{ held?: Array<{ name?: string }> }>;
}

/** The origin's locks, where the runtime has them. */
export function webLocks(): LifeLocks | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.locks as LockManager | undefined);
}

/** Resolves once the lock is held (after those who hold or wait for it let go); it is never released. */
export function holdForLife(locks: LifeLocks, name: string): Promise<void> {
  return new Promise<void>((granted, refused) => {
    locks
      .request(name, () => {
        granted();
        return new Promise<never>(() => undefined);
      })
      .catch(refused);
  });
}
