/**
 * The offline drawings in Chromium, on OPFS, against the local gateway: 5,000 file rows in one transaction
 * (three runs, each beside one prepared statement writing the same rows on the same VFS), the first page of
 * a 200-page 20 MB PDF drawn beside pdf.js's own render of it, and 500 offline rows loaded and drawn.
 */
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from '@playwright/test';
import { buildGateway } from '../local-gateway/server';
import type { PdfjsStart } from './offline/main';
import { launchBenchBrowser, medianWithSpread, serveBenchPage } from './support/browser_bench';

const RUNS = 3;
const ROWS = 5_000;
const PHONE = { viewport: { width: 412, height: 915 }, locale: 'zh-CN' };
const PDF_ROUNDS = 5;

/**
 * The first page of the stored PDF, cold (each open in a fresh page, so that no document, no parsed code
 * and no worker is left from an earlier one): in the PDF view over the offline list, and in pdf.js's own
 * minimal render of the same file. The view's clock runs from its open, through finding and reading the
 * stored file, to the page drawn; pdf.js's runs the same way, its worker started with the document or ahead
 * of it; one more pdf.js run is given the bytes in memory before its clock, as this figure was once taken.
 * The four take turns, so that a change in the machine's speed falls on all of them alike.
 */
async function pdfFirstPage(browser: Browser, origin: string, gatewayUrl: string): Promise<void> {
  const context = await browser.newContext(PHONE);
  const open = async <T>(run: (page: Page) => Promise<T>): Promise<T> => {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`pdf page: ${error.message}`));
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.offlineBench !== undefined);
    try {
      return await run(page);
    } finally {
      await page.close();
    }
  };
  const pdfjs = (start: PdfjsStart) => (page: Page) => page.evaluate((s) => window.offlineBench.pdfjsFirstPage(s), start);
  try {
    await open((page) => page.evaluate((g) => window.offlineBench.storePdf(g, 'bench-pdf'), gatewayUrl));
    const runs = {
      view: (page: Page) => page.evaluate(() => window.offlineBench.pdfFirstPage()),
      pdfjs: pdfjs({ startedWorker: false, bytesInMemory: false }),
      pdfjsStarted: pdfjs({ startedWorker: true, bytesInMemory: false }),
      pdfjsInMemory: pdfjs({ startedWorker: false, bytesInMemory: true }),
    };
    const turns = Object.entries(runs);
    const figures = new Map<string, number[]>(turns.map(([name]) => [name, []]));
    const canvases = new Set<string>();
    for (let round = 0; round < PDF_ROUNDS; round += 1) {
      // Each round starts with the next one, so that none always runs first.
      for (let i = 0; i < turns.length; i += 1) {
        const [name, run] = turns[(round + i) % turns.length] as (typeof turns)[number];
        const drawn = await open(run);
        figures.get(name)?.push(drawn.ms);
        canvases.add(drawn.canvas);
      }
    }
    // A view drawn at another size than pdf.js's would be compared with other work.
    if (canvases.size !== 1) throw new Error(`the first pages were drawn at different sizes: ${[...canvases].join(', ')}`);
    const ms = (name: keyof typeof runs): number[] => figures.get(name) ?? [];
    const ratios = (reference: number[]): number[] => ms('view').map((view, i) => view / (reference[i] ?? Number.NaN));
    const setup = `${PDF_ROUNDS} cold opens each of a 200-page 20 MB PDF, drawn at ${[...canvases].join('')} px`;
    console.log(
      `pdf_first_page_vs_pdfjs: ${medianWithSpread(ratios(ms('pdfjs')), 2)}; the view ${medianWithSpread(ms('view'), 0)} ms, ` +
        `pdf.js reading the stored file and starting its worker with the document ${medianWithSpread(ms('pdfjs'), 0)} ms; ${setup}; budget <= 1.0`,
    );
    console.log(
      `pdf_first_page_vs_pdfjs_started_worker: ${medianWithSpread(ratios(ms('pdfjsStarted')), 2)}; ` +
        `pdf.js with its worker started ahead, as the offline list starts the view's, ${medianWithSpread(ms('pdfjsStarted'), 0)} ms`,
    );
    console.log(
      `pdf_first_page_vs_pdfjs_bytes_in_memory: ${medianWithSpread(ratios(ms('pdfjsInMemory')), 2)}; ` +
        `pdf.js given the file's bytes read before its clock ${medianWithSpread(ms('pdfjsInMemory'), 0)} ms`,
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const browser = await launchBenchBrowser();
  const served = await serveBenchPage('offline', { title: 'offline bench', fullHeight: true });
  const { origin } = served;
  const gateway = buildGateway({ config: { allowedOrigins: [origin] } });
  await gateway.listen({ host: '127.0.0.1', port: 0 });
  const gatewayUrl = `http://127.0.0.1:${(gateway.server.address() as AddressInfo).port}`;
  try {
    await gateway.inject({ method: 'POST', url: '/__test/qxs/pdfs', payload: { uuid: 'bench-pdf', name: 'bench.pdf', pages: 200, padding: 20 * 1024 * 1024 } });
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'zh-CN' });
    page.on('pageerror', (error) => console.error(`offline page: ${error.message}`));
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.offlineBench !== undefined);

    const storeMs: number[] = [];
    const preparedMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      storeMs.push(await page.evaluate((n) => window.offlineBench.fileRows(n), ROWS));
      preparedMs.push(await page.evaluate((n) => window.offlineBench.preparedRows(n), ROWS));
    }
    const perSecond = (ms: number): number => (ROWS / ms) * 1000;
    console.log(`sqlite_file_rows_per_s: ${medianWithSpread(storeMs.map(perSecond), 0)}`);
    console.log(`sqlite_prepared_rows_per_s: ${medianWithSpread(preparedMs.map(perSecond), 0)}`);
    console.log(`sqlite_rows_vs_prepared: ${medianWithSpread(storeMs.map((ms, run) => (preparedMs[run] ?? Number.NaN) / ms), 2)}`);
    await pdfFirstPage(browser, origin, gatewayUrl);
    const listMs = await page.evaluate(() => window.offlineBench.offlineList(500));
    console.log(`offline_list_ms: ${listMs.toFixed(0)}`);
  } finally {
    await browser.close();
    await gateway.close();
    served.close();
  }
}

// The servers and browser are closed in the finally block before a failure gets here and becomes
// exit code 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
