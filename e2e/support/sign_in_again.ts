// A sign-out from "我的" and a new sign-in with the demo password, whose project may arrive late.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Signs out from "通用设置" and waits for the sign-in screen. */
export async function signOut(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await page.locator('.me-tab__tile', { hasText: '通用设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/#\/auth$/);
}

/** Signs the demo member in with the password, up to the home. */
export async function signInWithPassword(page: Page): Promise<void> {
  await page.getByRole('button', { name: '切换登录方式' }).click();
  await page.getByPlaceholder('请输入手机号/Tessan通行证').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@1234');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/home$/);
}

/**
 * Signs out and in again while the new sign-in's project is held back (a slow network), up to the home.
 * Answers what lets the project through and waits for its answer.
 */
export async function signInAgainWithProjectHeld(page: Page): Promise<() => Promise<void>> {
  await signOut(page);
  let releaseProject: () => void = () => undefined;
  const projectHeld = new Promise<void>((resolve) => {
    releaseProject = resolve;
  });
  await page.route('**/organize/info?*', async (route) => {
    await projectHeld;
    await route.continue();
  });
  await signInWithPassword(page);
  return async () => {
    const projectArrived = page.waitForResponse('**/organize/info?*');
    releaseProject();
    await projectArrived;
  };
}
