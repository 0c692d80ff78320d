/*
 * Exercises the offline store against an in-memory SQL engine: schema creation and upgrade, the
 * uniqueness rules, queries, transactions and what happens when opening fails or another window
 * holds the store. QxDatabase is a shared instance, so each test first replaces its opener through
 * resetForTests and only then takes the instance. Most tests go through the two DAOs; the upgrade
 * test also talks to the engine directly, to prepare old rows and to look at the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySqlEngine } from '@/shared/db/memory_sql_engine';
import { CREATE_TB_FILE, CREATE_TB_MODEL, QxDatabase } from '@/entities/offline_model/model/qx_database';
import { StoreHeldElsewhere, type SqlEngine, type StoreAccess } from '@/shared/db/sql_engine';
import { WorkerSqlEngine } from '@/shared/db/worker_sql_engine';
import { TbFile } from '@/entities/offline_model/model/tb_file';
import { TbModel } from '@/entities/offline_model/model/tb_model';

function model(fields: ConstructorParameters<typeof TbModel>[0]): TbModel {
  // The caller's fields are spread last, so they override the defaults, and an explicit nodeId of
  // null gets through.
  return new TbModel({ mid: 'm1', pjId: 7, status: 0, inputDate: 1, ...fields });
}

/** A database worker whose opening failed: it answers every request with the error, as the real one does. */
class FailedWorker {
  onmessage: ((message: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;

  postMessage(message: { id: number }): void {
    // The reply is deferred to a microtask, so it arrives after postMessage has returned, as a
    // real worker's would. It repeats the request's id so that the sender can match it to the
    // waiting call.
    queueMicrotask(() => this.onmessage?.({ data: { id: message.id, error: 'createSyncAccessHandle: Access Handles cannot be created' } } as MessageEvent));
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('offline store', () => {
  let db: QxDatabase;
  beforeEach(() => {
    // Each test starts from an empty database, which is why ids can be expected to begin at 1.
    QxDatabase.resetForTests(() => MemorySqlEngine.open());
    db = QxDatabase.instance;
  });

  it('creates both tables at schema version 2 and keeps one open database', async () => {
    const engine = await db.database;
    // toBe compares identity: a second access must give the same engine and not an equal one
    // opened again.
    expect(await db.database).toBe(engine);
    expect(await engine.query({ sql: 'PRAGMA user_version', params: [] })).toEqual([{ user_version: 2 }]);
    // The name pattern leaves out tables that SQLite keeps for itself; ordering by rowid lists the
    // tables as they were created.
    const tables = await engine.query({ sql: "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'tb_%' ORDER BY rowid", params: [] });
    expect(tables.map((t) => t.name)).toEqual(['tb_model', 'tb_file']);
  });

  it('keeps one row per member and drawing: a second insert of the drawing keeps the first row', async () => {
    const dao = db.tbModelDao;
    expect(await dao.insertIfAbsent(model({ nodeId: 5, nodeName: 'a.dwg', status: 2 }))).toBe(true);
    // The project differs and the row is still refused, so the project is no part of the key. The
    // next insert has another member and succeeds.
    expect(await dao.insertIfAbsent(model({ nodeId: 5, nodeName: 'b.dwg', pjId: 8 }))).toBe(false);
    expect(await dao.insertIfAbsent(model({ nodeId: 5, nodeName: 'c.dwg', mid: 'm2' }))).toBe(true);
    // Rows without a node id never collide, since a SQLite unique index treats NULLs as distinct;
    // both inserts therefore succeed.
    expect(await dao.insertIfAbsent(model({ nodeId: null, nodeName: 'd.dwg' }))).toBe(true);
    expect(await dao.insertIfAbsent(model({ nodeId: null, nodeName: 'e.dwg' }))).toBe(true);
    // The rows share one input date, so the result is sorted here to keep the comparison
    // independent of the query's order.
    expect((await dao.getModels('m1', null)).map((r) => [r.nodeName, r.status]).sort()).toEqual([['a.dwg', 2], ['d.dwg', 0], ['e.dwg', 0]]);
  });

  it('upgrades a version 1 store: duplicates merged into the best row, then one row per drawing and file', async () => {
    // The tables of version 1 are those of version 2, without their indexes.
    const engine = await MemorySqlEngine.open();
    // With no unique indexes these tables accept the duplicates below, and the version of 1 is
    // what marks the store as due for an upgrade.
    await engine.transaction([
      { sql: CREATE_TB_MODEL, params: [] },
      { sql: CREATE_TB_FILE, params: [] },
      { sql: 'PRAGMA user_version = 1', params: [] },
    ]);
    // [mid, node id, status, input date]; the rows marked "kept" must be the ones left.
    const models: Array<[string, number | null, number, number, 'kept' | '']> = [
      ['m1', 5, 0, 10, ''],
      ['m1', 5, 2, 5, 'kept'], // a finished copy wins over a queued one
      ['m1', 6, 3, 9, ''],
      ['m1', 6, 0, 1, 'kept'], // a queued copy wins over a failed one
      ['m1', 7, 2, 1, ''],
      ['m1', 7, 2, 9, 'kept'], // of two finished copies, the newer
      ['m2', 5, 3, 1, 'kept'], // another member's copy
      ['m1', null, 0, 1, 'kept'],
      ['m1', null, 0, 2, 'kept'],
    ];
    // The inserts give no id, so the rows are numbered 1 to 9 in list order; the check after the
    // upgrade relies on that.
    for (const [mid, nodeId, status, inputDate] of models) {
      await engine.run({ sql: 'INSERT INTO tb_model (mid, node_id, status, input_date) VALUES (?, ?, ?, ?)', params: [mid, nodeId, status, inputDate] });
    }
    // Two rows of one PDF from two attempts; the later one (its address is the newer) is kept.
    const fileRows: Array<[string, number, string, string]> = [
      ['m1', 5, 'a.pdf', 'https://files.example/old'],
      ['m1', 5, 'a.pdf', 'https://files.example/new'],
      ['m1', 5, 'b.bin', 'https://files.example/b'],
      ['m2', 5, 'a.pdf', 'https://files.example/m2'],
    ];
    // All four rows share the file id 'F', so they differ only by member, name and address.
    for (const [mid, nodeId, name, url] of fileRows) {
      await engine.run({ sql: 'INSERT INTO tb_file (mid, file_id, node_id, file_name, file_url, status, input_date) VALUES (?, ?, ?, ?, ?, 0, 1)', params: [mid, 'F', nodeId, name, url] });
    }
    // The opener returns the engine prepared above, so the store meets the old rows as if they
    // came from an earlier run.
    QxDatabase.resetForTests(async () => engine);
    const upgraded = QxDatabase.instance;
    // Waiting for the database lets the upgrade finish before the engine is queried directly.
    await upgraded.database;
    expect(await engine.query({ sql: 'PRAGMA user_version', params: [] })).toEqual([{ user_version: 2 }]);
    const left = await engine.query({ sql: 'SELECT id FROM tb_model ORDER BY id', params: [] });
    // Turns the position of each kept row into its id: positions 1, 3, 5, 6, 7 and 8 give the ids
    // 2, 4, 6, 7, 8 and 9.
    expect(left.map((r) => r.id)).toEqual(models.flatMap(([, , , , kept], i) => (kept === 'kept' ? [i + 1] : [])));
    expect((await upgraded.tbFileDao.getFiles('m1', 5)).map((f) => f.fileUrl).sort()).toEqual(['https://files.example/b', 'https://files.example/new']);
    expect(await upgraded.tbFileDao.getFiles('m2', 5)).toHaveLength(1);
    // Node 6 still has its queued row, so this refusal shows that the uniqueness rule also applies
    // to a store that was upgraded.
    expect(await upgraded.tbModelDao.insertIfAbsent(model({ nodeId: 6 }))).toBe(false);
    // insertStatement only builds the statement; the transaction runs it. For files the newer row
    // replaces the older one, so b.bin changes its address and the count stays at two, whereas
    // insertIfAbsent keeps the first drawing row.
    const again = upgraded.tbFileDao.insertStatement(new TbFile({ mid: 'm1', fileId: 'F', nodeId: 5, fileName: 'b.bin', fileUrl: 'https://files.example/b2' }), (f) => f.toMap());
    await upgraded.transaction([again]);
    expect((await upgraded.tbFileDao.getFiles('m1', 5)).map((f) => f.fileUrl).sort()).toEqual(['https://files.example/b2', 'https://files.example/new']);
  });

  it('waits on one connection while another window has the store, and opens it once that window lets go', async () => {
    const memory = await MemorySqlEngine.open();
    let report: (access: StoreAccess) => void = () => undefined;
    let held = true;
    // The flag is read at each call, so the same connection refuses while it is set and works as
    // soon as it is cleared. A refused call never reaches the memory engine.
    const guard = <T>(run: () => Promise<T>): Promise<T> => (held ? Promise.reject(new StoreHeldElsewhere()) : run());
    const connections = vi.fn(async (): Promise<SqlEngine> => ({
      query: (s) => guard(() => memory.query(s)),
      run: (s) => guard(() => memory.run(s)),
      transaction: (s) => guard(() => memory.transaction(s)),
      close: () => memory.close(),
      // Keeps the listener so that the test can report a change later, and reports the held state
      // at once.
      watchAccess: (listener) => {
        report = listener;
        listener('heldElsewhere');
      },
    }));
    QxDatabase.resetForTests(connections);
    const store = QxDatabase.instance;
    const seen: StoreAccess[] = [];
    store.onAccessChange((access) => seen.push(access));
    await expect(store.tbModelDao.getModels('m1', 7)).rejects.toThrow('离线文件已在其他窗口打开');
    await expect(store.tbModelDao.insertIfAbsent(model({ nodeId: 1 }))).rejects.toThrow(StoreHeldElsewhere);
    expect(store.access).toBe('heldElsewhere');
    // The flag is cleared before the report, so that any statement the store sends in response
    // already gets through.
    held = false;
    report('open');
    expect(await store.tbModelDao.insertIfAbsent(model({ nodeId: 1 }))).toBe(true);
    expect(await store.tbModelDao.getModels('m1', 7)).toHaveLength(1);
    // One call of the opener proves that the store went on with its first connection after the
    // release; the listener saw both states in order.
    expect([seen, store.access, connections.mock.calls.length]).toEqual([['heldElsewhere', 'open'], 'open', 1]);
  });

  it('assigns new ids that are never reused after a deletion', async () => {
    const dao = db.tbModelDao;
    const a = await dao.insert(model({ nodeId: 1 }), (r) => r.toMap());
    const b = await dao.insert(model({ nodeId: 2 }), (r) => r.toMap());
    expect(await dao.delete('id', b)).toBe(1);
    // Row 2 was the highest and is gone, yet the next id is 3. A plain SQLite rowid would hand out
    // 2 again, and an id remembered from the deleted row would then point to a different drawing.
    const c = await dao.insert(model({ nodeId: 3 }), (r) => r.toMap());
    expect([a, b, c]).toEqual([1, 2, 3]);
  });

  it('filters by member, name (LIKE wildcards), project, file id and status, newest first', async () => {
    const dao = db.tbModelDao;
    // Every row has its own input date, which serves as its label below because the names repeat
    // or are null.
    const rows = [
      model({ nodeName: 'a%b.pdf', inputDate: 10 }),
      model({ nodeName: 'axb.dwg', inputDate: 30, fileId: 'F', status: 2 }),
      model({ nodeName: null, inputDate: 40 }),
      model({ nodeName: 'plan.dwg', inputDate: 20, pjId: 8 }),
      model({ nodeName: 'plan.dwg', inputDate: 50, mid: 'm2' }),
    ];
    for (const r of rows) await dao.insert(r, (x) => x.toMap());
    const names = async (pj: number | null, f: Parameters<typeof dao.getModels>[2] = {}) =>
      (await dao.getModels('m1', pj, f)).map((r) => r.inputDate);
    // A project of null means no project filter. Row 50 belongs to the other member and must not
    // appear in any list.
    expect(await names(null)).toEqual([40, 30, 20, 10]);
    // An empty name still acts as a filter: row 40 is in project 7, but its name is NULL and LIKE
    // is never true for NULL, so only 30 and 10 remain.
    expect(await names(7, { nodeName: '' })).toEqual([30, 10]);
    expect(await names(7, { nodeName: '%' })).toEqual([30, 10]);
    // The underscore stands for exactly one character, so it matches both a%b.pdf and axb.dwg.
    expect(await names(7, { nodeName: 'a_b' })).toEqual([30, 10]);
    expect(await names(7, { fileId: 'F', status: 2 })).toEqual([30]);
    expect(await names(8)).toEqual([20]);
  });

  it('treats a hostile name filter as data', async () => {
    await db.tbModelDao.insert(model({ nodeName: 'x' }), (r) => r.toMap());
    // The quote must not end the SQL text. Taken literally the filter fits no name, so the list is
    // empty; spliced into the statement it could have matched every row.
    expect(await db.tbModelDao.getModels('m1', 7, { nodeName: "' OR 1=1 --" })).toEqual([]);
    expect(await db.tbModelDao.getModels('m1', 7)).toHaveLength(1);
  });

  it('round-trips a row; progress is never stored', async () => {
    const row = model({ nodeId: 5, nodeName: '图纸.dwg', nodeType: 3, extData: '{}', apiJson: '{"a":1}', progress: 0.4 });
    const id = await db.tbModelDao.insert(row, (r) => r.toMap());
    const back = await db.tbModelDao.getModelById('m1', id);
    // The id comes from the database and progress comes back as null although 0.4 was set; all
    // other fields must survive unchanged.
    expect(back?.toJson()).toEqual({ ...row.toJson(), id, progress: null });
    // Even a lookup by id is limited to the member, so another member's row reads as null.
    expect(await db.tbModelDao.getModelById('m2', id)).toBeNull();
    expect((await db.tbModelDao.getModelByNodeId('m1', 5))?.id).toBe(id);
  });

  it('updates by id and deletes file rows of one member and node only', async () => {
    const id = await db.tbModelDao.insert(model({ nodeId: 5 }), (r) => r.toMap());
    const row = (await db.tbModelDao.getModelById('m1', id))!;
    row.status = 3;
    row.reason = '下载失败';
    // The result is the number of changed rows.
    expect(await db.tbModelDao.update(row, (r) => r.toMap(), id)).toBe(1);
    expect((await db.tbModelDao.getModelById('m1', id))?.reason).toBe('下载失败');
    const files = db.tbFileDao;
    // The second and third rows each differ from the first in one column only, so a delete that
    // ignored either condition would remove too much.
    for (const [mid, nodeId] of [['m1', 5], ['m1', 6], ['m2', 5]] as const) {
      await files.insert(new TbFile({ mid, nodeId, fileName: 'a.bin', status: 0, inputDate: 1 }), (f) => f.toMap());
    }
    expect(await files.deleteWhere({ mid: 'm1', node_id: 5 })).toBe(1);
    // A node of null lists the files of all nodes of the member.
    expect((await files.getFiles('m1', null)).map((f) => f.nodeId)).toEqual([6]);
    expect(await files.getFiles('m2', 5)).toHaveLength(1);
  });

  it('ends the worker of a failed opening before the next use opens another', async () => {
    const workers: FailedWorker[] = [];
    QxDatabase.resetForTests(async () => {
      // Only the first opening gets the failing worker; the second one gets a working engine, so a
      // recovery can be observed.
      if (workers.length > 0) return MemorySqlEngine.open();
      const worker = new FailedWorker();
      workers.push(worker);
      return new WorkerSqlEngine(worker as unknown as Worker);
    });
    const store = QxDatabase.instance;
    await expect(store.database).rejects.toThrow('Access Handles cannot be created');
    // The worker must already be ended when the caller sees the rejection. One left running could
    // keep hold of the database file and block the next opening.
    expect(workers.map((w) => w.terminated)).toEqual([true]);
    // A failed opening isn't remembered: this query opens the store anew and succeeds.
    expect(await store.tbModelDao.getModels('m1', null)).toEqual([]);
    expect(workers).toHaveLength(1);
  });

  it('rolls a transaction back as a whole when one statement fails', async () => {
    const files = db.tbFileDao;
    const good = files.insertStatement(new TbFile({ mid: 'm1', nodeId: 1, fileName: 'a' }), (f) => f.toMap());
    // The valid insert comes first, so it has already run when the second statement fails; the
    // empty list below shows that it was undone.
    await expect(db.transaction([good, { sql: 'INSERT INTO nowhere VALUES (1)', params: [] }])).rejects.toThrow();
    expect(await files.getFiles('m1', null)).toEqual([]);
  });

  it('refuses a column name that is not one', async () => {
    // SQL can't bind a column name as a parameter, so it becomes part of the statement text and
    // has to be checked before use.
    await expect(db.tbModelDao.delete('id = 1 OR 1', 1)).rejects.toThrow('not a column name');
  });

  it('formats rows for the logs', () => {
    expect(String(model({ id: 1, nodeName: 'n', nodeType: 2 }))).toBe('TbModel{id: 1, nodeName: n, nodeType: 2, status: 0}');
    expect(String(new TbFile({ id: null, mid: 'm', fileName: 'f', status: 0 }))).toBe('TbFile{id: null, mid: m, fileName: f, status: 0}');
    // A model without an id leaves the key out of its map, while a file's map always has it, so
    // code that builds inserts from these maps meets both forms.
    expect(Object.keys(model({}).toMap())).not.toContain('id');
    expect(Object.keys(new TbFile().toMap())).toContain('id');
    // The JSON form is wider than the stored one: it also carries progress, which never reaches
    // the table.
    expect(Object.keys(model({}).toJson())).toHaveLength(22);
  });
});
