// Photographs every account and project screen in both colour schemes.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { HOOKS_GLOBAL } from './support/app_hooks';
import { openMe, screenshot, topPage } from './support/account_page';
import { pageAtRest } from './support/page_at_rest';

/**
 * Only the part of the app's hooks used here; the cast in `open` is not checked at run time.
 */
interface NavigatorHooks {
  navigator: { toNamed(name: string): Promise<unknown> };
}

/**
 * `void` drops the navigation's promise, which `evaluate` would otherwise wait for. This returns
 * once navigation is requested, so the caller waits for the screen.
 */
async function open(page: Page, route: string): Promise<void> {
  await page.evaluate(
    ({ hooksName, target }) => {
      void (window as unknown as Record<string, NavigatorHooks>)[hooksName]!.navigator.toNamed(target);
    },
    { hooksName: HOOKS_GLOBAL, target: route },
  );
}

/**
 * `ready` is text that must appear before the photograph; screens without it need only be visible.
 */
const SCREENS: ReadonlyArray<{ route: string; testId: string; ready?: string }> = [
  { route: '/userinfo', testId: 'userinfo-screen', ready: 'ZR10001' },
  { route: '/bind_phone', testId: 'bind-phone-screen', ready: '13800000001' },
  { route: '/bind_email', testId: 'bind-email-screen', ready: 'demo@example.com' },
  { route: '/change_pwd', testId: 'change-pwd-screen' },
  { route: '/new_project', testId: 'new-project-screen' },
  { route: '/project_info', testId: 'project-info-screen', ready: '删除项目' },
  { route: '/project_del', testId: 'project-del-screen' },
  { route: '/mine_setting', testId: 'setting-screen' },
  { route: '/mine_about', testId: 'about-screen' },
  { route: '/report_view', testId: 'report-screen' },
  { route: '/home/cards', testId: 'cards-screen' },
];

for (const scheme of ['light', 'dark'] as const) {
  test(`every account screen in the ${scheme} theme`, async ({ page }, testInfo) => {
    // One test walks through all eleven screens, so it gets a longer limit.
    test.setTimeout(90_000);
    await openMe(page, scheme);
    await screenshot(page, testInfo, `me-${scheme}`);
    for (const { route, testId, ready } of SCREENS) {
      await open(page, route);
      const screen = topPage(page).getByTestId(testId);
      await expect(screen).toBeVisible();
      if (ready !== undefined) await expect(screen).toContainText(ready);
      await pageAtRest(page);
      // "/home/cards" in light becomes "home-cards-light". Only the first remaining slash is
      // replaced, enough for these routes.
      await screenshot(page, testInfo, `${route.slice(1).replace('/', '-')}-${scheme}`);
      if (route === '/bind_phone') {
        await screen.getByRole('button', { name: '更换手机号' }).click();
        await expect(page.locator('.alert-dialog img')).toBeVisible();
        await screenshot(page, testInfo, `bind_phone-dialog-${scheme}`);
        // Closed again so that the step back below leaves the screen with no dialog over it.
        await page.locator('.alert-dialog').getByRole('button', { name: '取消' }).click();
      }
      if (route === '/change_pwd') {
        // Switches the form to its other mode for a second photograph.
        await screen.getByTestId('change-pwd-mode').selectOption({ label: '通过原密码修改' });
        await screenshot(page, testInfo, `change_pwd-original-${scheme}`);
      }
      if (route === '/home/cards') {
        await screen.locator('.press-menu-holder').first().click();
        await expect(page.getByRole('button', { name: 'Unbind card' })).toBeVisible();
        await screenshot(page, testInfo, `cards-menu-${scheme}`);
        // The menu is dismissed for the same reason as the dialog above.
        await page.getByRole('button', { name: 'Cancel' }).click();
      }
      // Each screen is left before the next opens, so pages do not pile up; the check waits until
      // it is no longer on top.
      await page.evaluate(() => window.history.back());
      await expect(topPage(page).getByTestId(testId)).toHaveCount(0);
    }
  });
}
