/*
 * Converts a drawing tree between JSON and linked objects. Both directions recurse through
 * allChildren, so one call on the root handles the whole subtree, and ExtraData takes care of the
 * nested layout range. Unset fields are undefined in the object and null in the output.
 */
import { isJsonObject, readOptInt, readOptObjectList, readOptString, readOptTextForm, type JsonObject } from '@/api/json_types';
import { ExtraData } from '@/api/models/response/extra_data';

/** One node of the project's drawing tree: a folder, a PDF or CAD drawing, or a sub-drawing. */
export class ModelResponse {
  nodeId?: number;
  projectId?: number;
  nodeName?: string;
  drawName?: string;
  modelConvertStatus?: number;
  parentNodeId?: number;
  beforeNodeId?: number;
  afterNodeId?: number;
  fileUuid?: string;
  nodeCode?: string;
  nodePath?: string;
  nodeLevel?: number;
  nodeType?: number;
  createId?: string;
  gmtCreate?: string;
  gmtModify?: string;
  nodeCreateTime?: string;
  /** A JSON text kept as it came; any other value as its text. For a sub-drawing, its frame. */
  extData?: string;
  extraData?: ExtraData;
  /**
   * Undefined when the reply had no such member, an empty array when it came empty; toJson keeps
   * the two apart as null and [].
   */
  allChildren?: ModelResponse[];
  pjId?: number;
  viewId?: number;

  constructor(fields: Partial<ModelResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ModelResponse {
    // Taken without a reader, so a value that is not an object, such as a text, counts as no extra
    // data instead of raising an error.
    const extra = json['extraData'];
    // fromJson is passed on unbound as the parser of the children, so it must name ModelResponse
    // and not rely on "this". A wrongly typed member such as a nodeId of '1' throws instead of
    // being left out.
    return new ModelResponse({
      nodeId: readOptInt(json, 'nodeId'),
      projectId: readOptInt(json, 'projectId'),
      nodeName: readOptString(json, 'nodeName'),
      drawName: readOptString(json, 'drawName'),
      modelConvertStatus: readOptInt(json, 'modelConvertStatus'),
      parentNodeId: readOptInt(json, 'parentNodeId'),
      beforeNodeId: readOptInt(json, 'beforeNodeId'),
      afterNodeId: readOptInt(json, 'afterNodeId'),
      fileUuid: readOptString(json, 'fileUuid'),
      nodeCode: readOptString(json, 'nodeCode'),
      nodePath: readOptString(json, 'nodePath'),
      nodeLevel: readOptInt(json, 'nodeLevel'),
      nodeType: readOptInt(json, 'nodeType'),
      createId: readOptString(json, 'createId'),
      gmtCreate: readOptString(json, 'gmtCreate'),
      gmtModify: readOptString(json, 'gmtModify'),
      nodeCreateTime: readOptString(json, 'nodeCreateTime'),
      extData: readOptTextForm(json, 'extData'),
      extraData: isJsonObject(extra) ? ExtraData.fromJson(extra) : undefined,
      allChildren: readOptObjectList(json, 'allChildren', ModelResponse.fromJson),
      pjId: readOptInt(json, 'pjId'),
      viewId: readOptInt(json, 'viewId'),
    });
  }

  /**
   * The 22 keys keep this order, which the drawing models test partly checks. A round trip can
   * change the type of extData: an object { a: 1 } is read as the text '{"a":1}' and written back
   * as that text, not as an object.
   */
  toJson(): JsonObject {
    return {
      nodeId: this.nodeId ?? null,
      projectId: this.projectId ?? null,
      nodeName: this.nodeName ?? null,
      drawName: this.drawName ?? null,
      modelConvertStatus: this.modelConvertStatus ?? null,
      parentNodeId: this.parentNodeId ?? null,
      beforeNodeId: this.beforeNodeId ?? null,
      afterNodeId: this.afterNodeId ?? null,
      fileUuid: this.fileUuid ?? null,
      nodeCode: this.nodeCode ?? null,
      nodePath: this.nodePath ?? null,
      nodeLevel: this.nodeLevel ?? null,
      nodeType: this.nodeType ?? null,
      createId: this.createId ?? null,
      gmtCreate: this.gmtCreate ?? null,
      gmtModify: this.gmtModify ?? null,
      nodeCreateTime: this.nodeCreateTime ?? null,
      extData: this.extData ?? null,
      extraData: this.extraData?.toJson() ?? null,
      allChildren: this.allChildren?.map((child) => child.toJson()) ?? null,
      pjId: this.pjId ?? null,
      viewId: this.viewId ?? null,
    };
  }
}
