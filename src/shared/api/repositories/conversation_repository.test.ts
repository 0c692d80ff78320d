import { describe, expect, it } from 'vitest';
import { ApiProvider } from '@/shared/api/api_provider';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { ArticleResultRequest } from '@/shared/api/models/request/article_result_request';
import { AssociationRequest } from '@/shared/api/models/request/association_request';
import { ChatRecordsRequest } from '@/shared/api/models/request/chat_records_request';
import { ChatRequest } from '@/shared/api/models/request/chat_request';
import { CreateDialogRequest } from '@/shared/api/models/request/create_dialog_request';
import { DialogBoxRecordRequest } from '@/shared/api/models/request/dialog_box_record_request';
import { EvaluateMessageRequest } from '@/shared/api/models/request/evaluate_message_request';
import { MessageContextRequest } from '@/shared/api/models/request/message_context_request';
import { ConversationRepository } from '@/shared/api/repositories/conversation_repository';
import {
  bodyText,
  envelope,
  FakeApiService,
  queryText,
  reply,
  streamReply,
  transportFailure,
  type FakeAnswer,
  type RecordedCall,
} from '../../../../test/fixtures/fake_api_service';

const api = '/api-gateway/technical-assistant/api';
const quiet = { 'voze-auto-loading': 'off', 'voze-toast-error': 'off' };
const loud = { 'voze-auto-loading': 'on', 'voze-toast-error': 'on' };

function setUp(...answers: FakeAnswer[]): { fake: FakeApiService; repo: ConversationRepository } {
  const fake = new FakeApiService().answer(...answers);
  return { fake, repo: new ConversationRepository(new ApiProvider(fake.service)) };
}

interface Wire {
  method: RecordedCall['method'];
  path: string;
  headers: Record<string, unknown>;
  query?: string;
  body?: string;
}

function wireOf(call: RecordedCall): Wire {
  const wire: Wire = { method: call.method, path: call.path, headers: call.headers };
  if (call.query !== undefined) wire.query = queryText(call);
  if (call.body !== undefined) wire.body = bodyText(call);
  return wire;
}

