/**
 * The chat list in Chromium: the real conversation surface over 500 entries while its newest answer streams
 * 2,000 events. Prints the main-thread time per event and how many entries redrew per event (only the
 * streaming one should).
 */
import type { Browser, Page } from '@playwright/test';
import { median, runBench, withBenchPage, withMainThreadMs } from './support/browser_bench';

const EVENT_INTERVAL_MS = 4;
const RUNS = 3;

async function openPage(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'zh-CN' });
  page.on('pageerror', (error) => console.error(`chat list page: ${error.message}`));
  await page.goto(url);
  await page.waitForFunction(() => window.chatListBench !== undefined);
  return page;
}

/** One stream of the answer: main-thread time, events, and the entry redraws the page counted. */
async function streamOnce(page: Page): Promise<{ ms: number; events: number; entryUpdates: number }> {
  const { ms, result } = await withMainThreadMs(page, () =>
    page.evaluate((interval) => window.chatListBench.stream(interval), EVENT_INTERVAL_MS),
  );
  return { ms, ...result };
}

runBench(() =>
  withBenchPage('chat_list', { title: 'chat list bench', fullHeight: true }, async ({ url }, browser) => {
    const perEvent: number[] = [];
    let events = 0;
    for (let i = 0; i < RUNS; i++) {
      const page = await openPage(browser, url);
      const run = await streamOnce(page);
      perEvent.push(run.ms / run.events);
      events = run.events;
      await page.close();
    }
    const counting = await openPage(browser, `${url}?count`);
    const counted = await streamOnce(counting);
    await counting.close();

    console.log(`chat_list_setup: 500 entries, ${events} events one every ${EVENT_INTERVAL_MS} ms, Chromium`);
    console.log(`chat_ms_per_event: ${median(perEvent).toFixed(3)}`);
    console.log(`chat_rerenders_per_event: ${(counted.entryUpdates / counted.events).toFixed(3)}`);
  }),
);
