// Stand-ins of the documents the app opens in its web-page screen: the privacy policy and the service
// agreement on the policy host (the sign-in's links, the settings' "服务协议" and "隐私协议"), and the
// operation guide of "操作指南". The local set-up points all of them at this gateway.
import type { RouteModule } from '../route_context';

const DOCUMENT_PAGES: ReadonlyArray<{ path: string; title: string }> = [
  { path: '/private.html', title: '隐私权政策' },
  { path: '/service.html', title: '服务协议' },
  { path: '/help/guide', title: '操作指南' },
];

function documentHtml(title: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${title}</title></head><body style="font:15px/1.6 sans-serif;margin:16px;color:#222">` +
    `<h1 style="font-size:20px">${title}</h1><p>这是本地网关的示例页面，正式环境在此处显示${title}。</p></body></html>`
  );
}

const documentPages: RouteModule = async (app, { config }) => {
  for (const { path, title } of DOCUMENT_PAGES) {
    const html = documentHtml(title);
    app.get(path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('content-security-policy', `frame-ancestors ${config.allowedOrigins.join(' ')}`)
        .send(html),
    );
  }
};

export default documentPages;
