/*
 * Pins the exact output of two string passes over HTML: one wraps loose top-level text in spans,
 * the other turns dollar runs and newlines inside plain spans into latex elements and line breaks.
 * The tables compare whole strings, so the handling of unbalanced tags, comments and unfinished
 * formulas is fixed as well. The last group looks at the state in which the depth scan ends.
 */
import { describe, expect, it } from 'vitest';
import { IrregularHtmlParser } from '@/shared/lib/irregular_html_parser';

describe('IrregularHtmlParser.processHtml', () => {
  // In "$a$$b$" the doubled dollar is met inside an inline formula, so it is read as two single
  // ones: the first closes "a", the second opens "b". In "<p>$x$</p>\n" the formula sits at depth
  // 1 and gets no span, while the newline at depth 0 gets one and becomes a break. A nested span
  // is matched up to the first closing tag, so "$c$" after it stays as it is.
  it.each([
    ['a top-level formula', 'a $x$ b', '<span>a <latex type="inline">x</latex> b</span>'],
    ['a display formula and a newline', 'x $$y$$ z\nw', '<span>x <latex type="display">y</latex> z<br />w</span>'],
    ['a paragraph is neither wrapped nor scanned', '<p>$x$</p>\n', '<p>$x$</p><span><br /></span>'],
    ['a plain span inside a paragraph is scanned', '<p><span>$x^2$</span></p>', '<p><span><latex type="inline">x^2</latex></span></p>'],
    ['a doubled dollar closes an inline formula', '$a$$b$', '<span><latex type="inline">a</latex><latex type="inline">b</latex></span>'],
    ['there is no escape for a dollar', '$5 and $10', '<span><latex type="inline">5 and </latex>10</span>'],
    ['a text ending inside an inline formula', 'p $x', '<span>p <latex type="inline">x</latex></span>'],
    ['a text ending inside a display formula', 'p $$x', '<span>p <latex type="display">x</latex></span>'],
    ['a formula opened by the last character', 'p $', '<span>p <latex type="inline"></span>'],
    [
      'a closed element and a self-closing break open no level',
      '<b>bold</b> $x$<br/>more',
      '<b>bold</b><span> <latex type="inline">x</latex></span><br/><span>more</span>',
    ],
    ['an image opens no level', '<img src="a.png">text', '<img src="a.png"><span>text</span>'],
    ['void names are compared in lower case', '<BR>text', '<BR><span>text</span>'],
    ['a comment raises the depth for good', '<!-- c -->text $x$', '<!-- c -->text $x$'],
    ['a comment keeps later blocks unwrapped', '<!-- c --><p>x</p>\n<p>y</p>\n', '<!-- c --><p>x</p>\n<p>y</p>\n'],
    ['a "<" without ">" drops the rest', 'ok <b', '<span>ok </span>'],
    ['a "<" without ">" after a tag', '<p>a</p>\nb < c', '<p>a</p><span><br />b </span>'],
    ['an extra closing tag keeps the depth at 0', '</p>a', '</p><span>a</span>'],
    ['an empty text', '', ''],
    ['a span with attributes is left alone', '<span style="color:red">$x$</span>', '<span style="color:red">$x$</span>'],
    [
      'a nested span is cut at the first closing tag',
      '<span>a<span>$b$</span>$c$</span>',
      '<span>a<span><latex type="inline">b</latex></span>$c$</span>',
    ],
    ['newlines inside a formula stay', '$a\nb$ c\nd', '<span><latex type="inline">a\nb</latex> c<br />d</span>'],
    ['a single dollar inside a display formula', '$$a$b$$', '<span><latex type="display">a$b</latex></span>'],
    ['text inside elements is not wrapped', '<div>a\n<i>b</i></div>c', '<div>a\n<i>b</i></div><span>c</span>'],
    ['a declaration raises the depth', '<!DOCTYPE html>a', '<!DOCTYPE html>a'],
    [
      'markup inside a formula passes unchanged',
      '<span>$a &amp; b &lt; c$</span>',
      '<span><latex type="inline">a &amp; b &lt; c</latex></span>',
    ],
  ])('%s', (_name, input, output) => {
    expect(IrregularHtmlParser.processHtml(input)).toBe(output);
  });

  it('runs the wrapping pass before the formula pass', () => {
    const html = '<p>a</p>\n$x$';
    // The first pass leaves the newline and the dollars untouched inside the new span. Run the
    // other way round, the formula pass would find no span here and change nothing.
    expect(IrregularHtmlParser.wrapTopLevelTextWithSpan(html)).toBe('<p>a</p><span>\n$x$</span>');
    expect(IrregularHtmlParser.processHtml(html)).toBe('<p>a</p><span><br /><latex type="inline">x</latex></span>');
  });
});

describe('IrregularHtmlParser.scanTopLevel', () => {
  // Trailing text is reported only when the scan reaches the end at depth 0. In "<div>a" the "a"
  // is at depth 1 and goes straight to the output. In "a <b" the text was already wrapped when the
  // "<" was met, before the scan stopped.
  it.each([
    ['<p>a</p>\n', 0, false, '\n'],
    ['<div>a', 1, false, ''],
    ['<!-- c -->', 1, false, ''],
    ['a <b', 0, true, ''],
    ['<p>a</p>', 0, false, ''],
  ])('%j ends at depth %i', (html, depth, stopped, trailingText) => {
    // The output field is left out of the comparison.
    expect(IrregularHtmlParser.scanTopLevel(html)).toMatchObject({ depth, stopped, trailingText });
  });
});
