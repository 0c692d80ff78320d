import { readOptInt, readOptString, type JsonObject } from '@/shared/api/json_types';

/** The node made for an uploaded file. */
export class Node {
  constructor(
    public fileUuid?: string,
    public nodeId?: number,
  ) {}

  static fromJson(json: JsonObject): Node {
    return new Node(readOptString(json, 'fileUuid'), readOptInt(json, 'nodeId'));
  }

  toJson(): JsonObject {
    return { fileUuid: this.fileUuid ?? null, nodeId: this.nodeId ?? null };
  }
}
