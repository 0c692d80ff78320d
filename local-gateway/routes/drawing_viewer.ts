// The drawing viewer's side of the gateway: the marks of a drawing (with one mark the app cannot read and a
// generated hundred for the benchmark), text recognition of a cut-out PNG region with a switch to fail, and
// the stand-in viewer page. The page speaks the viewer protocol through the bridge script, lists every
// message the app sends it, in order, with the exact JSON text, and has one control per page message, a
// flood of them and an oversized cut-out; "slow=<ms>" in its address holds its reply back that long.
import { fail, ok } from '../envelope';
import { loadFixture } from '../fixtures';
import type { GatewayState } from '../state';
import type { RouteModule } from '../route_context';
import { fieldsOf, requireMember } from './account_replies';
import { accountStoreOf } from './account_store';
import { drawingStoreOf } from './drawing_store';
import { BRIDGE_SCRIPT_PATH } from './hosted_pages';

const ASSISTANT = '/api-gateway/technical-assistant/api';
export const VIEWER_PAGE_PATH = '/smallapp/voze-quillo-h5/static/dwg/index.html';
/**
 * The eight bytes every PNG file starts with.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The index signature lets the other fields of a fixture mark pass through to the answer
 * unchanged. Only the three named ones are used by the code here.
 */
interface MarkFixture {
  associationId: number;
  nodeId: number;
  associatedNodeId: number | null;
  [key: string]: unknown;
}

interface MarksFixture {
  marks: MarkFixture[];
  benchNodeId: number;
  benchMarks: number;
}

export interface ViewerSwitches {
  /** How long the marks request waits before it answers. */
  marksDelayMs: number;
  ocrFail: boolean;
  message: string;
  ocrText: string | null;
  /** The PNG sizes the recognition received, in order. */
  recognised: number[];
}

const DEFAULT_SWITCHES = { marksDelayMs: 0, ocrFail: false, message: '识别失败，请重新框选', ocrText: 'KL-1(2) 300×600' };

const switchesByState = new WeakMap<GatewayState, ViewerSwitches>();

function switchesOf(state: GatewayState): ViewerSwitches {
  let switches = switchesByState.get(state);
  if (switches === undefined) {
    const created: ViewerSwitches = { ...DEFAULT_SWITCHES, recognised: [] };
    switchesByState.set(state, created);
    // The reset writes into the existing object and does not replace it, because the routes keep
    // the reference they took at registration and would go on reading the old switches.
    state.onReset(() => Object.assign(created, DEFAULT_SWITCHES, { recognised: [] }));
    switches = created;
  }
  return switches;
}

/**
 * Generated marks laid out in rows of ten, 80 apart across and 60 apart down, with the point
 * stored as JSON text. For i = 23 the id is 20023, the name ends in 24, the position is [340,
 * 220], and the odd index leaves it without an associated drawing.
 */
function benchMarks(fixture: MarksFixture): MarkFixture[] {
  return Array.from({ length: fixture.benchMarks }, (_, i) => ({
    associationId: 20000 + i,
    associationName: `标记${i + 1}`,
    projectId: 4001,
    nodeId: fixture.benchNodeId,
    layer: '标注',
    point: JSON.stringify({ position: [100 + (i % 10) * 80, 100 + Math.floor(i / 10) * 60] }),
    extData: null,
    associationType: 1,
    associatedNodePoint: '',
    associatedLayer: '0',
    associatedNodeId: i % 2 === 0 ? 1011 : null,
    associatedExtData: null,
    gmtCreate: '2026-03-05 09:00:00',
  }));
}

/**
 * Reads an id or page number from JSON or from a query. Texts must be digits only, so "12" gives
 * 12, while "-1", "1.5" and an empty text give undefined and leave the caller to choose a default.
 */
function intOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

