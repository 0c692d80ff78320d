/**
 * The chat list in Chromium: the real conversation surface over 500 entries while its newest answer streams
 * 2,000 events. Prints the main-thread time per event and how many entries redrew per event (only the
 * streaming one should).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { buildBenchPage, median, serveDir, withMainThreadMs } from './support/browser_bench';

const EVENT_INTERVAL_MS = 4;
const RUNS = 3;
const pageRoot = fileURLToPath(new URL('./chat_list', import.meta.url));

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

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'chat-list-'));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  let server: Server | undefined;
  try {
    await buildBenchPage(pageRoot, outDir);
    server = await serveDir(outDir);
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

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
  } finally {
    server?.close();
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
