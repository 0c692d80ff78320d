/** What the depth scan leaves behind: its output and the state it ended in. */
export interface TopLevelScan {
  /** The text with loose top-level text wrapped in `span` elements. */
  readonly output: string;
  /** The nesting depth after the last character. */
  readonly depth: number;
  /** True when a "<" without a ">" after it ended the scan early. */
  readonly stopped: boolean;
  /** The top-level text after the last tag (already written out wrapped in a `span`). */
  readonly trailingText: string;
}

const SPAN_PATTERN = /<span>([\s\S]*?)<\/span>/g;
const TAG_NAME = /<(\w+)/;

/**
 * The text passes that turn the converter's HTML into what the answer renderer draws: loose top-level text
 * is wrapped in `span` elements, and inside plain `span` elements dollar-delimited runs become `latex`
 * elements and newlines become line breaks. Both are plain string scans, so they see the markup exactly as
 * the converter wrote it.
 */
export class IrregularHtmlParser {
  /** HTML void elements: they open no nesting level. */
  private static readonly _voidElements: ReadonlySet<string> = new Set([
    'area',
    'base',
    'br',
    'col',
    'embed',
    'hr',
    'img',
    'input',
    'link',
    'meta',
    'param',
    'source',
    'track',
    'wbr',
  ]);

  private constructor() {}

  /** Both passes: the top-level wrapping first, then the formula and newline pass on its result. */
  static processHtml(html: string): string {
    return IrregularHtmlParser.replaceNewlinesAndWrapLatexInSpans(IrregularHtmlParser.wrapTopLevelTextWithSpan(html));
  }

  static wrapTopLevelTextWithSpan(html: string): string {
    return IrregularHtmlParser.scanTopLevel(html).output;
  }

  /** The depth scan with the state it ends in, which tells whether a following text may be scanned apart. */
  static scanTopLevel(html: string): TopLevelScan {
    let output = '';
    let pending = '';
    let trailingText = '';
    let depth = 0;
    let i = 0;
    const n = html.length;
    while (i < n) {
      const lt = html.indexOf('<', i);
      const textEnd = lt === -1 ? n : lt;
      if (textEnd > i) {
        const text = html.slice(i, textEnd);
        if (depth === 0) pending += text;
        else output += text;
      }
      if (lt === -1) break;
      if (depth === 0 && pending !== '') {
        output += `<span>${pending}</span>`;
        pending = '';
      }
      const gt = html.indexOf('>', lt);
      if (gt === -1) return { output, depth, stopped: true, trailingText: '' };
      const tag = html.slice(lt, gt + 1);
      output += tag;
      if (html.charCodeAt(lt + 1) === 0x2f) {
        if (depth > 0) depth--;
      } else if (!IrregularHtmlParser.opensNoLevel(tag)) {
        depth++;
      }
      i = gt + 1;
    }
    if (pending !== '') {
      output += `<span>${pending}</span>`;
      trailingText = pending;
    }
    return { output, depth, stopped: false, trailingText };
  }

  static replaceNewlinesAndWrapLatexInSpans(html: string): string {
    return html.replace(
      SPAN_PATTERN,
      (_match, inner: string) => `<span>${IrregularHtmlParser._wrapLatexAndReplaceNewlines(inner)}</span>`,
    );
  }

  /** A self-closing tag text, or a tag named after a void element; comments and declarations open a level. */
  private static opensNoLevel(tag: string): boolean {
    if (tag.endsWith('/>')) return true;
    const name = TAG_NAME.exec(tag);
    return name !== null && IrregularHtmlParser._voidElements.has(name[1].toLowerCase());
  }

  /** The formula scanner: every dollar sign counts, a doubled one opens or closes a display formula. */
  private static _wrapLatexAndReplaceNewlines(text: string): string {
    let output = '';
    let pending = '';
    let inDisplay = false;
    let inInline = false;
    const flush = (withBreaks: boolean): void => {
      if (pending === '') return;
      output += withBreaks ? pending.replace(/\n/g, '<br />') : pending;
      pending = '';
    };
    let i = 0;
    while (i < text.length) {
      const ch = text[i];
      if (ch === '$' && text[i + 1] === '$' && !inInline) {
        if (inDisplay) {
          flush(false);
          output += '</latex>';
          inDisplay = false;
        } else {
          flush(true);
          output += '<latex type="display">';
          inDisplay = true;
        }
        i += 2;
      } else if (ch !== '$' || inDisplay) {
        pending += ch;
        i += 1;
      } else if (inInline) {
        flush(false);
        output += '</latex>';
        inInline = false;
        i += 1;
      } else {
        flush(true);
        output += '<latex type="inline">';
        inInline = true;
        i += 1;
      }
    }
    if (pending !== '') {
      if (inDisplay || inInline) output += `${pending}</latex>`;
      else flush(true);
    }
    return output;
  }
}
