/// <reference lib="webworker" />
// The worker that owns "qx_database.db" on the OPFS access-handle pool, which needs no cross-origin
// isolation. It answers {id, request} messages with {id, result} or {id, error}, one at a time.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteExecutor, type SqlRequest } from '@/database/sqlite_executor';

declare const self: DedicatedWorkerGlobalScope;

export const DATABASE_FILE = '/qx_database.db';

async function openExecutor(): Promise<SqliteExecutor> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool' });
  return new SqliteExecutor(sqlite3, new pool.OpfsSAHPoolDb(DATABASE_FILE));
}

const executor = openExecutor();

self.onmessage = (message: MessageEvent<{ id: number; request: SqlRequest }>) => {
  const { id, request } = message.data;
  executor
    .then((db) => self.postMessage({ id, result: db.execute(request) }))
    .catch((error: unknown) => self.postMessage({ id, error: error instanceof Error ? error.message : String(error) }));
};
