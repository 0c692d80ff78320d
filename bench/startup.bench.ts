/**
 * Cold start in Chromium at a phone viewport with the CPU slowed down four times, signed in, of the app built
 * for the local gateway as it ships (without the browser-test hooks): the time until the home is shown (its
 * conversation's input drawn), the time until it is interactive (the end of the last long task, once five
 * seconds have passed without one), and the scripts and styles that the browser loaded before the home was
 * shown, gzip. Each figure is printed beside the same figure of a minimal Vue 3, Vant and vue-router app of
 * the same shape (bench/startup_reference/) built in the same run by the same Vite and served by the same
 * server; the two start in turn, each in a fresh context, and each figure is the median of the runs with
 * its smallest and largest.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import { signIn, startApp, type RunningApp } from './support/app_bench';
import { buildBenchPage, launchBenchBrowser, median, runBench } from './support/browser_bench';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** Long tasks are over once this long has passed without one (the quiet window of time-to-interactive). */
const QUIET_MS = 5_000;
const VIEWPORT = { width: 412, height: 915 };

/** What the page records of its own start, read by the bench. */
interface StartupState {
  /** Milliseconds from navigation to the end of the frame that first drew the home; -1 until then. */
  shown: number;
  /** The end of the latest long task, in the same clock. */
  lastLongTaskEnd: number;
  /** The addresses of every resource whose answer had arrived when the home was shown. */
  loaded: string[];
}

interface Start {
  shownMs: number;
  interactiveMs: number;
  loaded: string[];
}

/** Runs in the page before its own scripts: records when `selector` is first drawn and every long task. */
function recordStartup(selector: string): void {
  const state: StartupState = { shown: -1, lastLongTaskEnd: 0, loaded: [] };
  (window as unknown as { __startup: StartupState }).__startup = state;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) state.lastLongTaskEnd = Math.max(state.lastLongTaskEnd, task.startTime + task.duration);
  }).observe({ type: 'longtask', buffered: true });
  const watcher = new MutationObserver(() => {
    if (document.querySelector(selector) === null) return;
    watcher.disconnect();
    // The element is drawn by the next frame; a message posted from inside that frame runs after it.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        state.shown = performance.now();
        state.loaded = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= state.shown && (entry as PerformanceResourceTiming).responseEnd <= state.shown)
          .map((entry) => entry.name);
      };
      channel.port2.postMessage(null);
    });
  });
  watcher.observe(document, { childList: true, subtree: true });
}

async function coldStart(browser: Browser, url: string, selector: string, app?: RunningApp): Promise<Start> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    if (app !== undefined) await signIn(page, app.gatewayUrl);
    await page.addInitScript(recordStartup, selector);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    const handle = await page.waitForFunction(
      (quiet) => {
        const state = (window as unknown as { __startup: StartupState }).__startup;
        if (state.shown < 0 || performance.now() - Math.max(state.shown, state.lastLongTaskEnd) < quiet) return undefined;
        return state;
      },
      QUIET_MS,
      { polling: 250, timeout: 120_000 },
    );
    const state = (await handle.jsonValue()) as StartupState;
    return { shownMs: state.shown, interactiveMs: Math.max(state.shown, state.lastLongTaskEnd), loaded: state.loaded };
  } finally {
    await context.close();
  }
}

/** Scripts and styles among the addresses, with their gzip size in bytes, each fetched once. */
async function firstScreenBytes(addresses: readonly string[], sizes: Map<string, number>): Promise<{ bytes: number; files: number }> {
  let bytes = 0;
  let files = 0;
  for (const address of addresses) {
    const path = new URL(address).pathname;
    if (!path.endsWith('.js') && !path.endsWith('.css')) continue;
    let size = sizes.get(address);
    if (size === undefined) {
      size = gzipSync(Buffer.from(await (await fetch(address)).arrayBuffer())).length;
      sizes.set(address, size);
    }
    bytes += size;
    files += 1;
  }
  return { bytes, files };
}

interface Figures {
  shown: number[];
  interactive: number[];
  kb: number[];
  files: number[];
  requests: number[];
}

function spread(values: readonly number[], digits: number): string {
  return `${median(values).toFixed(digits)} (min ${Math.min(...values).toFixed(digits)}, max ${Math.max(...values).toFixed(digits)})`;
}

async function record(into: Figures, start: Start, sizes: Map<string, number>): Promise<void> {
  const screen = await firstScreenBytes(start.loaded, sizes);
  into.shown.push(start.shownMs);
  into.interactive.push(start.interactiveMs);
  into.kb.push(screen.bytes / 1024);
  into.files.push(screen.files);
  into.requests.push(start.loaded.length);
}

/** Builds the reference and serves it as the app is served, by Vite's preview server. */
async function serveReference(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'startup-reference-'));
  await buildBenchPage(fileURLToPath(new URL('./startup_reference', import.meta.url)), outDir, { title: 'startup reference', fullHeight: true });
  const server: PreviewServer = await preview({ configFile: false, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  return {
    url: server.resolvedUrls?.local[0] ?? '',
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

runBench(async () => {
  const app = await startApp({ testHooks: false });
  const reference = await serveReference();
  const browser = await launchBenchBrowser();
  try {
    const ours: Figures = { shown: [], interactive: [], kb: [], files: [], requests: [] };
    const theirs: Figures = { shown: [], interactive: [], kb: [], files: [], requests: [] };
    const sizes = new Map<string, number>();
    for (let run = 0; run < RUNS; run++) {
      await record(ours, await coldStart(browser, `${app.appUrl}/`, '[data-testid="home-screen"] [data-testid="conversation-box"] textarea', app), sizes);
      await record(theirs, await coldStart(browser, reference.url, '[data-testid="home-first-tab"] input'), sizes);
    }
    console.log(`startup_setup: Chromium ${VIEWPORT.width} x ${VIEWPORT.height}, CPU slowed down ${CPU_SLOWDOWN}x, ${RUNS} cold starts each, in turn`);
    console.log(
      `first_screen_js_gzip_kb: ${spread(ours.kb, 1)} in ${median(ours.files)} files, ${median(ours.requests)} requests; ` +
        `reference ${spread(theirs.kb, 1)} in ${median(theirs.files)} files, ${median(theirs.requests)} requests`,
    );
    console.log(`startup_home_ms: ${spread(ours.shown, 0)}; reference ${spread(theirs.shown, 0)}`);
    console.log(`startup_home_vs_reference: ${(median(ours.shown) / median(theirs.shown)).toFixed(2)}`);
    console.log(`startup_interactive_ms: ${spread(ours.interactive, 0)}; reference ${spread(theirs.interactive, 0)}`);
    console.log(`startup_interactive_vs_reference: ${(median(ours.interactive) / median(theirs.interactive)).toFixed(2)}`);
  } finally {
    await browser.close();
    await reference.close();
    await app.close();
  }
});
