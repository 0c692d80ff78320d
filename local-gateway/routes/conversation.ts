// The conversation endpoints of the technical-assistant service: the project's assistant kinds, the
// member's conversations, the answer stream, stored records, follow-up suggestions, ratings, clause
// explanations, the flow-control captcha, the level-2 context and the conversation's media helpers.
// The tag dictionaries, the pictures and pages the answers link to and the test controls of this area
// are registered from here too.
import { requireSession } from '../auth';
import { ok } from '../envelope';
import type { RouteModule } from '../route_context';
import { kindAnswers, pickTopic } from '../streams/answer_fixtures';
import { readConversationFixture } from '../streams/fixture_reader';
import { drawCheckCode, randomCheckCode } from './check_code_image';
import chat from './conversation_chat';
import assets from './conversation_assets';
import testControls from './conversation_test_routes';
import {
  ROOT,
  UNKNOWN_BOX_MESSAGE,
  badRequest,
  headerBox,
  isInt,
  jsonObject,
  linked,
  memberIdOf,
  positiveIntText,
  type Json,
} from './conversation_replies';
import { conversationStore, type DialogBox } from './conversation_store';
import dict from './dict';

/**
 * These two defaults apply only when the query has no pageSize at all; a pageSize that is present
 * but malformed is refused instead of falling back.
 */
const DEFAULT_RECORDS_PAGE = 10;
const DEFAULT_BOXES_PAGE = 20;
/**
 * Applies to the records page and the conversation list alike, because both read their size
 * through pageSizeOf. A size of 100 passes and 101 is refused, not cut down to 100.
 */
const MAX_PAGE_SIZE = 100;
const MAX_BOX_NAME = 50;

interface ArticleFixture {
  docName: string;
  text: string;
}

interface ContextDocument {
  docName: string;
  /** A passage may lack its article id, or repeat another's. */
  passages: Array<Json & { article_id: string | null }>;
}

/**
 * Shared by two endpoints: contextPassages searches the documents, and the atlas page endpoint
 * reads only pagesWithoutImage.
 */
interface ContextsFixture {
  documents: ContextDocument[];
  /** "<fileId>#<page>" of atlas pages that have no image. */
  pagesWithoutImage?: string[];
}

/**
 * infos is searched by name for the video list endpoint, while askSkill goes out whole from the
 * index videos endpoint.
 */
interface VideoFixture {
  infos: Array<Json & { videoName: string }>;
  askSkill: Record<string, string>;
}

/**
 * Undefined means "refuse the request", so callers must test for it before using the result. With
 * a fallback of 10, a missing value gives 10, "25" gives 25 and "101" gives undefined.
 */
function pageSizeOf(value: unknown, fallback: number): number | undefined {
  if (value === undefined) return fallback;
  const n = positiveIntText(value);
  return n !== undefined && n <= MAX_PAGE_SIZE ? n : undefined;
}

/**
 * Copies the listed fields one by one, so the conversation's records, which sit on the same
 * object, stay out of the list response.
 */
function boxRecord(box: DialogBox): Json {
  return {
    createMemberId: box.createMemberId,
    dialogBoxId: box.dialogBoxId,
    dialogBoxName: box.dialogBoxName,
    lastConversationTime: box.lastConversationTime,
    projectId: box.projectId,
    unionId: box.unionId,
  };
}

/** The passage a request names with what stands before and after it; a whole document otherwise. */
function contextPassages(docName: string, articleId: string | undefined): Json[] {
  const doc = readConversationFixture<ContextsFixture>('contexts').documents.find((d) => d.docName === docName);
  if (doc === undefined) return [];
  // The first passage with the id wins when several share it. An id that matches nothing gives -1,
  // the same as no id, and so leads to the whole document.
  const at = articleId === undefined ? -1 : doc.passages.findIndex((p) => p.article_id === articleId);
  // Math.max keeps the start from going negative, which slice would count from the end of the
  // array. For a match at index 5 the result is passages 4, 5 and 6; for a match at index 0 it is
  // passages 0 and 1.
  return at < 0 ? doc.passages : doc.passages.slice(Math.max(0, at - 1), at + 2);
}

/** "2-38" gives "2-37", "2-38" and "2-39"; a page without a number part stands alone. */
function neighbouringPages(page: string): string[] {
  // The prefix is matched lazily so that the digit group takes the whole trailing number. "2-38"
  // splits into "2-" and "38"; a greedy prefix would split it into "2-3" and "8" and count on from
  // 8.
  const m = /^(.*?)(\d+)$/.exec(page);
  if (m === null) return [page];
  const n = Number(m[2]);
  // Page numbers below 1 are dropped, so "2-1" gives only "2-1" and "2-2".
  return [n - 1, n, n + 1].filter((p) => p >= 1).map((p) => `${m[1]}${p}`);
}

