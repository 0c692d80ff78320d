import type { JsonObject } from '@/shared/api/json_types';

/** The query of one level of the drawing tree; the root sends "parentNodeId" as a bare key. */
export class ModelRequest {
  constructor(
    public parentNodeId: number | undefined,
    public fetchType: number,
    public sortType: number,
  ) {}

  toJson(): JsonObject {
    return { parentNodeId: this.parentNodeId ?? null, fetchType: this.fetchType, sortType: this.sortType };
  }
}
