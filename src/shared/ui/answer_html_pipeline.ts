import { IrregularHtmlParser } from '@/shared/lib/irregular_html_parser';
import { isSelfContainedHtml } from '@/shared/ui/html_balance';
import { prepareSanitizer, purifyAnswerHtml, sanitizeAnswerHtml } from '@/shared/ui/html_sanitizer';
import {
  markdownToHtml,
  normalizeMarkdown,
  splitMarkdown,
  withFinalNewline,
  type MarkdownBlock,
} from '@/shared/ui/markdown_converter';
import { neutralizeRawTextTags } from '@/shared/ui/raw_text_tags';
import { drawableStreamText } from '@/shared/ui/unfinished_tail';

/** A run of the answer's top-level blocks, converted, passed through the text passes and sanitised. */
export interface HtmlSegment {
  /** The index of its first block: stays the same while the text grows, so a view can keep its drawing. */
  readonly key: number;
  /** The markup after the text passes, as the sanitiser read it. */
  readonly html: string;
  /** The sanitised tree: the children of this element, which nothing attaches. */
  readonly root: Element;
}

/** The TeX sources of the formulas of a segment, as its formula views read them. */
export function formulaSources(segment: HtmlSegment): string[] {
  return Array.from(segment.root.getElementsByTagName('latex'), (formula) => formula.textContent ?? '');
}

/** Markdown to HTML, then the two text passes: the markup the sanitiser reads. */
export function processAnswerText(text: string): string {
  return IrregularHtmlParser.processHtml(markdownToHtml(neutralizeRawTextTags(text)));
}

/** The whole pipeline on one text, at once: the children of the element it returns. */
export function renderAnswerText(text: string): Element {
  return sanitizeAnswerHtml(processAnswerText(text));
}

const SPAN_PATTERN = /<span>[\s\S]*?<\/span>/g;

/** True when a "<span>" follows the last complete plain span, so that a later "</span>" would close it. */
function hasOpenPlainSpan(html: string): boolean {
  let lastEnd = 0;
  for (const match of html.matchAll(SPAN_PATTERN)) lastEnd = match.index + match[0].length;
  return html.includes('<span>', lastEnd);
}

/** The length in `raw` of the first `normalizedLength` characters of its normalised form. */
function rawLength(raw: string, normalizedLength: number): number {
  if (!raw.includes('\r')) return normalizedLength;
  let i = 0;
  for (let j = 0; j < normalizedLength; j++) i += raw[i] === '\r' && raw[i + 1] === '\n' ? 2 : 1;
  return i;
}

/**
 * Draws a growing answer at the cost of its last block. The text passes scan the whole converted text, so a
 * run of blocks is processed on its own only where that provably gives the same markup and the same parsed
 * tree as the full text: its depth scan ends at depth 0 without a dangling "<", its top-level text is not
 * continued by the next block's, no plain span is left open across it, and every element it opens it also
 * closes. Runs that do not qualify grow until one does. A text that does not continue the previous one starts
 * afresh; one with link reference definitions is drawn whole, since a definition reaches back into every block.
 */
export class AnswerHtmlPipeline {
  private covered = '';
  private blocks: MarkdownBlock[] = [];
  private closed: HtmlSegment[] = [];
  private closedBlocks = 0;
  private checkedBlocks = 0;
  private whole = false;
  private open: HtmlSegment | undefined;

  /** The segments that draw `text`, in order; unchanged segments are the same objects as last time. */
  update(answer: string): readonly HtmlSegment[] {
    const text = neutralizeRawTextTags(answer);
    if (!text.startsWith(this.covered)) this.reset();
    if (this.whole) return this.drawWhole(text);
    const rawRest = text.slice(this.covered.length);
    const split = splitMarkdown(normalizeMarkdown(rawRest));
    if (split.hasReferences) {
      this.reset();
      this.whole = true;
      return this.drawWhole(text);
    }
    let consumed = 0;
    for (const block of split.blocks) {
      this.blocks.push(block);
      consumed += block.source.length;
    }
    this.covered += rawRest.slice(0, rawLength(rawRest, consumed));
    const restHtml = this.finalNewline(split.restHtml);
    this.closeSegments(restHtml);
    const openHtml = this.blocks.slice(this.closedBlocks).map((b) => b.html).join('') + restHtml;
    return [...this.closed, this.openSegment(this.closedBlocks, IrregularHtmlParser.processHtml(openHtml))];
  }

  /** Link references reach back into earlier blocks: such a text is drawn whole while it keeps growing. */
  private drawWhole(text: string): readonly HtmlSegment[] {
    this.covered = text;
    return [this.openSegment(0, IrregularHtmlParser.processHtml(markdownToHtml(text)))];
  }

