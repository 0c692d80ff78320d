// The feature tour a new user meets on the conversation screen: journeys that sign in as a new user pass it
// with `passTour(page)` before they go on.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The tour's full-screen layer. */
export function tourLayer(page: Page): Locator {
  return page.getByTestId('tour-layer');
}

/** The card of the step on show. */
export function tourCard(page: Page): Locator {
  return tourLayer(page).getByTestId('tour-card');
}

/** A button of the step's action row, once its card has scaled in (pieces take taps only at rest). */
export function tourButton(page: Page, label: '跳过' | '下一步' | '完成'): Locator {
  return tourLayer(page).getByRole('button', { name: label, exact: true });
}

/** Waits for the tour's first step, taps "跳过" and waits until the layer has gone. */
export async function passTour(page: Page): Promise<void> {
  await expect(tourCard(page)).toContainText('1/4');
  await tourButton(page, '跳过').click();
  await expect(tourLayer(page)).toHaveCount(0);
}
