import { StoreHeldElsewhere, type RunResult, type SqlEngine, type SqlStatement, type StoreAccess } from '@/shared/db/sql_engine';
import { TbFileDao } from '@/entities/offline_model/model/tb_file_dao';
import { OfflineStatus } from '@/entities/offline_model/model/tb_model';
import { TbModelDao } from '@/entities/offline_model/model/tb_model_dao';

export const SCHEMA_VERSION = 2;

export const CREATE_TB_MODEL = `CREATE TABLE tb_model (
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
  status INTEGER DEFAULT ${OfflineStatus.queued},
  reason TEXT,
  source TEXT,
  progress INTEGER,
  input_date INTEGER
)`;

export const CREATE_TB_FILE = `CREATE TABLE tb_file (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mid TEXT,
  file_id TEXT,
  node_id INTEGER,
  file_name TEXT,
  file_url TEXT,
  status INTEGER,
  input_date INTEGER
)`;

/**
 * Version 2: one row per member and drawing, and one file row per file of a drawing. A double tap could queue
 * a drawing twice and each retried PDF download added a file row; such duplicates are merged first: of a
 * drawing's rows the finished one is kept, else a queued one, else a failed one, the newest of equals; of a
 * file's rows the last written (its address is the newest).
 */
const UPGRADE_TO_2 = [
  `DELETE FROM tb_model WHERE id IN (
    SELECT id FROM (
      SELECT id, ROW_NUMBER() OVER (
        PARTITION BY mid, node_id
        ORDER BY CASE status WHEN ${OfflineStatus.done} THEN 0 WHEN ${OfflineStatus.failed} THEN 2 ELSE 1 END, input_date DESC, id DESC
      ) AS place
      FROM tb_model WHERE mid IS NOT NULL AND node_id IS NOT NULL
    ) WHERE place > 1
  )`,
  `DELETE FROM tb_file WHERE id IN (
    SELECT id FROM (
      SELECT id, ROW_NUMBER() OVER (PARTITION BY mid, node_id, file_id, file_name ORDER BY id DESC) AS place
      FROM tb_file WHERE mid IS NOT NULL AND node_id IS NOT NULL AND file_id IS NOT NULL AND file_name IS NOT NULL
    ) WHERE place > 1
  )`,
  'CREATE UNIQUE INDEX tb_model_member_node ON tb_model (mid, node_id)',
  'CREATE UNIQUE INDEX tb_file_member_file ON tb_file (mid, node_id, file_id, file_name)',
];

/** Opens the platform's SQLite connection: a worker on OPFS in the browser, memory under Node. */
async function openPlatformEngine(): Promise<SqlEngine> {
  if (typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && navigator.storage !== undefined) {
    return (await import('@/shared/db/worker_sql_engine')).WorkerSqlEngine.open();
  }
  return (await import('@/shared/db/memory_sql_engine')).MemorySqlEngine.open();
}

let opener: () => Promise<SqlEngine> = openPlatformEngine;
let single: QxDatabase | undefined;

/** The app's one offline store, "qx_database.db", opened at its first use and kept open. */
export class QxDatabase {
  readonly tbModelDao: TbModelDao;
  readonly tbFileDao: TbFileDao;
  private connection: Promise<SqlEngine> | undefined;
  private opened: Promise<SqlEngine> | undefined;
  private currentAccess: StoreAccess = 'open';
  private readonly accessListeners = new Set<(access: StoreAccess) => void>();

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

  /** "heldElsewhere" while another window of the app has the store; this page takes it over when that window closes. */
  get access(): StoreAccess {
    return this.currentAccess;
  }

  /** Calls the listener on each change of `access`; answers the way to stop. */
  onAccessChange(listener: (access: StoreAccess) => void): () => void {
    this.accessListeners.add(listener);
    return () => this.accessListeners.delete(listener);
  }

  /** Runs the statements in one transaction. */
  async transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return (await this.database).transaction(statements);
  }

  /** One connection for the page's life: while another window has the store, each use fails and the next tries again. */
  private connect(): Promise<SqlEngine> {
    this.connection ??= opener().then(
      (engine) => {
        engine.watchAccess?.((access) => {
          this.currentAccess = access;
          for (const listener of [...this.accessListeners]) listener(access);
        });
        return engine;
      },
      (error: unknown) => {
        this.connection = undefined;
        throw error;
      },
    );
    return this.connection;
  }

  private async initDatabase(): Promise<SqlEngine> {
    const engine = await this.connect();
    try {
      const [row] = await engine.query({ sql: 'PRAGMA user_version', params: [] });
      const version = typeof row?.user_version === 'number' ? row.user_version : 0;
      if (version === 0) await this.onCreate(engine);
      else if (version < SCHEMA_VERSION) await this.onUpgrade(engine);
    } catch (error) {
      // A connection waiting for another window is kept; one that failed is ended, so that the next use's
      // connection does not live on beside it.
      if (!(error instanceof StoreHeldElsewhere)) {
        this.connection = undefined;
        engine.close();
      }
      throw error;
    }
    return engine;
  }

  private async onCreate(engine: SqlEngine): Promise<void> {
    await engine.transaction([
      { sql: CREATE_TB_MODEL, params: [] },
      { sql: CREATE_TB_FILE, params: [] },
      ...UPGRADE_TO_2.map((sql) => ({ sql, params: [] })),
      { sql: `PRAGMA user_version = ${SCHEMA_VERSION}`, params: [] },
    ]);
  }

  /** From version 1, in one transaction: a store closed in the middle stays at version 1 and is upgraded again. */
  private async onUpgrade(engine: SqlEngine): Promise<void> {
    await engine.transaction([...UPGRADE_TO_2.map((sql) => ({ sql, params: [] })), { sql: `PRAGMA user_version = ${SCHEMA_VERSION}`, params: [] }]);
  }
}
