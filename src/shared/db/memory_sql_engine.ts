import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlEngine, SqlRow, SqlStatement } from '@/shared/db/sql_engine';
import { SqliteExecutor, type SqlRequest } from '@/shared/db/sqlite_executor';

/** A database in memory on the calling thread: the store under Node, where there is no worker or OPFS. */
export class MemorySqlEngine implements SqlEngine {
  private constructor(private readonly executor: SqliteExecutor) {}

  static async open(): Promise<MemorySqlEngine> {
    const sqlite3 = await sqlite3InitModule();
    return new MemorySqlEngine(new SqliteExecutor(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
  }

  // Async like the worker, so callers behave the same on both; each request runs to its end before the next.
  private async execute<T>(request: SqlRequest): Promise<T> {
    await Promise.resolve();
    return this.executor.execute(request) as T;
  }

  query(statement: SqlStatement): Promise<SqlRow[]> {
    return this.execute({ kind: 'query', statement });
  }

  run(statement: SqlStatement): Promise<RunResult> {
    return this.execute({ kind: 'run', statement });
  }

  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.execute({ kind: 'transaction', statements: [...statements] });
  }

  close(): void {
    this.executor.close();
  }
}
