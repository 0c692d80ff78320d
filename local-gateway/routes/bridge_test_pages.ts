// Stand-in pages for the page bridge's own journeys: a hash-routed product page with in-page steps (its
// history lives inside one document, as a single-page product page's does), the same kind of page served
// without its framing policy, and a hostile page that frames it from an origin that is not the app's.
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../route_context';
import { BRIDGE_SCRIPT_PATH } from './hosted_pages';
import { PRODUCT_ROOT } from './product_pages';

export const STEPS_PAGE_PATH = `${PRODUCT_ROOT}steps.html`;
export const UNFRAMED_PAGE_PATH = `${PRODUCT_ROOT}unframed.html`;
export const HOSTILE_PARENT_PATH = '/__test/hostile-parent.html';

function html(title: string, head: string, body: string, script: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
    `<style>body{font:15px/1.6 sans-serif;margin:16px;color:#222}button,a{display:block;margin:6px 0;padding:8px 12px;font-size:14px}` +
    `li{word-break:break-all}</style>${head}</head><body>${body}<script>${script}</script></body></html>`
  );
}

function send(reply: FastifyReply, page: string, framingPolicy?: string): FastifyReply {
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
  if (framingPolicy !== undefined) reply.header('content-security-policy', framingPolicy);
  return reply.send(page);
}

const BRIDGE = `<script src="${BRIDGE_SCRIPT_PATH}"></script>`;

/** Step 1 at the start; step 2 through a link to another fragment, step 3 through `history.pushState`. */
const STEPS_SCRIPT = `
function render() {
  var match = /^#\\/step\\/(\\d+)$/.exec(location.hash);
  document.getElementById('step').textContent = '第' + (match ? match[1] : '1') + '步';
}
function send(key) {
  window.voze.postMessage(JSON.stringify({ data: { key: key, value: null, pageId: '' } }));
}
document.getElementById('push-step-3').addEventListener('click', function () {
  history.pushState({ step: 3 }, '', '#/step/3');
  render();
});
document.getElementById('go-back').addEventListener('click', function () { send('goBack'); });
document.getElementById('call-empty').addEventListener('click', function () { window.voze.postMessage(); });
document.getElementById('call-bad').addEventListener('click', function () { window.voze.postMessage('undefined'); });
document.getElementById('hide-bar').addEventListener('click', function () {
  window.voze.postMessage(JSON.stringify({ data: { key: 'appBar', value: false, pageId: '' } }));
});
window.addEventListener('hashchange', render);
window.addEventListener('popstate', render);
render();
`;

const STEPS_BODY =
  '<h1 id="step"></h1><a id="link-step-2" href="#/step/2">下一步（链接）</a>' +
  '<button type="button" id="push-step-3">下一步（pushState）</button><button type="button" id="go-back">页面内返回</button>' +
  '<button type="button" id="call-empty">无参数调用</button><button type="button" id="call-bad">无效消息</button>' +
  '<button type="button" id="hide-bar">隐藏标题栏</button>';

/**
 * Holds one message for the app from the start, and lists what reaches its page function. Its own test
 * helper (not the bridge) answers a parent's "probe" with "probe-ack": the parent then knows that every
 * message it sent before the probe has been handled.
 */
const UNFRAMED_SCRIPT = `
window.voze.postMessage(JSON.stringify({ data: { key: 'appBar', value: false, pageId: '' } }));
window._handleLocationCallBack = function (value) {
  var li = document.createElement('li');
  li.textContent = JSON.stringify(value);
  document.getElementById('called').appendChild(li);
};
window.addEventListener('message', function (event) {
  if (event.data && event.data.type === 'probe') event.source.postMessage({ type: 'probe-ack' }, '*');
});
`;

/** Frames the page of its "page" query, greets it as the app would, calls a page function, and lists the replies. */
const HOSTILE_SCRIPT = `
var frame = document.getElementById('frame');
var received = document.getElementById('received');
window.addEventListener('message', function (event) {
  if (event.source !== frame.contentWindow) return;
  var li = document.createElement('li');
  li.textContent = event.data && event.data.type === 'probe-ack' ? 'probe-ack' : JSON.stringify(event.data);
  received.appendChild(li);
});
frame.addEventListener('load', function () {
  var page = frame.contentWindow;
  page.postMessage({ channel: 'voze', type: 'hello' }, '*');
  page.postMessage({ channel: 'voze', type: 'call', fn: '_handleLocationCallBack', arg: { address: '来自外部页面' } }, '*');
  page.postMessage({ type: 'probe' }, '*');
});
frame.src = new URLSearchParams(location.search).get('page') || '';
`;

const bridgeTestPages: RouteModule = async (app, { config }) => {
  const framingPolicy = `frame-ancestors ${config.allowedOrigins.join(' ')}`;

  app.get(STEPS_PAGE_PATH, async (_request, reply) => send(reply, html('分步页面', BRIDGE, STEPS_BODY, STEPS_SCRIPT), framingPolicy));

  app.get(UNFRAMED_PAGE_PATH, async (_request, reply) =>
    send(reply, html('无框架策略的页面', BRIDGE, '<h1>无框架策略的页面</h1><ol id="called"></ol>', UNFRAMED_SCRIPT)),
  );

  app.get(HOSTILE_PARENT_PATH, async (_request, reply) =>
    send(reply, html('外部页面', '', '<h1>外部页面</h1><iframe id="frame" title="被嵌入的页面"></iframe><ol id="received"></ol>', HOSTILE_SCRIPT)),
  );
};

export default bridgeTestPages;
