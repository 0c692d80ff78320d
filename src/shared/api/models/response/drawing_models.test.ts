/*
 * Checks the drawing models in both directions: replies parsed by fromJson and written back by
 * toJson, and requests turned into a query string or JSON text. The recurring concern is absence:
 * undefined, null, an empty text and an empty list each have their own form on output. Key order
 * and key count are checked as well, so adding or moving a key in a toJson can break these tests.
 */
import { describe, expect, it } from 'vitest';
import { ModelRequest } from '@/shared/api/models/request/model_request';
import { ModelShareRequest } from '@/shared/api/models/request/model_share_request';
import { RecentFileRequest } from '@/shared/api/models/request/recent_file_request';
import { ModelMarkListResponse } from '@/shared/api/models/response/model_mark_list_response';
import { ModelMarkResponse } from '@/shared/api/models/response/model_mark_response';
import { ModelResponse } from '@/shared/api/models/response/model_response';
import { encodeQuery } from '@/shared/api/query_encoder';

describe('drawing models', () => {
  // Text is kept exactly as it came, including the space before the comma, so it must not be
  // parsed and written again. Other values become their JSON text: 12 gives "12".
  it.each([
    [12, '12'],
    ['{"layoutName":"布局1" , "rangeMin":{}}', '{"layoutName":"布局1" , "rangeMin":{}}'],
    [{ a: 1 }, '{"a":1}'],
    [null, undefined],
  ])('keeps "extData" %j as the text %j', (extData, text) => {
    expect(ModelResponse.fromJson({ extData }).extData).toBe(text);
  });

  it('tells an absent "allChildren" from an empty one, parses children and writes the 22 keys in order', () => {
    expect(ModelResponse.fromJson({}).allChildren).toBeUndefined();
    expect(ModelResponse.fromJson({ allChildren: [] }).allChildren).toEqual([]);
    // Children are parsed by the same rules as their parent, and the nested range is reachable as
    // numbers.
    const node = ModelResponse.fromJson({ nodeId: 1, allChildren: [{ nodeId: 2, parentNodeId: 1 }], extraData: { rangeMax: { x: 3, y: 4 } } });
    expect(node.allChildren?.[0].parentNodeId).toBe(1);
    expect(node.extraData?.rangeMax?.x).toBe(3);
    expect(Object.keys(node.toJson())).toHaveLength(22);
    expect(Object.keys(node.toJson()).slice(-3)).toEqual(['allChildren', 'pjId', 'viewId']);
    expect(() => ModelResponse.fromJson({ nodeId: '1' })).toThrow(TypeError);
  });

  it('writes "iconText" after "color" only on output, null until set; marks without "list" give no list', () => {
    // The incoming "iconText" of "x" is there to be ignored: the output below still holds null.
    const mark = ModelMarkResponse.fromJson({ id: 1, color: '#fff', iconText: 'x', associatedNode: { nodeId: 9 } });
    const keys = Object.keys(mark.toJson());
    expect(keys).toHaveLength(19);
    expect(keys[keys.indexOf('color') + 1]).toBe('iconText');
    expect(mark.toJson().iconText).toBeNull();
    expect(mark.associatedNode?.nodeId).toBe(9);
    expect(ModelMarkListResponse.fromJson({}).list).toBeUndefined();
  });

  // An undefined parent leaves the bare key "parentNodeId" without "=", while an unset keyword
  // leaves "searchName" out altogether. The recent list sends its page number twice, as
  // "currentPage" and "page".
  it.each([
    ['the root level', encodeQuery(new ModelRequest(undefined, 1, 3).toJson()), 'parentNodeId&fetchType=1&sortType=3'],
    ['a folder', encodeQuery(new ModelRequest(100, 1, 2).toJson()), 'parentNodeId=100&fetchType=1&sortType=2'],
    ['a recent page before any keyword', encodeQuery(new RecentFileRequest(2, 15).toJson()), 'currentPage=2&pageSize=15&page=2'],
  ])('encodes %s as %j', (_case, query, expected) => {
    expect(query).toBe(expected);
  });

  it('sends an empty keyword of the recent list and a chosen end day as null validity', () => {
    const request = new RecentFileRequest(1, 15);
    // An empty keyword differs from one never set: it is sent as "searchName=".
    request.searchName = '';
    expect(encodeQuery(request.toJson())).toBe('currentPage=1&pageSize=15&page=1&searchName=');
    // The undefined validity must be turned into null by toJson, since JSON.stringify would drop
    // an undefined key.
    expect(JSON.stringify(new ModelShareRequest(7, undefined, '2030-01-01T23:59:00.000', 2).toJson())).toBe(
      '{"nodeId":7,"expiredType":null,"expiredEndDate":"2030-01-01T23:59:00.000","downloadEnabled":2}',
    );
  });
});
