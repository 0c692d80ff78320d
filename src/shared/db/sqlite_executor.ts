import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlStatement, SqlValue } from '@/shared/db/sql_engine';

/** A request to the connection, as it crosses the worker boundary. */
export type SqlRequest =
  | { kind: 'query'; statement: SqlStatement }
  | { kind: 'run'; statement: SqlStatement }
  | { kind: 'transaction'; statements: SqlStatement[] };

export type SqlResponse = SqlRow[] | RunResult | RunResult[];

function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' || typeof value === 'string') return value;
  throw new Error(`unsupported column value of type ${typeof value}`);
}

/**
 * Runs requests on one open connection, synchronously; the worker and the in-memory engine share it. Each
 * SQL text is compiled once per request and reused for every statement of the request that has that text,
 * with that statement's own parameters bound.
 */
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
        return this.withPrepared((prepared) => this.query(prepared(request.statement.sql), request.statement.params));
      case 'run':
        return this.withPrepared((prepared) => this.run(prepared(request.statement.sql), request.statement.params));
      case 'transaction': {
        const statements = request.statements;
        return this.withPrepared((prepared) => this.db.transaction(() => statements.map((s) => this.run(prepared(s.sql), s.params))));
      }
    }
  }

  /** Runs `use` with a compiler of SQL texts that compiles each text once, then finalises them all. */
  private withPrepared<T>(use: (prepared: (sql: string) => PreparedStatement) => T): T {
    const compiled = new Map<string, PreparedStatement>();
    try {
      return use((sql) => {
        let statement = compiled.get(sql);
        if (statement === undefined) {
          statement = this.prepare(sql);
          compiled.set(sql, statement);
        }
        return statement;
      });
    } finally {
      for (const statement of compiled.values()) statement.finalize();
    }
  }

  /** One statement per text: a second one would otherwise be dropped without a word. */
  private prepare(sql: string): PreparedStatement {
    const statement = this.db.prepare(sql);
    if (!/^[\s;]*$/.test(sql.slice(this.sqlite3.capi.sqlite3_sql(statement).length))) {
      statement.finalize();
      throw new Error(`one SQL statement per text: ${sql}`);
    }
    return statement;
  }

  private query(statement: PreparedStatement, params: readonly SqlValue[]): SqlRow[] {
    const rows: SqlRow[] = [];
    this.bound(statement, params, () => {
      while (statement.step()) {
        const out: SqlRow = {};
        for (const [key, value] of Object.entries(statement.get({}))) out[key] = toSqlValue(value);
        rows.push(out);
      }
    });
    return rows;
  }

  private run(statement: PreparedStatement, params: readonly SqlValue[]): RunResult {
    this.bound(statement, params, () => {
      while (statement.step());
    });
    return {
      changes: this.db.changes(),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  /** Runs `step` with `params` bound, then resets the statement and clears them for its next use. */
  private bound(statement: PreparedStatement, params: readonly SqlValue[], step: () => void): void {
    try {
      if (params.length > 0) statement.bind([...params]);
      step();
    } finally {
      statement.resetNoThrow(true);
    }
  }
}
