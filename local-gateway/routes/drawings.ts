// The drawing area: the tree by level with sort and search, node detail, delete, rename, node creation
// for a confirmed upload, recently viewed drawings with paging and removal, and share codes.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import type { RouteModule } from '../route_context';
import { fieldsOf, requireMember, text } from './account_replies';
import { accountStoreOf } from './account_store';
import { drawingStoreOf, type DrawingNode, type DrawingStore } from './drawing_store';
import { fileCenterOf } from './file_center_store';

/**
 * Common prefix of the drawing routes; the test controls at the end of the module are outside it.
 */
const DRAWING = '/api-gateway/technical-assistant/api/drawing';

/**
 * Takes a number or a text of digits, because the same id comes as text in a path or query and as
 * either in a JSON body. Anything else is undefined.
 */
function intOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/**
 * Compares by the Chinese collation and not by character codes.
 */
const byName = (a: DrawingNode, b: DrawingNode) => a.nodeName.localeCompare(b.nodeName, 'zh-CN');
/**
 * Comparing the texts gives the order in time as long as gmtCreate is written with the year first
 * and with padded parts.
 */
const byTime = (a: DrawingNode, b: DrawingNode) => a.gmtCreate.localeCompare(b.gmtCreate);

/** 1 time ascending, 2 time descending, 3 name ascending, 4 name descending. */
function sorted(nodes: DrawingNode[], sortType: number | undefined): DrawingNode[] {
  // A missing or unknown sortType falls through to time ascending.
  const order = sortType === 3 || sortType === 4 ? byName : byTime;
  // Array sort works in place, so a copy is sorted and the caller's array keeps its order.
  const list = [...nodes].sort(order);
  // Descending is the ascending list turned round, so nodes that compare equal also swap places.
  return sortType === 2 || sortType === 4 ? list.reverse() : list;
}

/**
 * Types 2 and 3 are the ones a confirmed upload can create. Nodes of other types are answered
 * without "allChildren".
 */
function isDrawing(node: DrawingNode): boolean {
  return node.nodeType === 2 || node.nodeType === 3;
}

/** A node as the tree answers it: a drawing carries every node below it, flat, in "allChildren". */
function nodeJson(store: DrawingStore, node: DrawingNode): Record<string, unknown> {
  return { ...node, ...(isDrawing(node) ? { allChildren: store.descendantsOf(node.nodeId) } : {}) };
}

/**
 * For refusals on business grounds: HTTP status 200, with the failure told by the envelope.
 * Malformed requests get a 400 in the handlers instead.
 */
function refuse(request: FastifyRequest, reply: FastifyReply, message: string) {
  return reply.send(fail(request.url, 200, { errorMsg: message }));
}

/** A change that was made: the envelope, or with `emptyReplies` an HTTP 200 without a body. */
function done(store: DrawingStore, request: FastifyRequest, reply: FastifyReply) {
  return store.emptyReplies ? reply.code(200).send() : reply.send(ok(request.url, null));
}

