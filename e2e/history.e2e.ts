// The conversation history: paging to the end, renaming, deleting and continuing a past conversation.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openAs, shoot } from './support/side_screens';
import { pageAtRest } from './support/page_at_rest';

/**
 * The tests rely on what these users have on the gateway: 45 conversations for the first, among
 * them 6001 to 6004 with 6001 current, and none for the second.
 */
const ARCHIVIST = '10004';
const STARTER = '10005';
const LIST = '/api-gateway/technical-assistant/api/dialog-box/dialog-box-list';

function historyScreen(page: Page): Locator {
  return page.getByTestId('history-screen');
}

function rows(page: Page): Locator {
  return historyScreen(page).getByTestId('history-row');
}

function row(page: Page, id: number): Locator {
  // Rows are addressed by conversation id, not by position, so a rename, a deletion or a further
  // page does not make a test touch the wrong one.
  return historyScreen(page).locator(`[data-dialog-box-id="${id}"]`);
}

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: '历史对话' }).click();
  await expect(historyScreen(page).getByText('历史记录', { exact: true })).toBeVisible();
  // The page slides in from the left: its boxes are read, and touched, once it stands still.
  await historyScreen(page).click({ trial: true });
}

async function scrollToEnd(page: Page): Promise<void> {
  // This jumps to the end of what is loaded now and does not wait for more. Callers check the row
  // count before scrolling again, or the next jump would aim at the old height.
  await historyScreen(page).locator('.history-screen__list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

async function openRename(page: Page, id: number): Promise<Locator> {
  // Renaming goes through two sheets, the row's actions and then the name. Each is recognised by
  // its title before it is used, and the second is returned for the caller to fill in.
  await row(page, id).getByRole('button', { name: '更多' }).click();
  const actions = page.getByTestId('history-actions');
  await expect(actions.getByText('编辑历史记录', { exact: true })).toBeVisible();
  await actions.getByRole('button', { name: '修改名称' }).click();
  const sheet = page.getByTestId('history-rename');
  await expect(sheet.getByText('编辑对话名称', { exact: true })).toBeVisible();
  return sheet;
}

test('pages to the end, with the times the server wrote', async ({ page, gateway }) => {
  await openAs(page, gateway, ARCHIVIST);
  await openHistory(page);
  // The 45 conversations arrive in pages of 20, so the counts run 20, 40, 45. Each count is
  // awaited, so that the next scroll starts from the longer list.
  await expect(rows(page)).toHaveCount(20);
  await expect(row(page, 6001).getByText('2025-06-18 16:42:10', { exact: true })).toBeVisible();
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(40);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(45);
  await scrollToEnd(page);
  await expect(page.getByText('没有更多数据', { exact: true }).first()).toBeVisible();
  // The third scroll, at the end of the list, must not ask for a fourth page. Listing the page
  // numbers in order also shows that none was fetched twice.
  const asked = (await gateway.requests({ path: LIST })).map((r) => new URLSearchParams(r.query).get('currentPage'));
  expect(asked).toEqual(['1', '2', '3']);
});

test('renames a conversation; an empty name and a name of blanks are refused and the sheet stays', async ({ page, gateway }) => {
  await openAs(page, gateway, ARCHIVIST);
  await openHistory(page);
  // The name is read from the row first, so the field's initial value is compared with what the
  // list shows and not with a text fixed here.
  const name = await row(page, 6003).locator('.history-row__name').innerText();
  let sheet = await openRename(page, 6003);
  const field = sheet.locator('input');
  await expect(field).toHaveValue(name);
  await expect(field).toBeFocused();
  // The cursor stands behind the last character, so typing continues the name. Both numbers count
  // UTF-16 units, so they agree for Chinese text too.
  expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(name.length);

  await field.fill('');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入内容', { exact: true }).last()).toBeVisible();
  // An empty name is refused in the app itself: the hint is on screen and no PUT has gone out.
  expect(await gateway.requests({ path: '/api-gateway/technical-assistant/api/dialog-box/6003', method: 'PUT' })).toEqual([]);

  await field.fill('   ');
  await sheet.getByRole('button', { name: '确定' }).click();
  // A name of blanks does go out, as the one PUT expected here. The refusal shows only in the
  // sheet, which stays open with the three blanks still in its field.
  await expect.poll(async () => (await gateway.requests({ path: '/api-gateway/technical-assistant/api/dialog-box/6003', method: 'PUT' })).length).toBe(1);
  await expect(sheet).toBeVisible();
  await expect(field).toHaveValue('   ');

  await field.fill('桩基验收记录');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(row(page, 6003).getByText('桩基验收记录', { exact: true })).toBeVisible();

  // A tap outside a sheet does not close it; its close icon does.
  sheet = await openRename(page, 6003);
  // The mouse clicks a bare viewport position, without looking for an element or checking what
  // covers it. The point has to lie outside the sheet for this step to mean anything.
  await page.mouse.click(200, 150);
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
});

test('deletes another conversation, then the current one, which leaves home with its welcome', async ({ page, gateway }) => {
  const surface = await openAs(page, gateway, ARCHIVIST);
  await expect(surface.box.getByText('GB 50010 纵向受力钢筋最小配筋率是多少', { exact: true })).toBeVisible();
  await openHistory(page);
  await expect(row(page, 6001)).toHaveClass(/history-row--current/);

  // The order matters: 6004 goes while 6001 is still current, and 6001 goes last, so the checks
  // after the loop see the state after the current conversation was deleted.
  for (const id of [6004, 6001]) {
    await row(page, id).getByRole('button', { name: '更多' }).click();
    await page.getByTestId('history-actions').getByRole('button', { name: '删除会话' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '确定删除该会话？' });
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(row(page, id)).toHaveCount(0);
  }
  // No remaining row takes over as the current one.
  await expect(historyScreen(page).locator('.history-row--current')).toHaveCount(0);
  await historyScreen(page).getByRole('img', { name: '返回' }).click();
  await expect(historyScreen(page)).toHaveCount(0);
  // The one entry left is the welcome, and the check after it shows that the deleted
  // conversation's question is gone from home as well.
  await expect(surface.entries()).toHaveCount(1);
  await expect(surface.box.getByText('GB 50010 纵向受力钢筋最小配筋率是多少', { exact: true })).toHaveCount(0);
});

test('another row continues that conversation at home; the current one does nothing', async ({ page, gateway }) => {
  const surface = await openAs(page, gateway, ARCHIVIST);
  await openHistory(page);
  await row(page, 6001).locator('.history-row__name').click();
  // Nothing must happen here: a short watch that the current conversation's row leaves the list open.
  await page.waitForTimeout(500);
  await expect(historyScreen(page)).toBeVisible();
  await row(page, 6002).locator('.history-row__name').click();
  await expect(historyScreen(page)).toHaveCount(0);
  await expect(surface.box.getByText('浙江地区大型机械场外运输费用计算', { exact: true })).toBeVisible();
});

test('without conversations the list is empty, and a pull asks again', async ({ page, gateway }) => {
  await openAs(page, gateway, STARTER);
  await openHistory(page);
  await expect(historyScreen(page).getByText('暂无数据', { exact: true })).toBeVisible();
  const list = historyScreen(page).locator('.history-screen__list');
  // boundingBox gives null for an element that is not visible; the list has been shown by now,
  // which the exclamation mark relies on.
  const box = (await list.boundingBox())!;
  // Playwright's touchscreen offers taps but no drag, so the pull is sent as raw touch events over
  // the DevTools protocol. Such a session exists only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 40);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 25 pixels pull the finger 300 pixels down, from 40 to 340 below the list's top
  // edge. Small steps make it a drag the list can follow rather than one leap.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The first request came from opening the screen, the second from the pull.
  await expect.poll(async () => (await gateway.requests({ path: LIST })).length).toBe(2);
  await expect(page.getByText('没有更多数据', { exact: true })).toHaveCount(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`history in the ${scheme} theme`, async ({ page, gateway }, testInfo) => {
    // The scheme is set before the app opens, so the app starts in it and no change of theme is
    // caught in the picture.
    await page.emulateMedia({ colorScheme: scheme });
    await openAs(page, gateway, ARCHIVIST);
    await openHistory(page);
    await expect(rows(page)).toHaveCount(20);
    await pageAtRest(page);
    await shoot(page, testInfo, `history-${scheme}`);
    await row(page, 6002).getByRole('button', { name: '更多' }).click();
    await expect(page.getByTestId('history-actions')).toBeVisible();
    // The sheet is already visible at this point, but may still be moving; the photograph waits
    // for the page to settle.
    await pageAtRest(page);
    await shoot(page, testInfo, `history-actions-${scheme}`);
  });
}
