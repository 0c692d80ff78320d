// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { longAnswer, streamEvents, trickyAnswer } from '../../../test/fixtures/answers/answer_events';
import {
  AnswerHtmlPipeline,
  processAnswerText,
  renderAnswerText,
  type HtmlSegment,
} from '@/shared/ui/answer_html_pipeline';
import { drawablePrefix, drawableStreamText } from '@/shared/ui/unfinished_tail';

/**
 * The roots are only containers, so joining their inner markup without a separator makes a text
 * drawn in several segments compare equal to the same text drawn in one.
 */
function serialize(roots: Element[]): string {
  return roots.map((root) => root.innerHTML).join('');
}

/** Draws `text` with the pipeline and checks it against the whole pipeline run on the text afresh. */
function expectSameAsWhole(pipeline: AnswerHtmlPipeline, text: string): readonly HtmlSegment[] {
  const segments = pipeline.update(text);
  const markup = segments.map((s) => s.html).join('');
  // The plain comparison comes first, so a matcher runs only on a difference; both objects then
  // carry the same `text`, which names the failing input in the report.
  if (markup !== processAnswerText(text)) expect({ text, markup }).toEqual({ text, markup: processAnswerText(text) });
  const drawn = serialize(segments.map((s) => s.root));
  const whole = serialize([renderAnswerText(text)]);
  if (drawn !== whole) expect({ text, drawn }).toEqual({ text, drawn: whole });
  return segments;
}

/**
 * Cuts by UTF-16 units, starting from the empty text. The full text is pushed once more at the
 * end: 'ab' gives '', 'a', 'ab', 'ab'. A larger step thus still ends on the full text, and step 1
 * also tries an update with unchanged text.
 */
function prefixes(text: string, step = 1): string[] {
  const out: string[] = [];
  for (let i = 0; i <= text.length; i += step) out.push(text.slice(0, i));
  out.push(text);
  return out;
}

/** Snippets that stress the places where the passes look across blocks. */
const SNIPPETS = [
  '# 标题\n',
  '段落 $x$ 文本\n',
  '<span>$a < b$ 与 $c & d$</span>\n',
  '<span>$$\\frac{1}{2}$$</span>\n',
  '<div>\n顶层 $y$\n</div>\n',
  '<div>未闭合\n',
  '<!-- 注释 -->\n',
  '  <p>缩进</p>\n',
  '- 项目一\n- 项目二\n',
  '  续段\n',
  '1. 有序\n',
  '```\n代码 $z$\n\n继续\n',
  '```\n',
  '> 引用\n',
  '懒惰续行\n',
  '---\n',
  '===\n',
  '<table><tr><td><span>格 $q$</span></td></tr></table>\n',
  '<span>开放的 span\n',
  '</span>\n',
  'a <b\n',
  '<a title="x>y" action="FIND_MORE">链</a>\n',
  '<tag code="1">芯片</tag>\n',
  '<textarea>\n',
  '<b>粗\n',
  '<span>$$\\frac{1}{2}$$ 与 $a_1$</span>\n',
  '**粗体** 与 __强调__\n',
  '<span style="color: red">红</span>\n',
  '\n',
  '\n\n',
  '\r\n',
];

/**
 * The fixed seed gives the same texts in every run, so a failing index can be run again. The state
 * carries on from one text to the next within a call, which makes the texts differ.
 */
function generatedTexts(count: number, length: number): string[] {
  let state = 42;
  const random = (n: number): number => {
    // The remainder keeps the state below 2147483648, so the quotient stays below 1 and the index
    // below `n`.
    state = (state * 1103515245 + 12345) % 2147483648;
    return Math.floor((state / 2147483648) * n);
  };
  return Array.from({ length: count }, () => {
    let text = '';
    // `length` is a lower bound: the last snippet is added whole and may run past it.
    while (text.length < length) text += SNIPPETS[random(SNIPPETS.length)];
    return text;
  });
}

