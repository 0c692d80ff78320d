/*
 * Reads `tb_file` rows for a member and turns them into `TbFile` objects, on top of the `select`
 * inherited from `BaseDao`.
 */
import { BaseDao } from '@/shared/db/base_dao';
import type { QxDatabase } from '@/entities/offline_model/model/qx_database';
import type { SqlValue } from '@/shared/db/sql_engine';
import { TbFile } from '@/entities/offline_model/model/tb_file';

export class TbFileDao extends BaseDao<TbFile> {
  constructor(db: QxDatabase) {
    super(db, 'tb_file');
  }

  /** The member's file rows, of one node when given, newest first. */
  async getFiles(mid: string, nodeId: number | null): Promise<TbFile[]> {
    let where = 'mid = ? ';
    const params: SqlValue[] = [mid];
    if (nodeId !== null) {
      // The base condition ends in a space, so this joins to "mid = ? AND node_id = ?", with
      // `params` in the same order.
      where += 'AND node_id = ?';
      params.push(nodeId);
    }
    return (await this.select(where, params, 'input_date DESC')).map(TbFile.fromMap);
  }
}
