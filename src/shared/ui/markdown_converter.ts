import MarkdownIt, { type Env, type StateInline, type Token } from 'markdown-it';

/** CommonMark with raw HTML passed through: no pipe tables, no linkify, no typographic replacements. */
const markdown = new MarkdownIt('commonmark', { html: true });

const DOLLAR = 0x24;

/**
 * A dollar-delimited formula run ("$…$" or "$$…$$") is kept as written: the formula pass after the
 * converter reads TeX, whose escapes ("\{", "\&") and stars are not markdown's.
 */
function formulaRun(state: StateInline, silent: boolean): boolean {
  const start = state.pos;
  if (state.src.charCodeAt(start) !== DOLLAR) return false;
  const display = state.src.charCodeAt(start + 1) === DOLLAR;
  const delimiter = display ? '$$' : '$';
  const end = state.src.indexOf(delimiter, start + delimiter.length);
  if (end === -1 || end >= state.posMax) return false;
  const stop = end + delimiter.length;
  if (!silent) state.push('text', '', 0).content = state.src.slice(start, stop);
  state.pos = stop;
  return true;
}
markdown.inline.ruler.before('escape', 'formula_run', formulaRun);

/** One top-level block of a markdown text and its HTML. */
export interface MarkdownBlock {
  /** The block's source, from its first line up to the first line of the next block. */
  readonly source: string;
  readonly html: string;
}

/** A markdown text cut into the blocks that no later text can change, and what follows them. */
export interface MarkdownSplit {
  readonly blocks: MarkdownBlock[];
  /** The HTML of the text after the last block. */
  readonly restHtml: string;
  /** True when the text defines link references, which reach back into every block before them. */
  readonly hasReferences: boolean;
}

/** The converter's line endings: CR LF and lone CR become LF, NUL becomes the replacement character. */
export function normalizeMarkdown(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(/\0/g, '\uFFFD');
}

/** The HTML of a whole text; the result always ends with a newline, also for an empty text. */
export function markdownToHtml(text: string): string {
  return withFinalNewline(markdown.render(text));
}

export function withFinalNewline(html: string): string {
  return html.endsWith('\n') ? html : `${html}\n`;
}

function lineStarts(text: string): number[] {
  const starts = [0];
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
}

function render(tokens: Token[], env: Env): string {
  return markdown.renderer.render(tokens, markdown.options, env);
}

/** The first characters of a line that may be a further item of a list, by the token that closes the list. */
const ITEM_START: Record<string, RegExp> = { bullet_list_close: /[-+*]/, ordered_list_close: /[0-9]/ };

/**
 * True when a block whose first line is still being written can no longer change the block before it: a blank
 * line comes between them, and the line's first character rules out the two ways it could still continue that
 * block, as an indented line or, after a list, as a further item.
 */
function endsBlockBefore(text: string, starts: number[], line: number, before: Token): boolean {
  if (line === 0 || text.slice(starts[line - 1], starts[line]).trim() !== '') return false;
  const first = text.charAt(starts[line]);
  if (first.trim() === '') return false;
  return !(ITEM_START[before.type]?.test(first) ?? false);
}

/**
 * Cuts a normalised markdown text at the first lines of its top-level blocks. A cut is made only before a
 * block whose first line decides that the block before it has ended: a complete line, or the start of one that
 * can no longer continue it. The blocks before the cut then render the same whatever text follows, and a
 * paragraph that is still arriving is drawn apart from the block before it from its first characters on.
 */
export function splitMarkdown(text: string): MarkdownSplit {
  const env: Env = {};
  const tokens = markdown.parse(text, env);
  const hasReferences = env.references !== undefined && Object.keys(env.references).length > 0;
  const starts = lineStarts(text);
  const cuts: Array<{ token: number; offset: number }> = [];
  tokens.forEach((token, index) => {
    if (token.level !== 0 || token.map === null || index === 0) return;
    const line = token.map[0];
    if (line + 1 < starts.length || endsBlockBefore(text, starts, line, tokens[index - 1])) {
      cuts.push({ token: index, offset: starts[line] });
    }
  });
  const blocks: MarkdownBlock[] = [];
  let fromToken = 0;
  let fromOffset = 0;
  for (const cut of cuts) {
    blocks.push({ source: text.slice(fromOffset, cut.offset), html: render(tokens.slice(fromToken, cut.token), env) });
    fromToken = cut.token;
    fromOffset = cut.offset;
  }
  return { blocks, restHtml: render(tokens.slice(fromToken), env), hasReferences };
}
