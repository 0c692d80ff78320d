/**
 * The offline drawings in Chromium, on OPFS, against the local gateway: 5,000 file rows in one transaction
 * (three runs, each beside one prepared statement writing the same rows on the same VFS), the first page of
 * a 200-page 20 MB PDF drawn beside pdf.js's own render of it, and 500 offline rows loaded and drawn.
 */
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from '@playwright/test';
import { buildGateway } from '../local-gateway/server';
import { launchBenchBrowser, medianWithSpread, serveBenchPage } from './support/browser_bench';

const RUNS = 3;
const ROWS = 5_000;
const PHONE = { viewport: { width: 412, height: 915 }, locale: 'zh-CN' };
const PDF_ROUNDS = 5;

/**
 * The first page of the stored PDF, cold (each open in a fresh page, so that no document, no parsed code
 * and no worker is left from an earlier one): in the PDF view over the offline list, and in pdf.js's own
 * minimal render of the same bytes, its worker started with the document or ahead of it. The three take
 * turns, so a change in the machine's speed falls on all of them alike.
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
  try {
    await open((page) => page.evaluate((g) => window.offlineBench.storePdf(g, 'bench-pdf'), gatewayUrl));
    const figures = { view: [] as number[], pdfjs: [] as number[], pdfjsStarted: [] as number[] };
    const turns: Array<[number[], (page: Page) => Promise<number>]> = [
      [figures.view, (page) => page.evaluate(() => window.offlineBench.pdfFirstPage())],
      [figures.pdfjs, (page) => page.evaluate(() => window.offlineBench.pdfjsFirstPage(false))],
      [figures.pdfjsStarted, (page) => page.evaluate(() => window.offlineBench.pdfjsFirstPage(true))],
    ];
    for (let round = 0; round < PDF_ROUNDS; round += 1) {
      // Each round starts with the next one, so that none always runs first.
      for (let i = 0; i < turns.length; i += 1) {
        const [into, run] = turns[(round + i) % turns.length] as (typeof turns)[number];
        into.push(await open(run));
      }
    }
    const ratios = (reference: number[]): number[] => figures.view.map((ms, i) => ms / (reference[i] ?? Number.NaN));
    const setup = `${PDF_ROUNDS} cold opens each of a 200-page 20 MB PDF`;
    console.log(
      `pdf_first_page_vs_pdfjs: ${medianWithSpread(ratios(figures.pdfjs), 2)}; the view ${medianWithSpread(figures.view, 0)} ms, ` +
        `pdf.js starting its worker with the document ${medianWithSpread(figures.pdfjs, 0)} ms; ${setup}; budget <= 1.0`,
    );
    console.log(
      `pdf_first_page_vs_pdfjs_started_worker: ${medianWithSpread(ratios(figures.pdfjsStarted), 2)}; ` +
        `pdf.js with its worker started ahead, as the offline list starts the view's, ${medianWithSpread(figures.pdfjsStarted, 0)} ms`,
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

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
