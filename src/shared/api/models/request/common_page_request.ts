import type { JsonObject } from '@/shared/api/json_types';

/** One page of a list (GET query); the current page goes out twice, as "currentPage" and "page". */
export class CommonPageRequest {
  constructor(
    public currentPage: number,
    public pageSize: number,
  ) {}

  toJson(): JsonObject {
    return { currentPage: this.currentPage, pageSize: this.pageSize, page: this.currentPage };
  }
}