  private reset(): void {
    this.covered = '';
    this.blocks = [];
    this.closed = [];
    this.closedBlocks = 0;
    this.checkedBlocks = 0;
    this.whole = false;
  }

  /** The converter's final newline, which belongs to the end of the whole text. */
  private finalNewline(restHtml: string): string {
    if (restHtml !== '') return withFinalNewline(restHtml);
    const last = this.blocks.at(-1);
    return last !== undefined && last.html.endsWith('\n') ? '' : '\n';
  }

  /** Closes every run of new blocks that qualifies, trying each new block boundary once. */
  private closeSegments(restHtml: string): void {
    for (let end = Math.max(this.checkedBlocks, this.closedBlocks); end < this.blocks.length; end++) {
      const next = end + 1 < this.blocks.length ? this.blocks[end + 1].html : restHtml;
      const run = this.blocks.slice(this.closedBlocks, end + 1).map((b) => b.html).join('');
      const scan = IrregularHtmlParser.scanTopLevel(run);
      if (scan.stopped || scan.depth !== 0) continue;
      if (scan.trailingText !== '' && !next.startsWith('<')) continue;
      if (hasOpenPlainSpan(scan.output)) continue;
      const html = IrregularHtmlParser.replaceNewlinesAndWrapLatexInSpans(scan.output);
      if (!isSelfContainedHtml(html)) continue;
      this.closed.push(this.segment(this.closedBlocks, html));
      this.closedBlocks = end + 1;
    }
    this.checkedBlocks = this.blocks.length;
  }

  /** The segment of the last run; the previous one is reused when its markup has not changed. */
  private openSegment(key: number, html: string): HtmlSegment {
    if (this.open === undefined || this.open.key !== key || this.open.html !== html) {
      this.open = this.segment(key, html);
    }
    return this.open;
  }

  private segment(key: number, html: string): HtmlSegment {
    return { key, html, root: sanitizeAnswerHtml(html) };
  }
}

/**
 * A short answer with the blocks and elements answers are made of: headings, emphasis, spans with formulas,
 * lists, chips, links, a table, a quote, code and an image. The pipeline's tree belongs to a document that loads
 * nothing, so its image is never fetched.
 */
const WARM_UP_ANSWER: readonly string[] = [
  '## 要点',
  '说明 **重点** 与 *提示*，<span>其中 $a \\leq b$ 时复核：</span>',
  '1. 核查文件；\n2. 执行 <tag type="strong" code="GB">强条</tag> 条款。',
  '- 参考：<a href="https://example.com/a">规范</a>\n- 图纸：<a action="OPEN_DRAW" nodeid="1">详图</a>',
  '<table>\n<thead><tr><th>序号</th><th>项目</th></tr></thead>\n<tbody>\n<tr><td>1</td><td><span>$x \\leq 1$</span></td></tr>\n</tbody>\n</table>',
  '> 注意：以设计为准。',
  '```\n编号：JS-1\n```',
  '![照片](https://example.com/a.jpg)',
  '综上，<a action="FIND_MORE">查看更多</a>。',
];

let warmedUp = false;

/**
 * The warm-up's steps, one per task: the sanitiser's set-up and its first run, then for each block of the sample
 * answer its conversion, its text passes, its cleaning, and the pipeline on the answer up to that block.
 */
function warmUpSteps(): Array<() => void> {
  const pipeline = new AnswerHtmlPipeline();
  const steps: Array<() => void> = [prepareSanitizer, () => purifyAnswerHtml('<p>a</p>')];
  WARM_UP_ANSWER.forEach((block, index) => {
    let html = '';
    steps.push(
      () => (html = markdownToHtml(block)),
      () => (html = IrregularHtmlParser.processHtml(html)),
      () => sanitizeAnswerHtml(html),
      () => pipeline.update(drawableStreamText(WARM_UP_ANSWER.slice(0, index + 1).join('\n\n'))),
    );
  });
  return steps;
}

/**
 * Runs the pipeline on a short answer of every kind of block, the first time an answer streams, a step per task.
 * The browser compiles a script's functions when they first run: without this, the first link, chip or table of
 * an answer would pay for compiling their part of the pipeline inside a redraw, several frames' worth on a slow
 * phone. Each step runs code for the first time, so on a slow phone a step that did more (a whole block through
 * the pipeline) was itself a task of 50 ms and more.
 */
export function warmUpAnswerPipeline(): void {
  if (warmedUp) return;
  warmedUp = true;
  const steps = warmUpSteps();
  const run = (next: number): void => {
    steps[next]();
    if (next + 1 < steps.length) setTimeout(() => run(next + 1), 0);
  };
  run(0);
}
