import createDOMPurify, { type Config, type DOMPurify, type UponSanitizeAttributeHookEvent } from 'dompurify';
import { BoundedCache } from '@/shared/lib/bounded_cache';

/** Elements the answer renderer draws itself; everything inside them survives like any other content. */
const CUSTOM_ELEMENTS = ['latex', 'tag'];

/**
 * Scripts, frames, forms and their controls, style sheets, document-level elements, media players and anything
 * that can navigate the page, cover it or fetch from elsewhere are dropped with their content or markup.
 */
const FORBIDDEN_ELEMENTS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'fieldset',
  'legend',
  'label',
  'output',
  'template',
  'dialog',
  'map',
  'area',
  'noscript',
  'video',
  'audio',
  'source',
  'track',
  'picture',
];

/**
 * Attributes that would let a server text clash with the app's own classes, ids and window names, or make the
 * device fetch pictures the answer does not show.
 */
const FORBIDDEN_ATTRIBUTES = ['id', 'name', 'class', 'srcset', 'poster', 'autoplay'];

/** Attributes holding an address: on chips and links too they pass the address check. */
const ADDRESS_ATTRIBUTES = new Set([
  'href',
  'src',
  'xlink:href',
  'formaction',
  'srcset',
  'background',
  'poster',
  'ping',
  'cite',
  'data',
  'lowsrc',
  'dynsrc',
  'codebase',
  'longdesc',
  'usemap',
  'manifest',
]);

/** Elements whose every attribute is reported to the app, so every harmless one is kept. */
const REPORTED_ELEMENTS = new Set(['tag', 'a']);

const SCRIPT_OR_DATA = /^(?:\w+script|data):/i;
// eslint-disable-next-line no-control-regex -- browsers ignore these characters inside a scheme
const CONTROL_AND_SPACE = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

/** Inline style properties of the texts the server writes: colour, type, spacing, borders and sizes. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'vertical-align',
  'line-height',
  'letter-spacing',
  'white-space',
  'word-break',
  'width',
  'min-width',
  'max-width',
  'height',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-collapse',
]);
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|\\|@import|[<>]/i;

const CONFIG: Config & { IN_PLACE: true } = {
  USE_PROFILES: { html: true },
  ADD_TAGS: CUSTOM_ELEMENTS,
  FORBID_TAGS: FORBIDDEN_ELEMENTS,
  FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  IN_PLACE: true,
};

/** The declarations of an inline style that draw text and boxes; positioning and remote resources go. */
export function filterInlineStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (value === '' || !STYLE_PROPERTIES.has(property) || UNSAFE_STYLE_VALUE.test(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

function keepAttribute(node: Element, event: UponSanitizeAttributeHookEvent): void {
  const name = event.attrName;
  if (name.startsWith('on')) {
    event.keepAttr = false;
    return;
  }
  const element = node.nodeName.toLowerCase();
  if (REPORTED_ELEMENTS.has(element) && !ADDRESS_ATTRIBUTES.has(name)) {
    if (SCRIPT_OR_DATA.test(event.attrValue.replace(CONTROL_AND_SPACE, ''))) event.keepAttr = false;
    else event.forceKeepAttr = true;
    return;
  }
  if (element === 'latex' && name === 'type') {
    event.forceKeepAttr = true;
    return;
  }
  if (name === 'style') event.attrValue = filterInlineStyle(event.attrValue);
}

/**
 * The sanitiser reads node names through the getter on `Node.prototype`, which some DOM implementations for
 * tests (happy-dom) leave answering "" for every node; there it is made to answer like the node's own class.
 */
function ensureNodeNameGetter(): void {
  const descriptor = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
  const base = descriptor?.get;
  if (base === undefined || base.call(document.createElement('div')) === 'DIV') return;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto !== null && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
        if (own !== undefined) return own.call(this) as string;
      }
      return base.call(this) as string;
    },
  });
}

let purifier: DOMPurify | undefined;
let inertDocument: Document | undefined;

/** One sanitiser with the answer rules, configured once: streamed answers are cleaned many times a second. */
function instance(): DOMPurify {
  if (purifier === undefined) {
    ensureNodeNameGetter();
    purifier = createDOMPurify(window);
    purifier.setConfig(CONFIG);
    purifier.addHook('uponSanitizeAttribute', keepAttribute);
  }
  return purifier;
}

