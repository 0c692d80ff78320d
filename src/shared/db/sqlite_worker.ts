/// <reference lib="webworker" />
// The worker that owns "qx_database.db" on the OPFS access-handle pool, which needs no cross-origin
// isolation. The pool's handles are exclusive: one page of the origin can have them at a time. The worker
// holds the Web Lock "qx_database" while it has them, so the worker of a second window waits for the lock,
// says that the store is open elsewhere, and takes the store over when the first window closes.
// It answers {id, request} messages with {id, result} or {id, error, held?}, one at a time, and reports
// {access} when it has to wait and when it has the store.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { HELD_ELSEWHERE_TEXT } from '@/shared/db/sql_engine';
import { SqliteExecutor, type SqlRequest } from '@/shared/db/sqlite_executor';
import { holdForLife, webLocks } from '@/shared/platform/web_locks';

declare const self: DedicatedWorkerGlobalScope;

export const DATABASE_FILE = '/qx_database.db';
const STORE_LOCK = 'qx_database';
/** How long the lock may take before the page says another window has it: a reloaded page's old worker is gone sooner. */
const GRACE_MS = 1_500;
/** The window that had the handles may still be letting them go when its lock is released. */
const OPEN_ATTEMPTS = 20;
const OPEN_RETRY_MS = 250;

interface Waiting {
  id: number;
  request: SqlRequest;
}

let executor: SqliteExecutor | null = null;
let heldElsewhere = false;
let failure: string | null = null;
const waiting: Waiting[] = [];

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function answer({ id, request }: Waiting): void {
  if (executor !== null) {
    try {
      self.postMessage({ id, result: executor.execute(request) });
    } catch (error) {
      self.postMessage({ id, error: messageOf(error) });
    }
  } else if (failure !== null) {
    self.postMessage({ id, error: failure });
  } else if (heldElsewhere) {
    self.postMessage({ id, error: HELD_ELSEWHERE_TEXT, held: true });
  } else {
    waiting.push({ id, request });
  }
}

function answerWaiting(): void {
  for (const next of waiting.splice(0)) answer(next);
}

/** Resolves once this worker holds the store's lock; while it waits past the grace, the store is held elsewhere. */
async function holdStoreLock(): Promise<void> {
  const locks = webLocks();
  if (locks === undefined) return;
  const grace = setTimeout(() => {
    heldElsewhere = true;
    self.postMessage({ access: 'heldElsewhere' });
    answerWaiting();
  }, GRACE_MS);
  await holdForLife(locks, STORE_LOCK);
  clearTimeout(grace);
}

async function openPool(sqlite3: Sqlite3Static): Promise<SqliteExecutor> {
  // A failed start must keep the pool's files (the default removes them) and may be tried again.
  const options = { name: 'opfs-sahpool', preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 1; ; attempt += 1) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      return new SqliteExecutor(sqlite3, new pool.OpfsSAHPoolDb(DATABASE_FILE));
    } catch (error) {
      if (attempt >= OPEN_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS));
    }
  }
}

async function open(): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  await holdStoreLock();
  executor = await openPool(sqlite3);
  if (heldElsewhere) {
    heldElsewhere = false;
    self.postMessage({ access: 'open' });
  }
  answerWaiting();
}

open().catch((error: unknown) => {
  failure = `数据库加载失败: ${messageOf(error)}`;
  answerWaiting();
});

self.onmessage = (message: MessageEvent<Waiting>) => answer(message.data);
