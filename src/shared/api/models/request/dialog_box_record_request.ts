import type { JsonObject } from '@/shared/api/json_types';

/** One page of the user's conversations. */
export class DialogBoxRecordRequest {
  constructor(
    /** From 1. */
    public currentPage: number,
    public pageSize = 20,
  ) {}

  toJson(): JsonObject {
    return { currentPage: this.currentPage, pageSize: this.pageSize };
  }
}
