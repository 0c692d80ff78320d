import type { JsonObject } from '@/shared/api/json_types';

/** The query of a drawing search. */
export class ModelSearchRequest {
  constructor(
    public nodeName: string,
    public nodeType: number,
    public sortType: number,
  ) {}

  toJson(): JsonObject {
    return { nodeName: this.nodeName, nodeType: this.nodeType, sortType: this.sortType };
  }
}
