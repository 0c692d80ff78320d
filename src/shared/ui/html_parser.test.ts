// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import HtmlParser from '@/shared/ui/html_parser.vue';
import { loadKatex, whenFormulasDrawn } from '@/shared/ui/katex_renderer';
import { streamEvents, trickyAnswer } from '../../../test/fixtures/answers/answer_events';
import { FakeIntersectionObservers } from '../../../test/fixtures/intersection_observers';
import { tap } from '../../../test/fixtures/taps';

/**
 * Views made by `draw`, kept so that the `afterEach` below can unmount them even when a case fails
 * halfway.
 */
const mounted: VueWrapper[] = [];

function draw(text: string, props: Record<string, unknown> = {}): VueWrapper {
  // Attached to the body because some cases ask whether an element is still connected to the
  // document.
  const wrapper = mount(HtmlParser, { props: { text, ...props }, attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}

/**
 * The redraws are paced by the clock, so the cases that draw run on fake timers: the renderer is loaded
 * before them, on the real clock, since its module arrives by a real import.
 */
function onFakeClock(): void {
  beforeAll(() => loadKatex());
  beforeEach(() => {
    // Only the named clocks are faked. Microtasks stay real, so Vue's own updates and awaited
    // promises still run without the clock being moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Until the view has drawn its last redraw and every formula: past the longest interval between redraws. */
async function settled(): Promise<void> {
  // The order matters: moving the clock runs the redraws, the redraws bring in the formulas to
  // wait for, and the last tick lets Vue apply what is left.
  await vi.advanceTimersByTimeAsync(1_000);
  await whenFormulasDrawn();
  await nextTick();
}

afterEach(() => {
  // `splice(0)` empties the list as it hands out its views, so no view is unmounted a second time
  // after the next case.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.restoreAllMocks();
});

/** Two tasks: one prepares a redraw, the next commits it. */
async function twoTasks(): Promise<void> {
  // Moves the clock to the next pending timer, however far off it is, so this helper counts tasks
  // and not milliseconds.
  await vi.advanceTimersToNextTimerAsync();
  await vi.advanceTimersToNextTimerAsync();
  await nextTick();
}

describe('HtmlParser presses', () => {
  it('reports a chip press on pointer-down with the event and the chip attributes', async () => {
    const onTapTag = vi.fn();
    const wrapper = draw('<tag code="GB50204" level="1">强条</tag> 与 <tag code="GB50010">废止</tag>', { onTapTag });
    const chips = wrapper.findAll('.tq-html-tag');
    expect(chips.map((c) => c.text())).toEqual(['强条', '废止']);
    // The second chip is pressed first, so the first report must carry its attributes; a mix-up
    // between the pressed chip and the order in which chips are drawn would show.
    await tap(chips[1]);
    await tap(chips[0]);
    expect(onTapTag).toHaveBeenCalledTimes(2);
    const [event, attributes] = onTapTag.mock.calls[0];
    expect((event as Event).type).toBe('pointerdown');
    expect(attributes).toEqual({ code: 'GB50010' });
    expect(onTapTag.mock.calls[1][1]).toEqual({ code: 'GB50204', level: '1' });
  });

  it('reports a link press with its attributes and its text under "innerText", and never follows it', async () => {
    const onTapHref = vi.fn();
    // Replaces the real call, so that an attempt to follow the link is recorded and opens nothing.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The link brings an `innerText` attribute of its own, which must not win over the text that
    // is drawn.
    const wrapper = draw('<a action="DRAW_CONVERSATION" href="https://example.com/x" innerText="别的" nodeid="7">针对本图提问</a>', {
      onTapHref,
    });
    const link = wrapper.get('.tq-html-link');
    // The link is drawn as a span without an address, so the browser has nothing to follow; the
    // address travels only in the reported attributes.
    expect(link.element.getAttribute('href')).toBeNull();
    await tap(link);
    const [event, attributes] = onTapHref.mock.calls[0];
    expect((event as Event).type).toBe('pointerdown');
    // A partial match, because the HTML parser lowercases attribute names: the answer's own
    // attribute may remain as `innertext` beside the `innerText` added at the press.
    expect(attributes).toMatchObject({ action: 'DRAW_CONVERSATION', href: 'https://example.com/x', nodeid: '7', innerText: '针对本图提问' });
    // The press was already reported on pointer-down; the click that ends it must not open
    // anything either.
    await link.trigger('click');
    expect(open).not.toHaveBeenCalled();
  });

  it('reports each press with a map of its own', async () => {
    const maps: Array<Record<string, string>> = [];
    const wrapper = draw('<a action="FIND_MORE">更多</a>', { onTapHref: (_e: PointerEvent, map: Record<string, string>) => maps.push(map) });
    await tap(wrapper.get('.tq-html-link'));
    // Links with equal attributes share one frozen map, so a press has to hand out a copy. Writing
    // to the first copy must neither throw nor show up in the second report.
    maps[0].action = 'changed';
    await tap(wrapper.get('.tq-html-link'));
    expect(maps[1].action).toBe('FIND_MORE');
  });

  it('reports an image tap outside tables with the image address', async () => {
    const onTapImage = vi.fn();
    // The first image comes from Markdown, the second from an HTML tag with an empty address;
    // tapping the second must report nothing, which leaves a single call.
    const wrapper = draw('现场照片：\n\n![照片](https://example.com/site.jpg)\n\n<img src="">', { onTapImage });
    const images = wrapper.findAll('img');
    await tap(images[0]);
    await tap(images[1]);
    expect(onTapImage.mock.calls).toEqual([['https://example.com/site.jpg']]);
  });

  it('does nothing on a press without a callback', async () => {
    const wrapper = draw('<tag>芯片</tag><a action="FIND_MORE">更多</a>');
    await tap(wrapper.get('.tq-html-tag'));
    await tap(wrapper.get('.tq-html-link'));
    // The view must survive presses that nobody listens to, with its chip still drawn.
    expect(wrapper.findAll('.tq-html-tag')).toHaveLength(1);
  });
});

describe('HtmlParser chips', () => {
  it('draws chips in the given colours, the border in the text colour when none is given', () => {
    // With no colours given, text and border share the default colour and the background is
    // transparent.
    const plain = draw('<tag>默认</tag>').get('.tq-html-tag').element as HTMLElement;
    expect(plain.style.color).toBe('rgb(129, 83, 205)');
    expect(plain.style.borderColor).toBe('rgb(129, 83, 205)');
    expect(plain.style.backgroundColor).toBe('transparent');
    // Colours are packed as alpha, red, green, blue: 0xff7f89ab is opaque 127, 137, 171. A border
    // of 0 is a given colour, fully transparent, and must not be taken for a missing one, which
    // would fall back to the text colour.
    const answer = draw('<tag>回答</tag>', { tagColor: 0xff7f89ab, tagBackground: 0xffeaeafa, borderColor: 0 })
      .get('.tq-html-tag').element as HTMLElement;
    expect(answer.style.color).toBe('rgb(127, 137, 171)');
    expect(answer.style.backgroundColor).toBe('rgb(234, 234, 250)');
    expect(answer.style.borderColor).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('HtmlParser formulas', () => {
  onFakeClock();

  it('draws a formula from its decoded text, "&" and "<" included', async () => {
    // "&" separates matrix columns and "<" could start a tag, so both formulas break if the
    // renderer receives escaped or cut text.
    const wrapper = draw('<span>矩阵 $\\begin{pmatrix} 1 & 2 \\end{pmatrix}$ 且 $a < b$</span>');
    await settled();
    const formulas = wrapper.findAll('.tq-html-latex');
    expect(formulas).toHaveLength(2);
    for (const formula of formulas) expect(formula.find('.katex').exists()).toBe(true);
    // The label holds the formula's source, which shows that "<" came through decoded; the next
    // check looks at the drawn result.
    expect(formulas[1].attributes('aria-label')).toBe('a < b');
    expect(formulas[1].get('.katex-html').text()).toContain('<');
  });

  it('sets an inline formula in the line and a display formula in a centred block', async () => {
    const wrapper = draw('<span>行内 $x$ 与 $$y$$</span>');
    await settled();
    const [inline, display] = wrapper.findAll('.tq-html-latex');
    expect(inline.classes()).not.toContain('tq-html-latex-block');
    expect(display.classes()).toContain('tq-html-latex-block');
  });

  it('draws an empty text for a formula that does not parse, and the rest as usual', async () => {
    // The braces do not balance, so this formula cannot be parsed. Its element stays in place but
    // empty, which is why two elements are still found below.
    const wrapper = draw('<span>坏的 $\\frac{1}{$ 好的 $z$</span>');
    await settled();
    const [bad, good] = wrapper.findAll('.tq-html-latex');
    expect(bad.text()).toBe('');
    // The renderer's own error output must not appear in the answer.
    expect(bad.find('.katex-error').exists()).toBe(false);
    expect(good.find('.katex').exists()).toBe(true);
    expect(wrapper.text()).toContain('好的');
  });

  it('leaves dollar signs in a markdown paragraph as they are', async () => {
    // In the cases above dollar signs inside a `<span>` delimit formulas. Here the text is a bare
    // paragraph, and reading "5 和 " as a formula would spoil the prices.
    const wrapper = draw('价格 $5 和 $10');
    await settled();
    expect(wrapper.find('.tq-html-latex').exists()).toBe(false);
    expect(wrapper.text()).toContain('价格 $5 和 $10');
  });
});

describe('HtmlParser tables', () => {
  // One table holding everything that is drawn differently outside tables: a formula in dollars
  // and one in a `latex` element, bold text, a chip, three kinds of link and an image.
  const TABLE =
    '<table><tr><td><p><span>$x$ 与 <b>粗</b></span></p></td><td><latex>y^2</latex> <tag code="1">芯片</tag> ' +
    '<a href="https://example.com/t">网页</a> <a href="mailto:a@example.com">邮件</a> <a href="javascript:alert(1)">坏</a> ' +
    '<img src="https://example.com/i.png"></td></tr></table>';

  it('draws a table by the plain rules inside a horizontal scroller', () => {
    const onTapTag = vi.fn();
    const wrapper = draw(TABLE, { onTapTag });
    const scroller = wrapper.get('.tq-html-table');
    const cells = scroller.findAll('td');
    // Inside a table the formula loses its dollars and the bold text its element; what remains is
    // plain text in a span.
    expect(cells[0].html()).toContain('<span>x 与 粗</span>');
    expect(scroller.find('.tq-html-latex').exists()).toBe(false);
    expect(cells[1].text()).toContain('y^2');
    // The chip keeps its text but is no chip any more, so there is nothing that could report a
    // press.
    expect(scroller.find('.tq-html-tag').exists()).toBe(false);
    expect(cells[1].text()).toContain('芯片');
  });

  it('opens only web addresses of table links, in the system browser, and reports nothing', async () => {
    const onTapHref = vi.fn();
    const onTapImage = vi.fn();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const wrapper = draw(TABLE, { onTapHref, onTapImage });
    const links = wrapper.findAll('.tq-html-table a');
    // Links that will not open are still drawn with their text.
    expect(links.map((l) => l.text())).toEqual(['网页', '邮件', '坏']);
    // Each link gets both a press and a click, so a handler on either event would be noticed.
    for (const link of links) {
      await tap(link);
      await link.trigger('click');
    }
    await wrapper.get('.tq-html-table img').trigger('click');
    // The complete list of calls: the `mailto:` and `javascript:` links open nothing, and the web
    // address is opened once, although it was both pressed and clicked.
    expect(open.mock.calls).toEqual([['https://example.com/t', '_blank', 'noopener']]);
    expect(onTapHref).not.toHaveBeenCalled();
    expect(onTapImage).not.toHaveBeenCalled();
  });
});

describe('HtmlParser text', () => {
  onFakeClock();

  it('draws an empty text as one empty line', () => {
    // The line break gives the empty text the height of a line.
    expect(draw('').html()).toContain('<span><br></span>');
  });

  it('draws no script, no event attribute and no script address', () => {
    const wrapper = draw('<img src=x onerror="alert(1)"><script>alert(1)</script><p onclick="alert(1)">p</p><a href="javascript:alert(1)">a</a>');
    expect(wrapper.html()).not.toMatch(/onerror|onclick|<script|javascript:/);
  });

  it('shows, once a growing answer has been redrawn, exactly what a new view of the same text shows', async () => {
    const wrapper = draw('');
    let text = '';
    const events = streamEvents(trickyAnswer, 60, 3);
    for (const [index, event] of events.entries()) {
      text += event;
      await wrapper.setProps({ text });
      // Compares after events 15, 30 and so on, and after the last one. The events in between are
      // not waited for, so a redraw may take in several of them at once, as in a real stream.
      if (index % 15 === 14 || index === events.length - 1) {
        await settled();
        // The fresh view gets the same text in one piece, so any trace of the path by which the
        // growing view reached it makes the two differ.
        const fresh = draw(text);
        await settled();
        expect(wrapper.html()).toBe(fresh.html());
      }
    }
  });

  it('keeps the element of a paragraph that arrives after a finished block', async () => {
    const wrapper = draw('', { streaming: true });
    await wrapper.setProps({ text: '## 标题\n\n<span>其中 $x$ 与' });
    await settled();
    // Keeps the DOM node itself: the checks below concern its identity, not just equal content.
    const paragraph = wrapper.get('p').element;
    // The paragraph's open `<span>` is closed and another paragraph follows. A view that rebuilt
    // the paragraph would leave the saved node detached, with its old text.
    await wrapper.setProps({ text: '## 标题\n\n<span>其中 $x$ 与 $y$。</span>\n\n下一段' });
    await settled();
    expect(paragraph.isConnected).toBe(true);
    expect(paragraph.textContent).toContain('。');
  });

  it('redraws within two tasks when the text is replaced by another', async () => {
    const wrapper = draw('# 旧的');
    await settled();
    await wrapper.setProps({ text: '新的' });
    // Waits for two tasks and not for `settled()`, since a replaced text must not go through a
    // longer series of redraws.
    await twoTasks();
    expect(wrapper.text()).toContain('新的');
    expect(wrapper.find('h1').exists()).toBe(false);
  });
});

describe('HtmlParser streaming out of view', () => {
  onFakeClock();

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** A streamed answer whose end went out of view right after a redraw. */
  async function outOfView(screen: FakeIntersectionObservers): Promise<VueWrapper> {
    // The fake observers have to be installed before the view is mounted, or the view would not
    // use them.
    screen.install();
    const wrapper = draw('', { streaming: true });
    await wrapper.setProps({ text: '第一段' });
    await twoTasks();
    expect(wrapper.text()).toContain('第一段');
    // Reported only after the first redraw is on screen, so that the text set next is the first
    // one to be held back.
    screen.report(false);
    await wrapper.setProps({ text: '第一段\n\n第二段' });
    // Out of view the redraws are a second apart: 300 ms on shows nothing new yet.
    await vi.advanceTimersByTimeAsync(300);
    await nextTick();
    // The starting point of both cases below: the new paragraph has been given but is not drawn,
    // so its later appearance can only come from what the case does.
    expect(wrapper.text()).not.toContain('第二段');
    return wrapper;
  }

  it('holds back the redraws of an answer whose end is out of view, and catches up as it comes back', async () => {
    const screen = new FakeIntersectionObservers();
    const wrapper = await outOfView(screen);
    screen.report(true);
    await twoTasks();
    expect(wrapper.text()).toContain('第二段');
  });

  it('draws the finished answer at once, in view or not', async () => {
    const wrapper = await outOfView(new FakeIntersectionObservers());
    // The end of streaming arrives together with the last text while the view is still reported as
    // out of view, so finishing alone must lift the delay.
    await wrapper.setProps({ text: '第一段\n\n第二段\n\n完', streaming: false });
    await twoTasks();
    expect(wrapper.text()).toContain('完');
  });
});
