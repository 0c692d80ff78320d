import { isJsonObject, readOptInt, readOptObjectList, readOptString, readOptTextForm, type JsonObject } from '@/shared/api/json_types';
import { ExtraData } from '@/shared/api/models/response/extra_data';

/** The kinds of drawing node, as the server numbers them in "nodeType". */
export const DrawingNodeType = {
  folder: 1,
  pdf: 2,
  cad: 3,
  /** A folder too, treated as `folder`. */
  otherFolder: 4,
  /** One sheet the server split out of a CAD drawing. */
  subDrawing: 5,
} as const;
export type DrawingNodeType = (typeof DrawingNodeType)[keyof typeof DrawingNodeType];

/** A folder: unfolds, shows the folder icon. */
export function isFolderType(nodeType: number | null | undefined): boolean {
  return nodeType === DrawingNodeType.folder || nodeType === DrawingNodeType.otherFolder;
}

/** A PDF or CAD drawing: can be shared and deleted from any level. */
export function isDrawingType(nodeType: number | null | undefined): boolean {
  return nodeType === DrawingNodeType.pdf || nodeType === DrawingNodeType.cad;
}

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
  allChildren?: ModelResponse[];
  pjId?: number;
  viewId?: number;

  constructor(fields: Partial<ModelResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ModelResponse {
    const extra = json['extraData'];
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
