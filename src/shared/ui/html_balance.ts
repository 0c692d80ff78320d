/** Elements the HTML parser never leaves open. */
const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'basefont',
  'bgsound',
  'br',
  'col',
  'embed',
  'frame',
  'hr',
  'image',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/**
 * Elements whose content the parser reads by other rules (raw text, foreign content, select, templates) or
 * that act on the document as a whole (body, frameset, form): a text holding one is never cut apart.
 */
const CONTEXT_ELEMENTS = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
  'template',
  'svg',
  'math',
  'select',
  'frameset',
  'body',
  'html',
  'head',
  'form',
]);

const SPACE = /[\t\n\f ]/;

/**
 * Whether the HTML tokenizer ends the tag `tag` (from "<" up to the first ">") at that ">", as the text passes
 * do: false when the ">" stands inside a quoted attribute value.
 */
function endsAtFirstGreaterThan(tag: string, from: number): boolean {
  type State = 'beforeName' | 'name' | 'afterName' | 'beforeValue' | 'double' | 'single' | 'unquoted' | 'afterQuoted';
  let state: State = 'beforeName';
  for (let i = from; i < tag.length - 1; i++) {
    const ch = tag[i];
    const space = SPACE.test(ch);
    switch (state) {
      case 'beforeName':
      case 'afterQuoted':
        state = space || ch === '/' ? 'beforeName' : 'name';
        break;
      case 'name':
        if (space) state = 'afterName';
        else if (ch === '/') state = 'beforeName';
        else if (ch === '=') state = 'beforeValue';
        break;
      case 'afterName':
        if (ch === '=') state = 'beforeValue';
        else if (ch === '/') state = 'beforeName';
        else if (!space) state = 'name';
        break;
      case 'beforeValue':
        if (ch === '"') state = 'double';
        else if (ch === "'") state = 'single';
        else if (!space) state = 'unquoted';
        break;
      case 'double':
        if (ch === '"') state = 'afterQuoted';
        break;
      case 'single':
        if (ch === "'") state = 'afterQuoted';
        break;
      case 'unquoted':
        if (space) state = 'beforeName';
        break;
    }
  }
  return state !== 'double' && state !== 'single';
}

/**
 * True when the HTML parser, reading `html` on its own, ends with every element it opened closed by its own
 * end tag, so that parsing a following text after it gives the same tree as parsing that text alone. Every
 * "<" of the text must start a tag (the depth scan's view); anything unusual answers false.
 */
export function isSelfContainedHtml(html: string): boolean {
  const open: string[] = [];
  let i = html.indexOf('<');
  while (i !== -1) {
    const gt = html.indexOf('>', i);
    if (gt === -1) return false;
    const tag = html.slice(i, gt + 1);
    const closing = tag[1] === '/';
    const nameStart = closing ? 2 : 1;
    const first = tag.charCodeAt(nameStart);
    const isLetter = (first >= 0x41 && first <= 0x5a) || (first >= 0x61 && first <= 0x7a);
    if (!isLetter) return false;
    let nameEnd = nameStart + 1;
    while (nameEnd < tag.length - 1 && !SPACE.test(tag[nameEnd]) && tag[nameEnd] !== '/') nameEnd++;
    const name = tag.slice(nameStart, nameEnd).toLowerCase();
    if (CONTEXT_ELEMENTS.has(name) || !endsAtFirstGreaterThan(tag, nameEnd)) return false;
    if (closing) {
      if (VOID_ELEMENTS.has(name) || open.pop() !== name) return false;
    } else if (!VOID_ELEMENTS.has(name)) {
      open.push(name);
    }
    i = html.indexOf('<', gt + 1);
  }
  return open.length === 0;
}
