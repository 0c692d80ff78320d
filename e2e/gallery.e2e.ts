// The development galleries at phone size: every gallery photographed in both colour schemes, and the
// answer's rich text, the result lists and the entries used as a user would, by tapping and reading,
// with the gallery's callback log showing what reached the callbacks.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openGallery, photograph, type ColorScheme, type GalleryName } from './support/gallery_page';

/** A fixture of the result lists, as the gallery reads it. */
function fixture<T>(name: string): T[] {
  // The path is resolved against this module's own URL, so the fixtures are found whatever
  // directory the run starts from. The cast checks nothing at run time: a field that T names but
  // the JSON lacks would come out as undefined in the expected texts below.
  return JSON.parse(readFileSync(new URL(`../test/fixtures/results/${name}.json`, import.meta.url), 'utf8')) as T[];
}

/**
 * The fixtures are read while the test file loads, before any test starts. A missing or malformed
 * JSON file therefore stops the whole file, not just the list that needs it.
 */
const specs = fixture<{ document_name: string }>('specs');
const atlases = fixture<{ drawing_name: string; tuji_page: string }>('atlases');
const techs = fixture<{ doc_name: string }>('techs');
const costs = fixture<{ file_name: string }>('costs');
const laws = fixture<{ file_name: string }>('laws');
/**
 * Here each element is itself an array of drawings, unlike the other fixtures; SECTIONS flattens
 * one level to reach the titles.
 */
const smartBims = fixture<Array<{ drawing_paper_title: string }>>('smart_bims');

/**
 * The colour is written as getComputedStyle returns it, in rgb() form. A hexadecimal value such as
 * #333 would name the same colour but fail the comparison.
 */
const TABLE_BORDER = { width: '1px', style: 'solid', color: 'rgb(51, 51, 51)' };

/** What each gallery shows once it has drawn, to wait for before the photograph. */
const LANDMARKS: Record<GalleryName, string> = {
  components: '组件演示',
  messages: '已完成（含追问）',
  results: '回答富文本 · HtmlParser',
};

/**
 * The gallery's callback log without the carousels' visibility reports, which come whenever a carousel
 * scrolls into or out of view.
 */
function actionLog(gallery: Locator, name: 'log' | 'message-log'): () => Promise<string[]> {
  // A locator finds its elements anew on every use, so entries appended later are seen without
  // building it again.
  const entries = gallery.locator(`[data-gallery="${name}"] li`);
  // A function is returned rather than the entries themselves, so that expect.poll can read the
  // log again until it matches. allTextContents does not wait for entries to appear, so a single
  // call gives only what is there at that moment.
  return async () => (await entries.allTextContents()).filter((entry) => !entry.startsWith('swiperVisible'));
}

/** Nothing opens in the next moment: no page, no dialog. */
async function expectNothingOpens(context: BrowserContext, page: Page, action: () => Promise<void>): Promise<void> {
  // What opened is kept as text, so a failed comparison at the end names the page's address or
  // says that it was a dialog.
  const opened: string[] = [];
  const onPage = (p: Page): void => {
    opened.push(`page ${p.url()}`);
  };
  const onDialog = (): void => {
    opened.push('dialog');
  };
  // Both listeners are in place before the action runs; a page opened at once by the tap would
  // otherwise be missed. New pages are announced on the context, dialogs on the page that raises
  // them.
  context.on('page', onPage);
  page.on('dialog', onDialog);
  await action();
  // Nothing must happen here: a short watch that no page and no dialog open.
  await page.waitForTimeout(500);
  // The same handler references are passed to off as to on, so exactly these listeners go. A test
  // can then call this helper twice, or open a page on purpose later, without stale handlers.
  context.off('page', onPage);
  page.off('dialog', onDialog);
  expect(opened).toEqual([]);
}

