// The conversation area's state of one tenant: the members' conversations ("dialog boxes") with
// their stored records, the last conversation of each member, the flow-control captcha, the answer
// scripts tests queue, and a log of the answer streams sent. Restored from fixtures/conversation/
// after every reset; the stored answers of the fixture conversations are made by the same scripted
// streams as live answers, so replaying them exercises what a live answer sent.
import { isChatCase, type ChatCase } from '../streams/chat_cases';
import { buildChatScript, storedAnswerContent } from '../streams/chat_script';
import { readConversationFixture } from '../streams/fixture_reader';
import { seedOf } from '../streams/seeded_random';
import type { StreamOutcome } from '../streams/stream_writer';
import type { GatewayState } from '../state';

/** One stored message, with the keys (in their order) the records endpoint returns. */
export interface ChatRecord {
  content: string | null;
  deepThink: number | null;
  dialogBoxId: number;
  dialogId: string;
  dialogOrderId: number;
  dialogStatus: string | null;
  dialogType: number | null;
  evaluate: number | null;
  rawRequest: string | null;
  role: number;
}

export interface DialogBox {
  dialogBoxId: number;
  dialogBoxName: string;
  lastConversationTime: string;
  createMemberId: string;
  projectId: number | null;
  unionId: string | null;
  /** Oldest first. */
  records: ChatRecord[];
}

export interface Evaluation {
  dialogBoxId: number;
  dialogId: string;
  evaluateType: number;
  negativeEvaluationType: string | null;
}

/** An answer script a test queued for the next questions. */
export interface QueuedScript {
  caseName: ChatCase;
  seed?: number;
  delayMs?: number;
  maxChunk?: number;
  /** Only questions of this kind take the script. */
  dialogType?: number;
  times: number;
}

export interface ChatLogEntry {
  dialogId: string;
  dialogBoxId: number;
  memberId: string;
  dialogType: number;
  deepThink: number;
  caseName: ChatCase;
  seed: number;
  outcome: StreamOutcome | 'streaming';
  eventsSent: number;
  eventsTotal: number;
  chunks: number;
}

export interface ModuleAuthority {
  hasAuthority: boolean;
  hasPublish: boolean;
  hasVisible: boolean;
  moduleName: string;
  moduleType: number;
}

export type DictName = 'spec' | 'atlas' | 'tech' | 'cost';

interface FixtureTurn {
  question: string;
  dialogType: number;
  deepThink: number;
  case?: string;
  evaluate?: number;
  /** The member stopped the answer after this many events. */
  stoppedAfterEvents?: number;
  /** Stored as the answer's content instead of what the script made. */
  storedAnswer?: string;
}

interface FixtureBox {
  dialogBoxId: number;
  dialogBoxName: string;
  lastConversationTime: string;
  projectId: number | null;
  unionId: string | null;
  turns: FixtureTurn[];
}

interface ConversationsFixture {
  members: Record<string, { lastDialogBoxId?: number; boxes: FixtureBox[] }>;
}

interface MemberConversations {
  lastDialogBoxId: number;
  boxes: Map<number, DialogBox>;
}

/** Ids of new conversations start above the fixtures'. */
const FIRST_NEW_BOX_ID = 5001;
/** Message ids are long decimal texts, as the server's are. */
const DIALOG_ID_BASE = 1935000000000000000n;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in local time, as the server writes times. */
export function formatTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The seed a question gets unless a test names one: the same question always streams the same. */
export function defaultSeed(dialogType: number, deepThink: number, question: string, caseName: ChatCase): number {
  return seedOf(`${dialogType}|${deepThink}|${caseName}|${question}`);
}

/** The question as the app sends it (the chat request's JSON, key order as on the wire). */
function chatRequestText(turn: FixtureTurn): string {
  return JSON.stringify({ content: turn.question, dialogType: turn.dialogType, deepThink: turn.deepThink, imageReduce: 1 });
}

export interface TurnInput {
  question: string;
  rawRequest: string;
  dialogType: number;
  deepThink: number;
  answerContent: string;
  stopped: boolean;
  questionId: string;
  answerId: string;
  evaluate?: number;
}

