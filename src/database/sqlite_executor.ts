/*
 * Carries out query, run and transaction requests on one SQLite connection. execute picks the
 * method by the request's kind, and a transaction passes each statement through run, so both
 * report changes in the same shape. Rows are reduced to strings, numbers and null before they
 * leave.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlStatement, SqlValue } from '@/database/sql_engine';

/** A request to the connection, as it crosses the worker boundary. */
export type SqlRequest =
  | { kind: 'query'; statement: SqlStatement }
  | { kind: 'run'; statement: SqlStatement }
  | { kind: 'transaction'; statements: SqlStatement[] };

export type SqlResponse = SqlRow[] | RunResult | RunResult[];

function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  // Integers beyond 2^53 - 1 lose precision here: 9007199254740993n becomes 9007199254740992.
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' || typeof value === 'string') return value;
  throw new Error(`unsupported column value of type ${typeof value}`);
}

/** Runs requests on one open connection, synchronously; the worker and the in-memory engine share it. */
export class SqliteExecutor {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  close(): void {
    this.db.close();
  }

  execute(request: SqlRequest): SqlResponse {
    switch (request.kind) {
      case 'query':
        return this.query(request.statement);
      case 'run':
        return this.run(request.statement);
      case 'transaction':
        return this.transaction(request.statements);
    }
  }

  private query(statement: SqlStatement): SqlRow[] {
    const rows: SqlRow[] = [];
    this.db.exec({
      sql: statement.sql,
      bind: [...statement.params],
      rowMode: 'object',
      callback: (row: Record<string, unknown>) => {
        const out: SqlRow = {};
        for (const [key, value] of Object.entries(row)) out[key] = toSqlValue(value);
        rows.push(out);
      },
    });
    return rows;
  }

  private run(statement: SqlStatement): RunResult {
    this.db.exec({ sql: statement.sql, bind: [...statement.params] });
    // Both values belong to the connection, so they are read before another statement runs; after
    // an UPDATE the row id is still that of an earlier insert.
    return {
      changes: this.db.changes(),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  private transaction(statements: readonly SqlStatement[]): RunResult[] {
    const results: RunResult[] = [];
    // A throw inside the callback rolls everything back and is passed on: if the third statement
    // fails, the first two are undone and no results are returned.
    this.db.transaction(() => {
      for (const statement of statements) results.push(this.run(statement));
    });
    return results;
  }
}
