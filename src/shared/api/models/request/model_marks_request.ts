import type { JsonObject } from '@/shared/api/json_types';

/** The query of the marks of an open drawing. */
export class ModelMarksRequest {
  constructor(
    public nodeId: number | undefined,
    public page: number,
    public pageSize: number,
  ) {}

  toJson(): JsonObject {
    return { nodeId: this.nodeId ?? null, page: this.page, pageSize: this.pageSize };
  }
}