describe('ConversationRepository requests and replies', () => {
  it.each<[string, (r: ConversationRepository) => Promise<unknown>, FakeAnswer, Wire, unknown]>([
    [
      'getDialogTypes',
      (r) => r.getDialogTypes(),
      envelope({ data: { moduleAuthorities: [{ hasAuthority: true, hasPublish: true, hasVisible: true, moduleName: '查图纸', moduleType: 7 }] } }),
      { method: 'get', path: `${api}/organize-auth/auth`, headers: quiet },
      [{ hasAuthority: true, hasPublish: true, hasVisible: true, moduleName: '查图纸', moduleType: 7 }],
    ],
    [
      'chatRecords, newest page',
      (r) => r.chatRecords(new ChatRecordsRequest(), 31),
      envelope({ data: { list: [{ dialogId: 'm-9', role: 1, content: '问' }] } }),
      { method: 'get', path: `${api}/chat/conversation-records`, headers: { ...quiet, 'at-db-id': '31' }, query: 'previousDialogId&pageSize=10' },
      [{ dialogId: 'm-9', role: 1, content: '问' }],
    ],
    [
      'getLatestDialogBoxId',
      (r) => r.getLatestDialogBoxId(),
      envelope({ data: { dialogBoxId: 77 } }),
      { method: 'get', path: `${api}/dialog-box/last-dialog-box`, headers: quiet },
      77,
    ],
    [
      'getLatestDialogBoxId without a last conversation',
      (r) => r.getLatestDialogBoxId(),
      envelope({ data: {} }),
      { method: 'get', path: `${api}/dialog-box/last-dialog-box`, headers: quiet },
      0,
    ],
    [
      'switchDialogBoxId',
      (r) => r.switchDialogBoxId(77),
      envelope({ success: false }),
      { method: 'post', path: `${api}/dialog-box/last-dialog-box`, headers: quiet, body: '{"dialogBoxId":77}' },
      undefined,
    ],
    [
      'createDialogBox',
      (r) => r.createDialogBox(new CreateDialogRequest(1, '防火间距')),
      envelope({ data: { dialogBoxId: 78 } }),
      { method: 'post', path: `${api}/dialog-box`, headers: quiet, body: '{"dialogType":1,"content":"防火间距"}' },
      78,
    ],
    [
      'articleResult',
      (r) => r.articleResult(new ArticleResultRequest('GB 50016', '3.2.1'), 5),
      envelope({ data: { articleResult: '条文说明' } }),
      { method: 'get', path: `${api}/chat/article-result`, headers: { ...quiet, 'at-db-id': '5' }, query: 'docName=GB+50016&articleId=3.2.1' },
      '条文说明',
    ],
    [
      'getAssociation',
      (r) => r.getAssociation(new AssociationRequest(2, '问题'), 5),
      envelope({ data: ['追问一', '追问二'] }),
      { method: 'post', path: `${api}/chat/associate`, headers: { ...quiet, 'at-db-id': '5' }, body: '{"dialogType":2,"query":"问题"}' },
      ['追问一', '追问二'],
    ],
    [
      'getAssociation with an empty list',
      (r) => r.getAssociation(new AssociationRequest(2, '问题'), 5),
      envelope({ data: [] }),
      { method: 'post', path: `${api}/chat/associate`, headers: { ...quiet, 'at-db-id': '5' }, body: '{"dialogType":2,"query":"问题"}' },
      [],
    ],
    [
      'evaluateMessage',
      (r) => r.evaluateMessage(new EvaluateMessageRequest('a-1', 1, 5, '答非所问'), 5),
      envelope({ success: true }),
      {
        method: 'post',
        path: `${api}/evaluate/action`,
        headers: { ...quiet, 'at-db-id': '5' },
        body: '{"dialogId":"a-1","evaluateType":1,"negativeEvaluationType":"答非所问","dialogBoxId":5}',
      },
      undefined,
    ],
    [
      'checkFlowCtrlCaptcha',
      (r) => r.checkFlowCtrlCaptcha('a b+c'),
      envelope({ data: { check: true } }),
      {
        method: 'post',
        path: `${api}/captcha/flow-control-check?checkCode=a+b%2Bc`,
        headers: { 'voze-auto-loading': 'off', 'voze-toast-error': 'on' },
        body: '{}',
      },
      true,
    ],
    [
      'getDialogBoxRecords',
      (r) => r.getDialogBoxRecords(new DialogBoxRecordRequest(1)),
      envelope({ data: { list: [], total: 0 } }),
      { method: 'get', path: `${api}/dialog-box/dialog-box-list`, headers: {}, query: 'currentPage=1&pageSize=20' },
      { list: [], total: 0 },
    ],
    [
      'delConversation',
      (r) => r.delConversation(12),
      envelope({ success: true }),
      { method: 'delete', path: `${api}/dialog-box/12`, headers: loud },
      undefined,
    ],
    [
      'updateConversation',
      (r) => r.updateConversation('新名称', 12),
      envelope({ success: true }),
      { method: 'put', path: `${api}/dialog-box/12`, headers: loud, body: '{"dialogBoxId":12,"dialogBoxName":"新名称"}' },
      undefined,
    ],
    [
      'getMessageContext',
      (r) => r.getMessageContext(new MessageContextRequest({ articleId: 'a', docName: 'd', dialogType: 1 }), 8),
      envelope({ data: { content: { answer: { answer: [{ article_id: 'a', content: '正文' }] } } } }),
      {
        method: 'post',
        path: `${api}/chat/level2-context`,
        headers: { ...quiet, 'at-db-id': '8' },
        body: '{"articleId":"a","docName":"d","dialogType":1}',
      },
      [{ articleId: 'a', content: '正文', articleStatus: 'idle' }],
    ],
    [
      'getAtlasMessageContext',
      (r) => r.getAtlasMessageContext(new MessageContextRequest({ fileId: 'f', page: '3', dialogType: 3 }), 8),
      envelope({ data: [{ img: 'https://img/3.png' }, { img: [] }] }),
      {
        method: 'post',
        path: `${api}/chat/draw-collection/upper-lower/pages`,
        headers: { ...quiet, 'at-db-id': '8' },
        body: '{"dialogType":3,"fileId":"f","page":"3"}',
      },
      [{ img: 'https://img/3.png', articleStatus: 'idle' }, { articleStatus: 'idle' }],
    ],
  ])('%s', async (_name, run, answer, wire, result) => {
    const { fake, repo } = setUp(answer);
    const value = await run(repo);
    expect(wireOf(fake.lastCall)).toEqual(wire);
    expect(fake.calls).toHaveLength(1);
    if (result === undefined) expect(value).toBeUndefined();
    else expect(JSON.parse(JSON.stringify(value))).toEqual(result);
  });

  it('fetches the flow-control captcha as bytes with toasts on and the raw flag', async () => {
    const { fake, repo } = setUp(reply(new Uint8Array([1, 2, 3]).buffer));
    expect([...(await repo.getFlowCtrlCaptcha())]).toEqual([1, 2, 3]);
    expect(fake.lastCall).toMatchObject({
      method: 'post',
      path: `${api}/captcha/flow-control`,
      body: {},
      responseType: 'arraybuffer',
      headers: { 'voze-auto-loading': 'off', 'voze-toast-error': 'on', 'voze-return-raw': 'on' },
    });
  });
});