test.describe('gallery photographs', () => {
  // The three landmarks and the two schemes make six tests. LANDMARKS is a Record over
  // GalleryName, so a gallery added to that type fails to compile until it has a landmark, and
  // with it gets its photographs.
  for (const name of Object.keys(LANDMARKS) as GalleryName[]) {
    for (const scheme of ['light', 'dark'] as ColorScheme[]) {
      test(`${name} in the ${scheme} scheme`, async ({ page }, testInfo) => {
        const gallery = await openGallery(page, name, scheme);
        // An exact match keeps longer texts that contain the landmark from counting. With first(),
        // a landmark that occurs more than once does not break the strict rule that an assertion
        // has a single target.
        await expect(gallery.getByText(LANDMARKS[name], { exact: true }).first()).toBeVisible();
        // The messages and results galleries contain formulas, so the photograph waits until at
        // least one has been typeset. The components gallery is left out because this wait is not
        // meant for it and would time out without a formula.
        if (name !== 'components') await expect(gallery.locator('.katex').first()).toBeVisible();
        await photograph(page, gallery, testInfo, `${name}-${scheme}`);
      });
    }
  }
});

test.describe('answer rich text', () => {
  test('chips, links and images outside tables report their presses; the view follows no link', async ({ page, context }) => {
    const gallery = await openGallery(page, 'results');
    const html = gallery.locator('[data-gallery="answer-html"]');
    const log = actionLog(gallery, 'log');
    // The expected log grows with every press and is always compared whole. A press reported
    // twice, or an extra report from an earlier step, fails the next comparison just as a missing
    // one does.
    const expected: string[] = [];

    // The reports are compared as literal text, so the order and the case of the keys count: a
    // chip gives "innertext" in lower case, while the links below give "innerText".
    await html.locator('.tq-html-tag', { hasText: '强条 8.2.1' }).tap();
    expected.push('tapTag {"clause":"8.2.1","code":"GB50010","innertext":"属性文本"}');
    await expect.poll(log).toEqual(expected);

    // The link's own text is reported under "innerText".
    await html.getByRole('link', { name: '1#楼建施-01' }).tap();
    expected.push('tapHref {"action":"OPEN_DRAW","innerText":"1#楼建施-01","nodeid":"4021"}');
    await expect.poll(log).toEqual(expected);

    // This web link is still reported with its address, but the view itself opens neither a page
    // nor a dialog. The log is compared after the watch, so both halves are checked for the same
    // tap.
    await expectNothingOpens(context, page, () => html.getByRole('link', { name: '规范原文' }).tap());
    expected.push('tapHref {"href":"https://example.com/gb50010","innerText":"规范原文"}');
    await expect.poll(log).toEqual(expected);

    await html.getByAltText('节点详图').tap();
    expected.push('tapImage (picture)');
    await expect.poll(log).toEqual(expected);
    // The gallery opens the full-screen viewer on an image tap; its back arrow closes it.
    const back = page.locator('.fullscreen-image-viewer').getByRole('button', { name: '返回' });
    // The arrow has to be seen before it is tapped. Without this, the later check that it is
    // hidden would say nothing about whether the viewer ever opened.
    await expect(back).toBeVisible();
    await back.tap();
    await expect(back).toBeHidden();
    // The log is read once, without polling, because it already matched before the viewer was
    // closed; closing it must add no entry.
    expect(await log()).toEqual(expected);
  });

  test('inside a table a web link opens a new page, a script link and an image do nothing', async ({ page, context }) => {
    // The route is set on the context, not on the page, because the request comes from the newly
    // opened page. It must stand before the tap, so that the new page is answered locally and the
    // test needs no network.
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>原文</title>' }),
    );
    const gallery = await openGallery(page, 'results');
    const table = gallery.locator('[data-gallery="answer-html"] .tq-html-table');
    const log = actionLog(gallery, 'log');

    // Waiting for the page starts together with the tap. If the tap were awaited first, the page
    // event could pass before anyone listened, and the wait would run into its timeout.
    const [opened] = await Promise.all([context.waitForEvent('page'), table.getByText('表内原文', { exact: true }).tap()]);
    await expect(opened).toHaveURL('https://example.com/table-source');
    await opened.close();

    await expectNothingOpens(context, page, () => table.getByText('脚本链接', { exact: true }).tap());
    await expectNothingOpens(context, page, () => table.getByAltText('表内图').tap());
    await expect(page.locator('.fullscreen-image-viewer')).toHaveCount(0);
    // The log stays empty even for the web link that opened a page: inside a table no press
    // reaches the callbacks, in contrast to the previous test.
    expect(await log()).toEqual([]);
    // The gallery's own route is unchanged, so none of the three taps moved the app to another
    // screen.
    await expect(gallery).toHaveAttribute('data-route', '/dev_gallery/results');
  });

  test('formulas are typeset outside tables with "&" and "<" intact, and shown as source inside them', async ({ page }) => {
    const gallery = await openGallery(page, 'results');
    const html = gallery.locator('[data-gallery="answer-html"]');
    await expect(html.locator('.tq-html-latex .katex')).toHaveCount(2);
    const display = html.locator('.tq-html-latex-block');
    await expect(display.locator('.katex')).toBeVisible();
    // The label carries the formula's source, and the pattern escapes its backslashes and braces.
    // The four backslashes in the middle match two in the text, the row break between "15 &
    // \text{板}" and "20 & h < 300".
    await expect(display).toHaveAttribute('aria-label', /\\begin\{cases\} 15 & \\text\{板\} \\\\ 20 & h < 300 \\end\{cases\}/);
    // The matrix has two rows: nothing of it was lost to character references.
    await expect(display.locator('.katex-html')).toContainText('300');

    const table = html.locator('.tq-html-table');
    await expect(table.locator('.katex')).toHaveCount(0);
    // nth counts from zero through all cells in document order, so 5 is the sixth cell and 9 the
    // tenth. Adding a cell or a column to the gallery's table shifts both.
    await expect(table.locator('td').nth(5)).toHaveText('15 mm');
    await expect(table.locator('td').nth(9)).toHaveText('20 mm 强条');
  });

  test('a table and its cells have their borders', async ({ page }) => {
    const gallery = await openGallery(page, 'results');
    const table = gallery.locator('[data-gallery="answer-html"] .tq-html-table');
    // All styles are read in a single call inside the page, where getComputedStyle exists, and
    // only plain strings come back. Width, style and colour are each taken from a different side,
    // top, left and bottom, so a border missing on one of these sides shows up.
    const borders = await table.evaluate((host) =>
      [host.querySelector('table')!, ...Array.from(host.querySelectorAll('td'))].map((el) => {
        const style = getComputedStyle(el);
        return {
          width: style.borderTopWidth,
          style: style.borderLeftStyle,
          color: style.borderBottomColor,
          collapse: style.borderCollapse,
        };
      }),
    );
    // Thirteen is the table itself plus twelve cells. The count is checked first because the loop
    // below would pass without a word on too short a list.
    expect(borders.length).toBe(13);
    // border-collapse is inherited, so the cells report "collapse" as well as the table, and one
    // expected object serves for all thirteen.
    for (const border of borders) expect(border).toEqual({ ...TABLE_BORDER, collapse: 'collapse' });
  });
});

