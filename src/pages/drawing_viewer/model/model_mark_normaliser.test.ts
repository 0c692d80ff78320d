// Normalising one mark for the viewer page: what is read, what is fixed, and which marks cannot be read.
import { describe, expect, it } from 'vitest';
import { ModelMarkResponse } from '@/shared/api/models/response/model_mark_response';
import { normaliseMark } from '@/pages/drawing_viewer/model/model_mark_normaliser';

/**
 * The given fields are spread after the defaults, so a case can replace "point", even with null.
 * The default associationId of 7 is what the id check further down expects.
 */
function mark(fields: Record<string, unknown>): ModelMarkResponse {
  return ModelMarkResponse.fromJson({ associationId: 7, point: '{"position":[1.5,2]}', ...fields });
}

describe('a mark for the page', () => {
  // Only the first two numbers count, so [3,4,5] gives x 3 and y 4. A null coordinate is held as
  // undefined by the normaliser and written back as null.
  it.each([
    ['two numbers', '{"position":[1.5,2]}', { x: 1.5, y: 2 }],
    ['more than two', '{"position":[3,4,5]}', { x: 3, y: 4 }],
    ['a null coordinate', '{"position":[null,4]}', { x: null, y: 4 }],
  ])('takes its position from "point" with %s', (_name, point, position) => {
    expect(normaliseMark(mark({ point })).toJson().markPosition).toEqual(position);
  });

  // With no "extData" the normaliser parses "{}" in its place, so the range exists but its three
  // fields are null.
  it('without a point keeps no position; its linked node without "extData" gets an empty range', () => {
    const json = normaliseMark(mark({ point: null, associatedNode: { nodeId: 5, extData: null } })).toJson();
    expect(json.markPosition).toBeNull();
    expect(json.associatedNode).toMatchObject({ extData: '', extraData: { rangeMax: null, rangeMin: null, layoutName: null } });
  });

  // The mark comes in with id 1 and leaves with 7, because the association id replaces it.
  it('gets the page\'s look and loses the texts the page does not read', () => {
    const json = normaliseMark(mark({ id: 1, associatedNodePoint: '{"position":[0,0]}', associatedExtData: '{}' })).toJson();
    expect(json).toMatchObject({ id: 7, point: '', pointType: 'draw', color: '#0081F7', iconText: ' ', associatedNodePoint: '', associatedExtData: '' });
  });

  // The first four rows break the mark's own point; the last three keep the default point, so
  // there the linked node text is at fault.
  it.each([
    ['a point that is not JSON', { point: '{position:[1,2]' }],
    ['a point list', { point: '[1,2]' }],
    ['a position with one number', { point: '{"position":[1]}' }],
    ['a position of texts', { point: '{"position":["1","2"]}' }],
    ['a linked node text that is not JSON', { associatedNode: { extData: 'layout' } }],
    ['a linked node text that is a list', { associatedNode: { extData: '[]' } }],
    ['a linked range that is a text', { associatedNode: { extData: '{"rangeMax":"1,2"}' } }],
  ])('cannot be normalised with %s', (_name, fields) => {
    expect(() => normaliseMark(mark(fields))).toThrow();
  });
});
