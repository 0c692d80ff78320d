import type { JsonObject } from '@/shared/api/json_types';

/** A share link's options: validity (1 permanent, 2 thirty days, none for an end date) and download (1 yes, 2 no). */
export class ModelShareRequest {
  constructor(
    public nodeId: number,
    public expiredType: number | undefined,
    public expiredEndDate: string | undefined,
    public downloadEnabled: number,
  ) {}

  toJson(): JsonObject {
    return {
      nodeId: this.nodeId,
      expiredType: this.expiredType ?? null,
      expiredEndDate: this.expiredEndDate ?? null,
      downloadEnabled: this.downloadEnabled,
    };
  }
}
