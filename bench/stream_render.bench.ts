/**
 * Streaming render of a long answer in Chromium: a 30 KB answer with tables and formulas arrives as 2,000
 * events and is drawn by the real rich-text view. Prints the main-thread time of the streamed drawing and of
 * drawing the final text once, their ratio, the longest main-thread task of the streamed drawing with the
 * CPU slowed down four times, the median redraw of the first and the last tenth of the stream, and the same
 * figures for a well-known streaming Markdown renderer for Vue (markstream-vue, its math on) drawing the same
 * answer on the same schedule in the same browser.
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
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(here, 'stream_render'),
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
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await page.goto(url);
  await page.waitForFunction(() => window.streamRenderBench !== undefined);
  return page;
}

/**
 * Main-thread time, in milliseconds, that the renderer's tasks took while `run` went on, counted in thread CPU
 * time, so that other work on the machine does not inflate it.
 */
async function mainThreadMs(page: Page, run: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const taskSeconds = async (): Promise<number> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskSeconds();
  await run();
  const after = await taskSeconds();
  await cdp.detach();
  return (after - before) * 1000;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The names under which the trace records one task of a thread. */
const FRAME_EVENTS = new Set(['FireAnimationFrame', 'UpdateLayoutTree', 'Layout', 'Paint', 'UpdateLayerTree']);

const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The longest task of the page's main thread between the "render-start" and "render-end" marks. */
function longestTaskMs(trace: TraceEvent[]): number {
  return Math.max(0, ...streamTasks(trace).tasks.map((e) => (e.dur ?? 0) / 1000));
}

/** The main-thread tasks between the "render-start" and "render-end" marks. */
function streamTasks(trace: TraceEvent[]): { tasks: TraceEvent[]; start: number; end: number } {
  const mainThreads = new Set(
    trace.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const mark = (name: string): number => trace.find((e) => e.name === name)?.ts ?? Number.NaN;
  const start = mark('render-start');
  const end = mark('render-end');
  const tasks = trace.filter(
    (e) => e.ph === 'X' && TASK_EVENTS.has(e.name) && mainThreads.has(`${e.pid}:${e.tid}`) && e.ts + (e.dur ?? 0) >= start && e.ts <= end,
  );
  return { tasks, start, end };
}

/**
 * The median main-thread time of one redraw (a task that draws a frame: animation-frame callbacks, style,
 * layout or paint) in the first and the last tenth of the stream.
 */
function redrawTenths(trace: TraceEvent[], streamEnd: number): { first: number; last: number } {
  const { tasks, start } = streamTasks(trace);
  const frameWork = trace.filter((e) => e.ph === 'X' && FRAME_EVENTS.has(e.name));
  const redraws = tasks.filter((task) => {
    const taskEnd = task.ts + (task.dur ?? 0);
    return frameWork.some((f) => f.pid === task.pid && f.tid === task.tid && f.ts >= task.ts && f.ts <= taskEnd);
  });
  const tenth = (streamEnd - start) / 10;
  const medianOf = (from: number, to: number): number => {
    const durations = redraws.filter((t) => t.ts >= from && t.ts < to).map((t) => (t.dur ?? 0) / 1000);
    return durations.length === 0 ? Number.NaN : median(durations);
  };
  return { first: medianOf(start, start + tenth), last: medianOf(streamEnd - tenth, streamEnd) };
}

/** The middle run of a few: one slow run (a collection, a late font) does not move the figure. */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'stream-render-'));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  let server: Server | undefined;
  try {
    await buildPage(outDir);
    server = await serve(outDir);
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

    const measure = async (address: string, run: (page: Page) => Promise<void>): Promise<number> => {
      const runs: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const page = await openPage(browser, address);
        runs.push(await mainThreadMs(page, () => run(page)));
        await page.close();
      }
      return median(runs);
    };
    const stream = (page: Page): Promise<void> => page.evaluate((ms) => window.streamRenderBench.stream(ms), EVENT_INTERVAL_MS);

    const once = await measure(url, (page) => page.evaluate(() => window.streamRenderBench.once()));
    const total = await measure(url, stream);
    const delivery = await measure(`${url}?delivery`, stream);
    const streamed = total - delivery;
    const peerOnce = await measure(`${url}?peer`, (page) => page.evaluate(() => window.streamRenderBench.once()));
    const peerTotal = await measure(`${url}?peer`, stream);
    const peerStreamed = peerTotal - delivery;

    const infoPage = await openPage(browser, url);
    const { eventCount, answerBytes } = await infoPage.evaluate(() => ({
      eventCount: window.streamRenderBench.eventCount,
      answerBytes: window.streamRenderBench.answerBytes,
    }));
    await infoPage.close();

    /** The trace of one streamed drawing with the CPU slowed down four times, and when the last event went in. */
    const slowTrace = async (address: string): Promise<{ trace: TraceEvent[]; streamEnd: number }> => {
      const slowPage = await openPage(browser, address);
      const cdp = await slowPage.context().newCDPSession(slowPage);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await browser.startTracing(slowPage, {
        categories: ['toplevel', '__metadata', 'blink.user_timing', 'devtools.timeline'],
      });
      await slowPage.evaluate((ms) => window.streamRenderBench.stream(ms), EVENT_INTERVAL_MS);
      const trace = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
      await slowPage.close();
      const streamEnd = trace.find((e) => e.name === 'events-end')?.ts ?? Number.NaN;
      return { trace, streamEnd };
    };
    const ours = await slowTrace(url);
    const theirs = await slowTrace(`${url}?peer`);
    const longest = longestTaskMs(ours.trace);
    const peerLongest = longestTaskMs(theirs.trace);
    const tenths = redrawTenths(ours.trace, ours.streamEnd);
    const peerTenths = redrawTenths(theirs.trace, theirs.streamEnd);

    console.log(`stream_render_answer: ${(answerBytes / 1024).toFixed(1)} KB in ${eventCount} events, one every ${EVENT_INTERVAL_MS} ms`);
    console.log(`stream_render_delivery_ms: ${delivery.toFixed(1)} (the same events into a view that draws nothing)`);
    console.log(`stream_render_streamed_ms: ${streamed.toFixed(1)} (${total.toFixed(1)} in all, less the delivery)`);
    console.log(`stream_render_once_ms: ${once.toFixed(1)}`);
    console.log(`stream_render_ratio: ${(streamed / once).toFixed(2)}`);
    console.log(`stream_render_ratio_with_delivery: ${(total / once).toFixed(2)}`);
    console.log(`stream_longest_task_ms: ${longest.toFixed(1)}`);
    console.log(`stream_redraw_ms_first_tenth: ${tenths.first.toFixed(2)}`);
    console.log(`stream_redraw_ms_last_tenth: ${tenths.last.toFixed(2)}`);
    console.log(`stream_redraw_tenths_ratio: ${(tenths.last / tenths.first).toFixed(2)}`);
    console.log(`stream_render_peer_streamed_ms: ${peerStreamed.toFixed(1)} (markstream-vue, ${peerTotal.toFixed(1)} in all)`);
    console.log(`stream_render_peer_once_ms: ${peerOnce.toFixed(1)}`);
    console.log(`stream_render_peer_ratio: ${(peerStreamed / peerOnce).toFixed(2)}`);
    console.log(`stream_longest_task_peer_ms: ${peerLongest.toFixed(1)}`);
    console.log(`stream_redraw_ms_peer_first_tenth: ${peerTenths.first.toFixed(2)}`);
    console.log(`stream_redraw_ms_peer_last_tenth: ${peerTenths.last.toFixed(2)}`);
    console.log(`stream_render_vs_peer: ${(streamed / peerStreamed).toFixed(3)}`);
    console.log(`stream_longest_task_vs_peer: ${(longest / peerLongest).toFixed(3)}`);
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
