/*
 * Reads file rows for one member on top of the generic writes of BaseDao, which it binds to the
 * tb_file table.
 */
import { BaseDao } from '@/database/base_dao';
import type { QxDatabase } from '@/database/qx_database';
import type { SqlValue } from '@/database/sql_engine';
import { TbFile } from '@/database/tb_file';

export class TbFileDao extends BaseDao<TbFile> {
  constructor(db: QxDatabase) {
    super(db, 'tb_file');
  }

  /** The member's file rows, of one node when given, newest first. */
  async getFiles(mid: string, nodeId: number | null): Promise<TbFile[]> {
    let where = 'mid = ? ';
    const params: SqlValue[] = [mid];
    // Condition and parameter are added together, so placeholders and values stay in step; node id
    // 0 still filters.
    if (nodeId !== null) {
      where += 'AND node_id = ?';
      params.push(nodeId);
    }
    return (await this.select(where, params, 'input_date DESC')).map(TbFile.fromMap);
  }
}
