/*
 * Checks how the conversation-side reply models turn parsed JSON into objects: which keys must be
 * present, which may be null or absent, and which are type-checked and then dropped. Parsing runs
 * straight through each fromJson, except that the module list goes through an envelope and
 * replyList. A wrong type has to surface as a TypeError, and one bad item fails its whole list.
 * The shared module and box samples are valid, so a failing record spread from them differs from a
 * good one in a single key.
 */
import { describe, expect, it } from 'vitest';
import { replyList } from '@/shared/api/reply_rules';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { ChatRecordResponse } from '@/shared/api/models/response/chat_record_response';
import { DialogBoxRecord } from '@/shared/api/models/response/dialog_box_record';
import { DialogBoxRecordResponse } from '@/shared/api/models/response/dialog_box_record_response';
import { DialogTypeResponse } from '@/shared/api/models/response/dialog_type_response';
import { MessageContextResponse } from '@/shared/api/models/response/message_context_response';
import { VideoInfoResponse } from '@/shared/api/models/response/video_info_response';
import { envelope } from '../../../../../test/fixtures/fake_api_service';

const module = { hasAuthority: true, hasPublish: true, hasVisible: false, moduleName: '查规范', moduleType: 1 };
/**
 * Carries "createMemberId", which is required although the parsed record does not keep it, and
 * leaves out the optional "projectId" and "unionId".
 */
const box = { createMemberId: 'm1', dialogBoxId: 9, dialogBoxName: '梁板', lastConversationTime: '2024-05-01 10:00:00' };

describe('DialogTypeResponse', () => {
  it('reads all five keys', () => {
    expect(DialogTypeResponse.fromJson(module)).toEqual(new DialogTypeResponse(true, true, false, '查规范', 1));
  });

  // Setting a key to undefined leaves it in the object without a value, and the required readers
  // must refuse that just as they refuse null.
  it.each([
    ['without "hasVisible"', { ...module, hasVisible: undefined }],
    ['with "moduleType" as text', { ...module, moduleType: '1' }],
    ['with "moduleName" null', { ...module, moduleName: null }],
  ])('fails %s, and with it the whole module list', (_name, bad) => {
    // The valid module comes first, so the throw shows that modules already parsed are not handed
    // back as a partial list.
    const res = envelope({ data: { moduleAuthorities: [module, bad] } });
    expect(() => replyList(res, DialogTypeResponse.fromJson, 'data.moduleAuthorities')).toThrow(TypeError);
  });
});

