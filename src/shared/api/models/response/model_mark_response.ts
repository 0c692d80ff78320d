/*
 * Carries one mark between JSON and an object, together with its position and the drawing node it
 * is associated with. fromJson type-checks the plain keys, passes the two extension values through
 * unchecked and hands the nested objects to their own models; toJson mirrors this with a fixed key
 * order. Absent values are undefined in memory and null on output.
 */
import { readOptInt, readOptObject, readOptString, type JsonObject } from '@/shared/api/json_types';
import { MarkPosition } from '@/shared/api/models/response/mark_position';
import { ModelResponse } from '@/shared/api/models/response/model_response';

/** One mark (an association) placed on an open drawing. */
export class ModelMarkResponse {
  id?: number;
  associationId?: number;
  associationName?: string;
  projectId?: number;
  nodeId?: number;
  layer?: string;
  /** JSON text whose "position" is [x, y]. */
  point?: string;
  pointType?: string;
  color?: string;
  /** Written only, never read. */
  iconText?: string;
  markPosition?: MarkPosition;
  /**
   * Kept in whatever JSON form it arrived, without a type check, so code using it has to test its
   * type first.
   */
  extData?: unknown;
  associationType?: number;
  associatedNodePoint?: string;
  associatedLayer?: string;
  associatedNodeId?: number;
  /**
   * A full node with its own nested data; it is parsed and written by ModelResponse.
   */
  associatedNode?: ModelResponse;
  associatedExtData?: unknown;
  gmtCreate?: string;

  /**
   * Copies just the fields given; the others stay undefined.
   */
  constructor(fields: Partial<ModelMarkResponse> = {}) {
    Object.assign(this, fields);
  }

  /**
   * "iconText" is left out, so parsing a written mark again loses it. For the extension values,
   * "?? undefined" turns null into undefined but keeps 0, false and an empty text.
   */
  static fromJson(json: JsonObject): ModelMarkResponse {
    // The nested objects are read first so that an absent one can be skipped; their fromJson needs
    // a real object.
    const position = readOptObject(json, 'markPosition');
    const node = readOptObject(json, 'associatedNode');
    return new ModelMarkResponse({
      id: readOptInt(json, 'id'),
      associationId: readOptInt(json, 'associationId'),
      associationName: readOptString(json, 'associationName'),
      projectId: readOptInt(json, 'projectId'),
      nodeId: readOptInt(json, 'nodeId'),
      layer: readOptString(json, 'layer'),
      point: readOptString(json, 'point'),
      pointType: readOptString(json, 'pointType'),
      color: readOptString(json, 'color'),
      markPosition: position === undefined ? undefined : MarkPosition.fromJson(position),
      extData: json['extData'] ?? undefined,
      associationType: readOptInt(json, 'associationType'),
      associatedNodePoint: readOptString(json, 'associatedNodePoint'),
      associatedLayer: readOptString(json, 'associatedLayer'),
      associatedNodeId: readOptInt(json, 'associatedNodeId'),
      associatedNode: node === undefined ? undefined : ModelResponse.fromJson(node),
      associatedExtData: json['associatedExtData'] ?? undefined,
      gmtCreate: readOptString(json, 'gmtCreate'),
    });
  }

  /**
   * Writes 19 keys whatever is set, because an undefined value would vanish in JSON.stringify.
   * Using "??" rather than "||" matters: an id of 0 or an empty layer name is written as it is,
   * not as null.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      associationId: this.associationId ?? null,
      associationName: this.associationName ?? null,
      projectId: this.projectId ?? null,
      nodeId: this.nodeId ?? null,
      layer: this.layer ?? null,
      point: this.point ?? null,
      pointType: this.pointType ?? null,
      color: this.color ?? null,
      iconText: this.iconText ?? null,
      markPosition: this.markPosition?.toJson() ?? null,
      extData: this.extData ?? null,
      associationType: this.associationType ?? null,
      associatedNodePoint: this.associatedNodePoint ?? null,
      associatedLayer: this.associatedLayer ?? null,
      associatedNodeId: this.associatedNodeId ?? null,
      associatedNode: this.associatedNode?.toJson() ?? null,
      associatedExtData: this.associatedExtData ?? null,
      gmtCreate: this.gmtCreate ?? null,
    };
  }
}
