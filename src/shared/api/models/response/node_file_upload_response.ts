import { readOptObject, type JsonObject } from '@/shared/api/json_types';
import { Node } from '@/shared/api/models/response/node';

/** The reply of adding an uploaded file to the tree. */
export class NodeFileUploadResponse {
  constructor(public node?: Node) {}

  static fromJson(json: JsonObject): NodeFileUploadResponse {
    const node = readOptObject(json, 'node');
    return new NodeFileUploadResponse(node === undefined ? undefined : Node.fromJson(node));
  }

  toJson(): JsonObject {
    return { node: this.node?.toJson() ?? null };
  }
}
