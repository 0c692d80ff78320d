/*
 * Runs formulas through the real KaTeX and checks both the markup that comes back and when it
 * comes. The engine is loaded once, and most tests then pass a source through the waiting queue
 * and examine the string given to the callback. The cache, the queue and the drawing time spent
 * are module state shared by the tests, so each timing test uses sources of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { formulaNow, loadKatex, requestFormula, whenFormulasDrawn } from '@/shared/ui/katex_renderer';

/** Drawn in a task of its own, as a formula is once the current task has spent its share. */
function drawLater(source: string): Promise<string> {
  // The new object is the owner, and the queue keeps one job per owner, so separate calls never
  // replace each other.
  return new Promise((resolve) => requestFormula({}, source, resolve));
}

beforeAll(async () => {
  await loadKatex();
});

describe('formula rendering', () => {
  it('draws in display style, set in the line', async () => {
    const markup = await drawLater('\\frac{a}{b}');
    expect(markup).toContain('class="katex"');
    expect(markup).not.toContain('katex-display');
    expect(markup).toContain('mfrac');
    expect(markup).not.toContain('katex-mathml');
  });

  it('draws formulas that hold "&" and "<" from their text', async () => {
    const matrix = await drawLater('\\begin{pmatrix} 1 & 2 \\\\ 3 & 4 \\end{pmatrix}');
    const inequality = await drawLater('a < b');
    expect(matrix).toContain('mtable');
    expect(inequality).toContain('&lt;');
  });

  it.each(['\\frac{1}{', 'x^', '\\unknowncommand{x}', '\\begin{cases} x'])('draws nothing for %j, which does not parse', async (source) => {
    expect(await drawLater(source)).toBe('');
  });

  it.each([
    ['\\href{javascript:alert(1)}{x}', /<a |href="/],
    ['\\url{javascript:alert(1)}', /<a |href="/],
    ['\\htmlClass{van-overlay}{x}', /class="[^"]*van-overlay/],
    ['\\htmlId{app}{x}', /id="app"/],
    ['\\htmlStyle{position:fixed}{x}', /style="[^"]*position/],
    ['\\htmlData{foo=bar}{x}', /data-foo=/],
    ['\\includegraphics{https://x.example/a.png}', /<img/],
  ])('refuses the command of %j, which would reach outside the formula', async (source, leak) => {
    // With `trust` off KaTeX shows a refused command as plain coloured text instead of throwing,
    // so the result need not be empty; only the leaked markup must be absent.
    expect(await drawLater(source)).not.toMatch(leak);
  });

  it('gives up on macros that expand without bound', async () => {
    // Ten `\\c` give 100 `\\b` and 1000 `\\a`, about 1110 expansions against a `maxExpand` of 500,
    // so KaTeX throws and `draw` answers "".
    const bomb = '\\def\\a{xxxxxxxxxx}\\def\\b{\\a\\a\\a\\a\\a\\a\\a\\a\\a\\a}\\def\\c{\\b\\b\\b\\b\\b\\b\\b\\b\\b\\b}\\c\\c\\c\\c\\c\\c\\c\\c\\c\\c';
    expect(await drawLater(bomb)).toBe('');
  });

  it('draws at once while the task has time, and remembers what it drew', async () => {
    await whenFormulasDrawn();
    // A reset of the spent time planned earlier runs before this timer, so `formulaNow` starts
    // with its whole share.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const first = formulaNow('x_1 + x_2');
    expect(first).toContain('katex');
    expect(formulaNow('x_1 + x_2')).toBe(first);
  });

  it('draws a waiting formula only in its last form', async () => {
    const owner = {};
    const drawn: string[] = [];
    requestFormula(owner, 'y_1', (markup) => drawn.push(markup));
    // Same owner, same task: this replaces the waiting job, callback included, before the drain's
    // timer can fire.
    requestFormula(owner, 'y_2', (markup) => drawn.push(markup));
    await whenFormulasDrawn();
    expect(drawn).toHaveLength(1);
    expect(drawn[0]).toBe(await drawLater('y_2'));
    expect(drawn[0]).not.toBe(await drawLater('y_1'));
  });
});
