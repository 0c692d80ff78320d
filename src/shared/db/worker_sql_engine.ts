/*
 * Turns database calls into messages to a worker and its replies back into settled promises. Each
 * request gets a number and waits in `pending` until a reply with that number resolves or rejects
 * it. Messages about access to the store carry no number and go to the listeners instead. A worker
 * error or a close rejects whatever is still waiting.
 */
import { StoreHeldElsewhere, type RunResult, type SqlEngine, type SqlRow, type SqlStatement, type StoreAccess } from '@/shared/db/sql_engine';
import type { SqlRequest, SqlResponse } from '@/shared/db/sqlite_executor';

interface Pending {
  resolve: (value: SqlResponse) => void;
  reject: (error: Error) => void;
}

type WorkerReply = { id: number; result: SqlResponse } | { id: number; error: string; held?: boolean } | { access: StoreAccess };

/** The store in the browser and the Android WebView: requests go to the worker that owns the database. */
export class WorkerSqlEngine implements SqlEngine {
  private nextId = 1;
  /**
   * Holds one entry for each unanswered request, keyed by the id that the worker sends back.
   */
  private readonly pending = new Map<number, Pending>();
  private readonly accessListeners: Array<(access: StoreAccess) => void> = [];

  constructor(private readonly worker: Worker) {
    worker.onmessage = (message: MessageEvent<WorkerReply>) => {
      const reply = message.data;
      if ('access' in reply) {
        for (const listener of this.accessListeners) listener(reply.access);
        return;
      }
      const waiting = this.pending.get(reply.id);
      // Replies to requests already failed by a worker error or by closing find no entry and are
      // dropped.
      if (waiting === undefined) return;
      this.pending.delete(reply.id);
      // An Error class does not survive as such in a reply, so the `held` flag tells which one to
      // build here.
      if ('error' in reply) waiting.reject(reply.held === true ? new StoreHeldElsewhere() : new Error(reply.error));
      else waiting.resolve(reply.result);
    };
    // Failures of single statements arrive as ordinary replies; this handles errors the worker did
    // not catch, which name no request, so all the waiting ones fail.
    worker.onerror = (event) => this.failPending(new Error(`数据库加载失败: ${event.message}`));
  }

  static open(): WorkerSqlEngine {
    return new WorkerSqlEngine(
      new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'qx_database' }),
    );
  }

  private send<T extends SqlResponse>(request: SqlRequest): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: (value) => resolve(value as T), reject });
      this.worker.postMessage({ id, request });
    });
  }

  query(statement: SqlStatement): Promise<SqlRow[]> {
    return this.send({ kind: 'query', statement });
  }

  run(statement: SqlStatement): Promise<RunResult> {
    return this.send({ kind: 'run', statement });
  }

  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.send({ kind: 'transaction', statements: [...statements] });
  }

  watchAccess(listener: (access: StoreAccess) => void): void {
    this.accessListeners.push(listener);
  }

  /** Ends the worker, and with it whatever of the database it holds. */
  close(): void {
    this.worker.terminate();
    this.failPending(new Error('数据库已关闭'));
  }

  /**
   * Clearing the map after the rejections keeps a later reply or a second failure from reaching
   * the same requests.
   */
  private failPending(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
