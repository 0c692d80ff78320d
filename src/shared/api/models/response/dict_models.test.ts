/*
 * Checks the four tag dictionaries through their fromJson and their text form. Two of them share
 * one shape, lists wrapped in an object with "items", and run through the same cases; the
 * technique and cost dictionaries take plain lists and have their own. Across them a missing list
 * prints as null, and a wrong shape throws a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { DictAtlasTagsResponse } from '@/shared/api/models/response/dict_atlas_tags_response';
import { DictCostTagsResponse } from '@/shared/api/models/response/dict_cost_tags_response';
import { DictSpecTagsResponse } from '@/shared/api/models/response/dict_spec_tags_response';
import { DictTechTagsResponse } from '@/shared/api/models/response/dict_tech_tags_response';

// The name serves both as the suite title and as the expected prefix of the text form. fromJson is
// passed detached from its class, which works because neither method uses "this".
describe.each([
  ['DictSpecTagsResponse', DictSpecTagsResponse.fromJson],
  ['DictAtlasTagsResponse', DictAtlasTagsResponse.fromJson],
])('%s', (name, fromJson) => {
  it('reads only "region" when that is all there is', () => {
    const tags = fromJson({ region: { items: ['全国'] } });
    expect(tags.regions).toEqual(['全国']);
    expect(tags.professions).toBeUndefined();
    expect(String(tags)).toBe(`${name}{regions: [全国], professions: null}`);
  });

  it('gives an empty list for empty items and none for missing items', () => {
    // An object without "items" is valid and gives no list, as if "prof_label" itself were absent;
    // only a real empty list gives [].
    const tags = fromJson({ region: { items: [] }, prof_label: {} });
    expect(tags.regions).toEqual([]);
    expect(tags.professions).toBeUndefined();
  });

  it('keeps the server order', () => {
    const tags = fromJson({ region: { items: ['北京', '上海'] }, prof_label: { items: ['建筑', '结构', '给排水'] } });
    expect(String(tags)).toBe(`${name}{regions: [北京, 上海], professions: [建筑, 结构, 给排水]}`);
  });

  // One bad entry fails the whole list: ['北京', 1] does not shrink to ['北京'].
  it.each([
    ['"region" as a plain list', { region: ['北京'] }],
    ['"prof_label" as a text', { prof_label: '建筑' }],
    ['a number among the items', { region: { items: ['北京', 1] } }],
    ['"items" as an object', { region: { items: {} } }],
  ])('fails on %s', (_case, json) => {
    expect(() => fromJson(json)).toThrow(TypeError);
  });
});

describe('DictTechTagsResponse', () => {
  it('reads the sub-items', () => {
    expect(String(DictTechTagsResponse.fromJson({ subItems: ['模板工程', '钢筋工程'] }))).toBe('DictTechTagsResponse{subItems: [模板工程, 钢筋工程]}');
    expect(String(DictTechTagsResponse.fromJson({ subItems: null }))).toBe('DictTechTagsResponse{subItems: null}');
    expect(() => DictTechTagsResponse.fromJson({ subItems: [{}] })).toThrow(TypeError);
  });
});

describe('DictCostTagsResponse', () => {
  it('reads "region" as a plain list', () => {
    const tags = DictCostTagsResponse.fromJson({ region: ['广东', '江苏'] });
    expect(tags.regions).toEqual(['广东', '江苏']);
    expect(String(tags)).toBe('DictCostTagsResponse{regions: [广东, 江苏]}');
  });

  // The mirror of the wrapped dictionaries: the shape they require under "region" is refused here,
  // so the two parsers are not interchangeable.
  it('fails on "region" given as an object with "items"', () => {
    expect(() => DictCostTagsResponse.fromJson({ region: { items: ['广东'] } })).toThrow(TypeError);
  });
});
