// The privacy policy, the service agreement and the operation guide open in the web-page screen from the
// sign-in's links and dialogs, the settings and "我的", and show their page (the local gateway's stand-ins).
import type { Locator, Page, TestInfo } from '@playwright/test';
import { openMe, screenshot, topPage } from './support/account_page';
import { expect, test } from './support/fixtures';
import { readPreferences, seedPreferences } from './support/preferences';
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

  // A link inside a dialog opens its page over the dialog; back (the app bar's or the system's) closes the
  // page and leaves the dialog open, whose answer then goes on as without the detour.
  const dialogLinks: {
    dialog: string;
    consentStored: boolean;
    open?: (page: Page) => Promise<void>;
    dialogText: string;
    link: string;
    title: string;
    back: (page: Page) => Promise<void>;
    expectAgreed: (page: Page) => Promise<void>;
  }[] = [
    {
      dialog: 'the first start\'s privacy consent',
      consentStored: false,
      dialogText: '感谢您信任并使用TessanQuillo!',
      link: '《隐私权政策》',
      title: '隐私权政策',
      back: async (page: Page) => topPage(page).getByTestId('web-page-app-bar').getByRole('button', { name: '返回' }).click(),
      expectAgreed: async (page: Page) => expect.poll(async () => (await readPreferences(page)).privacyAgreed).toBe('true'),
    },
    {
      dialog: 'the sign-in\'s agreement request',
      consentStored: true,
      open: async (page: Page) => {
        await page.getByRole('button', { name: '切换登录方式' }).click();
        await page.getByPlaceholder('请输入手机号/Tessan通行证').fill('demo');
        await page.getByPlaceholder('请输入密码').fill('Demo@1234');
        await page.getByRole('button', { name: '登录', exact: true }).click();
      },
      dialogText: '您需要阅读并同意',
      link: '《服务协议》',
      title: '服务协议',
      back: async (page: Page) => {
        await page.goBack();
      },
      expectAgreed: async (page: Page) => expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true'),
    },
  ];
  for (const c of dialogLinks) {
    test(`${c.dialog}: its ${c.link} opens over the dialog, which stays open under it`, async ({ page }, testInfo) => {
      if (c.consentStored) await seedPreferences(page, { privacyAgreed: true });
      await page.goto('/');
      await expect(page).toHaveURL(/#\/auth$/);
      await c.open?.(page);
      const dialog = page.locator('.alert-dialog').filter({ hasText: c.dialogText });
      await expect(dialog).toBeVisible();

      await dialog.getByRole('button', { name: c.link }).click();
      const appBar = topPage(page).getByTestId('web-page-app-bar');
      await expect(appBar.getByRole('heading')).toHaveText(c.title);
      await expect(webFrame(page).locator('h1')).toHaveText(c.title);
      await screenshot(page, testInfo, `over-dialog-${c.title}`);

      // The page is on top: its back arrow takes the tap (not the dialog's barrier), the system back closes it.
      await c.back(page);
      await expect(page.getByTestId('web-page-app-bar')).toHaveCount(0);
      await expect(dialog).toBeVisible();
      await screenshot(page, testInfo, `dialog-after-${c.title}`);
      await dialog.getByRole('button', { name: '同意' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await c.expectAgreed(page);
      await expect(page).toHaveURL(/#\/auth$/);
    });
  }

  test('"操作指南" and the settings\' agreements open their pages', async ({ page }, testInfo) => {
    await openMe(page);
    await readDocument(page, testInfo, page.locator('.me-tab__tile', { hasText: '操作指南' }), '操作指南', '操作指南');
    await page.locator('.me-tab__tile', { hasText: '通用设置' }).click();
    const settings = page.getByTestId('setting-screen');
    await readDocument(page, testInfo, settings.getByText('服务协议', { exact: true }), '服务协议', '服务协议');
    await readDocument(page, testInfo, settings.getByText('隐私协议', { exact: true }), '隐私协议', '隐私权政策');
  });
});
