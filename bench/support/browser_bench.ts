// What the browser benchmarks share: building a bench page with the app's sources, serving it, the browser
// they run in, and reading the renderer's main-thread time while a run goes on.
import { createReadStream, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, type Plugin } from 'vite';

const HERE = fileURLToPath(new URL('.', import.meta.url));
const SRC = resolve(HERE, '../../src');
const BENCH = resolve(HERE, '..');
const PAGE_TEMPLATE = join(HERE, 'bench_page.html');
const FULL_HEIGHT_STYLE = `<style>
      html, body, #app { height: 100%; margin: 0; }
    </style>`;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

export interface BenchPageOptions {
  /** The page's title. */
  title: string;
  /** Whether the page, its body and the app's root fill the viewport with no margin. */
  fullHeight: boolean;
}

/** The one page shell every bench page shares, as the index.html of the page's folder. */
function benchPageShell(root: string, options: BenchPageOptions): Plugin {
  const index = join(root, 'index.html');
  const html = readFileSync(PAGE_TEMPLATE, 'utf8')
    .replace('%BENCH_TITLE%', options.title)
    .replace('<!--bench-head-->', options.fullHeight ? FULL_HEIGHT_STYLE : '');
  return {
    name: 'bench-page-shell',
    enforce: 'pre',
    resolveId: (id) => (resolve(root, id) === index ? index : undefined),
    load: (id) => (id === index ? html : undefined),
  };
}

/** Builds the page whose main.ts is in `root` into `outDir`, production-style. */
export async function buildBenchPage(root: string, outDir: string, options: BenchPageOptions): Promise<void> {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'error',
    plugins: [benchPageShell(root, options), vue()],
    resolve: { alias: { '@': SRC } },
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(root, 'index.html') } },
  });
}

export interface ServedBenchPage {
  /** The page's origin, "http://127.0.0.1:<port>". */
  origin: string;
  /** The page's address, the origin and "/". */
  url: string;
  close(): void;
}

/** Builds the bench page in bench/<name>/ and serves it on a free local port until closed. */
export async function serveBenchPage(name: string, options: BenchPageOptions): Promise<ServedBenchPage> {
  const outDir = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  try {
    await buildBenchPage(join(BENCH, name), outDir, options);
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  const server = await serveDir(outDir);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    url: `${origin}/`,
    close() {
      server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The Chromium the benchmarks run in: CHROMIUM_PATH, or Debian's. */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
}

/** Serves the files of `root` on a free local port. */
function serveDir(root: string): Promise<Server> {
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

/**
 * Runs `run` and answers it with the renderer's main-thread time it took, in milliseconds; with "threadTicks"
 * counted in thread CPU time, so that other work on the machine does not inflate it.
 */
export async function withMainThreadMs<T>(
  page: Page,
  run: () => Promise<T>,
  timeDomain?: 'timeTicks' | 'threadTicks',
): Promise<{ ms: number; result: T }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', timeDomain === undefined ? undefined : { timeDomain });
  const taskSeconds = async (): Promise<number> =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await taskSeconds();
  const result = await run();
  const after = await taskSeconds();
  await cdp.detach();
  return { ms: (after - before) * 1000, result };
}

/** The middle of a few runs, so one slow run (a collection, a late font) does not move the figure. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** A figure as its median with the spread of its runs beside it: "1.23 (min 1.10, max 1.31)". */
export function medianWithSpread(values: readonly number[], digits: number): string {
  const text = (value: number): string => value.toFixed(digits);
  return `${text(median(values))} (min ${text(Math.min(...values))}, max ${text(Math.max(...values))})`;
}

/** Serves the bench page in bench/<name>/, launches the browser, runs `run` with both, then closes them. */
export async function withBenchPage(
  name: string,
  options: BenchPageOptions,
  run: (page: ServedBenchPage, browser: Browser) => Promise<void>,
): Promise<void> {
  const browser = await launchBenchBrowser();
  let served: ServedBenchPage | undefined;
  try {
    served = await serveBenchPage(name, options);
    await run(served, browser);
  } finally {
    served?.close();
    await browser.close();
  }
}

/** Runs a benchmark; a failure is printed and ends the process with status 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
