/*
 * Drives the conversation endpoints of a gateway built in-process, with Fastify's inject standing
 * in for a network connection. Most member requests go through `call`, which adds the app key,
 * session and conversation header and unwraps the JSON envelope, while `testControl` reads or
 * changes the gateway's state through its `/__test` routes. Each test starts from a newly built
 * gateway, so it may delete, rate or rename fixture data without putting it back. One replay test
 * leaves HTTP aside and feeds the store's records straight to the app's own message transformer.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatRecordResponse } from '@/shared/api/models/response/chat_record_response';
import { MessageTransformer } from '@/entities/conversation/model/message_transformer';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { buildGateway } from '../server';
import { ConversationStore } from './conversation_store';

/**
 * The same value goes into the gateway's configuration and into each request's header, so both
 * sides have to take it from here.
 */
const APP_KEY = 'unit-test-app-key';
const ROOT = '/api-gateway/technical-assistant/api';
/**
 * No test signs in first: a newly built gateway has to know this session already, and the member
 * behind it has to own the fixture conversations.
 */
const AUTH = 'bearer demo-access-token';

/**
 * Assigned before each test and read when a helper runs, so the helpers can be called from inside
 * tests but not while `describe` blocks are being collected.
 */
let gateway: FastifyInstance;

// A gateway per test keeps the counts below valid. One test deletes conversation 3101, for
// example, and the next expects it to be the last one used.
beforeEach(() => {
  gateway = buildGateway({ config: { appKey: APP_KEY, allowedOrigins: ['http://127.0.0.1:5173'] } });
});
afterEach(async () => {
  await gateway.close();
});

/**
 * `extra` is spread last, so a caller can add a header or replace one of the defaults.
 */
function headers(extra: Record<string, string> = {}): Record<string, string> {
  return { 'api-gateway-feature-appkey': APP_KEY, authorization: AUTH, ...extra };
}

/**
 * A compile-time shape; nothing checks it at run time. `data` can be null in a failed reply even
 * though `T` does not say so, as the dictionary test at the end shows.
 */
interface Envelope<T> {
  success: boolean;
  errorMsg: string | null;
  data: T;
}

/**
 * `box` travels as the `at-db-id` header, not in the URL. Without it the header is left out
 * altogether rather than sent empty, which the paging test needs to provoke a 400. The status is
 * returned unchecked so that refusals can be tested too.
 */
async function call<T = unknown>(method: InjectOptions['method'], url: string, opts: { body?: unknown; box?: number } = {}) {
  const res = await gateway.inject({
    method,
    url,
    headers: headers(opts.box === undefined ? {} : { 'at-db-id': String(opts.box) }),
    ...(opts.body === undefined ? {} : { payload: opts.body as Record<string, unknown> }),
  });
  // Parsing throws when the reply is not JSON, so tests for pictures, videos and static pages call
  // `gateway.inject` themselves.
  return { status: res.statusCode, body: res.json<Envelope<T>>(), raw: res };
}

/**
 * Sends neither app key nor session, because the control routes are reached without them. The
 * reply body is passed as the assertion message, so a refused control request shows its reason in
 * the test output.
 */
async function testControl(method: InjectOptions['method'], url: string, payload?: Record<string, unknown>) {
  const res = await gateway.inject({ method, url, ...(payload === undefined ? {} : { payload }) });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<Record<string, unknown>>();
}

/**
 * The fields these tests read, not the whole record: the wire format also has `deepThink` and
 * `dialogBoxId`. `rawRequest` is JSON inside a string and needs a second parse. An `evaluate` of 0
 * is a stored rating, so compare with null instead of testing for truthiness.
 */
interface RecordJson {
  content: string;
  dialogId: string;
  dialogOrderId: number;
  dialogStatus: string;
  dialogType: number;
  evaluate: number | null;
  role: number;
  rawRequest: string;
}

/**
 * The query is pasted in as it stands, so values that need URL encoding must be encoded by the
 * caller.
 */
