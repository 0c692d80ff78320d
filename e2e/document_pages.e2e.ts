// The privacy policy, the service agreement and the operation guide open in the web-page screen from the
// sign-in's links, the settings and "我的", and show their page (the local gateway's stand-ins).
import type { Locator, Page, TestInfo } from '@playwright/test';
import { openMe, screenshot, topPage } from './support/account_page';
import { expect, test } from './support/fixtures';
import { seedPreferences } from './support/preferences';
import { webFrame } from './support/web_page';

/** Taps `link` and reads the document's title in the app bar and in the framed page, then goes back. */
async function readDocument(page: Page, testInfo: TestInfo, link: Locator, barTitle: string, pageTitle: string): Promise<void> {
  await link.click();
  const appBar = topPage(page).getByTestId('web-page-app-bar');
  await expect(appBar.getByRole('heading')).toHaveText(barTitle);
  await expect(webFrame(page).locator('h1')).toHaveText(pageTitle);
  await screenshot(page, testInfo, `document-${pageTitle}`);
  await appBar.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('web-page-app-bar')).toHaveCount(0);
}

test.describe('document pages', () => {
  test('the sign-in\'s links open the service agreement and the privacy policy', async ({ page }, testInfo) => {
    await seedPreferences(page, { privacyAgreed: true });
    await page.goto('/');
    await expect(page).toHaveURL(/#\/auth$/);
    await readDocument(page, testInfo, page.getByRole('button', { name: '《服务协议》' }), '服务协议', '服务协议');
    await readDocument(page, testInfo, page.getByRole('button', { name: '《隐私权政策》' }), '隐私权政策', '隐私权政策');
  });

  test('"操作指南" and the settings\' agreements open their pages', async ({ page }, testInfo) => {
    await openMe(page);
    await readDocument(page, testInfo, page.locator('.me-tab__tile', { hasText: '操作指南' }), '操作指南', '操作指南');
    await page.locator('.me-tab__tile', { hasText: '通用设置' }).click();
    const settings = page.getByTestId('setting-screen');
    await readDocument(page, testInfo, settings.getByText('服务协议', { exact: true }), '服务协议', '服务协议');
    await readDocument(page, testInfo, settings.getByText('隐私协议', { exact: true }), '隐私协议', '隐私权政策');
  });
});
