/*
 * Pins the exact output of the small conversation records: the JSON of a question, the names and
 * order of the assistant chips, and the text forms. Each case builds its object directly and reads
 * it back, with no shared state. The JSON cases compare strings so that key order counts too.
 */
import { describe, expect, it } from 'vitest';
import { DialogTypeTagDTO } from '@/entities/conversation/model/dto/dialog_type_tag_dto';
import { InputDisplayDTO } from '@/entities/conversation/model/dto/input_display_dto';
import { MessageDTO } from '@/entities/conversation/model/dto/message_dto';
import { MessageTagsDTO } from '@/entities/conversation/model/dto/message_tags_dto';
import { DialogTypeVM } from '@/entities/conversation/model/viewmodel/dialog_type_vm';
import { BimFilterEnum, bimFilterText } from '@/entities/drawing/model/bim_filter_enum';

describe('MessageDTO.toJson', () => {
  it('writes only the three keys when nothing optional is set', () => {
    // Comparing the string also shows that unset options are left out rather than written as null,
    // and that deepThink defaults to 0.
    expect(JSON.stringify(new MessageDTO({ content: 'q', dialogType: 1 }).toJson())).toBe('{"content":"q","dialogType":1,"deepThink":0}');
  });

  // Sets every field, so the drawing node and history question are missing because toJson leaves
  // them out, not because they were unset. The empty tags object still writes both of its lists.
  it('writes the optional keys in order and never the history question or drawing node', () => {
    const dto = new MessageDTO({
      content: 'q',
      dialogType: 9,
      deepThink: 1,
      dialogBoxId: 5,
      tags: new MessageTagsDTO(),
      region: '上海',
      historyQuestion: 'earlier',
      drawNodeId: 3,
      drawNodeType: 1,
    });
    expect(JSON.stringify(dto.toJson())).toBe(
      '{"content":"q","dialogType":9,"deepThink":1,"dialogBoxId":5,"tags":{"region":[],"prof_label":[]},"region":"上海"}',
    );
  });

  it('writes the selected regions and an always empty profession list', () => {
    expect(new MessageTagsDTO(['北京', '上海']).toJson()).toEqual({ region: ['北京', '上海'], prof_label: [] });
  });
});

describe('DialogTypeVM', () => {
  it('orders the chips 1, 3, 2, 10, 8, 9, 7, 11, 6', () => {
    // Spreading the map gives [kind, position] pairs in insertion order, so both the order and the
    // stored positions are checked.
    expect([...DialogTypeVM.sortedTypes]).toEqual([
      [1, 0], [3, 1], [2, 2], [10, 3], [8, 4], [9, 5], [7, 6], [11, 7], [6, 8],
    ]);
  });

  // Kinds 7 and 11 show the same chip name whatever the server calls them, other kinds keep the
  // server's name, and a kind without a position gets 99, which sorts it last.
  it.each<[number, string, string, number]>([
    [7, '图纸问答', '查图纸', 6],
    [11, '智能查图', '查图纸', 7],
    [1, '查规范', '查规范', 0],
    [5, '新功能', '新功能', 99],
  ])('kind %d named %s shows %s at position %d', (moduleType, moduleName, name, sort) => {
    expect(DialogTypeVM.fromModule({ moduleType, moduleName })).toMatchObject({ type: moduleType, name, sort });
  });

  // The same module is used twice, so the key cannot be derived from its kind or name alone.
  it('gives two chips of the same kind different keys', () => {
    const module = { moduleType: 1, moduleName: '查规范' };
    expect(DialogTypeVM.fromModule(module).key).not.toBe(DialogTypeVM.fromModule(module).key);
  });
});

describe('small records', () => {
  it('writes the tag selection in its text form', () => {
    expect(String(new DialogTypeTagDTO(1, ['上海']))).toBe(
      'DialogTypeTagDTO{dialogType: 1, selectedRegions: [上海], selectedProfessions: null, selectedSubItems: null}',
    );
  });

  it('makes a new empty input text every time', () => {
    expect(InputDisplayDTO.empty.displayText).toBe('');
    // Identity matters here: observers fire only when the stored object changes, so clearing the
    // box twice needs two objects.
    expect(InputDisplayDTO.empty).not.toBe(InputDisplayDTO.empty);
  });

  it('names the drawing filters', () => {
    expect([BimFilterEnum.CURRENT_BIM, BimFilterEnum.ALL_BIM]).toEqual([1, 2]);
    expect(bimFilterText(BimFilterEnum.ALL_BIM)).toBe('BimFilterEnum.ALL_BIM');
  });
});
