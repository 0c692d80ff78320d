// Stand-ins of the product's web pages under "/smallapp/voze-quillo-h5/": the splash page that receives the
// session, the AI inspection page (with the number of times it was loaded), a member-management page, and a
// page with one control per bridge message that lists every callback it gets. Each page includes the
// bridge script; the tests read what the pages show through the frame. The splash waits 400 ms before it
// goes on, as the product's does; a "splash_wait_ms" cookie sets another wait (the benchmark's 0, so that
// it times the app and not the splash).
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../route_context';
import { BRIDGE_SCRIPT_PATH } from './hosted_pages';

/**
 * Ends with a slash because the routes and the bridge page's script append file names to it
 * directly. BRIDGE_SCRIPT_PATH spells out the same prefix on its own, so a change here has to be
 * made there too.
 */
export const PRODUCT_ROOT = '/smallapp/voze-quillo-h5/';

function framingPolicy(origins: readonly string[]): string {
  return `frame-ancestors ${origins.join(' ')}`;
}

/**
 * Title, body and script are inserted as they come, without escaping, so callers pass finished
 * markup and a script that contains no closing script tag.
 */
function page(reply: FastifyReply, origins: readonly string[], title: string, body: string, script: string): FastifyReply {
  // The order matters: the bridge script loads in the head, before the page's own script runs, and
  // that script stands after the body markup because it looks up elements by id as soon as it
  // executes.
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
    `<style>body{font:15px/1.6 sans-serif;margin:16px;color:#222}button{display:block;margin:6px 0;padding:8px 12px;font-size:14px}` +
    `ol{padding-left:20px}li{word-break:break-all}</style>` +
    `<script src="${BRIDGE_SCRIPT_PATH}"></script></head><body>${body}<script>${script}</script></body></html>`;
  // With "no-store" a repeated visit is fetched again instead of coming from the browser's cache,
  // so the load count of the index page follows real loads.
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', framingPolicy(origins))
    .send(html);
}

/** The hash-routed pages of index.html: splash (lists the keys it got, then goes on), inspection, others. */
const INDEX_SCRIPT = `
function show() {
  var hash = location.hash.slice(1);
  var query = hash.indexOf('?') < 0 ? '' : hash.slice(hash.indexOf('?') + 1);
  var path = hash.split('?')[0];
  var main = document.getElementById('main');
  if (path === '/pages/splash') {
    var raw = new URLSearchParams(query).get('data');
    var data = {};
    try { data = JSON.parse(raw || '{}'); } catch (e) { main.textContent = '数据无法解析'; return; }
    document.title = '加载中';
    main.innerHTML = '<h1>启动页</h1><ol id="keys"></ol><p id="page-url"></p>';
    Object.keys(data).forEach(function (key) {
      var li = document.createElement('li');
      li.textContent = key;
      document.getElementById('keys').appendChild(li);
    });
    document.getElementById('page-url').textContent = String(data.pageUrl || '');
    setTimeout(function () { location.replace('#' + String(data.pageUrl || '/')); }, window.splashWaitMs);
    return;
  }
  if (path === '/pages/aiInspection/index') {
    document.title = 'AI巡检';
    main.innerHTML = '<h1>AI巡检</h1><p>第 <span id="load-number">' + window.loadNumber + '</span> 次加载</p>';
    return;
  }
  if (path === '/otherPages/MemberManage/index') {
    document.title = '成员管理';
    main.innerHTML = '<h1>成员管理</h1><p>项目成员列表</p>';
    performance.mark('member-page-shown');
    return;
  }
  document.title = '产品页面';
  main.innerHTML = '<h1>产品页面</h1><p>' + path + '</p>';
}
window.addEventListener('hashchange', show);
show();
`;

