// The tag dictionaries of the assistant kinds: regions and professions of the design-code and
// atlas assistants, sub-items of the technique assistant and regions of the cost assistant.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireSession } from '../auth';
import { fail, ok } from '../envelope';
import type { RouteModule } from '../route_context';
import { ROOT, badRequest } from './conversation_replies';
import { conversationStore, type ConversationStore, type DictName } from './conversation_store';

/** Which dictionary each path serves for each kind. */
const DICTS: Record<string, Record<string, DictName>> = {
  [`${ROOT}/chat/tags`]: { '1': 'spec', '3': 'atlas' },
  [`${ROOT}/chat/tags/subItem`]: { '8': 'tech' },
  [`${ROOT}/chat/tags/region`]: { '9': 'cost' },
};

const NO_DICT_MESSAGE = '字典数据加载失败';

function serve(store: () => ConversationStore, path: string) {
  return async (request: FastifyRequest<{ Querystring: { dialogType?: string } }>, reply: FastifyReply) => {
    const name = DICTS[path]?.[request.query.dialogType ?? ''];
    if (name === undefined) return badRequest(request, reply, 'dialogType 无效');
    const data = store().dicts[name];
    // The dictionary service failed: the gateway still answers 200, with an envelope without data.
    if (data === null || data === undefined) return fail(request.url, 500, { errorMsg: NO_DICT_MESSAGE });
    return ok(request.url, data);
  };
}

const dict: RouteModule = async (app, { state }) => {
  const store = () => conversationStore(state);
  for (const path of Object.keys(DICTS)) app.get<{ Querystring: { dialogType?: string } }>(path, { preHandler: requireSession(state) }, serve(store, path));
};

export default dict;
