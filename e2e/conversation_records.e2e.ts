// The conversation's records: the last page on opening, older pages pulled in at the top edge until
// there are no more, and the new-conversation action.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { ConversationGateway, openConversation, type ConversationSurface } from './support/conversation_page';
import { touchDrag } from './support/touch';

/** The demo member's last conversation holds eight questions; a page holds five questions and answers. */
const OLDEST_QUESTION = 'GB 50010 纵向受力钢筋最小配筋率是多少';
const OLDEST_OF_FIRST_PAGE = '22G101-1第2-38页';
const NEWEST_QUESTION = '危大工程施工方案严重缺陷清单';

/** Scrolls the list to its oldest end with the wheel, as far as it goes. */
async function scrollToOldest(surface: ConversationSurface): Promise<void> {
  const list = surface.box.locator('.my-list-view');
  const box = await list.boundingBox();
  await surface.page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  for (let i = 0; i < 10; i++) await surface.page.mouse.wheel(0, -3000);
  await expect.poll(() => list.evaluate((el) => Math.abs(el.scrollTop) + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
}

/** A finger drag down from the list's top, through the browser's touch input. */
async function pullDown(page: Page, surface: ConversationSurface, distance: number): Promise<void> {
  const box = (await surface.box.locator('.my-list-view').boundingBox())!;
  await touchDrag(page, Math.round(box.x + box.width / 2), Math.round(box.y + 40), distance);
}

test('pulling at the top loads older records where they belong, then says there are no more', async ({ page }) => {
  const surface = await openConversation(page);
  // Welcome, then five questions with their answers.
  await expect(surface.entries()).toHaveCount(11);
  await expect(surface.box.getByText(NEWEST_QUESTION, { exact: true })).toBeInViewport();
  await expect(surface.box.getByText(OLDEST_QUESTION, { exact: true })).toHaveCount(0);

  await scrollToOldest(surface);
  const anchor = surface.box.getByText(OLDEST_OF_FIRST_PAGE, { exact: true });
  const before = (await anchor.boundingBox())!.y;
  const indicator = surface.box.getByTestId('pull-indicator');
  await pullDown(page, surface, 320);

  await expect(surface.entries()).toHaveCount(17);
  await expect(indicator).toBeHidden();
  // The older page goes above what the user was reading, which stays where it was.
  expect(Math.abs((await anchor.boundingBox())!.y - before)).toBeLessThan(2);
  await expect(surface.box.getByText(OLDEST_QUESTION, { exact: true })).not.toBeInViewport();

  await scrollToOldest(surface);
  await expect(surface.box.getByText(OLDEST_QUESTION, { exact: true })).toBeInViewport();
  await pullDown(page, surface, 320);
  await expect(page.getByText('没有更多历史记录了', { exact: true })).toBeVisible();
  await expect(surface.entries()).toHaveCount(17);
});

test('a short pull does nothing, and the welcome alone has nothing older', async ({ page, baseURL, gateway }) => {
  await new ConversationGateway(baseURL!).freshMember();
  const surface = await openConversation(page);
  await expect(surface.entries()).toHaveCount(1);
  await pullDown(page, surface, 320);
  await expect(surface.box.getByTestId('pull-indicator')).toBeHidden();
  await pullDown(page, surface, 40);
  await expect(surface.entries()).toHaveCount(1);
  expect(await gateway.requests({ path: '/api-gateway/technical-assistant/api/chat/conversation-records' })).toEqual([]);
});

test('the new-conversation action: "已经是最新对话" on a fresh one, the welcome alone after a question', async ({ page, baseURL }) => {
  await new ConversationGateway(baseURL!).freshMember();
  const surface = await openConversation(page);
  const newDialog = surface.newDialog;

  await newDialog.click();
  await expect(page.getByText('已经是最新对话', { exact: true })).toBeVisible();

  await surface.ask('建筑面积如何计算');
  await expect(surface.stop).toBeVisible();
  await newDialog.click();
  await expect(page.getByText('正在对话中，请稍后再试', { exact: true })).toBeVisible();
  await expect(surface.stop).toHaveCount(0, { timeout: 15_000 });

  await newDialog.click();
  await expect(surface.entries()).toHaveCount(1);
  await expect(surface.box.getByText('建筑面积如何计算', { exact: true })).toHaveCount(0);
});