const records = (box: number, query: string) =>
  call<{ list: RecordJson[]; total: number }>('GET', `${ROOT}/chat/conversation-records?${query}`, { box });

describe('every conversation endpoint', () => {
  it.each([
    ['GET', `${ROOT}/organize-auth/auth`],
    ['GET', `${ROOT}/chat/conversation-records?previousDialogId&pageSize=10`],
    ['GET', `${ROOT}/dialog-box/last-dialog-box`],
    ['POST', `${ROOT}/dialog-box/last-dialog-box`],
    ['POST', `${ROOT}/dialog-box`],
    ['POST', `${ROOT}/chat/conversation`],
    ['GET', `${ROOT}/chat/article-result?docName=a&articleId=b`],
    ['POST', `${ROOT}/chat/associate`],
    ['POST', `${ROOT}/evaluate/action`],
    ['POST', `${ROOT}/captcha/flow-control`],
    ['POST', `${ROOT}/captcha/flow-control-check?checkCode=1234`],
    ['GET', `${ROOT}/dialog-box/dialog-box-list?currentPage=1&pageSize=20`],
    ['DELETE', `${ROOT}/dialog-box/3101`],
    ['PUT', `${ROOT}/dialog-box/3101`],
    ['POST', `${ROOT}/chat/level2-context`],
    ['POST', `${ROOT}/chat/draw-collection/upper-lower/pages`],
    ['GET', `${ROOT}/tools/image?url=x&th=1`],
    ['POST', `${ROOT}/system/video/infos`],
    ['GET', `${ROOT}/common/index/videos`],
    ['GET', `${ROOT}/chat/tags?dialogType=1`],
    ['GET', `${ROOT}/chat/tags/subItem?dialogType=8`],
    ['GET', `${ROOT}/chat/tags/region?dialogType=9`],
  ] as const)('%s %s asks for a session', async (method, url) => {
    // The app key and conversation header are present and just the authorization is missing, so
    // the 401 can be put down to the session. The POST and PUT rows carry no body either, which
    // means the session check has to come before any check of the body.
    const res = await gateway.inject({ method, url, headers: { 'api-gateway-feature-appkey': APP_KEY, 'at-db-id': '3101' } });
    expect(res.statusCode).toBe(401);
  });
});

