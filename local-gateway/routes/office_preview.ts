// The office-document preview service: a page that shows which file it was asked to render (the text
// after "furl=", as it came) and whether the "ssl=1" flag came with it.
import type { RouteModule } from '../route_context';

export const OFFICE_PREVIEW_PATH = '/preview/onlinePreview';

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const officePreview: RouteModule = async (app) => {
  app.get(OFFICE_PREVIEW_PATH, async (request, reply) => {
    const raw = request.raw.url ?? '';
    const query = raw.includes('?') ? raw.slice(raw.indexOf('?') + 1) : '';
    const furlAt = query.indexOf('furl=');
    const file = furlAt < 0 ? '' : query.slice(furlAt + 'furl='.length);
    const ssl = query.split('&').includes('ssl=1');
    const html =
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>文档预览</title></head><body style="font:15px/1.6 sans-serif;margin:16px">` +
      `<h1 style="font-size:18px">文档预览</h1><p id="furl" style="word-break:break-all">${escapeMarkup(file)}</p>` +
      `<p id="ssl">${ssl ? 'ssl=1' : 'ssl 未设置'}</p></body></html>`;
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  });
};

export default officePreview;