export class ConversationStore {
  private readonly members = new Map<string, MemberConversations>();
  private dialogSeq = 0n;
  private nextBoxId = FIRST_NEW_BOX_ID;
  private scripts: QueuedScript[] = [];
  readonly chatLog: ChatLogEntry[] = [];
  readonly evaluations: Evaluation[] = [];
  captchaCode: string | null = null;
  modules: ModuleAuthority[];
  /** The "data" of each dictionary reply; null answers without data. */
  readonly dicts: Record<DictName, unknown>;

  constructor() {
    this.modules = ConversationStore.moduleVariant('default');
    this.dicts = readConversationFixture<Record<DictName, unknown>>('dicts');
    const fixture = readConversationFixture<ConversationsFixture>('conversations');
    for (const [memberId, member] of Object.entries(fixture.members)) {
      const conversations = this.membersOf(memberId);
      conversations.lastDialogBoxId = member.lastDialogBoxId ?? 0;
      for (const box of member.boxes) this.seedBox(memberId, box);
    }
  }

  static moduleVariant(name: string): ModuleAuthority[] {
    const variants = readConversationFixture<Record<string, ModuleAuthority[]>>('modules');
    const list = variants[name];
    if (list === undefined) throw new RangeError(`unknown module variant: ${name}`);
    return list;
  }

  static moduleVariantNames(): string[] {
    return Object.keys(readConversationFixture<Record<string, unknown>>('modules'));
  }

  private seedBox(memberId: string, fixture: FixtureBox): void {
    const box: DialogBox = {
      dialogBoxId: fixture.dialogBoxId,
      dialogBoxName: fixture.dialogBoxName,
      lastConversationTime: fixture.lastConversationTime,
      createMemberId: memberId,
      projectId: fixture.projectId,
      unionId: fixture.unionId,
      records: [],
    };
    for (const turn of fixture.turns) {
      const caseName: ChatCase = isChatCase(turn.case) ? turn.case : 'default';
      const script = buildChatScript({
        dialogType: turn.dialogType,
        deepThink: turn.deepThink,
        question: turn.question,
        caseName,
        seed: defaultSeed(turn.dialogType, turn.deepThink, turn.question, caseName),
      });
      const sent = turn.stoppedAfterEvents ?? script.events.length;
      this.addTurn(box, {
        question: turn.question,
        rawRequest: chatRequestText(turn),
        dialogType: turn.dialogType,
        deepThink: turn.deepThink,
        answerContent: turn.storedAnswer ?? storedAnswerContent(script, sent),
        stopped: turn.stoppedAfterEvents !== undefined,
        questionId: this.nextDialogId(),
        answerId: this.nextDialogId(),
        ...(turn.evaluate === undefined ? {} : { evaluate: turn.evaluate }),
      });
    }
    this.membersOf(memberId).boxes.set(box.dialogBoxId, box);
    this.nextBoxId = Math.max(this.nextBoxId, box.dialogBoxId + 1);
  }

  private membersOf(memberId: string): MemberConversations {
    let member = this.members.get(memberId);
    if (member === undefined) {
      member = { lastDialogBoxId: 0, boxes: new Map() };
      this.members.set(memberId, member);
    }
    return member;
  }

  nextDialogId(): string {
    this.dialogSeq += 1n;
    return String(DIALOG_ID_BASE + this.dialogSeq);
  }

  box(memberId: string, dialogBoxId: number): DialogBox | undefined {
    return this.members.get(memberId)?.boxes.get(dialogBoxId);
  }

  /** The member's conversations, the one with the latest message first. */
  boxesOf(memberId: string): DialogBox[] {
    return [...(this.members.get(memberId)?.boxes.values() ?? [])].sort(
      (a, b) => b.lastConversationTime.localeCompare(a.lastConversationTime) || b.dialogBoxId - a.dialogBoxId,
    );
  }

  createBox(memberId: string, content: string, now: Date): DialogBox {
    const name = content.trim() === '' ? '新对话' : Array.from(content.trim()).slice(0, 20).join('');
    const box: DialogBox = {
      dialogBoxId: this.nextBoxId,
      dialogBoxName: name,
      lastConversationTime: formatTime(now),
      createMemberId: memberId,
      projectId: null,
      unionId: null,
      records: [],
    };
    this.nextBoxId += 1;
    this.membersOf(memberId).boxes.set(box.dialogBoxId, box);
    return box;
  }

