/*
 * Carries a `tb_file` row between SQLite's snake_case columns and camelCase fields. `TbFileDao`
 * reads rows through `fromMap`, which checks each column's type, and `toMap` gives the same eight
 * values back under their column names. Whatever is missing or of the wrong type becomes null, so
 * code using a `TbFile` has null to test for and not undefined.
 */
import type { SqlRow, SqlValue } from '@/shared/db/sql_engine';

/**
 * Text and null both give null, so "12" is not parsed; a fraction is cut towards zero, 3.9 to 3
 * and -3.9 to -3.
 */
function int(value: SqlValue | undefined): number | null {
  return typeof value === 'number' ? Math.trunc(value) : null;
}

function str(value: SqlValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

export interface TbFileFields {
  id?: number | null;
  mid?: string | null;
  fileId?: string | null;
  nodeId?: number | null;
  fileName?: string | null;
  fileUrl?: string | null;
  status?: number | null;
  inputDate?: number | null;
}

/** One file of an offline drawing: its name (which may hold sub-folders) and download address. */
export class TbFile {
  id: number | null;
  mid: string | null;
  fileId: string | null;
  nodeId: number | null;
  fileName: string | null;
  fileUrl: string | null;
  status: number | null;
  inputDate: number | null;

  constructor(f: TbFileFields = {}) {
    // `??` replaces just null and undefined, so 0 and an empty string are kept; a `status` of 0
    // stays `queued`.
    this.id = f.id ?? null;
    this.mid = f.mid ?? null;
    this.fileId = f.fileId ?? null;
    this.nodeId = f.nodeId ?? null;
    this.fileName = f.fileName ?? null;
    this.fileUrl = f.fileUrl ?? null;
    this.status = f.status ?? null;
    this.inputDate = f.inputDate ?? null;
  }

  /**
   * Uses no `this`, because `TbFileDao` hands it to `map` unbound.
   */
  static fromMap(row: SqlRow): TbFile {
    return new TbFile({
      id: int(row.id),
      mid: str(row.mid),
      fileId: str(row.file_id),
      nodeId: int(row.node_id),
      fileName: str(row.file_name),
      fileUrl: str(row.file_url),
      status: int(row.status),
      inputDate: int(row.input_date),
    });
  }

  /** All eight columns; a null "id" lets the store assign one. */
  toMap(): SqlRow {
    return {
      id: this.id,
      mid: this.mid,
      file_id: this.fileId,
      node_id: this.nodeId,
      file_name: this.fileName,
      file_url: this.fileUrl,
      status: this.status,
      input_date: this.inputDate,
    };
  }

  toString(): string {
    return `TbFile{id: ${this.id}, mid: ${this.mid}, fileName: ${this.fileName}, status: ${this.status}}`;
  }
}