test.describe('result lists', () => {
  // Each pair holds a data-gallery value and the texts that section must contain. The texts come
  // from the fixtures, so a changed fixture changes the expectation with it; specs[0]! needs at
  // least one entry in the specs fixture.
  const SECTIONS: Array<[string, string[]]> = [
    ['spec', specs.map((s) => s.document_name)],
    ['atlas', [...atlases.map((a) => a.drawing_name), ...atlases.map((a) => `页码：${a.tuji_page}`)]],
    ['tech', [...techs.map((t) => t.doc_name), '视频讲解：', '工艺流程：']],
    ['tech-empty', ['暂无数据']],
    ['cost', costs.map((c) => c.file_name)],
    ['law', [...laws.map((l) => l.file_name), '上下文', '附件']],
    ['assistant', ['规范原文', '图集', specs[0]!.document_name]],
    ['smart-bim', smartBims.flat().map((b) => b.drawing_paper_title)],
  ];

  test('each list shows the texts of its items', async ({ page }) => {
    const gallery = await openGallery(page, 'results');
    for (const [section, texts] of SECTIONS) {
      const list = gallery.locator(`[data-gallery="${section}"]`);
      // The check is for a part of the whole section's text, so it proves that each text is
      // present but not its order or how often it occurs. The message names the section and the
      // text, which the loop would otherwise hide.
      for (const text of texts) await expect(list, `${section}: ${text}`).toContainText(text);
    }
  });

  test('an opened card stays open when the list is drawn again', async ({ page }) => {
    const gallery = await openGallery(page, 'results');
    const log = actionLog(gallery, 'log');
    const firstLaw = (): Locator => gallery.locator('[data-gallery="law"] .result-list__item').first();
    const toggle = (): Locator => firstLaw().locator('.expandable-widget__toggle');

    // The card starts closed, so the "true" after the tap is the tap's work and not the initial
    // state.
    await expect(toggle()).toHaveAttribute('aria-expanded', 'false');
    await toggle().tap();
    await expect(toggle()).toHaveAttribute('aria-expanded', 'true');
    await expect(toggle()).toContainText('收起');
    await expect.poll(log).toEqual([`itemChange ${laws[0]!.file_name} true`]);

    // A locator would simply find the new card after the redraw. The element handle stays bound to
    // this one DOM node, which makes it possible to ask later whether that node is still in the
    // document.
    const drawn = await firstLaw().elementHandle();
    await gallery.getByRole('button', { name: '重新绘制列表' }).tap();
    await expect(gallery.locator('.result-gallery__lists')).toHaveAttribute('data-generation', '1');
    // The old node must be detached. Otherwise the list was not really rebuilt, and an open card
    // would prove nothing about its state outliving its elements.
    expect(await drawn!.evaluate((el) => el.isConnected)).toBe(false);
    await expect(toggle()).toHaveAttribute('aria-expanded', 'true');
    await expect(toggle()).toContainText('收起');
    // The second card was never opened and is still closed.
    await expect(gallery.locator('[data-gallery="law"] .expandable-widget__toggle').nth(1)).toHaveAttribute('aria-expanded', 'false');
  });

  test('the copy symbol of a card copies it and says "复制成功"', async ({ page, context }) => {
    // The page reads the clipboard back with readText, which the browser allows only with
    // permission; it is granted before the gallery opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const gallery = await openGallery(page, 'results');
    await gallery.locator('[data-gallery="law"] .result-link-row__copy').first().tap();
    await expect(page.getByText('复制成功', { exact: true })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Only the first line is pinned down: the file name, closed by a line break, so a longer name
    // with the same beginning does not pass. The text after it is left open.
    expect(copied.startsWith(`${laws[0]!.file_name}\n`)).toBe(true);
  });
});

test.describe('conversation entries', () => {
  test('the drawing links of an HTML answer reach their callbacks', async ({ page }) => {
    const gallery = await openGallery(page, 'messages');
    const answer = gallery.locator('[data-gallery="drawingAnswer"]');
    const log = actionLog(gallery, 'message-log');
    await answer.getByRole('link', { name: '1#楼建施-01' }).tap();
    await answer.getByRole('link', { name: '查看更多图纸' }).tap();
    await answer.getByRole('link', { name: '上传图纸' }).tap();
    await expect.poll(log).toEqual(['openDraw 4021', 'moreDraw', 'uploadDraw']);
  });

  test('a finished answer typesets its formulas, copies with "复制成功" and asks why on a thumbs-down', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const gallery = await openGallery(page, 'messages');
    const answer = gallery.locator('[data-gallery="finished"]');
    const log = actionLog(gallery, 'message-log');
    await expect(answer.locator('.katex')).toHaveCount(3);

    // Role names match on a part of the text by default; exact keeps a button whose label merely
    // contains "复制" from matching too.
    await answer.getByRole('button', { name: '复制', exact: true }).tap();
    await expect(page.getByText('复制成功', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('保护层厚度取值如下');

    await answer.getByRole('button', { name: '踩', exact: true }).tap();
    const sheet = page.locator('.message-feedback');
    await expect(sheet).toBeVisible();
    // Given an array, toHaveText checks the number of options and their order as well as each
    // label.
    await expect(sheet.getByRole('radio')).toHaveText(['条文有误', '规范过期', '无关规范']);
    await sheet.getByRole('radio', { name: '规范过期' }).tap();
    await sheet.getByPlaceholder('其他意见').fill('版本不对');
    await sheet.getByRole('button', { name: '提交' }).tap();
    await expect(sheet).toHaveCount(0);
    // The feedback is the chosen reason joined directly to the typed remark: "规范过期" and "版本不对"
    // give "规范过期版本不对". The thumbs-down is logged before it, and for the first two entries only the
    // beginning is fixed, as the rest is not this test's concern.
    await expect.poll(log).toEqual([expect.stringMatching(/^copy "/), expect.stringMatching(/^thumbDown /), 'feedback "规范过期版本不对"']);
    // Sending the feedback and closing the sheet must leave the thumbs-down pressed.
    await expect(answer.getByRole('button', { name: '踩', exact: true })).toHaveAttribute('aria-pressed', 'true');
  });
});
