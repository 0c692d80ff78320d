// "提问小技巧" of a welcome entry plays the kind's question-tips video: it plays, pauses on the button, plays
// on and ends.
import { expect, test } from './support/fixtures';
import { ConversationGateway, openConversation } from './support/conversation_page';

test('the question-tips video plays, pauses and ends', async ({ page, baseURL }) => {
  await new ConversationGateway(baseURL!).freshMember();
  const surface = await openConversation(page);
  await surface.box.getByText('提问小技巧', { exact: true }).first().tap();

  const video = page.locator('video.video-player-screen__video');
  const button = page.locator('.video-player-screen__fab');
  await expect(video).toBeVisible({ timeout: 10_000 });
  // Takes a fresh snapshot of the element on each call. Media error codes start at 1, so 0 can
  // stand for no error.
  const state = () => video.evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused, ended: v.ended, error: v.error?.code ?? 0 }));
  await expect.poll(async () => (await state()).error).toBe(0);

  // The button's label names what a tap would do, so "播放" means the video is not running. Tapping
  // without this check would pause a video that had started by itself.
  if ((await button.getAttribute('aria-label')) === '播放') await button.tap();
  await expect(button).toHaveAttribute('aria-label', '暂停');
  await expect.poll(async () => (await state()).time).toBeGreaterThan(0.3);

  await button.tap();
  await expect(button).toHaveAttribute('aria-label', '播放');
  const pausedAt = (await state()).time;
  // Nothing must happen here: a short watch that the paused video stays where it stopped.
  await page.waitForTimeout(500);
  // One decimal digit allows a drift below 0.05 s, while a video still running would have moved
  // about 0.5 s.
  expect((await state()).time).toBeCloseTo(pausedAt, 1);

  await button.tap();
  await expect.poll(async () => (await state()).ended, { timeout: 10_000 }).toBe(true);
  await expect(button).toHaveAttribute('aria-label', '播放');
});
