import type { RunResult, SqlEngine, SqlStatement } from '@/database/sql_engine';
import { TbFileDao } from '@/database/tb_file_dao';
import { TbModelDao } from '@/database/tb_model_dao';

export const SCHEMA_VERSION = 1;

const CREATE_TB_MODEL = `CREATE TABLE tb_model (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  co_id INTEGER,
  pj_id INTEGER,
  mid TEXT,
  file_id TEXT,
  file_ids TEXT,
  file_url TEXT,
  file_size INTEGER,
  node_id INTEGER,
  node_name TEXT,
  biz_id TEXT,
  node_type INTEGER,
  app_id INTEGER,
  bus_type INTEGER,
  cache_batch_id TEXT,
  ext_data TEXT,
  api_json TEXT,
  status INTEGER DEFAULT 0,
  reason TEXT,
  source TEXT,
  progress INTEGER,
  input_date INTEGER
)`;

const CREATE_TB_FILE = `CREATE TABLE tb_file (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mid TEXT,
  file_id TEXT,
  node_id INTEGER,
  file_name TEXT,
  file_url TEXT,
  status INTEGER,
  input_date INTEGER
)`;

/** Opens the platform's SQLite connection: a worker on OPFS in the browser, memory under Node. */
async function openPlatformEngine(): Promise<SqlEngine> {
  if (typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && navigator.storage !== undefined) {
    return (await import('@/database/worker_sql_engine')).WorkerSqlEngine.open();
  }
  return (await import('@/database/memory_sql_engine')).MemorySqlEngine.open();
}

let opener: () => Promise<SqlEngine> = openPlatformEngine;
let single: QxDatabase | undefined;

/** The app's one offline store, "qx_database.db", opened at its first use and kept open. */
export class QxDatabase {
  readonly tbModelDao: TbModelDao;
  readonly tbFileDao: TbFileDao;
  private opened: Promise<SqlEngine> | undefined;

  private constructor() {
    this.tbModelDao = new TbModelDao(this);
    this.tbFileDao = new TbFileDao(this);
  }

  static get instance(): QxDatabase {
    single ??= new QxDatabase();
    return single;
  }

  /** Tests only: the next use opens a fresh database through `open`. */
  static resetForTests(open: () => Promise<SqlEngine> = openPlatformEngine): void {
    opener = open;
    single = undefined;
  }

  get database(): Promise<SqlEngine> {
    this.opened ??= this.initDatabase().catch((error: unknown) => {
      // A failed opening is retried by the next use instead of failing for the rest of the process.
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  /** Runs the statements in one transaction. */
  async transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return (await this.database).transaction(statements);
  }

  private async initDatabase(): Promise<SqlEngine> {
    const engine = await opener();
    try {
      const [row] = await engine.query({ sql: 'PRAGMA user_version', params: [] });
      const version = typeof row?.user_version === 'number' ? row.user_version : 0;
      if (version === 0) await this.onCreate(engine);
      else if (version < SCHEMA_VERSION) this.onUpgrade();
    } catch (error) {
      // The next use opens a connection of its own; this one must not live on beside it.
      engine.close();
      throw error;
    }
    return engine;
  }

  private async onCreate(engine: SqlEngine): Promise<void> {
    await engine.transaction([
      { sql: CREATE_TB_MODEL, params: [] },
      { sql: CREATE_TB_FILE, params: [] },
      { sql: `PRAGMA user_version = ${SCHEMA_VERSION}`, params: [] },
    ]);
  }

  private onUpgrade(): void {
    // Version 1 is the only schema; there is nothing to migrate.
  }
}