const drawings: RouteModule = async (app, { state }) => {
  const store = drawingStoreOf(state);
  const files = fileCenterOf(state);
  const accounts = accountStoreOf(state);
  const signedIn = { preHandler: requireMember(state, accounts) };
  /** How long a folder's level waits before its reply: a slow network, for the journeys that need one. */
  let levelDelayMs = 0;
  state.onReset(() => {
    levelDelayMs = 0;
  });

  app.get(`${DRAWING}/nodes`, signedIn, async (request) => {
    const q = fieldsOf(request.query);
    const parent = intOf(q.parentNodeId);
    if (parent !== undefined && levelDelayMs > 0) await sleep(levelDelayMs);
    const level = sorted(store.childrenOf(parent), intOf(q.sortType));
    return ok(request.url, level.map((node) => nodeJson(store, node)));
  });

  app.get(`${DRAWING}/node/search`, signedIn, async (request) => {
    const q = fieldsOf(request.query);
    const keyword = text(q.nodeName);
    const nodeType = intOf(q.nodeType);
    const found = [...store.nodes.values()].filter((n) => n.nodeType === nodeType && keyword !== '' && n.nodeName.includes(keyword));
    return ok(request.url, sorted(found, intOf(q.sortType)).map((node) => nodeJson(store, node)));
  });

  app.get<{ Params: { id: string } }>(`${DRAWING}/node/:id`, signedIn, async (request) => {
    const node = store.nodes.get(intOf(request.params.id) ?? -1);
    if (node === undefined) return fail(request.url, 200, { errorMsg: '图纸不存在' });
    return ok(request.url, nodeJson(store, node));
  });

  app.delete<{ Params: { id: string } }>(`${DRAWING}/node/:id`, signedIn, async (request, reply) => {
    const id = intOf(request.params.id);
    const body = fieldsOf(request.body);
    if (id === undefined || intOf(body.nodeId) !== id || body.deleteType !== 2) {
      return reply.code(400).send(fail(request.url, 400, { errorMsg: 'nodeId 与 deleteType 必填' }));
    }
    if (store.refusals.delete) return refuse(request, reply, store.refusals.message);
    if (!store.nodes.has(id)) return refuse(request, reply, '图纸不存在');
    store.remove(id);
    return done(store, request, reply);
  });

  app.post<{ Params: { id: string } }>(`${DRAWING}/node-name/:id`, signedIn, async (request, reply) => {
    const id = intOf(request.params.id);
    const body = fieldsOf(request.body);
    const name = text(body.nodeName);
    if (id === undefined || intOf(body.modelId) !== id || name === '') {
      return reply.code(400).send(fail(request.url, 400, { errorMsg: 'modelId 与 nodeName 必填' }));
    }
    if (store.refusals.rename) return refuse(request, reply, store.refusals.message);
    const node = store.nodes.get(id);
    if (node === undefined) return refuse(request, reply, '图纸不存在');
    node.nodeName = name;
    return done(store, request, reply);
  });

  // A node only for a file the storage service stored and the file centre confirmed.
  app.post(`${DRAWING}/node`, signedIn, async (request, reply) => {
    const body = fieldsOf(request.body);
    const uuid = text(body.fileUuid);
    const nodeType = intOf(body.nodeType);
    if (nodeType !== 2 && nodeType !== 3) return reply.code(400).send(fail(request.url, 400, { errorMsg: 'nodeType 无效' }));
    if (store.refusals.create) return refuse(request, reply, store.refusals.message);
    const file = files.files.get(uuid);
    if (file === undefined || !files.isConfirmed(uuid)) return refuse(request, reply, '文件未上传完成');
    const node = store.add({
      projectId: 4001,
      nodeName: file.fileName,
      nodeType,
      gmtCreate: new Date().toISOString().replace('T', ' ').slice(0, 19),
      fileUuid: uuid,
      ...(nodeType === 3 ? { modelConvertStatus: 1 } : {}),
    });
    return ok(request.url, { node: { fileUuid: uuid, nodeId: node.nodeId } });
  });

  app.get(`${DRAWING}/recent-viewed`, signedIn, async (request) => {
    const q = fieldsOf(request.query);
    const page = intOf(q.currentPage) ?? 1;
    const size = intOf(q.pageSize) ?? 15;
    const keyword = text(q.searchName);
    const entries = store.recent
      .map((entry) => ({ entry, node: store.nodes.get(entry.nodeId) }))
      .filter((e): e is { entry: (typeof store.recent)[number]; node: DrawingNode } => e.node !== undefined)
      .filter(({ node }) => keyword === '' || node.nodeName.includes(keyword));
    const slice = entries.slice((page - 1) * size, page * size);
    return ok(
      request.url,
      slice.map(({ entry, node }) => ({ ...node, viewId: entry.viewId, nodeCreateTime: entry.viewedAt })),
    );
  });

  app.post(`${DRAWING}/recent-viewed`, signedIn, async (request) => {
    const body = fieldsOf(request.body);
    const id = intOf(body.nodeId);
    if (id !== undefined && store.nodes.has(id) && body.clientType === 2) store.view(id);
    return ok(request.url, null);
  });

  app.delete<{ Params: { id: string } }>(`${DRAWING}/recent-viewed/:id`, signedIn, async (request, reply) => {
    if (store.refusals.removeRecent) return refuse(request, reply, store.refusals.message);
    const viewId = intOf(request.params.id);
    store.recent = store.recent.filter((entry) => entry.viewId !== viewId);
    return done(store, request, reply);
  });

  app.post(`${DRAWING}/share`, signedIn, async (request, reply) => {
    const body = fieldsOf(request.body);
    const nodeId = intOf(body.nodeId);
    if (nodeId === undefined || !store.nodes.has(nodeId)) return refuse(request, reply, '图纸不存在');
    const record = store.share({ nodeId, expiredType: body.expiredType, expiredEndDate: body.expiredEndDate, downloadEnabled: body.downloadEnabled });
    return ok(request.url, { shareCode: record.shareCode, shareUrl: '', expiredTime: text(body.expiredEndDate), shareStatus: 1 });
  });

  app.post('/__test/drawings', async (request) => {
    const body = fieldsOf(request.body);
    const r = store.refusals;
    for (const key of ['create', 'delete', 'rename', 'removeRecent'] as const) {
      if (typeof body[key] === 'boolean') r[key] = body[key];
    }
    if (typeof body.message === 'string') r.message = body.message;
    if (typeof body.emptyReplies === 'boolean') store.emptyReplies = body.emptyReplies;
    if (Array.isArray(body.nodes)) {
      for (const node of body.nodes as DrawingNode[]) store.nodes.set(node.nodeId, node);
    }
    return { ...r, emptyReplies: store.emptyReplies };
  });

  app.post('/__test/drawings/slow-levels', async (request, reply) => {
    const delayMs = fieldsOf(request.body).delayMs;
    if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 10_000)) return reply.code(400).send({ error: 'delayMs is 0 to 10000' });
    levelDelayMs = delayMs;
    return { delayMs };
  });

  app.get('/__test/drawings', async () => ({ nodes: [...store.nodes.values()], recent: store.recent, shares: store.shares }));
};

export default drawings;