describe('stored records and paging', () => {
  // An empty `previousDialogId` starts at the newest record. The 16 records then come as pages of
  // 10, 6 and 0.
  it('pages back from the newest record, newest first, with the ten keys in order', async () => {
    const first = await records(3101, 'previousDialogId&pageSize=10');
    expect(first.body.data.total).toBe(16);
    expect(first.body.data.list.map((r) => r.dialogOrderId)).toEqual([16, 15, 14, 13, 12, 11, 10, 9, 8, 7]);
    // JSON parsing keeps the order of these keys and the array comparison is order-sensitive, so a
    // reordered record fails here even with the same content.
    expect(Object.keys(first.body.data.list[0]!)).toEqual([
      'content', 'deepThink', 'dialogBoxId', 'dialogId', 'dialogOrderId', 'dialogStatus', 'dialogType', 'evaluate', 'rawRequest', 'role',
    ]);
    // The cursor is the oldest record already received and is itself excluded: the first page ends
    // at order 7, so the next one begins at 6.
    const oldest = first.body.data.list.at(-1)!.dialogId;
    const second = await records(3101, `previousDialogId=${oldest}&pageSize=10`);
    expect(second.body.data.list.map((r) => r.dialogOrderId)).toEqual([6, 5, 4, 3, 2, 1]);
    // Paging on from the very first record gives an empty list, not an error; that is how a client
    // learns it has reached the start.
    const third = await records(3101, `previousDialogId=${second.body.data.list.at(-1)!.dialogId}&pageSize=10`);
    expect(third.body.data.list).toEqual([]);
  });

  // A page size of 20 exceeds the 16 records, so the list is the whole conversation: index 0 is
  // the newest answer, `at(-1)` the first question and `at(-2)` the answer to it.
  it('keeps stops, ratings and the question as sent, with links to this gateway', async () => {
    const list = (await records(3101, 'previousDialogId&pageSize=20')).body.data.list;
    expect(list[0]).toMatchObject({ role: 2, dialogType: 10, dialogStatus: 'cancel' });
    expect(list[0]!.content.split('\n')).toHaveLength(12);
    expect(list.at(-2)).toMatchObject({ role: 2, evaluate: 0, dialogStatus: 'onComplete' });
    expect(list.at(-1)).toMatchObject({ role: 1, content: 'GB 50010 纵向受力钢筋最小配筋率是多少' });
    expect(JSON.parse(list.at(-1)!.rawRequest)).toEqual({ content: 'GB 50010 纵向受力钢筋最小配筋率是多少', dialogType: 1, deepThink: 0, imageReduce: 1 });
    // Joined so that one check covers all records: no placeholder may be left in, and links must
    // carry the host of the request, which is `localhost:80` by default under inject.
    const all = list.map((r) => r.content).join('\n');
    expect(all).not.toContain('{origin}');
    expect(all).toContain('http://localhost:80/static/conversation/');
  });

  // Questions are filtered out and the order is newest first, so the indexes below follow the
  // kinds 5, 2, 9, 1. Adding a record to this fixture shifts them.
  it('has a conversation of odd records for the replay: a rejected event, an empty answer, a bad line, an unknown kind', async () => {
    const list = (await records(3103, 'previousDialogId&pageSize=10')).body.data.list.filter((r) => r.role === 2);
    expect(list.map((r) => r.dialogType)).toEqual([5, 2, 9, 1]);
    expect(list[1]!.content).toContain('\n\n');
    expect(list[2]!.content).toBe('');
    expect(list[3]!.content).toContain('"contentType":"search_progress"');
  });

  it('replay with the app: every fixture answer but the odd ones is shown finished, stopped or refused', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const store = new ConversationStore();
    for (const box of store.boxesOf('10001')) {
      // The spread copies the array first because `reverse` works in place and would reorder the
      // store's own records. The JSON round trip gives the app plain parsed values, as it would
      // get them from a reply.
      const page = [...box.records].reverse().map((r) => ChatRecordResponse.fromJson(JSON.parse(JSON.stringify(r))));
      const answers = (await MessageTransformer.recordsToPage(page)).messages.filter((m) => m.role === 2);
      // Questions and answers come in pairs, so half the records are answers: the 16 records of
      // conversation 3101 must yield 8. In the odd conversation 3103 just two answers are expected
      // to come through.
      const expected = box.dialogBoxId === 3103 ? 2 : box.records.length / 2;
      expect(answers, `conversation ${box.dialogBoxId}`).toHaveLength(expected);
      for (const answer of answers) {
        expect([ProgressStatus.finish, ProgressStatus.pause, ProgressStatus.failure], `conversation ${box.dialogBoxId}`).toContain(answer.status);
      }
    }
  });

  // Three different outcomes: an unknown cursor is a 400, an unknown conversation is an empty
  // page, and a missing conversation header is a 400 again.
  it('refuses a page after an id it does not know, and knows no records of a foreign conversation', async () => {
    expect((await records(3101, 'previousDialogId=1&pageSize=10')).status).toBe(400);
    expect((await records(999, 'previousDialogId&pageSize=10')).body.data).toEqual({ list: [], total: 0 });
    const noHeader = await call('GET', `${ROOT}/chat/conversation-records?previousDialogId&pageSize=10`);
    expect(noHeader.status).toBe(400);
  });
});