/**
 * Builds the last path segment of a picture address. Each run of other characters becomes one
 * underscore and underscores at the ends go, so "22G101-1" with page "2-38" gives "22g101_1_2_38".
 * The picture route accepts only lower-case letters, digits and underscores, so a change here has
 * to stay within that alphabet.
 */
function atlasImageName(fileId: string, page: string): string {
  const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '_').replace(/^_|_$/g, '');
  return `${slug(fileId)}_${slug(page)}`;
}

/**
 * A JSON null is not accepted: the field must be left out or be a string.
 */
function optionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

const conversation: RouteModule = async (app, context) => {
  // Looked up on each request instead of once at registration, so a handler works with whatever
  // store the state yields at that moment. Handlers that need the store more than once keep it in
  // a local variable.
  const storeOf = () => conversationStore(context.state);
  const signedIn = { preHandler: requireSession(context.state) };
  // The four modules receive the same context object, and with it the same state, as the routes
  // below.
  app.register(chat, context);
  app.register(dict, context);
  app.register(assets, context);
  app.register(testControls, context);

  app.get(`${ROOT}/organize-auth/auth`, signedIn, async (request) =>
    ok(request.url, { moduleAuthorities: storeOf().modules }),
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(`${ROOT}/chat/conversation-records`, signedIn, async (request, reply) => {
    const store = storeOf();
    const pageSize = pageSizeOf(request.query.pageSize, DEFAULT_RECORDS_PAGE);
    if (pageSize === undefined) return badRequest(request, reply, 'pageSize 无效');
    // A missing or malformed conversation header is an error, whereas a well-formed one that leads
    // to no conversation gets an empty list below. The order of the two checks keeps these cases
    // apart.
    if (positiveIntText(request.headers['at-db-id']) === undefined) return badRequest(request, reply, '缺少会话标识');
    const box = headerBox(request, store);
    // The server knows no records of a conversation that is not the member's.
    if (box === undefined) return ok(request.url, { list: [], total: 0 });
    const previous = request.query.previousDialogId;
    // An empty previousDialogId, as in "?previousDialogId&pageSize=10", counts as no cursor. A
    // cursor for which the store returns no page is answered with an error, not with an empty
    // list.
    const page = store.recordsPage(box, previous === undefined || previous === '' ? null : previous, pageSize);
    if (page === undefined) return badRequest(request, reply, '消息不存在');
    // The total counts all records of the conversation, not those on this page.
    return ok(request.url, { list: linked(request, page), total: box.records.length });
  });

  app.get(`${ROOT}/dialog-box/last-dialog-box`, signedIn, async (request) => {
    const last = storeOf().lastBoxId(memberIdOf(request));
    // An id of 0 stands for "no last conversation" and is turned into an empty object, so the
    // client never receives 0 as an id.
    return ok(request.url, last === 0 ? {} : { dialogBoxId: last });
  });

  app.post(`${ROOT}/dialog-box/last-dialog-box`, signedIn, async (request, reply) => {
    const store = storeOf();
    const id = jsonObject(request.body)?.dialogBoxId;
    if (!isInt(id)) return badRequest(request, reply, 'dialogBoxId 无效');
    // The id is looked up among the member's own conversations before it is remembered, so the
    // last conversation cannot be set to one the lookup does not find.
    if (store.box(memberIdOf(request), id) === undefined) return badRequest(request, reply, UNKNOWN_BOX_MESSAGE);
    store.setLastBox(memberIdOf(request), id);
    return ok(request.url, null);
  });

  app.post(`${ROOT}/dialog-box`, signedIn, async (request, reply) => {
    const body = jsonObject(request.body);
    if (body === undefined || !isInt(body.dialogType) || typeof body.content !== 'string') {
      return badRequest(request, reply, 'dialogType 和 content 为必填项');
    }
    const box = storeOf().createBox(memberIdOf(request), body.content, new Date());
    return ok(request.url, { dialogBoxId: box.dialogBoxId });
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(`${ROOT}/dialog-box/dialog-box-list`, signedIn, async (request, reply) => {
    const page = request.query.currentPage === undefined ? 1 : positiveIntText(request.query.currentPage);
    const pageSize = pageSizeOf(request.query.pageSize, DEFAULT_BOXES_PAGE);
    // One message covers both values: either one being undefined means it was present but not
    // usable.
    if (page === undefined || pageSize === undefined) return badRequest(request, reply, '分页参数无效');
    const boxes = storeOf().boxesOf(memberIdOf(request));
    // Pages count from 1: page 2 with size 20 takes indexes 20 to 39. A page past the end gives an
    // empty list while the total stays correct.
    const list = boxes.slice((page - 1) * pageSize, page * pageSize).map(boxRecord);
    return ok(request.url, { list, total: boxes.length });
  });

  app.delete<{ Params: { id: string } }>(`${ROOT}/dialog-box/:id`, signedIn, async (request, reply) => {
    const id = positiveIntText(request.params.id);
    // The id test comes first, so deleteBox is never called without a number. A malformed id and a
    // conversation that could not be deleted get the same reply.
    if (id === undefined || !storeOf().deleteBox(memberIdOf(request), id)) {
      return badRequest(request, reply, UNKNOWN_BOX_MESSAGE);
    }
    return ok(request.url, null);
  });

  app.put<{ Params: { id: string } }>(`${ROOT}/dialog-box/:id`, signedIn, async (request, reply) => {
    const id = positiveIntText(request.params.id);
    const body = jsonObject(request.body);
    const box = id === undefined ? undefined : storeOf().box(memberIdOf(request), id);
    if (box === undefined) return badRequest(request, reply, UNKNOWN_BOX_MESSAGE);
    // The comparison is strict and the path id has already been turned into a number, so a body
    // holding the string "12" is refused for path 12.
    if (body === undefined || body.dialogBoxId !== id) return badRequest(request, reply, 'dialogBoxId 与路径不一致');
    const name = body.dialogBoxName;
    if (typeof name !== 'string' || name.trim() === '') return badRequest(request, reply, '请输入内容');
    // Array.from splits by code point, so an emoji made of one surrogate pair counts as one
    // character where name.length would count two. The trim above only detects blank names;
    // surrounding spaces count here and are stored.
    if (Array.from(name).length > MAX_BOX_NAME) return badRequest(request, reply, `会话名称不能超过${MAX_BOX_NAME}个字`);
    // The rename is a plain assignment to the object the store handed out, with no separate save
    // step.
    box.dialogBoxName = name;
    return ok(request.url, null);
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(`${ROOT}/chat/article-result`, signedIn, async (request, reply) => {
    const { docName, articleId } = request.query;
    if (typeof docName !== 'string' || typeof articleId !== 'string') return badRequest(request, reply, 'docName 和 articleId 为必填项');
    const article = readConversationFixture<Record<string, ArticleFixture>>('articles')[articleId];
    // An unknown article, or one that belongs to another document, is answered successfully with
    // an empty text instead of an error.
    return ok(request.url, { articleResult: article !== undefined && article.docName === docName ? article.text : '' });
  });

  app.post(`${ROOT}/chat/associate`, signedIn, async (request, reply) => {
    const body = jsonObject(request.body);
    if (body === undefined || !isInt(body.dialogType) || typeof body.query !== 'string' || !optionalText(body.answer)) {
      return badRequest(request, reply, 'dialogType 和 query 为必填项');
    }
    const answers = kindAnswers(body.dialogType);
    // A dialog type without prepared answers yields an empty list. Otherwise the suggestions come
    // from the topic that pickTopic chooses for the query.
    return ok(request.url, answers === undefined ? [] : pickTopic(answers.topics, body.query).suggestions);
  });

  app.post(`${ROOT}/evaluate/action`, signedIn, async (request, reply) => {
    const store = storeOf();
    const body = jsonObject(request.body);
    const type = body?.evaluateType;
    // The rating must be the number 0, 1 or 2; the string "1" is refused. Everything is checked
    // before the store is touched, so a refused request changes nothing.
    if (body === undefined || typeof body.dialogId !== 'string' || !isInt(body.dialogBoxId) || !(type === 0 || type === 1 || type === 2)) {
      return badRequest(request, reply, '评价参数无效');
    }
    if (!optionalText(body.negativeEvaluationType)) return badRequest(request, reply, 'negativeEvaluationType 无效');
    const box = store.box(memberIdOf(request), body.dialogBoxId);
    // The record is searched only inside a conversation found for this member, so a valid dialogId
    // paired with the wrong conversation ends in the same "not found" reply.
    const record = box === undefined ? undefined : store.answerRecord(box, body.dialogId);
    if (box === undefined || record === undefined) return badRequest(request, reply, '消息不存在');
    // The rating is kept in two places: the record holds the latest value, while evaluations gains
    // one entry per accepted request. Rating an answer 1 and then 2 leaves 2 on the record and two
    // entries in the list.
    record.evaluate = type;
    store.evaluations.push({
      dialogBoxId: box.dialogBoxId,
      dialogId: body.dialogId,
      evaluateType: type,
      negativeEvaluationType: body.negativeEvaluationType ?? null,
    });
    return ok(request.url, null);
  });

  app.post(`${ROOT}/captcha/flow-control`, signedIn, async (_request, reply) => {
    const store = storeOf();
    // The store holds one code at a time, so a new picture replaces the code of the one before.
    // The no-store header belongs to this: a picture shown again from a cache could carry a code
    // that has since been replaced.
    store.captchaCode = randomCheckCode();
    return reply.type('image/png').header('cache-control', 'no-store').send(drawCheckCode(store.captchaCode));
  });

  app.post<{ Querystring: Record<string, string | undefined> }>(`${ROOT}/captcha/flow-control-check`, signedIn, async (request) => {
    const store = storeOf();
    const check = store.captchaCode !== null && request.query.checkCode === store.captchaCode;
    // A code is used up by its first correct answer; repeating the same request then gives check
    // false. A wrong answer leaves the code in place, and it too is a successful response, with
    // check set to false.
    if (check) store.captchaCode = null;
    return ok(request.url, { check });
  });

  app.post(`${ROOT}/chat/level2-context`, signedIn, async (request, reply) => {
    // The empty object lets a missing or unusable body fall through to the docName refusal below.
    const body = jsonObject(request.body) ?? {};
    if (typeof body.docName !== 'string' || !optionalText(body.articleId)) return badRequest(request, reply, 'docName 为必填项');
    const passages = contextPassages(body.docName, body.articleId);
    // A document that is not in the fixture produces an empty list here, not an error.
    return ok(request.url, { content: { answer: { answer: linked(request, passages) } } });
  });

  app.post(`${ROOT}/chat/draw-collection/upper-lower/pages`, signedIn, async (request, reply) => {
    const body = jsonObject(request.body) ?? {};
    const { fileId, page, docName } = body;
    if (typeof fileId !== 'string' || typeof page !== 'string' || !optionalText(docName)) {
      return badRequest(request, reply, 'fileId 和 page 为必填项');
    }
    // Entries have the form of the segment_id built below, file id and page joined by "#", so the
    // lookup must use the page text as neighbouringPages returns it.
    const withoutImage = new Set(readConversationFixture<ContextsFixture>('contexts').pagesWithoutImage ?? []);
    // Asking for page "2-38" yields three entries, each with its own page, picture and segment id
    // but the same document fields. The picture address starts with an {origin} placeholder, which
    // is why the list passes through linked before it is sent.
    const pages = neighbouringPages(page).map((p) => ({
      article_id: null,
      article_result: null,
      content: `第${p}页`,
      content_nostyle: `第${p}页`,
      doc_id: fileId,
      doc_number: null,
      document_name: docName ?? null,
      page: p,
      img: withoutImage.has(`${fileId}#${p}`) ? null : `{origin}/static/conversation/img/${atlasImageName(fileId, p)}`,
      segment_id: `${fileId}#${p}`,
    }));
    return ok(request.url, linked(request, pages));
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(`${ROOT}/tools/image`, signedIn, async (request, reply) => {
    // The app encodes the address once itself and the query encoding adds a second layer; the query
    // parser has removed that one.
    let address: string;
    try {
      // decodeURIComponent throws on a broken escape such as a lone "%", which would otherwise
      // surface as a server error. A missing url becomes an empty text and is turned down by the
      // scheme test below.
      address = decodeURIComponent(request.query.url ?? '');
    } catch {
      return badRequest(request, reply, 'url 无效');
    }
    if (!/^https?:\/\//.test(address)) return badRequest(request, reply, 'url 无效');
    return ok(request.url, { url: address });
  });

  app.post(`${ROOT}/system/video/infos`, signedIn, async (request, reply) => {
    const names = jsonObject(request.body)?.videoName;
    // An empty array passes this check and gets an empty list.
    if (!Array.isArray(names) || !names.every((n) => typeof n === 'string')) return badRequest(request, reply, 'videoName 为名称列表');
    const infos = readConversationFixture<VideoFixture>('videos').infos;
    // The result follows the order of the requested names. An unknown name adds nothing, a name
    // requested twice is returned twice, and all infos sharing a name are included.
    const found = names.flatMap((name) => infos.filter((info) => info.videoName === name));
    return ok(request.url, linked(request, found));
  });

  app.get(`${ROOT}/common/index/videos`, signedIn, async (request) =>
    ok(request.url, readConversationFixture<VideoFixture>('videos').askSkill),
  );
};

export default conversation;
