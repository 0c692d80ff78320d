/*
 * Holds an offline drawing in memory and converts it to the two shapes it leaves in. `TbModelDao`
 * builds objects from `tb_model` rows with `fromMap` and inserts what `toMap` returns, keyed by
 * column name. `toRawJson` goes through `toJson`, keyed by field name, for the preview. Progress
 * is read from a row and put into the JSON but is left out of `toMap`, so an insert built from
 * that map does not store it.
 */
import type { SqlRow, SqlValue } from '@/shared/db/sql_engine';

/**
 * A column holding text or null gives null instead of NaN, and a fraction is cut towards zero: 7.8
 * becomes 7.
 */
function int(value: SqlValue | undefined): number | null {
  return typeof value === 'number' ? Math.trunc(value) : null;
}

function str(value: SqlValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Keeps the fraction that `int` would cut, so a progress of 0.5 stays 0.5 and does not become 0.
 */
function real(value: SqlValue | undefined): number | null {
  return typeof value === 'number' ? value : null;
}

/** Where an offline drawing stands; the numbers are the stored ones. A file row is written as `queued`. */
export const OfflineStatus = {
  queued: 0,
  /** Only in the offline list's copy of a row while download events arrive; never stored. */
  downloading: 1,
  done: 2,
  failed: 3,
} as const;
/**
 * The union 0 | 1 | 2 | 3, taken from the values above thanks to `as const`. The numbers also go
 * into the table's default and the upgrade's ranking in `qx_database.ts`, so renumbering would
 * change what rows already stored mean.
 */
export type OfflineStatus = (typeof OfflineStatus)[keyof typeof OfflineStatus];

export interface TbModelFields {
  id?: number | null;
  coId?: number | null;
  pjId?: number | null;
  mid?: string | null;
  fileId?: string | null;
  fileIds?: string | null;
  fileUrl?: string | null;
  fileSize?: number | null;
  nodeId?: number | null;
  nodeName?: string | null;
  bizId?: string | null;
  nodeType?: number | null;
  appId?: number | null;
  busType?: number | null;
  cacheBatchId?: string | null;
  extData?: string | null;
  apiJson?: string | null;
  status?: number | null;
  reason?: string | null;
  source?: string | null;
  progress?: number | null;
  inputDate?: number | null;
}

/** One drawing kept offline by a member; its `status` is one of `OfflineStatus`. */
export class TbModel {
  id: number | null;
  coId: number | null;
  pjId: number | null;
  mid: string | null;
  fileId: string | null;
  fileIds: string | null;
  fileUrl: string | null;
  fileSize: number | null;
  nodeId: number | null;
  nodeName: string | null;
  bizId: string | null;
  nodeType: number | null;
  appId: number | null;
  busType: number | null;
  cacheBatchId: string | null;
  extData: string | null;
  apiJson: string | null;
  status: number | null;
  reason: string | null;
  source: string | null;
  progress: number | null;
  inputDate: number | null;

  constructor(f: TbModelFields = {}) {
    // Missing and undefined fields become null while 0 and empty strings stay, so a row with
    // status 0 is still `queued`. `toJson` relies on this: `JSON.stringify` drops undefined
    // members but writes null ones.
    this.id = f.id ?? null;
    this.coId = f.coId ?? null;
    this.pjId = f.pjId ?? null;
    this.mid = f.mid ?? null;
    this.fileId = f.fileId ?? null;
    this.fileIds = f.fileIds ?? null;
    this.fileUrl = f.fileUrl ?? null;
    this.fileSize = f.fileSize ?? null;
    this.nodeId = f.nodeId ?? null;
    this.nodeName = f.nodeName ?? null;
    this.bizId = f.bizId ?? null;
    this.nodeType = f.nodeType ?? null;
    this.appId = f.appId ?? null;
    this.busType = f.busType ?? null;
    this.cacheBatchId = f.cacheBatchId ?? null;
    this.extData = f.extData ?? null;
    this.apiJson = f.apiJson ?? null;
    this.status = f.status ?? null;
    this.reason = f.reason ?? null;
    this.source = f.source ?? null;
    this.progress = f.progress ?? null;
    this.inputDate = f.inputDate ?? null;
  }

  /**
   * Called unbound by `TbModelDao.getModels`, so it must not use `this`. A status is checked for
   * being a number, not for being one of `OfflineStatus`; a stored 9 would come through as 9.
   */
  static fromMap(row: SqlRow): TbModel {
    return new TbModel({
      id: int(row.id),
      coId: int(row.co_id),
      pjId: int(row.pj_id),
      mid: str(row.mid),
      fileId: str(row.file_id),
      fileIds: str(row.file_ids),
      fileUrl: str(row.file_url),
      fileSize: int(row.file_size),
      nodeId: int(row.node_id),
      nodeName: str(row.node_name),
      bizId: str(row.biz_id),
      nodeType: int(row.node_type),
      appId: int(row.app_id),
      busType: int(row.bus_type),
      cacheBatchId: str(row.cache_batch_id),
      extData: str(row.ext_data),
      apiJson: str(row.api_json),
      status: int(row.status),
      reason: str(row.reason),
      source: str(row.source),
      progress: real(row.progress),
      inputDate: int(row.input_date),
    });
  }

  /** The columns other than progress; "id" only when set, so that the store assigns a new one. */
  toMap(): SqlRow {
    const map: SqlRow = {};
    // Compared with null and not by truthiness, so an id of 0 would still be written.
    if (this.id !== null) map.id = this.id;
    // These keys are present even when their value is null. A null status is therefore passed on
    // as null, and SQLite uses a column's default just when the insert leaves the column out.
    Object.assign(map, {
      co_id: this.coId,
      pj_id: this.pjId,
      mid: this.mid,
      file_id: this.fileId,
      file_ids: this.fileIds,
      file_url: this.fileUrl,
      file_size: this.fileSize,
      node_id: this.nodeId,
      node_name: this.nodeName,
      biz_id: this.bizId,
      node_type: this.nodeType,
      app_id: this.appId,
      bus_type: this.busType,
      cache_batch_id: this.cacheBatchId,
      ext_data: this.extData,
      api_json: this.apiJson,
      status: this.status,
      reason: this.reason,
      source: this.source,
      input_date: this.inputDate,
    });
    return map;
  }

  /**
   * Unlike `toMap`, the keys are the field names, and `id` and `progress` are present even when
   * null. Renaming a key here changes the text the preview receives.
   */
  toJson(): Record<string, SqlValue> {
    return {
      id: this.id,
      coId: this.coId,
      pjId: this.pjId,
      mid: this.mid,
      fileId: this.fileId,
      fileIds: this.fileIds,
      fileUrl: this.fileUrl,
      fileSize: this.fileSize,
      nodeId: this.nodeId,
      nodeName: this.nodeName,
      bizId: this.bizId,
      nodeType: this.nodeType,
      appId: this.appId,
      busType: this.busType,
      cacheBatchId: this.cacheBatchId,
      extData: this.extData,
      apiJson: this.apiJson,
      status: this.status,
      reason: this.reason,
      source: this.source,
      progress: this.progress,
      inputDate: this.inputDate,
    };
  }

  /** The JSON text handed to the native preview. */
  toRawJson(): string {
    // `JSON.stringify` calls a `toJson` method by itself, so stringifying the model directly gives
    // the same text.
    return JSON.stringify(this.toJson());
  }

  /** A copy with the status and progress given, and the reason given or the old one. */
  copyWith(change: { status?: OfflineStatus | null; progress?: number | null; reason?: string | null }): TbModel {
    // The spread copies the fields, `id` included, and the original stays unchanged. Null counts
    // as not given, so a reason or progress cannot be cleared this way: going from `failed` to
    // `queued` with no reason keeps the old failure text. Zero does count: `{ status: 0, progress:
    // 0 }` sets both.
    return new TbModel({
      ...this,
      status: change.status ?? this.status,
      progress: change.progress ?? this.progress,
      reason: change.reason ?? this.reason,
    });
  }

  toString(): string {
    return `TbModel{id: ${this.id}, nodeName: ${this.nodeName}, nodeType: ${this.nodeType}, status: ${this.status}}`;
  }
}
