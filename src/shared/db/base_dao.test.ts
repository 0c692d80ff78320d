/*
 * Compares the bulk insert of BaseDao with its one-row insert on an in-memory SQLite database. The
 * same awkward rows go in both ways under different `mid` values and are read back with their
 * SQLite types, so a number turned into text by the trip through JSON would show. The last table
 * covers empty and refused input, where statements are built but never run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseDao } from '@/shared/db/base_dao';
import { MemorySqlEngine } from '@/shared/db/memory_sql_engine';
import { QxDatabase } from '@/entities/offline_model/model/qx_database';
import type { SqlRow } from '@/shared/db/sql_engine';
import { TbFile } from '@/entities/offline_model/model/tb_file';

let db: QxDatabase;

// The id checks count on a fresh store for each test, with ids starting at 1.
beforeEach(() => {
  QxDatabase.resetForTests(() => MemorySqlEngine.open());
  db = QxDatabase.instance;
});

/** File rows whose names and addresses are awkward as SQL or as JSON text. */
function awkwardFiles(mid: string): TbFile[] {
  const names = ["it's.bin", "'); DROP TABLE tb_file; --", 'a "quoted" \\ back\nslash', '图纸/布局 1.bin', '?', null];
  // Counts down from 9007199254740991, the largest integer up to which a JavaScript number is
  // exact, so lost digits would show; fileId is null at odd positions.
  return names.map((fileName, i) => new TbFile({ mid, fileId: i % 2 === 0 ? 'F' : null, nodeId: 2 ** 53 - 1 - i, fileName, fileUrl: `http://h/${i}`, status: i, inputDate: 1000 + i }));
}

/** Every stored column of the member's rows but the two that differ by design, with SQLite's own types. */
async function stored(mid: string): Promise<SqlRow[]> {
  const engine = await db.database;
  return engine.query({
    sql: `SELECT file_id, node_id, file_name, file_url, status, input_date,
      typeof(file_id) || typeof(node_id) || typeof(file_name) || typeof(status) AS types FROM tb_file WHERE mid = ? ORDER BY id`,
    params: [mid],
  });
}

describe('writing many rows in one statement', () => {
  it('stores every row as one insert per row would, ids in order, as one statement with one bound value', async () => {
    const dao = db.tbFileDao;
    await db.transaction(awkwardFiles('one').map((f) => dao.insertStatement(f, (r) => r.toMap())));
    const bulk = dao.insertAllStatements(awkwardFiles('all'), (r) => r.toMap());
    expect(bulk).toHaveLength(1);
    expect(bulk[0]?.params).toHaveLength(1);
    await db.transaction(bulk);
    expect(await stored('all')).toEqual(await stored('one'));
    // The six single inserts took ids 1 to 6, so the bulk rows hold 7 to 12. The date rises with
    // the position and the latest comes first, hence 12 down to 7.
    expect((await dao.getFiles('all', null)).map((f) => f.id)).toEqual([12, 11, 10, 9, 8, 7]);
  });

  it('replaces the row of a given id, as a single insert does', async () => {
    const dao = db.tbFileDao;
    const id = await dao.insert(new TbFile({ mid: 'm', fileName: 'old.bin' }), (r) => r.toMap());
    // Both rows must map to the same columns or the bulk insert throws. The row without an id gets
    // the next free one, id + 1.
    await db.transaction(dao.insertAllStatements([new TbFile({ id, mid: 'm', fileName: 'new.bin' }), new TbFile({ mid: 'm', fileName: 'more.bin' })], (r) => r.toMap()));
    // Both rows have the same (empty) date, by which the store sorts: compare them by id.
    expect((await dao.getFiles('m', null)).map((f) => [f.id, f.fileName]).sort(([a], [b]) => Number(a) - Number(b))).toEqual([
      [id, 'new.bin'],
      [id + 1, 'more.bin'],
    ]);
  });

  // The third entry is part of the expected error, or undefined where an empty list is the right
  // answer. { a: 1 } with { b: 1 } has equal column counts and fails on the name; { a: 1, b: 2 }
  // fails on the count.
  it.each<[string, SqlRow[], string | undefined]>([
    ['no rows', [], undefined],
    ['rows of different columns', [{ a: 1 }, { b: 1 }], 'different columns'],
    ['a row with a column more', [{ a: 1 }, { a: 1, b: 2 }], 'different columns'],
    ['a number JSON cannot hold', [{ a: Number.POSITIVE_INFINITY }], 'not a storable number'],
    ['a column that is not a name', [{ 'a) VALUES (1); --': 1 }], 'not a column name'],
  ])('%s', (_what, maps, failure) => {
    // Kept as a function so that toThrow can make the call and catch the error.
    const statements = () => new BaseDao<SqlRow>(db, 'tb_file').insertAllStatements(maps, (m) => m);
    if (failure === undefined) expect(statements()).toEqual([]);
    else expect(statements).toThrow(failure);
  });
});