describe('conversations', () => {
  type BoxPage = { list: Array<{ dialogBoxId: number; dialogBoxName: string; lastConversationTime: string }>; total: number };
  // Pages count from 1, unlike the record list, which moves by cursor.
  const page = (n: number) => call<BoxPage>('GET', `${ROOT}/dialog-box/dialog-box-list?currentPage=${n}&pageSize=20`);

  it('are listed by their last message, page by page', async () => {
    const first = (await page(1)).body.data;
    expect(first.total).toBe(23);
    expect(first.list).toHaveLength(20);
    expect(first.list.slice(0, 3).map((b) => b.dialogBoxId)).toEqual([3101, 3102, 3103]);
    const times = first.list.map((b) => b.lastConversationTime);
    // The times are compared as text, so this proves the order as long as their format sorts
    // alphabetically in time order. The copy matters, since sorting in place would change the list
    // being checked.
    expect([...times].sort().reverse()).toEqual(times);
    expect((await page(2)).body.data.list).toHaveLength(3);
    expect((await page(3)).body.data.list).toEqual([]);
  });

  it('are created, renamed and deleted; deleting the last one forgets it', async () => {
    const created = await call<{ dialogBoxId: number }>('POST', `${ROOT}/dialog-box`, {
      body: { dialogType: 1, content: '  这是一个很长很长的问题，超过了二十个字的会话名称长度限制  ' },
    });
    const id = created.body.data.dialogBoxId;
    // The new conversation comes first, and its name is the question with outer spaces trimmed,
    // cut to its first 20 characters.
    expect((await page(1)).body.data.list[0]).toMatchObject({ dialogBoxId: id, dialogBoxName: '这是一个很长很长的问题，超过了二十个字的' });

    // A rename, unlike a creation, keeps the outer spaces.
    expect((await call('PUT', `${ROOT}/dialog-box/${id}`, { body: { dialogBoxId: id, dialogBoxName: ' 钢筋 ' } })).status).toBe(200);
    expect((await page(1)).body.data.list[0]?.dialogBoxName).toBe(' 钢筋 ');
    // The id in the body has to match the one in the path, and an empty name is refused.
    expect((await call('PUT', `${ROOT}/dialog-box/${id}`, { body: { dialogBoxId: 3101, dialogBoxName: 'x' } })).status).toBe(400);
    expect((await call('PUT', `${ROOT}/dialog-box/${id}`, { body: { dialogBoxId: id, dialogBoxName: '' } })).status).toBe(400);

    // Conversation 3101 is still the last one used, since creating another did not replace it.
    // Deleting it therefore leaves an empty object, and a second delete is refused.
    expect((await call('DELETE', `${ROOT}/dialog-box/3101`)).status).toBe(200);
    expect((await call('GET', `${ROOT}/dialog-box/last-dialog-box`)).body.data).toEqual({});
    expect((await call('DELETE', `${ROOT}/dialog-box/3101`)).status).toBe(400);
  });

  it('remember the last one the member used', async () => {
    expect((await call('GET', `${ROOT}/dialog-box/last-dialog-box`)).body.data).toEqual({ dialogBoxId: 3101 });
    expect((await call('POST', `${ROOT}/dialog-box/last-dialog-box`, { body: { dialogBoxId: 3102 } })).status).toBe(200);
    expect((await call('GET', `${ROOT}/dialog-box/last-dialog-box`)).body.data).toEqual({ dialogBoxId: 3102 });
    expect((await call('POST', `${ROOT}/dialog-box/last-dialog-box`, { body: { dialogBoxId: 77 } })).status).toBe(400);
  });

  // Clearing empties the list and the last-used mark; the reset brings back the 23 fixture
  // conversations.
  it('can be cleared for a fresh start and come back on reset', async () => {
    await testControl('POST', '/__test/conversation', { clear: true });
    expect((await call('GET', `${ROOT}/dialog-box/last-dialog-box`)).body.data).toEqual({});
    expect((await page(1)).body.data).toEqual({ list: [], total: 0 });
    await testControl('POST', '/__test/reset');
    expect((await page(1)).body.data.total).toBe(23);
  });
});