/** One control per bridge message; every callback the app makes is listed in order. */
const BRIDGE_SCRIPT = `
var log = document.getElementById('log');
var startedAt = 0;
function note(name, value) {
  if (startedAt > 0) {
    document.getElementById('elapsed').textContent = (performance.now() - startedAt).toFixed(1);
    startedAt = 0;
  }
  var li = document.createElement('li');
  li.textContent = name + ' ' + JSON.stringify(value);
  log.appendChild(li);
}
window._handleChooseImageCallBack = function (v) { note('chooseImage', v); };
window._handleLocationCallBack = function (v) { note('location', v); };
window._handleonPermissionCallBack = function (v) { note('permission', v); };
function send(key, value) {
  window.voze.postMessage(JSON.stringify({ data: { key: key, value: value, pageId: '' } }));
}
var origin = location.origin;
var actions = {
  'hide-bar': function () { send('appBar', false); },
  'show-bar': function () { send('toggleToobar', true); },
  'open-browser': function () { send('openInBrowser', origin + '${PRODUCT_ROOT}bridge.html?outside'); },
  'window-open': function () { window.open(origin + '${PRODUCT_ROOT}bridge.html?popup', '_blank'); },
  'share': function () { send('share', { title: '分享标题', link: origin + '${PRODUCT_ROOT}', content: '分享内容' }); },
  'share-file': function () { send('shareFile', { url: origin + '${PRODUCT_ROOT}files/report.pdf', name: 'docs/report.pdf' }); },
  'choose-image': function () { startedAt = performance.now(); send('chooseImage', { count: 9 }); },
  'roundtrip': function () { startedAt = performance.now(); send('permission', { permission: 'photos' }); },
  'choose-png': function () { send('chooseImage', { count: 9, limitType: ['png'] }); },
  'location': function () { send('location'); },
  'permission-camera': function () { send('permission', { permission: 'camera' }); },
  'permission-contacts': function () { send('permission', { permission: 'contacts' }); },
  'route-to': function () { send('routeTo', { title: '下一页', url: '/otherPages/MemberManage/index' }); },
  'go-back': function () { send('goBack'); },
  'finish': function () { send('finish'); },
  'bad-value': function () { send('appBar', 'yes'); },
};
Object.keys(actions).forEach(function (id) {
  document.getElementById(id).addEventListener('click', actions[id]);
});
`;

/**
 * Pairs of element id and label, turned into markup once when the module loads; ['share', '微信分享']
 * becomes a button with id "share". The ids have to match the keys of "actions" in BRIDGE_SCRIPT:
 * that script attaches a listener to the element of each key, so a key without a button throws and
 * leaves the keys after it unwired. A button without a key would simply do nothing.
 */
const BRIDGE_CONTROLS = [
  ['hide-bar', '隐藏标题栏'],
  ['show-bar', '显示标题栏'],
  ['open-browser', '浏览器打开'],
  ['window-open', '新窗口打开'],
  ['share', '微信分享'],
  ['share-file', '分享文件'],
  ['choose-image', '选择图片'],
  ['choose-png', '选择PNG图片'],
  ['location', '获取位置'],
  ['permission-camera', '相机权限'],
  ['permission-contacts', '通讯录权限'],
  ['route-to', '打开下一页'],
  ['go-back', '返回'],
  ['finish', '关闭页面'],
  ['bad-value', '错误的值'],
  ['roundtrip', '往返计时'],
]
  .map(([id, label]) => `<button type="button" id="${id}">${label}</button>`)
  .join('');

/** A small PDF to share. */
const REPORT_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);

const DEFAULT_SPLASH_WAIT_MS = 400;

/** The splash's wait: the "splash_wait_ms" cookie's whole number of milliseconds, else the product's. */
function splashWaitMs(cookie: string | undefined): number {
  const match = /(?:^|;\s*)splash_wait_ms=(\d{1,5})(?:;|$)/.exec(cookie ?? '');
  return match === null ? DEFAULT_SPLASH_WAIT_MS : Number(match[1]);
}

const productPages: RouteModule = async (app, { config }) => {
  let indexLoads = 0;
  const origins = config.allowedOrigins;

  app.get(PRODUCT_ROOT, async (request, reply) => {
    indexLoads += 1;
    const script = `window.loadNumber = ${indexLoads};window.splashWaitMs = ${splashWaitMs(request.headers.cookie)};${INDEX_SCRIPT}`;
    return page(reply, origins, '产品页面', '<main id="main"></main>', script);
  });

  app.get(`${PRODUCT_ROOT}bridge.html`, async (_request, reply) =>
    page(
      reply,
      origins,
      '桥接测试',
      `<h1>桥接测试</h1><a id="next-page" href="bridge.html?second">下一页</a>${BRIDGE_CONTROLS}<p>耗时(ms): <span id="elapsed"></span></p><ol id="log"></ol>`,
      BRIDGE_SCRIPT,
    ),
  );

  app.get(`${PRODUCT_ROOT}files/report.pdf`, async (_request, reply) =>
    reply.type('application/pdf').header('access-control-allow-origin', '*').send(REPORT_PDF),
  );
};

export default productPages;
