import type { JsonObject } from '@/shared/api/json_types';

/** The newest client version (GET query). */
export class CheckAppUpdateRequest {
  constructor(
    /** Always 1. */
    public type: number,
    /** The gateway application key. */
    public appKey: string,
  ) {}

  toJson(): JsonObject {
    return { type: this.type, appKey: this.appKey };
  }
}
