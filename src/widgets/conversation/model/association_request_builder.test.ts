/*
 * Checks which kinds of answer yield a follow-up request and what that request carries. Small
 * helpers build an answer and its drawing blocks, the builder turns them into a request, and the
 * expectations read either the request object or its JSON text. The text form is used where key
 * order or an omitted field matters, since an object comparison would not show the order.
 */
import { describe, expect, it } from 'vitest';
import { MessageDTO } from '@/entities/conversation/model/dto/message_dto';
import { Law } from '@/entities/conversation/model/viewmodel/law';
import { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { SmartBim, SmartBimBlock } from '@/entities/conversation/model/viewmodel/smart_bim';
import { JsonUtil } from '@/shared/lib/json_util';
import { buildAssociationRequest } from '@/widgets/conversation/model/association_request_builder';

/**
 * `fields` are assigned last, so they override what the placeholder set; the question text comes
 * from the DTO and ends up as `query`.
 */
function answer(kind: number, fields: Partial<MessageVM> = {}): MessageVM {
  return Object.assign(MessageVM.fromAnswerPlaceholder(new MessageDTO({ content: '问', dialogType: kind })), fields);
}

/**
 * Only the id, drawing name and score vary: the score ranks a block, the name groups it, and the
 * id tells the expectations which blocks were kept.
 */
function block(id: string, drawing: string, score: number): SmartBimBlock {
  return Object.assign(new SmartBimBlock(), { _id: id, nodeName: drawing, _score: score, nodeId: 1 });
}

/** The request as it goes on the wire. */
function wire(message: MessageVM): string | undefined {
  const request = buildAssociationRequest(message);
  return request === undefined ? undefined : JsonUtil.stringify(request.toJson());
}

describe('follow-up requests by kind', () => {
  it('kind 7, and kind 11 with its thinking step hidden, never ask', () => {
    expect(buildAssociationRequest(answer(7))).toBeUndefined();
    for (const chatType of [0, 1, 2, 4]) expect(buildAssociationRequest(answer(11, { chatType }))).toBeUndefined();
    expect(buildAssociationRequest(answer(11, { chatType: 3 }))).toBeDefined();
  });

  // Exact texts pin absent against empty: kind 6 without answer text still sends `"answer":""`,
  // kind 1 without specs sends an empty list, and kind 3 sends neither field. A law's file name
  // serves as both key and value.
  it.each([
    [2, { answerContent: '答案' }, '{"dialogType":2,"query":"问","answer":"答案"}'],
    [6, {}, '{"dialogType":6,"query":"问","answer":""}'],
    [3, {}, '{"dialogType":3,"query":"问"}'],
    [1, {}, '{"dialogType":1,"query":"问","answerList":[]}'],
    [10, { laws: [Object.assign(new Law(), { file_name: '建筑法' })] }, '{"dialogType":10,"query":"问","answerList":[{"建筑法":"建筑法"}]}'],
  ])('kind %d with %o sends %s', (kind, fields, text) => {
    expect(wire(answer(kind, fields))).toBe(text);
  });

  // Ranking gives c 0.9, b 0.7, f 0.6, e 0.5, g 0.3; a, d and h fall out, so "二层" gets no group.
  // First appearance counts in ranked order: c puts "总图" ahead of "101", although "101" comes
  // first in the input.
  it('kind 11 sends the five best-scored blocks grouped by drawing, in order of first appearance', () => {
    const groups = [
      new SmartBim([block('a', '101', 0.2), block('b', '101', 0.7)]),
      new SmartBim([block('c', '总图', 0.9), block('d', '总图', 0.1), block('e', '总图', 0.5)]),
      new SmartBim([block('f', '101', 0.6), block('g', '101', 0.3), block('h', '二层', 0.05)]),
    ];
    const request = buildAssociationRequest(answer(11, { smartBims: groups, answerContent: '图上有' }));
    const list = request?.answerList as Record<string, Array<{ _id: string }>>;
    // "101" is an integer-like key, which a plain object would move to the front.
    const text = JsonUtil.stringify(list);
    expect(text.indexOf('"总图"')).toBeLessThan(text.indexOf('"101"'));
    expect(list['101'].map((b) => b._id)).toEqual(['b', 'f', 'g']);
    expect(list['总图'].map((b) => b._id)).toEqual(['c', 'e']);
    // Fields the helper never set must appear too, and in this order, because the array comparison
    // is sensitive to position.
    expect(Object.keys(list['101'][0])).toEqual([
      'content', 'drawing_paper_title', 'figure_name', 'figure_number', 'fileUuid', 'layoutName', 'location_information',
      'nodeId', 'nodeName', 'nodeType', 'parentNodeId', 'project_id', 'project_name', 'segment_id', 'segment_number',
      'speciality', 'subitem_name', 'title_one', '_id', '_score',
    ]);
    expect(request?.answer).toBe('图上有');
  });

  // Fewer blocks than the limit of five: c and a share drawing A, b stands alone in B, and none is
  // dropped.
  it('kind 11 with three blocks sends all three', () => {
    const groups = [new SmartBim([block('a', 'A', 1), block('b', 'B', 2), block('c', 'A', 3)])];
    const list = buildAssociationRequest(answer(11, { smartBims: groups }))?.answerList as Record<string, unknown[]>;
    expect(Object.values(list).flat()).toHaveLength(3);
  });
});