describe('ChatRecordResponse', () => {
  const keys = ['content', 'deepThink', 'dialogBoxId', 'dialogId', 'dialogOrderId', 'dialogStatus', 'dialogType', 'evaluate', 'rawRequest', 'role'];

  it('parses a record with every key null into a record with no values', () => {
    // Builds { content: null, deepThink: null, ... }; null must come out as undefined, so callers
    // have a single "absent" value to test for.
    const record = ChatRecordResponse.fromJson(Object.fromEntries(keys.map((k) => [k, null])));
    for (const key of keys) expect(record[key as keyof ChatRecordResponse]).toBeUndefined();
  });

  it('keeps all ten keys', () => {
    // "evaluate" is 0 on purpose: a falsy number is a value and must not be lost as if it were
    // absent.
    const json = {
      content: '{"event":"dialogue_finish"}',
      deepThink: 1,
      dialogBoxId: 5,
      dialogId: 'r-2',
      dialogOrderId: 3,
      dialogStatus: 'onComplete',
      dialogType: 6,
      evaluate: 0,
      rawRequest: '{"content":"q","dialogType":6}',
      role: 2,
    };
    // Spreading copies the instance's fields into a plain object. toEqual ignores undefined
    // fields, so this catches a dropped or altered value, not an extra empty field.
    expect({ ...ChatRecordResponse.fromJson(json) }).toEqual(json);
  });

  // Nothing is converted: the number 123 does not become the id "123", nor the text "2" the role
  // 2.
  it.each([
    ['dialogId', 123],
    ['role', '2'],
    ['content', {}],
  ])('fails when "%s" has another type', (key, value) => {
    expect(() => ChatRecordResponse.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('DialogBoxRecordResponse', () => {
  // Null and missing both give no list, while an empty list stays an empty list, so "no list in
  // the reply" and "no conversations" remain distinguishable.
  it.each([
    ['"list": null', { list: null, total: 0 }, undefined],
    ['no "list"', {}, undefined],
    ['"list": []', { list: [] }, []],
  ])('with %s', (_name, json, list) => {
    expect(DialogBoxRecordResponse.fromJson(json).list).toEqual(list);
  });

  it('parses the conversations in the server order', () => {
    // The ids run 9, then 2, so sorting them in ascending order would show up as [2, 9]. The total
    // of 31 is read from the reply and does not depend on the two items given.
    const page = DialogBoxRecordResponse.fromJson({ list: [box, { ...box, dialogBoxId: 2, projectId: 7, unionId: 'u' }], total: 31 });
    expect(page.total).toBe(31);
    expect(page.list?.map((b) => b.dialogBoxId)).toEqual([9, 2]);
    expect(page.list?.[0]).toEqual(new DialogBoxRecord(9, '梁板', '2024-05-01 10:00:00'));
  });

  // The first two cases concern keys that are checked but not kept: dropping a value does not
  // excuse its absence or a wrong type.
  it.each([
    ['an item without "createMemberId"', { list: [{ ...box, createMemberId: undefined }] }],
    ['an item with "projectId" as text', { list: [{ ...box, projectId: '7' }] }],
    ['an item that is not an object', { list: ['x'] }],
    ['"total" as text', { total: '3' }],
  ])('fails on %s', (_name, json) => {
    expect(() => DialogBoxRecordResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('MessageContextResponse', () => {
  it('keeps the four kept keys and starts the clause explanation idle', () => {
    // Six of these ten keys are only checked; "segment_id" is a number here and still passes.
    const passage = MessageContextResponse.fromJson({
      article_id: 'a1',
      article_result: 'x',
      content: '<p>5.1.2 条</p>',
      content_nostyle: '5.1.2 条',
      doc_id: 'd',
      doc_number: 'GB 1',
      document_name: '混凝土结构设计规范',
      page: '3',
      img: 'https://img/1.png',
      segment_id: 17,
    });
    expect(passage).toMatchObject({ articleId: 'a1', content: '<p>5.1.2 条</p>', documentName: '混凝土结构设计规范', img: 'https://img/1.png' });
    expect(passage.articleStatus).toBe(ProgressStatus.idle);
    expect(passage.articleText).toBeUndefined();
  });

  // "segment_id" may be a number or an object, unlike the plain text keys. Only the first case
  // supplies an "img", and its list form counts as no image instead of failing.
  it.each([
    ['an "img" list', { img: [] }],
    ['a number "segment_id"', { segment_id: 3 }],
    ['an object "segment_id"', { segment_id: { a: 1 } }],
  ])('parses %s, with no image', (_name, json) => {
    expect(MessageContextResponse.fromJson(json).img).toBeUndefined();
  });

  // A list is the one non-text form tolerated for "img"; a number still fails. "page" and
  // "article_result" fail too, although neither is kept.
  it.each([
    ['"img" as a number', { img: 1 }],
    ['"page" as a number', { page: 3 }],
    ['"article_result" as an object', { article_result: {} }],
  ])('fails on %s', (_name, json) => {
    expect(() => MessageContextResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('VideoInfoResponse', () => {
  it('keeps the cover image and checks the other keys', () => {
    expect(VideoInfoResponse.fromJson({ videoName: '砌筑', videoImage: 'https://v/1.jpg', playAuth: null }).videoImage).toBe('https://v/1.jpg');
    expect(() => VideoInfoResponse.fromJson({ videoUrl: 5 })).toThrow(TypeError);
  });
});
