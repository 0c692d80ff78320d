// Reading an answer while it streams: the newest line stays clear of "停止回答", no raw markup shows at the
// growing end, a reader who scrolls up keeps what they read in place while the answer grows, and back at the
// newest end sees it grow again.
import { expect, test } from './support/fixtures';
import { ConversationGateway, openConversation } from './support/conversation_page';
import { restingTop } from './support/page_at_rest';

const SLOW_MS = 40;
const QUESTION = 'GB50010 纵向受力钢筋最小配筋率';

test('a streaming answer keeps room above the stop button, shows no raw markup, stays put when scrolled up and grows again back at the end', async ({ page, baseURL }) => {
  const gateway = new ConversationGateway(baseURL!);
  await gateway.freshMember();
  const surface = await openConversation(page);
  await surface.ask(QUESTION);
  await expect(surface.stop).toHaveCount(0, { timeout: 15_000 });
  await gateway.queueScript({ case: 'default', delayMs: SLOW_MS });
  await surface.ask(QUESTION);
  await expect(surface.stop).toBeVisible();
  const answer = surface.newest();
  const text = answer.locator('.message-answer__summary');
  await expect(text).toBeVisible({ timeout: 15_000 });

  // At the bottom the newest line ends above the stop button, and the growing end shows no raw markup.
  for (let i = 0; i < 8; i++) {
    const [entry, stop] = await Promise.all([answer.boundingBox(), surface.stop.boundingBox()]);
    if (entry !== null && stop !== null) expect(entry.y + entry.height).toBeLessThanOrEqual(stop.y + 1);
    const shown = await text.innerText();
    expect(shown).not.toMatch(/\$\$|\*\*|<\/?[a-z]+/);
    // The next reading is of a longer answer.
    await expect.poll(() => text.innerText()).not.toBe(shown);
  }

  // Scrolled up, the earlier question stays where the reader left it while the answer grows.
  const box = await surface.box.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.wheel(0, -400);
  await expect(surface.toBottom).toBeVisible();
  const earlier = surface.entries().nth(3);
  // The wheel scrolls smoothly: read the position once the list has come to rest.
  const before = await restingTop(earlier);
  // Out of view the answer draws nothing, so its growth is read from its text, not from what it shows.
  const grownFrom = (await text.textContent())?.length ?? 0;
  await expect.poll(async () => (await text.textContent())?.length ?? 0, { timeout: 10_000 }).toBeGreaterThan(grownFrom + 40);
  await expect(surface.stop).toBeVisible();
  expect(Math.abs((await earlier.boundingBox())!.y - before)).toBeLessThanOrEqual(2);

  // Back at the newest end, the answer goes on growing in view.
  const scrolledUpText = await text.innerText();
  await surface.toBottom.click();
  await expect(surface.toBottom).toHaveCount(0);
  await expect(text).toBeInViewport();
  await expect.poll(() => text.innerText(), { timeout: 800, intervals: [50] }).not.toBe(scrolledUpText);
});