  deleteBox(memberId: string, dialogBoxId: number): boolean {
    const member = this.members.get(memberId);
    if (member === undefined || !member.boxes.delete(dialogBoxId)) return false;
    if (member.lastDialogBoxId === dialogBoxId) member.lastDialogBoxId = 0;
    return true;
  }

  lastBoxId(memberId: string): number {
    return this.members.get(memberId)?.lastDialogBoxId ?? 0;
  }

  setLastBox(memberId: string, dialogBoxId: number): void {
    this.membersOf(memberId).lastDialogBoxId = dialogBoxId;
  }

  /** Forgets every conversation of the member (a test's fresh start). */
  clearMember(memberId: string): void {
    this.members.set(memberId, { lastDialogBoxId: 0, boxes: new Map() });
  }

  /**
   * One page of records, newest first: the newest ones, or those older than `previousDialogId`;
   * undefined when that id is not a record of the conversation.
   */
  recordsPage(box: DialogBox, previousDialogId: string | null, pageSize: number): ChatRecord[] | undefined {
    let end = box.records.length;
    if (previousDialogId !== null) {
      end = box.records.findIndex((r) => r.dialogId === previousDialogId);
      if (end < 0) return undefined;
    }
    return box.records.slice(Math.max(0, end - pageSize), end).reverse();
  }

  /** Stores a question and its answer as the server does once the answer's stream has ended. */
  addTurn(box: DialogBox, turn: TurnInput): void {
    const order = box.records.length;
    box.records.push({
      content: turn.question,
      deepThink: turn.deepThink,
      dialogBoxId: box.dialogBoxId,
      dialogId: turn.questionId,
      dialogOrderId: order + 1,
      dialogStatus: 'onComplete',
      dialogType: turn.dialogType,
      evaluate: null,
      rawRequest: turn.rawRequest,
      role: 1,
    });
    box.records.push({
      content: turn.answerContent,
      deepThink: turn.deepThink,
      dialogBoxId: box.dialogBoxId,
      dialogId: turn.answerId,
      dialogOrderId: order + 2,
      dialogStatus: turn.stopped ? 'cancel' : 'onComplete',
      dialogType: turn.dialogType,
      evaluate: turn.evaluate ?? null,
      rawRequest: turn.rawRequest,
      role: 2,
    });
  }

  answerRecord(box: DialogBox, dialogId: string): ChatRecord | undefined {
    return box.records.find((r) => r.role === 2 && r.dialogId === dialogId);
  }

  queueScript(script: QueuedScript): void {
    this.scripts.push(script);
  }

  clearScripts(): void {
    this.scripts = [];
  }

  pendingScripts(): readonly QueuedScript[] {
    return this.scripts;
  }

  /** The first queued script that applies to a question of this kind, used up by one. */
  takeScript(dialogType: number): QueuedScript | undefined {
    const index = this.scripts.findIndex((s) => s.dialogType === undefined || s.dialogType === dialogType);
    if (index < 0) return undefined;
    const script = this.scripts[index]!;
    script.times -= 1;
    if (script.times <= 0) this.scripts.splice(index, 1);
    return { ...script };
  }

  summary(): Record<string, unknown> {
    const members: Record<string, unknown> = {};
    for (const [memberId, member] of this.members) {
      members[memberId] = {
        lastDialogBoxId: member.lastDialogBoxId,
        boxes: this.boxesOf(memberId).map((b) => ({
          dialogBoxId: b.dialogBoxId,
          dialogBoxName: b.dialogBoxName,
          records: b.records.length,
        })),
      };
    }
    return { captchaCode: this.captchaCode, members, evaluations: this.evaluations, pendingScripts: this.scripts };
  }
}

const stores = new WeakMap<GatewayState, { current?: ConversationStore }>();

/**
 * The conversation state of a gateway, made from the fixtures on first use and again on first use
 * after each reset.
 */
export function conversationStore(state: GatewayState): ConversationStore {
  let slot = stores.get(state);
  if (slot === undefined) {
    const created: { current?: ConversationStore } = {};
    state.onReset(() => {
      delete created.current;
    });
    stores.set(state, created);
    slot = created;
  }
  slot.current ??= new ConversationStore();
  return slot.current;
}
