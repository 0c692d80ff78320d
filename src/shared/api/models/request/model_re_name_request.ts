import type { JsonObject } from '@/shared/api/json_types';

/** Renames a node; the id also goes in the path. */
export class ModelReNameRequest {
  constructor(
    public modelId: number,
    public nodeName: string,
  ) {}

  toJson(): JsonObject {
    return { modelId: this.modelId, nodeName: this.nodeName };
  }
}
