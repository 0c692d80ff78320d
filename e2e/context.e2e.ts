// The text around a cited source: clauses with their explanations, and an atlas page's neighbours with
// the gallery of their pictures.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { ConversationGateway, openConversation, type ConversationSurface } from './support/conversation_page';
import { shoot } from './support/side_screens';
import { pageAtRest } from './support/page_at_rest';

const ARTICLE = '/api-gateway/technical-assistant/api/chat/article-result';
const IMAGE = '/api-gateway/technical-assistant/api/tools/image';
const CONCRETE = '《混凝土结构设计规范》GB 50010-2010（2015年版）';

function contextScreen(page: Page): Locator {
  return page.getByTestId('context-screen');
}

/**
 * The chip is chosen before asking because it sets the kind of question, and so the kind of
 * sources the answer cites. Deep thinking is switched off, and the finished answer is returned.
 */
async function ask(surface: ConversationSurface, chip: string, question: string): Promise<Locator> {
  await surface.chip(chip).click();
  await surface.setDeepThink(false);
  await surface.ask(question);
  return surface.answered();
}

/**
 * Opens the context of the first source in the answer. Waiting for all three clauses lets callers
 * pick them by position without the list still filling.
 */
async function openClauseContext(page: Page, surface: ConversationSurface): Promise<Locator> {
  const answer = await ask(surface, '查规范', 'GB50010 纵向受力钢筋最小配筋率');
  await answer.getByRole('button', { name: '上下文' }).first().click();
  const screen = contextScreen(page);
  await expect(screen.getByText('上下文', { exact: true })).toBeVisible();
  await expect(screen.getByTestId('context-clause')).toHaveCount(3);
  return screen;
}

test('a clause shows its neighbours; of two quick taps on "条文说明" only the second loads', async ({ page, baseURL, gateway }) => {
  await new ConversationGateway(baseURL!).freshMember();
  const surface = await openConversation(page);
  const screen = await openClauseContext(page, surface);
  await expect(screen.getByText(CONCRETE, { exact: true })).toBeVisible();
  const clauses = screen.getByTestId('context-clause');
  await expect(clauses.nth(1)).toContainText('8.5.1 钢筋混凝土结构构件中纵向受力钢筋的配筋百分率');
  // The second tap follows without waiting for anything the first one set off, as from a user who
  // taps the wrong clause and corrects it at once.
  await clauses.nth(0).getByRole('button', { name: '条文说明' }).click();
  await clauses.nth(1).getByRole('button', { name: '条文说明' }).click();
  await expect(clauses.nth(1).getByTestId('context-article')).toContainText('8.5.1 条文说明');
  await expect(clauses.nth(0).getByTestId('context-article')).toHaveCount(0);
  // Read after the second explanation has shown, so its request is already recorded. One id in the
  // list means that the first tap sent no request at all, not merely that its result was dropped.
  const asked = await gateway.requests({ path: ARTICLE });
  expect(asked.map((r) => new URLSearchParams(r.query).get('articleId'))).toEqual(['GB50010-2010-8.5.1']);
});

test('an atlas page opens its neighbouring pages, and a page opens the gallery at that page', async ({ page, baseURL, gateway }) => {
  await new ConversationGateway(baseURL!).freshMember();
  const surface = await openConversation(page);
  const answer = await ask(surface, '查图集', '22G101-1第2-38页');
  await answer.getByRole('button', { name: '上下页' }).first().click();
  const screen = contextScreen(page);
  const pages = screen.getByTestId('context-page');
  await expect(pages).toHaveCount(3);
  // Page 2-37 has no picture.
  await expect(pages.nth(0)).toHaveText('第2-37页');
  // The middle one of three pages, 2-38. As 2-37 has no picture, it is the first of the gallery's
  // two slides: position 1 in the list becomes position 0 in the viewer.
  await pages.nth(1).click();
  const viewer = page.locator('.fullscreen-image-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('.van-swipe-item')).toHaveCount(2);
  const shown = viewer.locator('.van-swipe-item').first().locator('img');
  // Both slides are in the page, so being in the viewport is what tells the slide on show from the
  // other.
  await expect(shown).toBeInViewport();
  // `get` decodes the parameter once and `decodeURIComponent` a second time, so an address encoded
  // twice comes out plain. The part after the last slash then names the picture.
  const asked = (await gateway.requests({ path: IMAGE })).map((r) => decodeURIComponent(new URLSearchParams(r.query).get('url') ?? ''));
  // Pictures are asked for in page order, and none is asked for on behalf of 2-37.
  expect(asked.map((url) => url.split('/').pop())).toEqual(['atlas_22g101_1_2_38', 'atlas_22g101_1_2_39']);
  await viewer.getByRole('button', { name: '返回' }).click();
  // Going back closes the gallery alone; the context stays open beneath it.
  await expect(viewer).toHaveCount(0);
  await expect(screen).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the context in the ${scheme} theme`, async ({ page, baseURL }, testInfo) => {
    await page.emulateMedia({ colorScheme: scheme });
    await new ConversationGateway(baseURL!).freshMember();
    const surface = await openConversation(page);
    const screen = await openClauseContext(page, surface);
    // One explanation is opened first so that the picture covers its styling too.
    await screen.getByTestId('context-clause').nth(1).getByRole('button', { name: '条文说明' }).click();
    await expect(screen.getByTestId('context-article')).toContainText('8.5.1 条文说明');
    // The picture is taken only once the page has settled, so that no movement is caught in it.
    await pageAtRest(page);
    await shoot(page, testInfo, `context-${scheme}`);
  });
}