const VIEWER_SCRIPT = `
var params = new URLSearchParams(location.search);
var pageId = params.get('pageId') || '';
var received = document.getElementById('received');
var markers = document.getElementById('markers');
var renderAt = 0;
/** A 1 x 1 PNG picture as a cut-out region. */
var PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
function post(key, value, id) {
  var data = { key: key, pageId: id === undefined ? pageId : id };
  if (value !== undefined) data.value = value;
  window.voze.postMessage(JSON.stringify({ data: data }));
}
function renderFinish() {
  renderAt = performance.now();
  post('renderFinish');
}
function showMarkers(list) {
  markers.textContent = '';
  list.forEach(function (marker) {
    var button = document.createElement('button');
    button.type = 'button';
    button.className = 'marker';
    button.textContent = String(marker.associationName);
    button.addEventListener('click', function () { post('clickPointCallback', marker); });
    markers.appendChild(button);
  });
}
window.sendMessageFromMobile = function (text) {
  var message = JSON.parse(text);
  var li = document.createElement('li');
  var key = document.createElement('b');
  key.className = 'key';
  key.textContent = String(message.key);
  var json = document.createElement('code');
  json.className = 'json';
  json.textContent = text;
  li.appendChild(key);
  li.appendChild(document.createTextNode(' '));
  li.appendChild(json);
  received.appendChild(li);
  if (message.key === 'openInit') {
    document.getElementById('node-name').textContent = String(message.value.nodeName);
    renderFinish();
  }
  if (message.key === 'changeLedger') document.getElementById('ledger-ms').textContent = performance.now().toFixed(1);
  if (message.key === 'renderMarker') {
    document.getElementById('marks-ms').textContent = (performance.now() - renderAt).toFixed(1);
    showMarkers(message.value.marker);
  }
};
var foreign = location.origin.indexOf('127.0.0.1') >= 0 ? location.origin.replace('127.0.0.1', 'localhost') : location.origin.replace('localhost', '127.0.0.1');
var actions = {
  'crop-data-url': function () { post('cropperImage', 'data:image/png;base64,' + PNG); },
  'crop-bare': function () { post('cropperImage', PNG); },
  'crop-bad': function () { post('cropperImage', '这不是图片'); },
  'other-page': function () { post('loadInit', undefined, '0' + pageId); },
  'decimal-page': function () { post('renderFinish', undefined, pageId + '.0'); },
  'not-json': function () { window.voze.postMessage('not json'); },
  'load-init': function () { post('loadInit'); },
  'render-finish': renderFinish,
  'go-foreign': function () { location.href = foreign + location.pathname + location.search + '&direct=1'; },
  'reload-slow': function () { location.href = location.pathname + location.search.replace(/&slow=\\d+/, '') + '&slow=1500'; },
  'flood': function () { for (var i = 0; i < 200; i++) post('renderFinish'); },
  'crop-huge': function () { post('cropperImage', 'data:image/png;base64,' + new Array(7 * 1024 * 1024 + 1).join('A')); },
};
Object.keys(actions).forEach(function (id) {
  document.getElementById(id).addEventListener('click', actions[id]);
});
if (params.get('direct') === '1') {
  // Served under the other loopback name: no greeting reaches it, so it posts straight to its parent.
  document.getElementById('direct').textContent = '已直接发送';
  window.parent.postMessage({ channel: 'voze', type: 'message', text: JSON.stringify({ data: { key: 'renderFinish', pageId: pageId } }) }, '*');
} else {
  post('loadInit');
}
`;

const VIEWER_CONTROLS = [
  ['crop-data-url', '框选识别(data URL)'],
  ['crop-bare', '框选识别(Base64)'],
  ['crop-bad', '框选识别(非Base64)'],
  ['other-page', '其他页面的消息'],
  ['decimal-page', '小数写法的页面号'],
  ['not-json', '非JSON消息'],
  ['load-init', '再次loadInit'],
  ['render-finish', '再次renderFinish'],
  ['go-foreign', '换到另一个来源'],
  ['reload-slow', '慢速重新加载'],
  ['flood', '连发200次renderFinish'],
  ['crop-huge', '超大框选图片'],
]
  .map(([id, label]) => `<button type="button" id="${id}">${label}</button>`)
  .join('');

