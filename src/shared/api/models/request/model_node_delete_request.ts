import type { JsonObject } from '@/shared/api/json_types';

/** Deletes a node of the tree; the id also goes in the path. */
export class ModelNodeDeleteRequest {
  constructor(
    public nodeId: number,
    public deleteType: number,
  ) {}

  toJson(): JsonObject {
    return { nodeId: this.nodeId, deleteType: this.deleteType };
  }
}
