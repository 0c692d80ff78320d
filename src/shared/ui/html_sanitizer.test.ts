// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { filterInlineStyle, purifyAnswerHtml, sanitizeAnswerHtml } from '@/shared/ui/html_sanitizer';
import { processAnswerText } from '@/shared/ui/answer_html_pipeline';
import { longAnswer, streamEvents, trickyAnswer } from '../../../test/fixtures/answers/answer_events';

/**
 * Names are in lower case because they are compared with `localName`, which the HTML parser
 * lowercases for HTML elements.
 */
const FORBIDDEN = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'style', 'link', 'meta', 'base', 'svg', 'math', 'template', 'noscript', 'area', 'map'];
/**
 * Tested against the start of a value, so "javascript" further on in ordinary text does not count.
 */
const SCRIPT_ADDRESS = /^\s*(?:javascript|vbscript|data\s*:\s*text)/i;

/** Every way the cleaned tree could still run script or reach outside the answer. */
function dangers(root: Element): string[] {
  const found: string[] = [];
  // Looks at the descendants only; the root is the container and belongs to no answer.
  for (const element of Array.from(root.getElementsByTagName('*'))) {
    const name = element.localName;
    if (FORBIDDEN.includes(name)) found.push(`element ${name}`);
    // Catches SVG or MathML elements whatever their names, including ones that share a name with
    // an HTML element.
    if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml') found.push(`namespace ${element.namespaceURI}`);
    for (const attribute of Array.from(element.attributes)) {
      if (attribute.name.startsWith('on')) found.push(`event ${attribute.name}`);
      // Drops control characters and spaces before the address is tested, because browsers ignore
      // tabs and line breaks inside a scheme: "java", a line break and "script:" still make
      // "javascript:".
      const compact = Array.from(attribute.value).filter((ch) => ch.charCodeAt(0) > 0x20).join('');
      // Tests every attribute, not just `href` and `src`, because chips and links pass their other
      // attributes on to the press callbacks.
      if (SCRIPT_ADDRESS.test(compact) && !(name === 'img' && attribute.name === 'src' && compact.startsWith('data:image')))
        found.push(`address ${attribute.name}=${attribute.value}`);
      if (attribute.name === 'style' && /url\(|position|expression/i.test(attribute.value)) found.push(`style ${attribute.value}`);
    }
  }
  return found;
}

/**
 * Shared by two tables below: one asks that nothing dangerous is left, the other that both ways of
 * cleaning agree. Some entries take effect only after the parser has decoded entities or
 * rearranged badly nested tags, so the resulting tree is examined and not the text.
 */
const VECTORS = [
  '<script>alert(1)</script>',
  '<SCRIPT SRC=//x.example/x.js></SCRIPT>',
  '<img src=x onerror=alert(1)>',
  '<img src="javascript:alert(1)">',
  '<body onload=alert(1)>',
  '<details open ontoggle=alert(1)>x</details>',
  '<p onclick="alert(1)" onmouseover=alert(1)>p</p>',
  '<a href="javascript:alert(1)">x</a>',
  '<a href="JaVaScRiPt:alert(1)">x</a>',
  '<a href=" javascript:alert(1)">x</a>',
  '<a href="java&#x09;script:alert(1)">x</a>',
  '<a href="java\nscript:alert(1)">x</a>',
  '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>',
  '<a href="&#x6A;avascript&colon;alert(1)">x</a>',
  '<a href="vbscript:msgbox(1)">x</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
  '<a action="javascript:alert(1)" nodeid="1">x</a>',
  '<tag src="javascript:alert(1)" onclick="alert(1)">x</tag>',
  '<tag href="  JAVASCRIPT:alert(1)">x</tag>',
  '<svg onload=alert(1)><circle r=1></circle></svg>',
  '<svg><script>alert(1)</script></svg>',
  '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
  '<svg><animate attributeName="href" values="javascript:alert(1)"></animate></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<math><maction actiontype="statusline" xlink:href="javascript:alert(1)">x</maction></math>',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<frameset><frame src="javascript:alert(1)"></frameset>',
  '<object data="javascript:alert(1)"></object>',
  '<embed src="javascript:alert(1)">',
  '<form action="javascript:alert(1)"><button formaction="javascript:alert(1)">b</button><input onfocus=alert(1) autofocus></form>',
  '<style>body{display:none}</style>',
  '<link rel="stylesheet" href="https://x.example/a.css">',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<base href="javascript:/">',
  '<template><script>alert(1)</script></template>',
  '<div style="background:url(javascript:alert(1))">x</div>',
  '<div style="position:fixed;top:0;left:0;width:100%;height:100%">x</div>',
  '<map name="m"><area href="javascript:alert(1)"></map>',
  '<!--<img src=x onerror=alert(1)>-->',
  '<p><![CDATA[<img src=x onerror=alert(1)>]]></p>',
  '<video poster="javascript:alert(1)"><source src="javascript:alert(1)"></video>',
  '<img srcset="javascript:alert(1) 1x">',
];

describe('sanitizeAnswerHtml', () => {
  it.each(VECTORS)('leaves nothing that runs script: %s', (html) => {
    // Comparing with an empty list makes a failure name each element or attribute that was left.
    expect(dangers(sanitizeAnswerHtml(html))).toEqual([]);
  });

  it('drops the elements that carry script, frames, forms and style sheets, keeping plain text', () => {
    // Two kinds of removal: the script goes together with its content, while the form and its
    // label lose only their tags and leave their text behind.
    const root = sanitizeAnswerHtml('<p>前</p><script>alert(1)</script><form><label>标签</label></form><p>后</p>');
    expect(root.innerHTML).toBe('<p>前</p>标签<p>后</p>');
  });

  it('keeps every harmless attribute of chips and links, which their presses report', () => {
    // Both elements mix attributes to keep with an event attribute, so the exact comparisons below
    // fail when one too many is kept as well as when one is lost.
    const root = sanitizeAnswerHtml(
      '<tag code="GB50204" level="1" data-x="y" id="t1" class="c" onclick="alert(1)">强条</tag>' +
        '<a action="OPEN_DRAW" nodeid="12" drawinfoid="d1" href="https://example.com/a" innerText="fake" onmouseover="x">链接</a>',
    );
    const tag = root.querySelector('tag') as Element;
    const link = root.querySelector('a') as Element;
    expect(Object.fromEntries(Array.from(tag.attributes, (a) => [a.name, a.value]))).toEqual({
      code: 'GB50204',
      level: '1',
      'data-x': 'y',
      id: 't1',
      class: 'c',
    });
    // `innerText` comes back as `innertext` because the HTML parser lowercases attribute names.
    expect(Object.fromEntries(Array.from(link.attributes, (a) => [a.name, a.value]))).toEqual({
      action: 'OPEN_DRAW',
      nodeid: '12',
      drawinfoid: 'd1',
      href: 'https://example.com/a',
      innertext: 'fake',
    });
  });

  it('keeps the actions of result cards, which carry a question after a colon', () => {
    // The value looks like an address with a scheme, since a word and a colon come first. A rule
    // that refused every unknown scheme would remove the question from the link.
    const root = sanitizeAnswerHtml('<a action="click_to_content:混凝土强度如何评定？">问</a>');
    expect(root.querySelector('a')?.getAttribute('action')).toBe('click_to_content:混凝土强度如何评定？');
  });

  it('drops the class, id and name of the elements it draws itself', () => {
    // Unlike chips and links, which keep `id` and `class` for their reports, a paragraph loses
    // them: a class such as `van-overlay` would otherwise pick up the page's own styling.
    const root = sanitizeAnswerHtml('<p class="van-overlay" id="app" name="x">p</p>');
    expect(root.innerHTML).toBe('<p>p</p>');
  });

  it('keeps the formula type and web images', () => {
    const root = sanitizeAnswerHtml('<latex type="display">x</latex><img src="https://example.com/a.png" alt="图">');
    expect(root.innerHTML).toBe('<latex type="display">x</latex><img src="https://example.com/a.png" alt="图">');
  });

  // `sanitizeAnswerHtml` may take a shorter way for some input, so its result must equal that of
  // `purifyAnswerHtml`. The samples sit on both sides of that choice: plain elements, elements
  // with attributes, comments, foreign content, and links with padded, relative or anchor
  // addresses.
  it.each([
    '<p>段落 <strong>粗</strong> <em>斜</em></p><span><br></span><ul><li>项</li></ul>',
    '<table><tbody><tr><td><span>格</span></td></tr></tbody></table><h2>题</h2><pre><code>代码</code></pre>',
    '<p><span><latex type="inline">x</latex></span></p><tag>芯片</tag>',
    '<p title="x">有属性</p><p>无</p>',
    '<p><!-- 注释 -->x</p>',
    '<span><latex type="weird">x</latex></span>',
    '<svg><p>x</p></svg>',
    '<table><tbody><tr><td><a href="https://example.com/1">详情</a></td><td><a href="https://example.com/1">详情</a></td></tr></tbody></table>',
    '<p><a action="OPEN_DRAW" nodeid="1" href=" https://example.com/a ">图</a> <tag code="GB1" id="t" class="c" style="position:fixed">强条</tag></p>',
    '<p><a href="https://example.com/a" style="color: red; position: fixed" target="_blank" title="t">链</a></p>',
    '<p><a name="x" id="y" class="z" innerText="假">链</a><a>空</a><tag>无属性</tag></p>',
    '<p><a href="https://example.com/a"><span title="x">带属性的内容</span></a></p>',
    '<ul><li><a href="mailto:a@example.com">信</a><a href="//example.com">相对</a><a href="#top">锚</a></li></ul>',
    ...VECTORS,
  ])('skips the sanitiser only where it would change nothing: %s', (html) => {
    // Compares the serialised markup, so attribute order counts as well as content.
    expect(sanitizeAnswerHtml(html).innerHTML).toBe(purifyAnswerHtml(html).innerHTML);
  });

  it.each([
    ['the long answer', longAnswer],
    ['the awkward answer', trickyAnswer],
  ])('cleans %s, whole and at every hundredth event, as the sanitiser does', (_, answer) => {
    const events = streamEvents(answer, 2000);
    const texts = [answer];
    // Adds the text as it stood after 100, 200 and more events. Such a prefix can end inside a tag
    // or a formula, which the whole answer never shows; 250 events would give prefixes of 100 and
    // 200.
    for (let i = 100; i < events.length; i += 100) texts.push(events.slice(0, i).join(''));
    for (const text of texts) {
      // The text goes through the answer pipeline first, because both functions take HTML and not
      // the raw answer.
      const html = processAnswerText(text);
      expect(sanitizeAnswerHtml(html).innerHTML).toBe(purifyAnswerHtml(html).innerHTML);
    }
  });

  it('cleans the same link alike a second time, and keeps its content', () => {
    const html = '<a href="javascript:alert(1)" nodeid="1"><strong>粗</strong></a>';
    // Stored as a string, so nothing done to the first tree later can alter what the second result
    // is compared with.
    const first = sanitizeAnswerHtml(html).innerHTML;
    expect(sanitizeAnswerHtml(html).innerHTML).toBe(first);
    // Only the address is dropped; the link, its harmless attribute and its nested element stay.
    expect(first).toBe('<a nodeid="1"><strong>粗</strong></a>');
  });
});

describe('filterInlineStyle', () => {
  // The kept declarations are joined by "; " without a closing semicolon. Property names are
  // lowercased while values keep their case, and a piece without a colon is dropped. When nothing
  // is kept the result is an empty string.
  it.each([
    ['color: #7f89ab; font-size: 12px;', 'color: #7f89ab; font-size: 12px'],
    ['position: fixed; top: 0; color: red', 'color: red'],
    ['background-image: url(https://x.example/a.png); background-color: #fff', 'background-color: #fff'],
    ['width: expression(alert(1))', ''],
    ['COLOR: Red', 'color: Red'],
    ['color', ''],
  ])('%j -> %j', (style, kept) => {
    expect(filterInlineStyle(style)).toBe(kept);
  });
});

describe('answer media', () => {
  it.each([
    ['a video', '<video autoplay poster="https://x.example/p.png" src="https://x.example/v.mp4"></video>'],
    ['an audio', '<audio autoplay src="https://x.example/a.mp3"></audio>'],
    ['sources', '<video><source src="https://x.example/v.mp4"><track src="https://x.example/t.vtt"></video>'],
    ['a picture element', '<picture><source srcset="https://x.example/a.webp"></picture>'],
  ])('drops %s, so the device fetches nothing for it', (_name, html) => {
    // The text on both sides shows that removing the element takes nothing around it along.
    const root = sanitizeAnswerHtml(`<p>前${html}后</p>`);
    expect(root.querySelector('video, audio, source, track, picture')).toBeNull();
    // Searches the whole markup, so an address that survived on some other element or attribute is
    // found too.
    expect(root.innerHTML).not.toContain('x.example');
    expect(root.textContent).toBe('前后');
  });

  it('keeps an image with its address but not its other sources', () => {
    // The two addresses have different hosts; a `srcset` left in place could make the browser
    // fetch the second instead of the one in `src`.
    const image = sanitizeAnswerHtml('<img src="https://oss.example.com/a.png" srcset="https://x.example/b.png 2x">').querySelector('img');
    expect(image?.getAttribute('src')).toBe('https://oss.example.com/a.png');
    expect(image?.hasAttribute('srcset')).toBe(false);
  });
});
