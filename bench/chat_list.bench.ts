/**
 * The chat list in Chromium: the real conversation surface over 500 entries while its newest answer streams
 * 2,000 events. Prints the main-thread time per event and how many entries redrew per event (only the
 * streaming one should).
 */
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';

const EVENT_INTERVAL_MS = 4;
const RUNS = 3;
const here = fileURLToPath(new URL('.', import.meta.url));

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(here, 'chat_list'),
    base: './',
    logLevel: 'error',
    plugins: [vue()],
    resolve: { alias: { '@': resolve(here, '../src') } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

function serve(root: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname));
    const file = join(root, path === '/' ? 'index.html' : path);
    if (!file.startsWith(root) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

async function openPage(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'zh-CN' });
  page.on('pageerror', (error) => console.error(`chat list page: ${error.message}`));
  await page.goto(url);
  await page.waitForFunction(() => window.chatListBench !== undefined);
  return page;
}

/** The renderer's main-thread time while the answer streams, and the entry redraws it counted. */
async function streamOnce(page: Page): Promise<{ ms: number; events: number; entryUpdates: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async (): Promise<number> =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await taskSeconds();
  const result = await page.evaluate((ms) => window.chatListBench.stream(ms), EVENT_INTERVAL_MS);
  const after = await taskSeconds();
  await cdp.detach();
  return { ms: (after - before) * 1000, ...result };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'chat-list-'));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  let server: Server | undefined;
  try {
    await buildPage(outDir);
    server = await serve(outDir);
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

    const timings: number[] = [];
    let events = 0;
    for (let i = 0; i < RUNS; i++) {
      const page = await openPage(browser, url);
      const run = await streamOnce(page);
      timings.push(run.ms / run.events);
      events = run.events;
      await page.close();
    }
    const counting = await openPage(browser, `${url}?count`);
    const counted = await streamOnce(counting);
    await counting.close();

    console.log(`chat_list_setup: 500 entries, ${events} events one every ${EVENT_INTERVAL_MS} ms, Chromium`);
    console.log(`chat_ms_per_event: ${median(timings).toFixed(3)}`);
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