describe('AnswerHtmlPipeline', { timeout: 60_000 }, () => {
  it('draws every prefix of an answer with awkward markup as the whole pipeline does', () => {
    const pipeline = new AnswerHtmlPipeline();
    // One pipeline takes all the prefixes in order, since its kept blocks and closed segments only
    // come into play when a text continues the previous one.
    for (const text of prefixes(trickyAnswer)) expectSameAsWhole(pipeline, text);
  });

  it('draws a long answer streamed in 2,000 events as the whole pipeline does', () => {
    const pipeline = new AnswerHtmlPipeline();
    let text = '';
    streamEvents(longAnswer, 2000).forEach((event, index) => {
      text += event;
      // The pipeline sees each event, but only indexes 0, 25, 50 and so on pay for a run of the
      // whole pipeline on the text so far.
      if (index % 25 === 0) expectSameAsWhole(pipeline, text);
      else pipeline.update(text);
    });
    // With 2,000 events the last index is 1999, not a multiple of 25, so the finished text needs
    // its own check.
    expectSameAsWhole(pipeline, text);
  });

  it('draws every prefix of the start of the long answer as the whole pipeline does', () => {
    const pipeline = new AnswerHtmlPipeline();
    for (const text of prefixes(longAnswer.slice(0, 1400))) expectSameAsWhole(pipeline, text);
  });

  it.each(generatedTexts(16, 240).map((text, i) => [i, text]))(
    'draws every prefix of generated text %i as the whole pipeline does',
    (_i, text) => {
      const pipeline = new AnswerHtmlPipeline();
      for (const prefix of prefixes(text)) expectSameAsWhole(pipeline, prefix);
    },
  );

  // A view can keep its drawing only if a finished segment is the very same object after an
  // update, so this compares identity and not content.
  it('keeps the finished blocks of a growing answer and redraws only its last run', () => {
    const pipeline = new AnswerHtmlPipeline();
    let text = '';
    let previous: readonly HtmlSegment[] = [];
    let longestOpen = 0;
    for (const event of streamEvents(longAnswer, 2000)) {
      text += event;
      const segments = pipeline.update(text);
      // Both bounds leave out the last segment, which is the open run and may change with each
      // event.
      for (let i = 0; i < previous.length - 1 && i < segments.length - 1; i++) {
        if (segments[i].key === previous[i].key && i < previous.length - 1) expect(segments[i]).toBe(previous[i]);
      }
      // The open run is what gets sanitised again when its markup changes, so its longest markup
      // stands for the cost of a redraw.
      longestOpen = Math.max(longestOpen, segments[segments.length - 1].html.length);
      previous = segments;
    }
    // Without this the test could pass emptily: a pipeline that closed nothing would return one
    // segment, and the loop above would compare nothing.
    expect(previous.length).toBeGreaterThan(50);
    expect(longestOpen).toBeLessThan(3000);
  });

  it.each([
    ['a paragraph after a heading', '# 标题\n\n段落正在', true],
    ['a bullet list after a numbered one', '1. 项\n\n- 另', true],
    ['a paragraph after a list', '- 项\n\n下', true],
    ['a further item of the list', '- 项\n\n- 第二', false],
    ['a further number of the list', '1. 项\n\n2', false],
    ['an indented line, which may continue the block', '- 项\n\n  续', false],
    ['a line with no blank line before it', '段落\n续', false],
  ])('draws %s apart from the block before it while its first line arrives', (_name, text, apart) => {
    // A new pipeline gets the text in a single update, so the split depends on the text alone and
    // not on how it streamed in.
    const segments = expectSameAsWhole(new AnswerHtmlPipeline(), text);
    // The open run is always returned last, so more than one segment means that at least one run
    // before it was closed.
    expect(segments.length > 1).toBe(apart);
  });

  // The scan of a run holding the comment does not come back to depth 0, so `closeSegments` passes
  // over each later block boundary and the run keeps growing from the same first block.
  it('keeps one growing run after a comment, which raises the depth for good', () => {
    const pipeline = new AnswerHtmlPipeline();
    const head = 'a\n\n<!-- c -->\n\nb\n\n';
    expectSameAsWhole(pipeline, head);
    const segments = expectSameAsWhole(pipeline, `${head}c $x$\n\nd\n\ne`);
    expect(segments.at(-1)?.html).toContain('<!-- c -->');
    expect(segments.at(-1)?.html).toContain('<p>e</p>');
  });

  // The first update may already have closed segments. The definition makes the pipeline drop them
  // and convert the full text again, since `[规范]` in the first block becomes a link only now.
  it('draws a text with link references whole, also the blocks before the definition', () => {
    const pipeline = new AnswerHtmlPipeline();
    expectSameAsWhole(pipeline, '见 [规范]\n\n段落\n\n');
    const segments = expectSameAsWhole(pipeline, '见 [规范]\n\n段落\n\n[规范]: https://example.com/s\n');
    // A text drawn whole is a single segment with key 0.
    expect(segments).toHaveLength(1);
    expect(segments[0].html).toContain('href="https://example.com/s"');
  });

  // The reset empties the kept blocks but not the last open segment, which is reused only if both
  // its key and its markup match.
  it('starts afresh when the text is not the previous one continued', () => {
    const pipeline = new AnswerHtmlPipeline();
    expectSameAsWhole(pipeline, '# 一\n\n段落一\n\n段落二\n\n');
    expectSameAsWhole(pipeline, '# 二\n\n别的');
    expectSameAsWhole(pipeline, '');
  });

  it('ends the converted text with one newline, which an empty text draws as a line break', () => {
    expect(processAnswerText('')).toBe('<span><br /></span>');
    expect(processAnswerText('<div>x</div>')).toBe('<div>x</div><span><br /></span>');
    expect(processAnswerText('a')).toBe('<p>a</p><span><br /></span>');
    // With no blocks and nothing left over, `finalNewline` supplies the newline itself, so the
    // pipeline agrees with the whole conversion here too.
    expect(expectSameAsWhole(new AnswerHtmlPipeline(), '').map((s) => s.html)).toEqual(['<span><br /></span>']);
  });

  it('converts by CommonMark: no pipe tables, so tables arrive as HTML', () => {
    expect(processAnswerText('| a | b |\n|---|---|\n| 1 | 2 |')).not.toContain('<table');
    expect(processAnswerText('<table><tr><td>1</td></tr></table>')).toContain('<table><tr><td>1</td></tr></table>');
  });

  it.each(generatedTexts(6, 240).map((text, i) => [i, text]))(
    'draws the held-back prefix of every prefix of generated text %i as the whole pipeline does',
    (_i, text) => {
      const pipeline = new AnswerHtmlPipeline();
      for (const prefix of prefixes(text)) {
        // Holding back may only cut the end off; the text handed to the pipeline on the next line
        // comes from `drawableStreamText`.
        expect(prefix.startsWith(drawablePrefix(prefix))).toBe(true);
        expectSameAsWhole(pipeline, drawableStreamText(prefix));
      }
      // When the stream ends, the full text follows the held-back one in the same pipeline, so
      // that step is checked as well.
      expectSameAsWhole(pipeline, text);
    },
  );

  it('holds back no formula, tag or emphasis of the long answer once it has closed', () => {
    const pipeline = new AnswerHtmlPipeline();
    let text = '';
    for (const event of streamEvents(longAnswer, 2000)) {
      text += event;
      // The finished runs were checked while they were the last one. Tables draw formulas as their source;
      // everything else shows no markup.
      const last = pipeline.update(drawableStreamText(text)).at(-1)?.root;
      const drawn = Array.from(last?.childNodes ?? [])
        .filter((node) => node.nodeName.toLowerCase() !== 'table')
        .map((node) => node.textContent ?? '')
        .join('');
      // Without the `m` flag, `$` at the end of each alternative means the end of the drawn text.
      // The first alternative therefore rejects any dollar sign, as the last one always has none
      // after it; the others catch a cut-off tag and bold markers left standing.
      expect(drawn).not.toMatch(/\$\$?[^$]*$|<\/?[a-z]*$|\*\*[^*]*$/);
    }
    // On the complete answer nothing may stay held back.
    expect(drawableStreamText(longAnswer)).toBe(longAnswer);
  });

  it.each(['noscript', 'xmp', 'title', 'noframes', 'iframe', 'textarea'])(
    'shows the text after an unclosed <%s>, whole and streamed',
    (name) => {
      const text = `开头 <${name}>里面\n\n后面的段落\n\n<span>$x$ 结尾</span>`;
      expect(renderAnswerText(text).textContent).toContain('后面的段落');
      // Text swallowed by the unclosed element could still turn up in `textContent`; a `latex`
      // element shows that the later span was read as markup.
      expect(renderAnswerText(text).querySelector('latex')?.textContent).toBe('x');
      const pipeline = new AnswerHtmlPipeline();
      for (const prefix of prefixes(text)) expectSameAsWhole(pipeline, prefix);
    },
  );

  it('shows the text after a half-written image tag, and keeps a whole one', () => {
    // The image tag has no ">" of its own, so the next one is that of `<b>`; read naively, the tag
    // would run on up to there.
    const root = renderAnswerText('<div>见图 <img src="a.png" 缺了结尾\n\n<b>后面</b> 的文字</div>');
    expect(root.textContent).toContain('后面 的文字');
    expect(renderAnswerText('<div><img src="https://oss.example.com/a.png"> 后</div>').querySelector('img')?.getAttribute('src')).toBe(
      'https://oss.example.com/a.png',
    );
  });

  // In the literals `\\{` stands for `\{`. Ordinary Markdown would drop that backslash and turn
  // `*b*` into emphasis, so each row holds characters that conversion would change.
  it.each([
    ['a paragraph', '<span>$\\{x\\}$ 与 $a \\& b$ 与 $a*b*c$</span>', ['\\{x\\}', 'a \\& b', 'a*b*c']],
    ['a list', '- <span>$x\\_1 + \\%$</span>', ['x\\_1 + \\%']],
    ['a heading', '## <span>$\\{a\\}$ 标题</span>', ['\\{a\\}']],
    ['a display formula', '<span>$$\\left\\{ x \\right.$$</span>', ['\\left\\{ x \\right.']],
    ['a table cell', '<table><tr><td><span>$\\{q\\}$</span></td></tr></table>', ['\\{q\\}']],
  ])('hands the formula source of %s to the math renderer as written', (_name, text, sources) => {
    // `textContent` is decoded, so an escaped "&" compares as "&"; the array comparison also fixes
    // the number and order of the formulas.
    const formulas = Array.from(renderAnswerText(text).querySelectorAll('latex'), (l) => l.textContent);
    expect(formulas).toEqual(sources);
  });
});
