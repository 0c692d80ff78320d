/// <reference lib="webworker" />
// The reference for the store's row writes: one prepared INSERT, bound and stepped once per row inside one
// transaction, on the same sqlite-wasm build and OPFS access-handle pool VFS as the store (a pool of its
// own, since the store's worker holds its pool's files), into a table of the store's shape with its unique
// key, so that a second write of the same rows replaces them there as it does in the store. Answers each
// array of rows once they are written.
import sqlite3InitModule, { type SqlValue } from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;

const COLUMNS = ['id', 'mid', 'file_id', 'node_id', 'file_name', 'file_url', 'status', 'input_date'];
const CREATE = `CREATE TABLE IF NOT EXISTS tb_file (
  id INTEGER PRIMARY KEY AUTOINCREMENT, mid TEXT, file_id TEXT, node_id INTEGER, file_name TEXT, file_url TEXT, status INTEGER, input_date INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS tb_file_member_file ON tb_file (mid, node_id, file_id, file_name)`;
const INSERT = `INSERT OR REPLACE INTO tb_file (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;

const opened = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-prepared-rows' });
  const db = new pool.OpfsSAHPoolDb('/prepared_rows.db');
  db.exec(CREATE);
  return db;
})();

self.onmessage = (message: MessageEvent<SqlValue[][]>) => {
  void opened.then((db) => {
    db.transaction(() => {
      const statement = db.prepare(INSERT);
      try {
        for (const row of message.data) statement.bind(row).stepReset();
      } finally {
        statement.finalize();
      }
    });
    self.postMessage('written');
  });
};
