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

/**
 * Whether this page has the store: its file can be open in one page at a time, so a second window of the app
 * waits until the first one closes.
 */
export type StoreAccess = 'open' | 'heldElsewhere';

export const HELD_ELSEWHERE_TEXT = '离线文件已在其他窗口打开';

/** What a statement fails with while another window of the app has the store. */
export class StoreHeldElsewhere extends Error {
  constructor() {
    super(HELD_ELSEWHERE_TEXT);
    this.name = 'StoreHeldElsewhere';
  }
}

/** What the store needs of a SQLite connection; statements run one at a time, in the order issued. */
export interface SqlEngine {
  query(statement: SqlStatement): Promise<SqlRow[]>;
  run(statement: SqlStatement): Promise<RunResult>;
  /** Runs every statement in one transaction: all of them take effect, or (on any failure) none. */
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /** Reports each change of access; a connection that never waits for another window has none. */
  watchAccess?(listener: (access: StoreAccess) => void): void;
  /** Ends the connection; requests still waiting fail. */
  close(): void;
}
