// The viewer's payloads as the page reads them: strict reading of points, boxes and layouts, frames with
// their defaults, and every key written in order with nulls kept.
import { describe, expect, it } from 'vitest';
import { RangePoint } from '@/shared/api/models/response/range_point';
import { Frame } from '@/entities/drawing/model/frame';
import { MarkPartResponse } from '@/pages/drawing_viewer/model/mark_part_response';
import { BoundBoxItem, ModelExtraData } from '@/entities/drawing/model/model_extra_data';
import { ModelInitData } from '@/entities/drawing/model/model_init_data';
import { ModelMessageData } from '@/pages/drawing_viewer/model/model_message_data';

/**
 * "rangeMax" stands before "rangeMin" here, the reverse of the written order, so the first test
 * can tell a fixed order from one copied from the input.
 */
const BOX = { range: { rangeMax: { x: 3, y: 4 }, rangeMin: { x: 1, y: 2 } }, type: 'text' };

describe('highlighted boxes', () => {
  it('write "rangeMin" before "rangeMax", whatever order they came in; integers stay numbers', () => {
    expect(JSON.stringify(BoundBoxItem.fromJson(BOX).toJson())).toBe('{"range":{"rangeMin":{"x":1,"y":2},"rangeMax":{"x":3,"y":4}},"type":"text"}');
  });

  // Each row spoils one part of an otherwise complete box, so a failing row names the missing
  // check. Both corners, both coordinates and a text type are required; a coordinate of '1' is not
  // converted to a number.
  it.each([
    ['no range', { type: 'text' }],
    ['a range that is a text', { range: '1,2,3,4', type: 'text' }],
    ['no "rangeMin"', { range: { rangeMax: { x: 3, y: 4 } }, type: 'text' }],
    ['a corner without "y"', { range: { rangeMin: { x: 1 }, rangeMax: { x: 3, y: 4 } }, type: 'text' }],
    ['a coordinate that is a text', { range: { rangeMin: { x: '1', y: 2 }, rangeMax: { x: 3, y: 4 } }, type: 'text' }],
    ['no type', { range: BOX.range }],
    ['a type that is a number', { range: BOX.range, type: 1 }],
  ])('are not read with %s', (_name, json) => {
    expect(() => BoundBoxItem.fromJson(json)).toThrow(TypeError);
  });

  it('layouts are read and written with their keys in order', () => {
    // The second layout has no boxes, which is allowed: its empty list is read and written back as
    // [].
    const json = { current: 1, boundbox: [{ layoutName: '布局1', boundbox: [BOX] }, { layoutName: '布局2', boundbox: [] }] };
    const data = ModelExtraData.fromJson(json);
    expect(data.current).toBe(1);
    expect(JSON.stringify(data.toJson())).toBe(
      '{"current":1,"boundbox":[{"layoutName":"布局1","boundbox":[{"range":{"rangeMin":{"x":1,"y":2},"rangeMax":{"x":3,"y":4}},"type":"text"}]},{"layoutName":"布局2","boundbox":[]}]}',
    );
    // "current" has to be a whole number, so 1.5 is refused. A layout that lacks its own
    // "boundbox" is refused too, not read as an empty one.
    expect(() => ModelExtraData.fromJson({ current: 1.5, boundbox: [] })).toThrow(TypeError);
    expect(() => ModelExtraData.fromJson({ current: 0, boundbox: [{ layoutName: '布局1' }] })).toThrow(TypeError);
  });
});

describe('a frame', () => {
  // Frames are read more leniently than boxes: missing keys get defaults, an object "extData"
  // becomes its JSON text, and the number 12 becomes the text '12'. The comparison covers only the
  // keys a row lists, so the other keys of the frame are not checked here.
  it.each([
    ['an empty object', '{}', { startPoint: { x: 0, y: 0 }, extData: '', frameId: '', layoutName: '' }],
    ['an object "extData"', '{"extData":{"a":1}}', { extData: '{"a":1}' }],
    ['a number "frameId" and "layoutName"', '{"frameId":12,"layoutName":3}', { frameId: '12', layoutName: '3' }],
    ['integer points', '{"rangeMax":{"x":420,"y":297}}', { rangeMax: { x: 420, y: 297 } }],
  ])('reads %s', (_name, text, expected) => {
    expect(Frame.fromRawJson(text).toJson()).toMatchObject(expected);
  });

  // Leniency ends at the shape: the text has to be a JSON object, and a point's coordinates have
  // to be numbers. No error class is asked for, since JSON.parse raises a SyntaxError for the
  // first row.
  it.each([
    ['a text that is not JSON', '{layoutName'],
    ['a JSON list', '[]'],
    ['a point without numbers', '{"rangeMin":{"x":"0","y":0}}'],
  ])('is not read from %s', (_name, text) => {
    expect(() => Frame.fromRawJson(text)).toThrow();
  });

  it('writes its keys in order', () => {
    // Object.keys gives text keys in insertion order, so this checks both the order and that an
    // empty object still yields all seven keys.
    expect(Object.keys(Frame.fromRawJson('{}').toJson())).toEqual(['startPoint', 'endPoint', 'extData', 'frameId', 'rangeMax', 'rangeMin', 'layoutName']);
  });
});

describe('app-to-page messages', () => {
  it('are exactly {"key", "value"}; "textSearch" carries null', () => {
    // The type of null is 'object', so the message class has to rule null out before it looks for
    // toJson; the key "value" then stays in the text.
    expect(new ModelMessageData('textSearch', null).toRawJson()).toBe('{"key":"textSearch","value":null}');
    expect(new ModelMessageData('ocrResult', 'data:image/png;base64,AAA').toRawJson()).toBe('{"key":"ocrResult","value":"data:image/png;base64,AAA"}');
  });

  it('a sub-drawing without extra data is sent with no frame, hidden, and the menu shown', () => {
    // The undefined arguments have to be turned into null before writing, because JSON.stringify
    // drops keys whose value is undefined. "showOperateMenu" is not among the arguments, yet it is
    // written as true.
    const data = new ModelInitData(1011, '布局1', undefined, undefined, undefined, 'http://qxs', '', true, undefined, 5);
    expect(new ModelMessageData('openInit', data).toRawJson()).toBe(
      '{"key":"openInit","value":{"nodeId":1011,"nodeName":"布局1","fileId":null,"frame":null,"frameId":null,"urlIp":"http://qxs","env":"","isHide":true,"extraData":null,"showOperateMenu":true,"nodeType":5}}',
    );
  });

  it('"initTwoPort" writes its keys in order with "fileTypeId" 2', () => {
    // The larger corner is passed first: (420, 297) is "rangeMax" and (0, 0) is "rangeMin".
    // "fileTypeId" is not passed; the payload adds it.
    const part = new MarkPartResponse('f1', '布局1', new RangePoint(420, 297), new RangePoint(0, 0), 'http://qxs');
    expect(JSON.stringify(part.toJson())).toBe(
      '{"fileId":"f1","layoutName":"布局1","rangeMax":{"x":420,"y":297},"rangeMin":{"x":0,"y":0},"fileTypeId":2,"urlIp":"http://qxs"}',
    );
  });
});
