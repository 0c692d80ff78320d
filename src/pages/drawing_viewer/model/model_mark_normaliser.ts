import { isJsonObject } from '@/shared/api/json_types';
import { ExtraData } from '@/shared/api/models/response/extra_data';
import { MarkPosition } from '@/shared/api/models/response/mark_position';
import { ModelMarkResponse } from '@/shared/api/models/response/model_mark_response';
import { ModelResponse } from '@/shared/api/models/response/model_response';

/** How the viewer page draws every mark. */
export const MARK_POINT_TYPE = 'draw';
export const MARK_COLOR = '#0081F7';
export const MARK_ICON_TEXT = ' ';

function coordinate(value: unknown): number | undefined {
  if (value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError('mark "position": expected numbers');
  return value;
}

/** The mark's "point" JSON text: an object whose "position" is [x, y, ...]. */
function positionOf(point: string): MarkPosition {
  const json: unknown = JSON.parse(point);
  if (!isJsonObject(json)) throw new TypeError('mark "point": expected a JSON object');
  const position = json['position'];
  if (!Array.isArray(position) || position.length < 2) throw new TypeError('mark "position": expected [x, y]');
  return new MarkPosition(coordinate(position[0]), coordinate(position[1]));
}

/** The linked node's "extData" text, read as its layout range ("{}" when it has none). */
function linkedNode(node: ModelResponse): ModelResponse {
  const json: unknown = JSON.parse(node.extData ?? '{}');
  if (!isJsonObject(json)) throw new TypeError('linked node "extData": expected a JSON object');
  return new ModelResponse({ ...node, extraData: ExtraData.fromJson(json), extData: '' });
}

/**
 * A mark as the viewer page draws it: its position read from the "point" text, the page's fixed look, the
 * texts the page does not read emptied, and the linked node's range parsed into its extra data. Fails
 * (SyntaxError, TypeError) for a mark whose point or linked node text is not of that shape.
 */
export function normaliseMark(mark: ModelMarkResponse): ModelMarkResponse {
  const point = mark.point;
  return new ModelMarkResponse({
    ...mark,
    markPosition: point !== undefined && point !== '' ? positionOf(point) : mark.markPosition,
    id: mark.associationId,
    pointType: MARK_POINT_TYPE,
    color: MARK_COLOR,
    iconText: MARK_ICON_TEXT,
    point: '',
    associatedNodePoint: '',
    associatedExtData: '',
    associatedNode: mark.associatedNode === undefined ? undefined : linkedNode(mark.associatedNode),
  });
}
