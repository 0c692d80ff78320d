// All sources of an answer: clause explanations that stay with the answer, and a highlighted clause
// sent as a question in the conversation that opened the screen.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { ConversationGateway, openConversation, type ConversationSurface } from './support/conversation_page';
import { shoot } from './support/side_screens';
import { pageAtRest } from './support/page_at_rest';

/**
 * The planned error and the request count in the first test both use this path, so it has to match
 * the route the app calls for a clause explanation. With another path the error would not hit the
 * tap under test.
 */
const ARTICLE = '/api-gateway/technical-assistant/api/chat/article-result';
const CHAT = '/api-gateway/technical-assistant/api/chat/conversation';
/**
 * Compared word for word with the first body the chat route received, so the app has to send the
 * typed text unchanged.
 */
const QUESTION = 'GB50010 纵向受力钢筋最小配筋率';
const EXPLANATION = '8.5.1 条文说明：受力钢筋的最小配筋率';

/**
 * Returns a lazy locator that is looked up again on each use. That is why the tests can also call
 * it to check that the screen has gone, with a count of 0.
 */
function resultScreen(page: Page): Locator {
  return page.getByTestId('retrieve-result-screen');
}

/** Asks a design-code question with deep thinking and opens the first row of its retrieval step. */
async function openResults(page: Page, surface: ConversationSurface): Promise<Locator> {
  // Deep thinking is set before the question is sent, because the mode has to be in place for this
  // answer.
  await surface.setDeepThink(true);
  await surface.ask(QUESTION);
  const answer = await surface.answered();
  // The rows are reached by opening this summary line first. The pattern accepts any number of
  // matches but ties the text to the start of the button's name.
  await answer.getByRole('button', { name: /^已检索匹配到 \d+ 条原文/ }).click();
  await answer.locator('.search-summary__row').first().click();
  const screen = resultScreen(page);
  await expect(screen.getByText('检索结果', { exact: true })).toBeVisible();
  return screen;
}

test('a failed clause explanation reads "无", the next tap loads it, and the answer keeps it', async ({ page, baseURL, gateway }) => {
  await new ConversationGateway(baseURL!).freshMember();
  const surface = await openConversation(page);
  let screen = await openResults(page, surface);
  // The error is planned only once the results are open, so the first tap meets it. The second tap
  // has to load normally, so the test counts on one request using the error up.
  await gateway.planError({ code: '400', path: ARTICLE, errorMsg: '条文说明加载失败' });
  const explain = screen.getByRole('button', { name: '条文说明' }).first();
  await explain.click();
  await expect(page.getByText('条文说明加载失败', { exact: true })).toBeVisible();
  await expect(screen.locator('.spec-article').first()).toHaveText('无');
  await explain.click();
  await expect(screen.locator('.spec-article').first()).toContainText(EXPLANATION);
  await screen.getByRole('img', { name: '返回' }).click();
  await expect(resultScreen(page)).toHaveCount(0);

  // The same answer's row is tapped again without reopening the summary, so the list has to be
  // still unfolded after coming back.
  await surface.newest().locator('.search-summary__row').first().click();
  screen = resultScreen(page);
  // This is checked before any tap on the reopened screen, so the text can only come from what the
  // answer kept.
  await expect(screen.locator('.spec-article').first()).toContainText(EXPLANATION);
  await screen.getByRole('button', { name: '条文说明' }).first().click();
  // Nothing must happen here: a short watch that the kept explanation is not asked for again.
  await page.waitForTimeout(600);
  // The first tap failed and the second loaded, which makes two requests. A third would mean that
  // the reopened screen or the last tap fetched the explanation again.
  expect(await gateway.requests({ path: ARTICLE })).toHaveLength(2);
});

test('a highlighted clause is asked in the conversation after "确定"', async ({ page, baseURL, gateway }) => {
  await new ConversationGateway(baseURL!).freshMember();
  const surface = await openConversation(page);
  const screen = await openResults(page, surface);
  // Only a pointerdown is dispatched, straight to the element, with no pointerup or click after
  // it. The highlighted clause therefore has to react to the press itself.
  await screen.getByText('表8.5.1', { exact: true }).first().dispatchEvent('pointerdown');
  const dialog = page.getByRole('dialog').filter({ hasText: '以当前高亮内容查询?' }).last();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(resultScreen(page)).toHaveCount(0);
  const asked = 'GB 50010-2010 表8.5.1 纵向受力钢筋的最小配筋百分率';
  // Entries run newest first, so index 0 is the answer being written and index 1 is the question
  // just sent.
  await expect(surface.entries().nth(1).getByText(asked, { exact: true })).toBeVisible();
  await surface.answered();
  const sent = await gateway.requests({ path: CHAT, method: 'POST' });
  // The list is compared whole and in order, so a repeated or extra chat request fails as well as
  // a wrong text.
  expect(sent.map((r) => (r.body as { content: string; dialogType: number }).content)).toEqual([QUESTION, asked]);
});

test('a Tolvo answer whose atlas search fell back to the web lists its clauses, never the web pages', async ({ page, baseURL }) => {
  const conversation = new ConversationGateway(baseURL!);
  await conversation.freshMember();
  // The script applies to the next answers, so it has to be queued before the question is asked.
  await conversation.queueScript({ case: 'web_fallback_atlas' });
  const surface = await openConversation(page);
  await surface.chip('Tolvo').click();
  await surface.ask('钢筋弯钩、机械锚固的形式及技术要求？');
  const answer = await surface.answered();
  await answer.getByRole('button', { name: /^未检索到规范和图集，已切换/ }).click();
  const row = answer.locator('.search-summary__row').first();
  const clause = (await row.textContent())?.trim() ?? '';
  // An empty string is contained in every text, so without this check the comparison on the result
  // screen would pass for a row with no text.
  expect(clause).not.toBe('');
  await row.click();

  const screen = resultScreen(page);
  await expect(screen.getByText('检索结果', { exact: true })).toBeVisible();
  await expect(screen.locator('.result-list__item').first()).toContainText(clause);
  await screen.getByRole('tab', { name: '图集' }).click();
  // The tab switch is awaited first, so that the empty list below is counted on the atlas tab and
  // not on the one before it.
  await expect(screen.getByRole('tab', { name: '图集' })).toHaveAttribute('aria-selected', 'true');
  await expect(screen.locator('.result-list__item').filter({ visible: true })).toHaveCount(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the results in the ${scheme} theme`, async ({ page, baseURL }, testInfo) => {
    // The scheme is set before the app opens, so that the first paint already uses it.
    await page.emulateMedia({ colorScheme: scheme });
    await new ConversationGateway(baseURL!).freshMember();
    const surface = await openConversation(page);
    const screen = await openResults(page, surface);
    await screen.getByRole('button', { name: '条文说明' }).first().click();
    await expect(screen.locator('.spec-article').first()).toContainText(EXPLANATION);
    await pageAtRest(page);
    await shoot(page, testInfo, `retrieve-result-${scheme}`);
  });
}
