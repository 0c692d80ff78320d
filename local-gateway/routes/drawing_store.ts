// The project's drawing tree and the member's recently viewed drawings, restored from the fixture.
import { randomBytes } from 'node:crypto';
import { loadFixture } from '../fixtures';
import type { GatewayState } from '../state';

/**
 * A node without parentNodeId is on the top level, and childrenOf(undefined) finds it there. The
 * tree exists only through these parent ids, as no node holds a list of its children.
 */
export interface DrawingNode {
  nodeId: number;
  projectId: number;
  nodeName: string;
  nodeType: number;
  gmtCreate: string;
  fileUuid?: string | null;
  parentNodeId?: number;
  modelConvertStatus?: number;
  extData?: string;
  nodePath?: string;
}

interface RecentEntry {
  viewId: number;
  nodeId: number;
  viewedAt: string;
}

interface DrawingFixture {
  nodes: DrawingNode[];
  recent: Array<{ nodeId: number; viewedAt: string }>;
}

/** What a test can make the drawing endpoints refuse, with the gateway's message. */
export interface DrawingRefusals {
  create: boolean;
  delete: boolean;
  rename: boolean;
  removeRecent: boolean;
  message: string;
}

export interface ShareRecord {
  shareCode: string;
  nodeId: number;
  expiredType: unknown;
  expiredEndDate: unknown;
  downloadEnabled: unknown;
}

/**
 * Copied with a spread wherever it is used, because the test route changes the refusals in place
 * and would otherwise change the defaults too.
 */
const DEFAULT_REFUSALS: DrawingRefusals = { create: false, delete: false, rename: false, removeRecent: false, message: '操作失败，无权限' };

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Fixed-width local time such as "2026-03-05 09:07:00". The zero padding makes the order of the
 * texts the order of the times.
 */
export function nowText(date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export class DrawingStore {
  nodes = new Map<number, DrawingNode>();
  recent: RecentEntry[] = [];
  shares: ShareRecord[] = [];
  refusals: DrawingRefusals = { ...DEFAULT_REFUSALS };
  /** A delete, rename or recent removal that was made answers HTTP 200 without a body. */
  emptyReplies = false;
  private nextId = 5000;
  private nextViewId = 1;

  reset(): void {
    const fixture = loadFixture<DrawingFixture>('drawings');
    this.nodes = new Map(fixture.nodes.map((node) => [node.nodeId, { ...node }]));
    this.recent = fixture.recent.map((entry) => ({ ...entry, viewId: this.nextViewId++ }));
    this.shares = [];
    this.refusals = { ...DEFAULT_REFUSALS };
    this.emptyReplies = false;
  }

  childrenOf(parentNodeId: number | undefined): DrawingNode[] {
    return [...this.nodes.values()].filter((node) => node.parentNodeId === parentNodeId);
  }

  /** Every node below `nodeId`, flat, each with its parent id. */
  descendantsOf(nodeId: number): DrawingNode[] {
    const out: DrawingNode[] = [];
    // Depth first, so a child comes directly before its own descendants: with A holding B and C,
    // and B holding D, the result for A is B, D, C. The parent ids must not form a circle, or the
    // recursion would not end.
    for (const child of this.childrenOf(nodeId)) out.push(child, ...this.descendantsOf(child.nodeId));
    return out;
  }

  add(node: Omit<DrawingNode, 'nodeId'>): DrawingNode {
    const stored = { ...node, nodeId: this.nextId++ };
    this.nodes.set(stored.nodeId, stored);
    return stored;
  }

  /** Removes the node with everything below it and their recent entries. */
  remove(nodeId: number): void {
    // The whole set is collected before the first delete, since the walk needs the parent nodes'
    // children still in the map.
    const gone = new Set([nodeId, ...this.descendantsOf(nodeId).map((n) => n.nodeId)]);
    for (const id of gone) this.nodes.delete(id);
    this.recent = this.recent.filter((entry) => !gone.has(entry.nodeId));
  }

  view(nodeId: number): void {
    // Viewing a drawing again moves it to the front under a new viewId, so there is one entry for
    // a node and its former viewId no longer matches anything.
    this.recent = [{ viewId: this.nextViewId++, nodeId, viewedAt: nowText() }, ...this.recent.filter((e) => e.nodeId !== nodeId)];
  }

  share(record: Omit<ShareRecord, 'shareCode'>): ShareRecord {
    // Nine random bytes give exactly 12 base64url characters, which need no padding or escaping in
    // a URL.
    const stored = { ...record, shareCode: randomBytes(9).toString('base64url') };
    this.shares.push(stored);
    return stored;
  }
}

/**
 * One store for each gateway state, shared by all route modules that ask for it. The weak key lets
 * a store go together with its state.
 */
const stores = new WeakMap<GatewayState, DrawingStore>();

export function drawingStoreOf(state: GatewayState): DrawingStore {
  let store = stores.get(state);
  if (store === undefined) {
    const created = new DrawingStore();
    stores.set(state, created);
    // Registered only when the store is created, so repeated calls for the same state do not add
    // further reset listeners.
    state.onReset(() => created.reset());
    store = created;
  }
  return store;
}