describe('ConversationRepository failures', () => {
  it.each<[string, (r: ConversationRepository) => Promise<unknown>, FakeAnswer, string]>([
    ['getLatestDialogBoxId without data', (r) => r.getLatestDialogBoxId(), envelope({ errorMsg: '会话服务异常' }), '会话服务异常'],
    ['createDialogBox without an id', (r) => r.createDialogBox(new CreateDialogRequest(1, 'q')), envelope({ data: {} }), ''],
    ['chatRecords on a time-out', (r) => r.chatRecords(new ChatRecordsRequest('x'), 1), transportFailure('receiveTimeout'), '网络错误：数据接收超时。'],
    ['checkFlowCtrlCaptcha without data', (r) => r.checkFlowCtrlCaptcha('1234'), envelope({ success: false, errorMsg: '验证码错误' }), '验证码错误'],
  ])('%s fails with a MessageException', async (_name, run, answer, message) => {
    const { repo } = setUp(answer);
    const error = await run(repo).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MessageException);
    expect((error as MessageException).message).toBe(message);
  });

  it('checkFlowCtrlCaptcha answers false for a wrong code and while the network is down', async () => {
    const { repo } = setUp(envelope({ data: { check: false } }), transportFailure('connectionError'));
    expect(await repo.checkFlowCtrlCaptcha('1')).toBe(false);
    expect(await repo.checkFlowCtrlCaptcha('1')).toBe(false);
  });

  it('passes a reply of the wrong shape on as a program error', async () => {
    const { repo } = setUp(envelope({ data: { moduleAuthorities: [{ moduleName: '查规范' }] } }));
    await expect(repo.getDialogTypes()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('ConversationRepository.chat', () => {
  const request = new ChatRequest('梁的最小配筋率', 1, 1);

  it('posts through the stream call with loading and toasts off, raw on and the conversation id', async () => {
    const answer = streamReply(['data: {"event":"dialogue_finish"}\n\n'], { 'response-dialog-id': 'srv-55' });
    const { fake, repo } = setUp(answer);
    const cancel = new AbortController();
    const res = await repo.chat(request, cancel, 31);
    expect(fake.lastCall.method).toBe('sse');
    expect(fake.lastCall.cancelToken).toBe(cancel);
    expect(Object.entries(fake.lastCall.headers)).toEqual([
      ['voze-auto-loading', 'off'],
      ['voze-toast-error', 'off'],
      ['voze-return-raw', 'on'],
      ['at-db-id', '31'],
    ]);
    expect(bodyText(fake.lastCall)).toBe('{"content":"梁的最小配筋率","dialogType":1,"deepThink":1,"imageReduce":1}');
    expect(res.statusCode).toBe(200);
    expect(res.headers['response-dialog-id']).toBe('srv-55');
    expect(await new Response(res.data).text()).toBe('data: {"event":"dialogue_finish"}\n\n');
  });

  it('fails with the interceptor MessageException itself', async () => {
    const cause = new MessageException('检测到异常行为，请完成验证码验证');
    const { repo } = setUp(transportFailure('unknown', { cause }));
    await expect(repo.chat(request, new AbortController(), 1)).rejects.toBe(cause);
  });

  it('fails with the cancel text when cancelled before the reply began', async () => {
    const { repo } = setUp();
    const cancel = new AbortController();
    cancel.abort();
    const error = await repo.chat(request, cancel, 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MessageException);
    expect((error as MessageException).message).toBe('请求取消：请求被取消。');
  });

  it('maps an unsuccessful status to its text', async () => {
    const { repo } = setUp(transportFailure('badResponse', { response: reply(null, { statusCode: 503 }) }));
    await expect(repo.chat(request, new AbortController(), 1)).rejects.toThrow('服务不可用：服务器暂时无法处理请求。');
  });
});
