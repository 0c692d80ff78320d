// The "图纸" tab as the drawing journeys reach it: signed in, the upgrade offer declined, a sub-tab shown.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { GATEWAY_URL } from './e2e_settings';
import { DEMO_SESSION, DEMO_TOUR_SEEN } from './gateway_client';
import { seedPreferences } from './preferences';
import { touchDrag } from './touch';

export type DrawingSubTab = '最近打开' | '图纸列表';

export async function openDrawings(page: Page, sub: DrawingSubTab = '图纸列表'): Promise<void> {
  await seedPreferences(page, { ...DEMO_SESSION, ...DEMO_TOUR_SEEN, domainType: 'prod', url: GATEWAY_URL, qxsUrl: `${GATEWAY_URL}/qxs`, privacyAgreed: true });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await page.locator('.van-tabbar-item', { hasText: '图纸' }).click();
  // The project's drawing-upgrade offer comes first; the journeys decline it.
  await page.getByText('不更新').click();
  await expect(page.getByText('更新说明')).toHaveCount(0);
  if (sub === '最近打开') await page.getByTestId('bim-tab').locator('.van-tab', { hasText: '最近打开' }).click();
  await expect(drawingList(page, sub).locator('[role="button"]').first()).toBeVisible();
}

export function drawingList(page: Page, sub: DrawingSubTab): Locator {
  return page.getByTestId(sub === '图纸列表' ? 'bim-model' : 'bim-model-recently').first();
}

export function treeRow(page: Page, name: string): Locator {
  return drawingList(page, '图纸列表').locator('.bim-model__row', { hasText: name });
}

export async function treeRowNames(page: Page): Promise<string[]> {
  return drawingList(page, '图纸列表').locator('.bim-model__name').allTextContents();
}

/** Long-presses a row once the last operations sheet has slid away, and answers the new sheet. */
export async function openOperations(page: Page, target: Locator): Promise<Locator> {
  const sheet = page.getByTestId('bim-operate-sheet');
  await expect(sheet).toHaveCount(0);
  await target.dispatchEvent('contextmenu');
  return sheet;
}

/** A finger drag down from the middle of `target`, through the browser's touch input. */
export async function pullDown(page: Page, target: Locator, distance: number): Promise<void> {
  // A sub-tab slides in: its box is read, and touched, once it stands still.
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  await touchDrag(page, Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2), distance);
}

/** Starts recording the named events of the app's event bus; `recordedEvents` answers them in order. */
export async function recordEvents(page: Page, names: readonly string[]): Promise<void> {
  await page.evaluate((wanted) => {
    const w = window as unknown as {
      __vozeE2E: { registry: { find(t: unknown): { on(listener: (e: { name: string }) => void): () => void } }; services: { EventService: unknown } };
      recordedEvents?: string[];
    };
    const seen: string[] = [];
    w.recordedEvents = seen;
    w.__vozeE2E.registry.find(w.__vozeE2E.services.EventService).on((e) => {
      if (wanted.includes(e.name)) seen.push(e.name);
    });
  }, [...names]);
}

export function recordedEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { recordedEvents?: string[] }).recordedEvents ?? []);
}
