// Test controls of the conversation area (/__test/...): queue answer scripts, list the cases, read the
// log of answer streams and the area's state, and set up members' conversations, the project's
// assistant kinds and the tag dictionaries.
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../route_context';
import { CHAT_CASES, KNOWN_KINDS, casesFor, isChatCase } from '../streams/chat_cases';
import { isInt, jsonObject } from './conversation_replies';
import { ConversationStore, conversationStore, type DictName, type ModuleAuthority, type QueuedScript } from './conversation_store';

const DEMO_MEMBER = '10001';
const DICT_NAMES: readonly DictName[] = ['spec', 'atlas', 'tech', 'cost'];

function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ error: message });
}

function isModule(value: unknown): value is ModuleAuthority {
  const m = jsonObject(value);
  return (
    m !== undefined &&
    typeof m.hasAuthority === 'boolean' &&
    typeof m.hasPublish === 'boolean' &&
    typeof m.hasVisible === 'boolean' &&
    typeof m.moduleName === 'string' &&
    isInt(m.moduleType)
  );
}

function positive(value: unknown, max: number): value is number {
  return isInt(value) && value > 0 && value <= max;
}

const testControls: RouteModule = async (app, { state }) => {
  const storeOf = () => conversationStore(state);
  /**
   * Queues the answer of the next questions: {case, seed?, delayMs?, maxChunk?, dialogType?, times?}.
   * A question that names its case with "#case:..." does not use the queue.
   */
  app.post('/__test/chat-script', async (request, reply) => {
    const b = jsonObject(request.body) ?? {};
    if (!isChatCase(b.case)) return refuse(reply, `case is one of ${CHAT_CASES.join(', ')}`);
    if (b.seed !== undefined && !(isInt(b.seed) && b.seed >= 0)) return refuse(reply, 'seed is a non-negative integer');
    if (b.delayMs !== undefined && !(isInt(b.delayMs) && b.delayMs >= 0 && b.delayMs <= 10_000)) return refuse(reply, 'delayMs is 0 to 10000');
    if (b.maxChunk !== undefined && !(isInt(b.maxChunk) && b.maxChunk >= 2 && b.maxChunk <= 65_536)) return refuse(reply, 'maxChunk is 2 to 65536');
    if (b.dialogType !== undefined && !isInt(b.dialogType)) return refuse(reply, 'dialogType is an integer');
    if (b.times !== undefined && !positive(b.times, 1000)) return refuse(reply, 'times is 1 to 1000');
    const script: QueuedScript = { caseName: b.case, times: b.times ?? 1 };
    if (b.seed !== undefined) script.seed = b.seed;
    if (b.delayMs !== undefined) script.delayMs = b.delayMs;
    if (b.maxChunk !== undefined) script.maxChunk = b.maxChunk;
    if (b.dialogType !== undefined) script.dialogType = b.dialogType;
    const store = storeOf();
    store.queueScript(script);
    return { ok: true, pending: store.pendingScripts() };
  });

  app.delete('/__test/chat-script', async () => {
    storeOf().clearScripts();
    return { ok: true };
  });

  /** Every case, and the cases each kind allows without and with deep thinking. */
  app.get('/__test/chat-cases', async () => ({
    cases: CHAT_CASES,
    kinds: Object.fromEntries(KNOWN_KINDS.map((kind) => [String(kind), { deepThink0: casesFor(kind, 0), deepThink1: casesFor(kind, 1) }])),
    otherKinds: casesFor(0, 0),
  }));

  /** The answer streams sent since the reset, oldest first, with how each ended. */
  app.get('/__test/chat-log', async () => storeOf().chatLog);

  app.get('/__test/conversation', async () => storeOf().summary());

  /**
   * Sets up the area: {memberId? (default the demo member), clear? (forget the member's
   * conversations), lastDialogBoxId? (0 for none), modules? (a variant name or a list of module
   * authorities), dicts? ({spec?, atlas?, tech?, cost?}: the "data" of that reply, null for a reply
   * without data)}.
   */
  app.post('/__test/conversation', async (request, reply) => {
    const b = jsonObject(request.body) ?? {};
    const memberId = b.memberId ?? DEMO_MEMBER;
    if (typeof memberId !== 'string') return refuse(reply, 'memberId is a text');
    if (b.clear !== undefined && typeof b.clear !== 'boolean') return refuse(reply, 'clear is a boolean');
    if (b.lastDialogBoxId !== undefined && !(isInt(b.lastDialogBoxId) && b.lastDialogBoxId >= 0)) {
      return refuse(reply, 'lastDialogBoxId is a non-negative integer');
    }
    let modules: ModuleAuthority[] | undefined;
    if (typeof b.modules === 'string') {
      if (!ConversationStore.moduleVariantNames().includes(b.modules)) {
        return refuse(reply, `modules is one of ${ConversationStore.moduleVariantNames().join(', ')} or a list`);
      }
      modules = ConversationStore.moduleVariant(b.modules);
    } else if (Array.isArray(b.modules) && b.modules.every(isModule)) {
      modules = b.modules;
    } else if (b.modules !== undefined) {
      return refuse(reply, 'modules is a variant name or a list of module authorities');
    }
    const dicts = b.dicts === undefined ? {} : jsonObject(b.dicts);
    if (dicts === undefined || Object.keys(dicts).some((k) => !(DICT_NAMES as readonly string[]).includes(k))) {
      return refuse(reply, `dicts has the members ${DICT_NAMES.join(', ')}`);
    }

    const store = storeOf();
    if (b.clear === true) store.clearMember(memberId);
    if (b.lastDialogBoxId !== undefined) {
      if (b.lastDialogBoxId !== 0 && store.box(memberId, b.lastDialogBoxId) === undefined) return refuse(reply, 'no such conversation');
      store.setLastBox(memberId, b.lastDialogBoxId);
    }
    if (modules !== undefined) store.modules = modules;
    for (const [name, data] of Object.entries(dicts)) store.dicts[name as DictName] = data;
    return { ok: true };
  });
};

export default testControls;
