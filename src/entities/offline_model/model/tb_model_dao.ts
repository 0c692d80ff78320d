import { BaseDao } from '@/shared/db/base_dao';
import type { QxDatabase } from '@/entities/offline_model/model/qx_database';
import type { SqlValue } from '@/shared/db/sql_engine';
import { TbModel, type OfflineStatus } from '@/entities/offline_model/model/tb_model';

export interface ModelFilters {
  nodeName?: string | null;
  fileId?: string | null;
  status?: OfflineStatus | null;
}

export class TbModelDao extends BaseDao<TbModel> {
  constructor(db: QxDatabase) {
    super(db, 'tb_model');
  }

  /** The member's rows, filtered by each filter given, newest first. */
  async getModels(mid: string, pjId: number | null, filters: ModelFilters = {}): Promise<TbModel[]> {
    let where = 'mid = ? ';
    const params: SqlValue[] = [mid];
    if (filters.nodeName !== undefined && filters.nodeName !== null) {
      where += 'AND node_name LIKE ?';
      params.push(`%${filters.nodeName}%`);
    }
    if (pjId !== null) {
      where += 'AND pj_id = ?';
      params.push(pjId);
    }
    if (filters.fileId !== undefined && filters.fileId !== null) {
      where += 'AND file_id = ?';
      params.push(filters.fileId);
    }
    if (filters.status !== undefined && filters.status !== null) {
      where += 'AND status = ?';
      params.push(filters.status);
    }
    return (await this.select(where, params, 'input_date DESC')).map(TbModel.fromMap);
  }

  /**
   * Inserts the row unless the member keeps its drawing already, in any project: the unique index on member and
   * node decides within the one statement, so two queueings at once make one row. True when it was inserted.
   */
  async insertIfAbsent(row: TbModel): Promise<boolean> {
    const engine = await this.db.database;
    return (await engine.run(this.insertStatement(row, (r) => r.toMap(), 'IGNORE'))).changes === 1;
  }

  async getModelById(mid: string, id: number): Promise<TbModel | null> {
    const rows = await this.select('mid = ? AND id = ?', [mid, id]);
    return rows[0] === undefined ? null : TbModel.fromMap(rows[0]);
  }

  /** The member's row of the node in any project. */
  async getModelByNodeId(mid: string, nodeId: number): Promise<TbModel | null> {
    const rows = await this.select('mid = ? AND node_id = ?', [mid, nodeId]);
    return rows[0] === undefined ? null : TbModel.fromMap(rows[0]);
  }
}
