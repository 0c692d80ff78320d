/** A value SQLite binds or returns: integers and reals as numbers, texts, or NULL. */
export type SqlValue = string | number | null;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

/** One statement with its bound parameters; parameters never become part of the SQL text. */
export interface SqlStatement {
  sql: string;
  params: readonly SqlValue[];
}

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** What the store needs of a SQLite connection; statements run one at a time, in the order issued. */
export interface SqlEngine {
  query(statement: SqlStatement): Promise<SqlRow[]>;
  run(statement: SqlStatement): Promise<RunResult>;
  /** Runs every statement in one transaction: all of them take effect, or (on any failure) none. */
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /** Ends the connection; requests still waiting fail. */
  close(): void;
}