describe('ratings, suggestions and explanations', () => {
  it('store a rating on the answer and record what was sent', async () => {
    const answer = (await records(3102, 'previousDialogId&pageSize=10')).body.data.list[0]!;
    // Key order matters: the raw request body is compared with this object's own serialisation
    // further down.
    const body = { dialogId: answer.dialogId, evaluateType: 1, negativeEvaluationType: '回答不准确,内容不完整', dialogBoxId: 3102 };
    expect((await call('POST', `${ROOT}/evaluate/action`, { body, box: 3102 })).status).toBe(200);
    expect((await records(3102, 'previousDialogId&pageSize=10')).body.data.list[0]?.evaluate).toBe(1);
    const state = await testControl('GET', '/__test/conversation');
    expect(state.evaluations).toEqual([body]);
    // This control route answers with a list, while `testControl` is typed to return an object,
    // hence the cast through `unknown`.
    const sent = (await testControl('GET', `/__test/requests?path=${ROOT}/evaluate/action`)) as unknown as Array<{ rawBody: string; headers: Record<string, string> }>;
    expect(sent[0]?.rawBody).toBe(JSON.stringify(body));
    expect(sent[0]?.headers['at-db-id']).toBe('3102');
  });

  it.each([
    [{ dialogId: 'nope', evaluateType: 0, dialogBoxId: 3102 }],
    [{ dialogId: 'x', evaluateType: 3, dialogBoxId: 3102 }],
    [{ evaluateType: 0, dialogBoxId: 3102 }],
  ])('refuse a rating of %j', async (body) => {
    expect((await call('POST', `${ROOT}/evaluate/action`, { body, box: 3102 })).status).toBe(400);
  });

  it('suggest follow-up questions of the answered topic', async () => {
    const topic = await call<string[]>('POST', `${ROOT}/chat/associate`, { body: { dialogType: 1, query: '结构重要性系数怎么取', answerList: [] }, box: 3101 });
    expect(topic.body.data).toContain('建筑结构的安全等级如何划分？');
    // A kind without suggestions gets an empty list, whereas a request with no kind at all is a
    // 400.
    const drawing = await call<string[]>('POST', `${ROOT}/chat/associate`, { body: { dialogType: 7, query: '打开图纸' }, box: 3101 });
    expect(drawing.body.data).toEqual([]);
    expect((await call('POST', `${ROOT}/chat/associate`, { body: { query: 'x' }, box: 3101 })).status).toBe(400);
  });

  // Document name and clause id must both match. If either is unknown the explanation is an empty
  // string, which `/^$/` demands exactly, and not an error.
  it.each([
    ['《混凝土结构设计规范》GB 50010-2010（2015年版）', 'GB50010-2010-8.5.1', /^8\.5\.1 条文说明/],
    ['另一本规范', 'GB50010-2010-8.5.1', /^$/],
    ['《混凝土结构设计规范》GB 50010-2010（2015年版）', 'none', /^$/],
  ])('explain the clause of %s %s', async (docName, articleId, text) => {
    const q = new URLSearchParams({ docName, articleId }).toString();
    const res = await call<{ articleResult: string }>('GET', `${ROOT}/chat/article-result?${q}`, { box: 3101 });
    expect(res.body.data.articleResult).toMatch(text);
  });
});