const drawingViewer: RouteModule = async (app, { state, config }) => {
  const drawings = drawingStoreOf(state);
  const switches = switchesOf(state);
  const accounts = accountStoreOf(state);
  const signedIn = { preHandler: requireMember(state, accounts) };
  const fixture = loadFixture<MarksFixture>('drawing_marks');
  const allMarks = [...fixture.marks, ...benchMarks(fixture)];

  app.get(`${ASSISTANT}/drawing/association`, signedIn, async (request) => {
    const q = fieldsOf(request.query);
    const nodeId = intOf(q.nodeId);
    const page = intOf(q.page) ?? 1;
    const size = intOf(q.pageSize) ?? 10;
    const list = allMarks
      .filter((mark) => mark.nodeId === nodeId)
      .slice((page - 1) * size, page * size)
      .map((mark) => ({ ...mark, associatedNode: mark.associatedNodeId === null ? null : (drawings.nodes.get(mark.associatedNodeId) ?? null) }));
    if (switches.marksDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, switches.marksDelayMs));
    return ok(request.url, { list, total: list.length });
  });

  app.post(`${ASSISTANT}/ocr/ocr-rec`, signedIn, async (request, reply) => {
    const type = String(request.headers['content-type'] ?? '');
    const body = request.body;
    if (!type.startsWith('image/png') || !Buffer.isBuffer(body) || !body.subarray(0, 8).equals(PNG_SIGNATURE)) {
      return reply.code(400).send(fail(request.url, 400, { errorMsg: '请上传PNG图片' }));
    }
    switches.recognised.push(body.length);
    if (switches.ocrFail) return reply.send(fail(request.url, 200, { errorMsg: switches.message }));
    return ok(request.url, { result: switches.ocrText });
  });

  app.get(VIEWER_PAGE_PATH, async (request, reply) => {
    const slow = Math.min(intOf(fieldsOf(request.query).slow) ?? 0, 5_000);
    if (slow > 0) await new Promise((resolve) => setTimeout(resolve, slow));
    const html =
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"><title>图纸查看</title>` +
      `<style>body{font:13px/1.5 sans-serif;margin:12px;color:#222;background:#f4f6f9}` +
      `.drawing{height:120px;border:1px solid #c9d3e0;background:repeating-linear-gradient(0deg,#fff 0 19px,#e6ecf3 19px 20px),repeating-linear-gradient(90deg,#fff 0 19px,#e6ecf3 19px 20px);background-blend-mode:multiply;display:flex;align-items:center;justify-content:center;font-size:15px;color:#456}` +
      `button{margin:3px 4px 3px 0;padding:5px 8px;font-size:12px}ol{padding-left:18px}li{word-break:break-all}code{font-size:11px;color:#555}</style>` +
      `<script src="${BRIDGE_SCRIPT_PATH}"></script></head><body>` +
      `<div class="drawing">图纸：<span id="node-name"></span></div>` +
      `<div id="markers"></div><div>${VIEWER_CONTROLS}</div><p id="direct"></p>` +
      `<p>changeLedger: <span id="ledger-ms"></span> ms · renderMarker: <span id="marks-ms"></span> ms</p>` +
      `<ol id="received"></ol><script>${VIEWER_SCRIPT}</script></body></html>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', `frame-ancestors ${config.allowedOrigins.join(' ')}`)
      .send(html);
  });

  app.post('/__test/drawing-viewer', async (request) => {
    const body = fieldsOf(request.body);
    const delay = intOf(body.marksDelayMs);
    if (delay !== undefined) switches.marksDelayMs = Math.min(delay, 5_000);
    if (typeof body.ocrFail === 'boolean') switches.ocrFail = body.ocrFail;
    if (typeof body.message === 'string') switches.message = body.message;
    if (typeof body.ocrText === 'string' || body.ocrText === null) switches.ocrText = body.ocrText;
    return switches;
  });

  app.get('/__test/drawing-viewer', async () => switches);
};

export default drawingViewer;
