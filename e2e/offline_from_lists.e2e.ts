// Taking the project's own drawings offline on a fresh start, as a user does: the download icon of a row in
// "图纸列表" or "最近打开", then the row in "离线文件".
import type { Locator, Page } from '@playwright/test';
import { openDrawings } from './support/drawings_page';
import { expect, test } from './support/fixtures';
import { screenshotBothThemes } from './support/theme_screenshots';

const DATE = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/;

const SUB_TABS = {
  recent: { title: '最近打开', row: '.bim-recent__card' },
  list: { title: '图纸列表', row: '.bim-model__row' },
  offline: { title: '离线文件', row: '[data-testid="offline-row"]' },
} as const;

type SubTab = keyof typeof SUB_TABS;

function row(page: Page, tab: SubTab, name: string): Locator {
  return page.locator(`[data-bim-page="${tab}"]`).locator(SUB_TABS[tab].row, { hasText: name });
}

/** Waits until the sub-tab is the chosen one and its page has slid in whole. */
async function shown(page: Page, tab: SubTab): Promise<void> {
  await expect(page.getByTestId('bim-tab').locator('.van-tab--active')).toHaveText(SUB_TABS[tab].title);
  await expect(page.locator(`[data-bim-page="${tab}"]`)).toBeInViewport({ ratio: 1 });
}

/** Taps the download icon of the drawing's row in `from` and waits for the offline list it switches to. */
async function takeOffline(page: Page, from: SubTab, name: string): Promise<void> {
  await page.getByTestId('bim-tab').locator('.van-tab', { hasText: SUB_TABS[from].title }).click();
  await shown(page, from);
  await row(page, from, name).getByRole('button', { name: '离线下载' }).click();
  await shown(page, 'offline');
  await expect(row(page, 'offline', name)).toBeVisible();
}

test.describe('offline drawings from the drawing lists', () => {
  test('a drawing, a sub-drawing and a PDF of the project go offline on a fresh start; a failed conversion says so', async ({ page }, testInfo) => {
    await openDrawings(page);
    await row(page, 'list', '结构施工图').click();
    for (const name of ['A栋一层平面图.dwg', 'A栋一层平面图-布局1', 'C栋屋面图.dwg']) await takeOffline(page, 'list', name);
    await takeOffline(page, 'recent', '设计说明.pdf');
    for (const name of ['A栋一层平面图.dwg', 'A栋一层平面图-布局1', '设计说明.pdf']) await expect(row(page, 'offline', name)).toContainText(DATE);
    await expect(row(page, 'offline', 'C栋屋面图.dwg')).toContainText('图纸转换失败，请重新上传');
    await screenshotBothThemes(page, testInfo, 'offline-from-lists');

    await row(page, 'offline', '设计说明.pdf').click();
    await expect(page.getByTestId('pdf-view')).toBeVisible();
    await expect(page.locator('canvas[data-page]')).toHaveCount(2);
    await expect(page.locator('canvas[data-page="1"][data-drawn="true"]')).toBeVisible();
  });
});
