/*
 * Checks the per-kind sample questions and dislike reasons against literal lists, including the
 * upload sample that depends on the tag. Kinds without a table entry must answer an empty list.
 * Both lookups must also hand out copies, since callers may change what they get.
 */
import { describe, expect, it } from 'vitest';
import { DialogType } from '@/entities/conversation/model/dialog_type';

describe('DialogType.sGetSamples', () => {
  it.each([
    [11, 'MainTab', ['我要上传图纸', '打开图纸', '查一下屋面防水具体做法', '指定问题提问']],
    [11, 'SubTabpage-1', ['打开图纸', '查一下屋面防水具体做法', '指定问题提问']],
    [7, 'MainTab', ['我要上传图纸', '有哪些图纸目前可以查询？', '帮我打开1#楼建施-01']],
    [7, 'SubTabpage-1', ['有哪些图纸目前可以查询？', '帮我打开1#楼建施-01']],
    [1, 'SubTabpage-1', ['查询GB50068规范中结构重要性系数怎么取值', 'JGJ46起重机与架空线路的安全距离', '城镇内涝防治，交通枢纽最大允许退水时间是多少']],
    [4, 'MainTab', []],
  ])('kind %i in %s', (kind, tag, expected) => {
    expect(DialogType.sGetSamples(kind, tag)).toEqual(expected);
  });

  it('answers a new list on every call', () => {
    // Removes an entry from the returned list; if the table itself were handed out, the next call
    // would find 3 samples instead of 4.
    DialogType.sGetSamples(11, 'MainTab').pop();
    expect(DialogType.sGetSamples(11, 'MainTab')).toHaveLength(4);
  });
});

describe('DialogType.sGetFeedbacks', () => {
  it.each([
    [1, ['条文有误', '规范过期', '无关规范']],
    [6, ['条文有误', '规范过期', '无关规范']],
    [2, ['还不够好', '答非所问', '理解不足', '回答不全', '信息过时', '过于笼统']],
    [3, ['图片有误', '图集过期', '无关图集']],
    [7, ['答非所问', '理解不足', '回答不全']],
    [8, ['答非所问', '理解不足', '回答不全']],
    [11, ['答非所问', '理解不足', '回答不全']],
    [9, ['原文有误', '无关内容', '信息过时']],
    [10, ['法规有误', '法规过期', '无关法规']],
    [5, []],
  ])('kind %i', (kind, expected) => {
    expect(DialogType.sGetFeedbacks(kind)).toEqual(expected);
  });

  it('answers a new list on every call', () => {
    // Changes kind 7's list and reads kind 8's, because both kinds point at the same array; a
    // leaked reference would show up here as 4 entries.
    DialogType.sGetFeedbacks(7).push('x');
    expect(DialogType.sGetFeedbacks(8)).toHaveLength(3);
  });
});
