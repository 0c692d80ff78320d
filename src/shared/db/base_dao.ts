import type { QxDatabase } from '@/entities/offline_model';
import type { SqlRow, SqlStatement, SqlValue } from '@/shared/db/sql_engine';

/** Column and table names come from this code only; the check keeps any other text out of the SQL. */
const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

export function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a column name: ${name}`);
  return name;
}

/** A value as JSON keeps it: a text, a finite number or null (JSON has no infinity or NaN). */
function jsonValue(value: SqlValue): SqlValue {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(`not a storable number: ${value}`);
  return value;
}

/** Inserts, updates and deletes of one table; values are always bound. */
export class BaseDao<T> {
  constructor(
    readonly db: QxDatabase,
    readonly table: string,
  ) {
    identifier(table);
  }

  /** An insert that replaces a row of the same id or unique key, or (IGNORE) keeps that row and inserts nothing. */
  insertStatement(row: T, toMap: (row: T) => SqlRow, onConflict: 'REPLACE' | 'IGNORE' = 'REPLACE'): SqlStatement {
    const map = toMap(row);
    const columns = Object.keys(map).map(identifier);
    return {
      sql: `INSERT OR ${onConflict} INTO ${this.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      params: columns.map((c) => map[c] ?? null),
    };
  }

  /**
   * Inserts all the rows with one statement, each replacing a row of the same id; none for no rows. Their
   * values travel as one bound JSON array of rows that SQLite unpacks, so thousands of rows cost one
   * statement and one bound value instead of one statement each.
   */
  insertAllStatements(rows: readonly T[], toMap: (row: T) => SqlRow): SqlStatement[] {
    const maps = rows.map(toMap);
    if (maps.length === 0) return [];
    const columns = Object.keys(maps[0] ?? {}).map(identifier);
    const values = maps.map((map) => {
      if (Object.keys(map).length !== columns.length || !columns.every((c) => c in map)) {
        throw new Error(`rows of ${this.table} with different columns`);
      }
      return columns.map((c) => jsonValue(map[c] ?? null));
    });
    return [
      {
        sql: `INSERT OR REPLACE INTO ${this.table} (${columns.join(', ')}) SELECT ${columns.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)`,
        params: [JSON.stringify(values)],
      },
    ];
  }

  updateStatement(row: T, toMap: (row: T) => SqlRow, id: number): SqlStatement {
    const map = toMap(row);
    const columns = Object.keys(map).map(identifier);
    return {
      sql: `UPDATE ${this.table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
      params: [...columns.map((c) => map[c] ?? null), id],
    };
  }

  /** Deletes the rows where every given column equals its value (conditions joined by AND). */
  deleteWhereStatement(conditions: Record<string, SqlValue>): SqlStatement {
    const columns = Object.keys(conditions).map(identifier);
    if (columns.length === 0) throw new Error('a delete needs a condition');
    return {
      sql: `DELETE FROM ${this.table} WHERE ${columns.map((c) => `${c} = ?`).join(' AND ')}`,
      params: columns.map((c) => conditions[c] ?? null),
    };
  }

  /** The new row id; a row of the same id is replaced. */
  async insert(row: T, toMap: (row: T) => SqlRow): Promise<number> {
    const engine = await this.db.database;
    return (await engine.run(this.insertStatement(row, toMap))).lastInsertRowId;
  }

  /** The number of rows changed. */
  async update(row: T, toMap: (row: T) => SqlRow, id: number): Promise<number> {
    const engine = await this.db.database;
    return (await engine.run(this.updateStatement(row, toMap, id))).changes;
  }

  /** The number of rows deleted. */
  async delete(column: string, value: SqlValue): Promise<number> {
    return this.deleteWhere({ [column]: value });
  }

  async deleteWhere(conditions: Record<string, SqlValue>): Promise<number> {
    const engine = await this.db.database;
    return (await engine.run(this.deleteWhereStatement(conditions))).changes;
  }

  protected async select(where: string, params: readonly SqlValue[], orderBy?: string): Promise<SqlRow[]> {
    const engine = await this.db.database;
    const order = orderBy === undefined ? '' : ` ORDER BY ${orderBy}`;
    return engine.query({ sql: `SELECT * FROM ${this.table} WHERE ${where}${order}`, params });
  }
}
