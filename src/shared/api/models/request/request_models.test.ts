import { describe, expect, it } from 'vitest';
import { encodeQuery } from '@/shared/api/query_encoder';
import { ArticleResultRequest } from '@/shared/api/models/request/article_result_request';
import { AssociationRequest } from '@/shared/api/models/request/association_request';
import { ChatRecordsRequest } from '@/shared/api/models/request/chat_records_request';
import { ChatRequest } from '@/shared/api/models/request/chat_request';
import { CreateDialogRequest } from '@/shared/api/models/request/create_dialog_request';
import { DialogBoxRecordRequest } from '@/shared/api/models/request/dialog_box_record_request';
import { EvaluateMessageRequest } from '@/shared/api/models/request/evaluate_message_request';
import { MessageContextRequest } from '@/shared/api/models/request/message_context_request';
import { ThImageUrlRequest } from '@/shared/api/models/request/th_image_url_request';

describe('JSON bodies, byte for byte', () => {
  it.each([
    ['a plain question', new ChatRequest('混凝土养护时间', 1, 0), '{"content":"混凝土养护时间","dialogType":1,"deepThink":0,"imageReduce":1}'],
    [
      'a question with every optional key',
      new ChatRequest('这张图的梁配筋', 7, 1, {
        tags: { region: ['北京'], prof_label: [] },
        region: '北京',
        historyQuestion: '上一问',
        drawNodeId: 88,
        drawNodeType: 2,
      }),
      '{"content":"这张图的梁配筋","dialogType":7,"tags":{"region":["北京"],"prof_label":[]},"deepThink":1,' +
        '"region":"北京","imageReduce":1,"history_question":"上一问","drawNodeId":88,"drawNodeType":2}',
    ],
    ['a new conversation', new CreateDialogRequest(3, '图集页码'), '{"dialogType":3,"content":"图集页码"}'],
    ['follow-ups without the answer', new AssociationRequest(2, '问题'), '{"dialogType":2,"query":"问题"}'],
    [
      'follow-ups with a result list and an answer',
      new AssociationRequest(1, '问题', { answerList: [{ document_name: 'GB 50010' }], answer: '回答' }),
      '{"dialogType":1,"query":"问题","answerList":[{"document_name":"GB 50010"}],"answer":"回答"}',
    ],
    ['a like', new EvaluateMessageRequest('d-1', 0, 42), '{"dialogId":"d-1","evaluateType":0,"dialogBoxId":42}'],
    [
      'a dislike with its reason',
      new EvaluateMessageRequest('d-1', 1, 42, '内容不准确'),
      '{"dialogId":"d-1","evaluateType":1,"negativeEvaluationType":"内容不准确","dialogBoxId":42}',
    ],
    ['an empty context request', new MessageContextRequest(), '{}'],
    [
      'a context request with some keys',
      new MessageContextRequest({ page: '12', articleId: 'a-9', dialogType: 3 }),
      '{"articleId":"a-9","dialogType":3,"page":"12"}',
    ],
  ])('%s', (_name, request, json) => {
    expect(JSON.stringify(request.toJson())).toBe(json);
  });
});

describe('query strings, byte for byte', () => {
  it.each([
    ['the newest page of records', new ChatRecordsRequest(), 'previousDialogId&pageSize=10'],
    ['an older page of records', new ChatRecordsRequest('1867 a+b'), 'previousDialogId=1867+a%2Bb&pageSize=10'],
    ['a page of conversations', new DialogBoxRecordRequest(2), 'currentPage=2&pageSize=20'],
    ['a clause explanation', new ArticleResultRequest('GB 50204-2015', '5.1.2'), 'docName=GB+50204-2015&articleId=5.1.2'],
    ['a clause explanation without values', new ArticleResultRequest(), 'docName&articleId'],
  ])('%s', (_name, request, query) => {
    expect(encodeQuery(request.toJson())).toBe(query);
  });

  it('encodes an already encoded image address a second time', () => {
    const address = 'https://img.example.com/a b/图.png?x=1';
    const request = new ThImageUrlRequest(encodeURIComponent(address));
    expect(encodeQuery(request.toJson())).toBe(
      'url=https%253A%252F%252Fimg.example.com%252Fa%2520b%252F%25E5%259B%25BE.png%253Fx%253D1&th=1',
    );
  });
});

describe('MessageContextRequest.fromJson', () => {
  it('keeps an articleId of any type as its text form and leaves out keys without a value', () => {
    const request = MessageContextRequest.fromJson({
      articleId: 1024,
      docName: '建筑设计防火规范',
      dialogType: 1,
      fileId: null,
      oneTitle: '第一章',
      page: undefined,
    });
    expect(JSON.stringify(request.toJson())).toBe('{"articleId":"1024","docName":"建筑设计防火规范","dialogType":1,"oneTitle":"第一章"}');
  });

  it.each([
    ['a dialogType given as text', { dialogType: '3' }],
    ['a dialogType that is not an integer', { dialogType: 1.5 }],
    ['a page given as a number', { page: 4 }],
    ['a docName given as a list', { docName: ['x'] }],
  ])('fails on %s', (_name, json) => {
    expect(() => MessageContextRequest.fromJson(json)).toThrow(TypeError);
  });
});
