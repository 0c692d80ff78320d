import type { JsonObject } from '@/shared/api/json_types';

/** Adds an uploaded file to the tree: type 2 for a PDF, 3 for any other drawing. */
export class UploadDrawingNodeRequest {
  constructor(
    public nodeType: number,
    public fileUuid: string,
  ) {}

  toJson(): JsonObject {
    return { nodeType: this.nodeType, fileUuid: this.fileUuid };
  }
}
