// The drawings journeys' set-up: the demo user signed in, on the home screen's "图纸" tab.
import type { Page } from '@playwright/test';
import { GATEWAY_URL } from './e2e_settings';
import { expect } from './fixtures';
import { DEMO_SESSION, DEMO_TOUR_SEEN } from './gateway_client';
import { seedPreferences } from './preferences';

/** Opens "图纸" signed in, with the project's drawing-upgrade offer declined. */
export async function openDrawingsTab(page: Page): Promise<void> {
  await seedPreferences(page, { ...DEMO_SESSION, ...DEMO_TOUR_SEEN, domainType: 'prod', url: GATEWAY_URL, qxsUrl: `${GATEWAY_URL}/qxs`, privacyAgreed: true });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await page.locator('.van-tabbar-item', { hasText: '图纸' }).click();
  // The project's drawing-upgrade offer comes first; the journeys decline it.
  await page.getByText('不更新').click();
  await expect(page.getByText('更新说明')).toHaveCount(0);
}
