/*
 * Runs SqliteExecutor against an in-memory SQLite database while recording each statement it
 * compiles. Before each test a new database gets a wrapped `prepare` that still compiles for real
 * but keeps the statement in `compiled`. The cases then check both the stored rows and the
 * recorded statements, whose `pointer` becomes undefined once they are finalised.
 */
import sqlite3InitModule, { type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunResult, SqlStatement } from '@/shared/db/sql_engine';
import { SqliteExecutor } from '@/shared/db/sqlite_executor';

const sqlite3 = await sqlite3InitModule();

let executor: SqliteExecutor;
let compiled: PreparedStatement[];

beforeEach(() => {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // Taken before the spy replaces the method; calling db.prepare inside the mock would call the
  // mock again without end.
  const prepare = db.prepare.bind(db);
  compiled = [];
  vi.spyOn(db, 'prepare').mockImplementation((sql) => {
    const statement = prepare(sql);
    compiled.push(statement);
    return statement;
  });
  executor = new SqliteExecutor(sqlite3, db);
});

const rows = (sql: string) => executor.execute({ kind: 'query', statement: { sql, params: [] } });
const insert = (...params: Array<string | number | null>): SqlStatement => ({ sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params });

describe('SqliteExecutor', () => {
  it('compiles each text once per transaction, binds each statement its own values, and releases what it compiled', () => {
    const results = executor.execute({
      kind: 'transaction',
      statements: [
        { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, a, b)', params: [] },
        insert(1, 'x'),
        insert(2, null),
        // Fewer values than places: the rest is NULL, not the value of the statement before.
        insert(3),
        insert('图纸', "'); DROP TABLE t; --"),
        { sql: 'UPDATE t SET b = ? WHERE a = ?', params: ['y', 2] },
      ],
    }) as RunResult[];
    // Six statements but three distinct texts: one CREATE, one INSERT shared by four rows, one
    // UPDATE. All three are finalised by the time execute returns.
    expect(compiled.map((s) => s.pointer)).toEqual([undefined, undefined, undefined]);
    expect(compiled).toHaveLength(3);
    // An UPDATE inserts nothing, so its last row id is still 4 from the insert before it.
    expect(results.slice(1)).toEqual([
      { changes: 1, lastInsertRowId: 1 },
      { changes: 1, lastInsertRowId: 2 },
      { changes: 1, lastInsertRowId: 3 },
      { changes: 1, lastInsertRowId: 4 },
      { changes: 1, lastInsertRowId: 4 },
    ]);
    expect(rows('SELECT a, b FROM t ORDER BY id')).toEqual([
      { a: 1, b: 'x' },
      { a: 2, b: 'y' },
      { a: 3, b: null },
      { a: '图纸', b: "'); DROP TABLE t; --" },
    ]);
  });

  it('rolls a failed transaction back whole and releases its statements, so the next one runs', () => {
    vi.spyOn(sqlite3.config, 'warn').mockImplementation(() => undefined);
    executor.execute({ kind: 'run', statement: { sql: 'CREATE TABLE t (a UNIQUE, b)', params: [] } });
    // The first insert succeeds and the second breaks the UNIQUE rule, so the first has to be
    // undone too. The row 1 is therefore missing from the final query.
    expect(() => executor.execute({ kind: 'transaction', statements: [insert(1, 'x'), insert(1, 'again')] })).toThrow(/UNIQUE/);
    expect(compiled.every((s) => s.pointer === undefined)).toBe(true);
    // This would fail if the broken transaction were still open, since SQLite does not nest BEGIN.
    executor.execute({ kind: 'transaction', statements: [insert(2, 'x')] });
    expect(rows('SELECT a, b FROM t')).toEqual([{ a: 2, b: 'x' }]);
  });

  // The check looks at what SQLite left uncompiled after the first statement. In the first text
  // that is " DELETE FROM t", which is refused. Without a semicolon the note belongs to the
  // compiled text, and after the last semicolon only blanks remain, so both of those run.
  it.each([
    ['INSERT INTO t (a) VALUES (1); DELETE FROM t', true],
    ['INSERT INTO t (a) VALUES (1) -- a note', false],
    ['INSERT INTO t (a) VALUES (1);  \n', false],
  ])('refuses a text holding a second statement instead of running its first alone: %j', (sql, refused) => {
    executor.execute({ kind: 'run', statement: { sql: 'CREATE TABLE t (a)', params: [] } });
    const run = () => executor.execute({ kind: 'run', statement: { sql, params: [] } });
    if (refused) expect(run).toThrow('one SQL statement per text');
    else run();
    // A count of 0 shows that the refused text did not run even its first INSERT.
    expect(rows('SELECT count(*) AS n FROM t')).toEqual([{ n: refused ? 0 : 1 }]);
  });
});
