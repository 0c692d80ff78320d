// The account journeys' set-up: the demo user signed in on "我的", the gateway's codes, screenshots.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { GATEWAY_URL } from './e2e_settings';
import { expect } from './fixtures';
import { DEMO_SESSION, DEMO_TOUR_SEEN } from './gateway_client';
import { seedPreferences } from './preferences';

export interface AccountCodes {
  image: { code: string; cCc: string; sCc: string | null } | null;
  codes: Record<string, string>;
}

/** The latest check-code picture and the unused SMS / e-mail codes of this worker's gateway state. */
export async function accountCodes(baseURL: string | undefined): Promise<AccountCodes> {
  const res = await fetch(`${GATEWAY_URL}/__test/account/codes`, { headers: { 'x-gateway-tenant': baseURL ?? '' } });
  if (!res.ok) throw new Error(`gateway codes: HTTP ${res.status}`);
  return (await res.json()) as AccountCodes;
}

/** The answer of the check-code picture on screen, once the picture has arrived. */
export async function imageAnswer(baseURL: string | undefined): Promise<string> {
  let code: string | undefined;
  await expect.poll(async () => (code = (await accountCodes(baseURL)).image?.code)).toBeTruthy();
  return code ?? '';
}

export async function sentCode(baseURL: string | undefined, key: string): Promise<string> {
  let code: string | undefined;
  await expect.poll(async () => (code = (await accountCodes(baseURL)).codes[key])).toBeTruthy();
  return code ?? '';
}

/** The demo user signed in, on the home screen's "我的" tab, in the colour scheme. */
export async function openMe(page: Page, scheme: 'light' | 'dark' = 'light'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await seedPreferences(page, { ...DEMO_SESSION, ...DEMO_TOUR_SEEN, domainType: 'prod', url: GATEWAY_URL, privacyAgreed: true });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByTestId('project-title')).toHaveText('滨江综合楼');
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await expect(page.getByTestId('me-tab')).toContainText('演示用户');
}

/** The page the navigator shows on top. */
export function topPage(page: Page): Locator {
  return page.locator('.navigator > .page').last();
}

/** Taps the back arrow of the top page's app bar. */
export async function back(page: Page): Promise<void> {
  await topPage(page).locator('.van-nav-bar__left, .common-app-bar__back').first().click();
}

/** The toast on screen with this text. */
export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text });
}

export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
