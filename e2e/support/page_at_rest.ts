// Waits for a page, or one thing on it, to come to rest: what a screenshot or a reading of a position needs.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Returns once two screenshots in a row are alike: sheets have slid in, toasts have faded, fonts and
 * pictures have drawn. Finite animations are run to their end for the comparison and endless ones (a
 * spinner) are held, so only what still moves on its own keeps the page from resting.
 */
export async function pageAtRest(page: Page): Promise<void> {
  let last: Buffer | undefined;
  await expect
    .poll(
      async () => {
        const shot = await page.screenshot({ animations: 'disabled' });
        const alike = last?.equals(shot) ?? false;
        last = shot;
        return alike;
      },
      { message: 'the page comes to rest', intervals: [100], timeout: 10_000 },
    )
    .toBe(true);
}

/** Returns the element's top once it reads the same twice in a row (a scroll or a slide has ended). */
export async function restingTop(target: Locator): Promise<number> {
  let before = Number.NaN;
  await expect
    .poll(
      async () => {
        const y = (await target.boundingBox())?.y ?? Number.NaN;
        const alike = Math.abs(y - before) <= 0.5;
        before = y;
        return alike;
      },
      { message: 'the element comes to rest', intervals: [100] },
    )
    .toBe(true);
  return before;
}

/** Waits for the next frame the page draws, as a touch screen reports one move per frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}