/**
 * Elements that carry nothing but text and structure. Without attributes they hold nothing the sanitiser would
 * remove, so a tree made of these, formulas, chips and links is taken as it is but for the chips' and links'
 * attributes; anything else goes through the sanitiser.
 */
const INERT_ELEMENTS = new Set([
  'p',
  'span',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'sub',
  'sup',
  'code',
  'pre',
  'blockquote',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
]);
const SHOW_NON_ELEMENT_MARKUP = 0x80 | 0x40 | 0x8; // comments, processing instructions, CDATA sections

/** A formula as the formula scanner writes it: no attribute but its type. */
function isPlainFormula(element: Element): boolean {
  if (element.attributes.length !== 1) return false;
  const type = element.getAttribute('type');
  return type === 'inline' || type === 'display';
}

/** An element that carries nothing but text and structure, or a formula with nothing but its type. */
function isInertElement(element: Element): boolean {
  if (element.localName === 'latex') return element.attributes.length === 0 || isPlainFormula(element);
  return element.attributes.length === 0 && INERT_ELEMENTS.has(element.localName);
}

/**
 * The chips and links of a tree in which the sanitiser would change nothing but their attributes: every other
 * element is inert, and no markup other than elements and text is left. Undefined for any other tree.
 */
function reportedOfInertTree(box: Element): Element[] | undefined {
  const reported: Element[] = [];
  for (const element of Array.from(box.getElementsByTagName('*'))) {
    if (element.namespaceURI !== box.namespaceURI) return undefined;
    if (REPORTED_ELEMENTS.has(element.localName)) reported.push(element);
    else if (!isInertElement(element)) return undefined;
  }
  const markup = box.ownerDocument.createTreeWalker(box, SHOW_NON_ELEMENT_MARKUP);
  return markup.nextNode() === null ? reported : undefined;
}

/**
 * Chips and links as the sanitiser leaves them, by their own markup: what it keeps of their attributes does not
 * depend on what surrounds them. A growing answer cleans the same links at every redraw, and a table of links
 * would otherwise go through the sanitiser whole; null for an element the sanitiser would not keep alone.
 */
const cleanedReported = new BoundedCache<string, Element | null>(500);

function cleanedAlone(element: Element): Element | null {
  const key = `${element.localName} ${JSON.stringify(Array.from(element.attributes, (a) => [a.name, a.value]))}`;
  return cleanedReported.getOrCompute(key, () => {
    const box = element.ownerDocument.createElement('div');
    box.append(element.cloneNode(false));
    instance().sanitize(box, CONFIG);
    const copy = box.firstElementChild;
    return copy !== null && box.childNodes.length === 1 && copy.localName === element.localName ? copy : null;
  });
}

/** Puts the cleaned form of each chip and link in its place, with its content; false when one must go whole. */
function cleanReported(reported: readonly Element[]): boolean {
  const cleaned = reported.map(cleanedAlone);
  if (cleaned.includes(null)) return false;
  reported.forEach((element, i) => {
    const copy = (cleaned[i] as Element).cloneNode(false) as Element;
    copy.append(...Array.from(element.childNodes));
    element.replaceWith(copy);
  });
  return true;
}

function parse(html: string): Element {
  inertDocument ??= document.implementation.createHTMLDocument('');
  const box = inertDocument.createElement('div');
  box.innerHTML = html;
  return box;
}

/** Sets the sanitiser up ahead of the first answer that needs it: on a slow phone, a task of its own. */
export function prepareSanitizer(): void {
  instance();
}

/** The answer HTML parsed and cleaned by the sanitiser, whatever it holds. */
export function purifyAnswerHtml(html: string): Element {
  const purify = instance();
  const box = parse(html);
  purify.sanitize(box, CONFIG);
  return box;
}

/**
 * The answer HTML parsed and cleaned, as the children of an element that nothing has attached. It is parsed
 * in a document without a browsing context, where nothing loads or runs, and cleaned there in place. A tree
 * whose only attributes are those of chips, links and formulas, the common answer, is cleaned element by
 * element to the same result.
 */
export function sanitizeAnswerHtml(html: string): Element {
  const box = parse(html);
  const reported = reportedOfInertTree(box);
  if (reported === undefined || !cleanReported(reported)) instance().sanitize(box, CONFIG);
  return box;
}
