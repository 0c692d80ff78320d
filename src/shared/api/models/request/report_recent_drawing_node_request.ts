import type { JsonObject } from '@/shared/api/json_types';

/** The report that a drawing was opened. */
export class ReportRecentDrawingNodeRequest {
  constructor(
    public nodeId: number | undefined,
    public clientType: number,
  ) {}

  toJson(): JsonObject {
    return { nodeId: this.nodeId ?? null, clientType: this.clientType };
  }
}