describe('flow-control captcha', () => {
  it('draws a code and checks it once', async () => {
    const image = await gateway.inject({ method: 'POST', url: `${ROOT}/captcha/flow-control`, headers: headers(), payload: {} });
    expect(image.headers['content-type']).toBe('image/png');
    // The PNG signature begins with the non-text byte 0x89, so the letters are read from bytes 1
    // to 3.
    expect(image.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const code = String((await testControl('GET', '/__test/conversation')).captchaCode);
    const check = (c: string) => call<{ check: boolean }>('POST', `${ROOT}/captcha/flow-control-check?checkCode=${c}`, { body: {} });
    // The order of the three checks is the point: a wrong guess leaves the code valid, the right
    // one uses it up, and repeating the right one then fails.
    expect((await check('0000x')).body.data.check).toBe(false);
    expect((await check(code)).body.data.check).toBe(true);
    expect((await check(code)).body.data.check).toBe(false);
  });
});

describe('context and media of the sources', () => {
  it('gives a clause with the ones before and after it', async () => {
    const res = await call<{ content: { answer: { answer: Array<{ article_id: string; img: unknown }> } } }>('POST', `${ROOT}/chat/level2-context`, {
      body: { articleId: 'GB50010-2010-8.3.3', docName: '《混凝土结构设计规范》GB 50010-2010（2015年版）', dialogType: 1 },
      box: 3101,
    });
    const passages = res.body.data.content.answer.answer;
    // Neighbours follow the stored order of clauses, not arithmetic on their numbers: 8.3.3 is
    // followed by 8.4.1.
    expect(passages.map((p) => p.article_id)).toEqual(['GB50010-2010-8.3.2', 'GB50010-2010-8.3.3', 'GB50010-2010-8.4.1']);
    expect(passages[1]?.img).toEqual(['http://localhost:80/static/conversation/img/spec_gb50010_fig_8_3_3']);
    expect(passages[0]?.img).toEqual([]);
    const unknown = await call<{ content: { answer: { answer: unknown[] } } }>('POST', `${ROOT}/chat/level2-context`, { body: { docName: '无此文件' }, box: 3101 });
    expect(unknown.body.data.content.answer.answer).toEqual([]);
  });

  it('gives the neighbouring pages of an atlas page', async () => {
    const res = await call<Array<{ page: string; img: string }>>('POST', `${ROOT}/chat/draw-collection/upper-lower/pages`, {
      body: { fileId: 'atlas-22G101-1', page: '2-38', docName: '22G101-1', dialogType: 3 },
      box: 3101,
    });
    expect(res.body.data.map((p) => p.page)).toEqual(['2-37', '2-38', '2-39']);
    expect(res.body.data[1]?.img).toBe('http://localhost:80/static/conversation/img/atlas_22g101_1_2_38');
  });

  it('decodes the image address the second time it was encoded', async () => {
    const address = 'http://localhost:80/static/conversation/img/atlas_22g101_1_2_38?x=1&y=图';
    // One layer of encoding is removed when the query string is parsed and the handler removes the
    // other. The address has its own `?`, `&` and `=`, so it shows whether any part gets lost on
    // the way.
    const twice = encodeURIComponent(encodeURIComponent(address));
    const res = await call<{ url: string }>('GET', `${ROOT}/tools/image?url=${twice}&th=1`);
    expect(res.body.data.url).toBe(address);
    // The escape sequence is cut short, so it cannot be decoded and has to end in a 400.
    expect((await call('GET', `${ROOT}/tools/image?url=%E0%A4%A&th=1`)).status).toBe(400);
  });

  it('gives video infos in the order asked, and the question-technique videos', async () => {
    const infos = await call<Array<{ videoName: string; videoImage: string }>>('POST', `${ROOT}/system/video/infos`, {
      body: { videoName: ['二次结构构造柱施工', '无此视频', '高聚物改性沥青防水卷材热熔法施工'] },
    });
    // The unknown name in the middle is dropped without an error, so a client must match by
    // `videoName` and not by position.
    expect(infos.body.data.map((v) => v.videoName)).toEqual(['二次结构构造柱施工', '高聚物改性沥青防水卷材热熔法施工']);
    const skills = (await call<Record<string, string>>('GET', `${ROOT}/common/index/videos`)).body.data;
    expect(skills['4个有效提问模板']).toBeTruthy();
    expect(skills['查法规']).toBeUndefined();
    // The question-tips file is a real video (a WebM file starts with the EBML magic), other files pictures.
    const video = await gateway.inject({ method: 'GET', url: `/file-center-files/${skills['查图纸']}?th=1` });
    expect(video.headers['content-type']).toBe('video/webm');
    expect(video.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    // An id that is neither stored in the file centre nor listed among the tips videos falls
    // through to a PNG whose colour is derived from the id.
    const picture = await gateway.inject({ method: 'GET', url: '/file-center-files/avatar-1?th=1' });
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it.each([
    ['/static/conversation/img/atlas_22g101_1_2_38', 'image/svg+xml', '悬挑梁配筋构造'],
    ['/static/conversation/web/jgj94_6_2_4', 'text/html; charset=utf-8', 'JGJ 94-2008'],
    ['/static/conversation/files/mohurd_order_37', 'application/pdf', 'mohurd_order_37'],
  ])('serves %s', async (url, type, text) => {
    // No app key or session is sent, as these addresses are opened as plain links.
    const res = await gateway.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body).toContain(text);
  });

  it('knows no other pages', async () => {
    expect((await gateway.inject({ method: 'GET', url: '/static/conversation/web/nope' })).statusCode).toBe(404);
    // `%2F` keeps the slash inside one path segment, so `../x` reaches the route as a name and has
    // to be answered as unknown.
    expect((await gateway.inject({ method: 'GET', url: '/static/conversation/img/..%2Fx' })).statusCode).toBe(404);
  });
});

describe('assistant kinds and tag dictionaries', () => {
  it('offer the project modules, with a variant holding a kind the app does not know', async () => {
    type Modules = { moduleAuthorities: Array<{ moduleType: number; hasPublish: boolean; hasVisible: boolean }> };
    const modules = (await call<Modules>('GET', `${ROOT}/organize-auth/auth`)).body.data.moduleAuthorities;
    // A module counts as offered when both flags are set. Kind 5 is absent from this list until
    // the variant publishes it.
    const offered = modules.filter((m) => m.hasPublish && m.hasVisible).map((m) => m.moduleType);
    expect(offered).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11]);
    await testControl('POST', '/__test/conversation', { modules: 'with_unknown_kind' });
    const variant = (await call<Modules>('GET', `${ROOT}/organize-auth/auth`)).body.data.moduleAuthorities;
    expect(variant.find((m) => m.moduleType === 5)?.hasPublish).toBe(true);
  });

  it.each([
    ['chat/tags?dialogType=1', ['region', 'prof_label']],
    ['chat/tags?dialogType=3', ['region', 'prof_label']],
    ['chat/tags/subItem?dialogType=8', ['subItems']],
    ['chat/tags/region?dialogType=9', ['region']],
  ])('%s gives the dictionary %j', async (path, keys) => {
    const data = (await call<Record<string, unknown>>('GET', `${ROOT}/${path}`)).body.data;
    expect(Object.keys(data)).toEqual(keys);
    // The shape of `region` depends on the kind: for 9 it is the array itself, for 1 an object
    // holding the array in `items`.
    if (path.endsWith('=9')) expect(Array.isArray(data.region)).toBe(true);
    if (path.endsWith('=1')) expect((data.region as { items: string[] }).items[0]).toBe('全国');
  });

  it('refuses a kind a dictionary does not serve, and can answer without data', async () => {
    expect((await call('GET', `${ROOT}/chat/tags?dialogType=9`)).status).toBe(400);
    // An override replaces a whole dictionary, so `prof_label` disappears from kind 1 as well.
    // Null stands for a dictionary that fails to load.
    await testControl('POST', '/__test/conversation', { dicts: { spec: { region: { items: ['上海市'] } }, cost: null } });
    expect((await call('GET', `${ROOT}/chat/tags?dialogType=1`)).body.data).toEqual({ region: { items: ['上海市'] } });
    const cost = await call('GET', `${ROOT}/chat/tags/region?dialogType=9`);
    // The failure arrives with HTTP 200, so callers have to look at `success` and not at the
    // status code.
    expect(cost.status).toBe(200);
    expect(cost.body).toMatchObject({ success: false, data: null, errorMsg: '字典数据加载失败' });
  });
});
