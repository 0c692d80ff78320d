// What the answers link to: placeholder pictures (atlas pages, technique photos, video covers), the
// web pages of internet results and the attachments of laws. Addresses in the fixtures point here.
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../route_context';
import { readConversationFixture } from '../streams/fixture_reader';

/**
 * Guards all three routes of this module. Because it admits only ASCII letters, digits and
 * underscores, attachmentPdf can put the name into a PDF string without escaping parentheses or
 * backslashes.
 */
const NAME = /^[a-z0-9_]{1,80}$/;

function escapeMarkup(text: string): string {
  // Numeric references work in both SVG and HTML: "<" becomes "&#60;". The single pass matters,
  // since a second one would escape the ampersands just written.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A light sheet with a frame, a grid and the picture's caption. */
function placeholderSvg(caption: string): string {
  // Nine steps draw vertical lines from x 40 to 360 and horizontal ones from y 40 to 240; the
  // frame drawn over them closes the bottom edge at 260.
  const lines = Array.from({ length: 9 }, (_, i) => `<path d="M${40 + i * 40} 40V260M40 ${40 + i * 25}H360" stroke="#d9d4fb"/>`);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">' +
    '<rect width="400" height="300" fill="#f7f6fe"/>' +
    `${lines.join('')}<rect x="40" y="40" width="320" height="220" fill="none" stroke="#7063ed" stroke-width="2"/>` +
    `<text x="200" y="285" font-size="14" text-anchor="middle" fill="#333">${escapeMarkup(caption)}</text></svg>`
  );
}

interface WebLinkFixture {
  title: string;
  link: string;
  summary: string;
}

function webPages(): WebLinkFixture[] {
  const internet = readConversationFixture<{ topics: Array<{ sources?: WebLinkFixture[] }> }>('answers/internet');
  const fallback = readConversationFixture<{ links: WebLinkFixture[] }>('answers/web_links').links;
  // Sources of the internet answers come before the fallback links, so they win when both hold a
  // page with the same slug. Topics without sources add nothing.
  return [...internet.topics.flatMap((t) => t.sources ?? []), ...fallback];
}

function pageHtml(page: WebLinkFixture): string {
  const title = escapeMarkup(page.title);
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${title}</title></head><body style="font-family:sans-serif;padding:16px;line-height:1.6">` +
    `<h1 style="font-size:20px">${title}</h1><p>${escapeMarkup(page.summary)}</p></body></html>`
  );
}

/** A one-page PDF naming the attachment (ASCII only, so no font needs embedding). */
function attachmentPdf(name: string): Buffer {
  const text = `Attachment ${name}`;
  // Coordinates are in points from the lower left corner, so 72 and 720 put the text one inch from
  // the left and top edges of the 792-point-high page.
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // The position in this array fixes the object number, starting at 1, and references such as "4 0
  // R" rely on it. Inserting or moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // The offset must be taken before the object is appended. The first one is 9, the length of
    // the header line.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry has to be exactly 20 bytes, so the padding and the space before the
  // line break are both needed.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which keeps the offsets counted from string lengths
  // equal to byte positions.
  return Buffer.from(body, 'latin1');
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('not found');
}

const assets: RouteModule = async (app) => {
  app.get<{ Params: { name: string } }>('/static/conversation/img/:name', async (request, reply) => {
    const { name } = request.params;
    if (!NAME.test(name)) return notFound(reply);
    // A name without a caption in the fixture is drawn with the name itself as its caption.
    const caption = readConversationFixture<Record<string, string>>('images')[name] ?? name;
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(placeholderSvg(caption));
  });

  app.get<{ Params: { slug: string } }>('/static/conversation/web/:slug', async (request, reply) => {
    const { slug } = request.params;
    // Only the end of the link is compared, so whatever precedes the path in the fixture does not
    // matter.
    const page = NAME.test(slug) ? webPages().find((p) => p.link.endsWith(`/static/conversation/web/${slug}`)) : undefined;
    return page === undefined ? notFound(reply) : reply.type('text/html; charset=utf-8').send(pageHtml(page));
  });

  app.get<{ Params: { name: string } }>('/static/conversation/files/:name', async (request, reply) => {
    const { name } = request.params;
    if (!NAME.test(name)) return notFound(reply);
    return reply.type('application/pdf').send(attachmentPdf(name));
  });
};

export default assets;
