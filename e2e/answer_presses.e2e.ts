// Presses in an answer behave like platform taps: a thumb that starts a swipe on a chip, a link or a picture
// scrolls the page and nothing else; a tap, also a quick one, still reaches the callbacks.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openGallery } from './support/gallery_page';
import { nextFrame, restingTop } from './support/page_at_rest';

function actionLog(gallery: Locator): () => Promise<string[]> {
  const entries = gallery.locator('[data-gallery="log"] li');
  return async () => (await entries.allTextContents()).filter((entry) => !entry.startsWith('swiperVisible'));
}

/** A finger that lands on the element and swipes up by `distance` pixels, as the touch screen reports it. */
async function swipeFrom(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to swipe on');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (distance * i) / steps }] });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A tap shorter than the press's hold time: down and up at once. */
async function quickTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('a swipe that starts on a chip, a link or a picture scrolls and reports nothing; taps still report', async ({ page }) => {
  const gallery = await openGallery(page, 'results');
  const html = gallery.locator('[data-gallery="answer-html"]');
  const log = actionLog(gallery);
  const chip = html.locator('.tq-html-tag', { hasText: '强条 8.2.1' });
  const link = html.getByRole('link', { name: '1#楼建施-01' });
  const picture = html.getByAltText('节点详图');

  for (const target of [chip, link, picture]) {
    await target.scrollIntoViewIfNeeded();
    const before = (await target.boundingBox())?.y ?? 0;
    await swipeFrom(page, target, 200);
    await expect.poll(async () => (await target.boundingBox())?.y ?? 0).toBeLessThan(before - 100);
    // A press the swipe set off would have reported by the time the fling has ended.
    await restingTop(target);
    expect(await log()).toEqual([]);
    await expect(page.locator('.text-popup, .fullscreen-image-viewer')).toHaveCount(0);
  }

  await chip.scrollIntoViewIfNeeded();
  await quickTap(page, chip);
  await expect.poll(log).toEqual(['tapTag {"clause":"8.2.1","code":"GB50010","innertext":"属性文本"}']);
  await quickTap(page, link);
  await expect.poll(async () => (await log()).length).toBe(2);
  expect((await log())[1]).toContain('"innerText":"1#楼建施-01"');
});
