/**
 * The offline drawings in Chromium, on OPFS, against the local gateway: 5,000 file rows in one transaction
 * (three runs, each beside one prepared statement writing the same rows on the same VFS), 200 converted
 * files (50 MB) downloaded, the first page of a 200-page 20 MB PDF drawn, and 500 offline rows loaded and
 * drawn.
 */
import type { AddressInfo } from 'node:net';
import { buildGateway } from '../local-gateway/server';
import { launchBenchBrowser, medianWithSpread, serveBenchPage } from './support/browser_bench';

const FILES = 200;
const FILE_BYTES = Math.floor((50 * 1024 * 1024) / FILES);
const RUNS = 3;
const ROWS = 5_000;

async function main(): Promise<void> {
  const browser = await launchBenchBrowser();
  const served = await serveBenchPage('offline', { title: 'offline bench', fullHeight: true });
  const { origin } = served;
  const gateway = buildGateway({ config: { allowedOrigins: [origin] } });
  await gateway.listen({ host: '127.0.0.1', port: 0 });
  const gatewayUrl = `http://127.0.0.1:${(gateway.server.address() as AddressInfo).port}`;
  try {
    await gateway.inject({
      method: 'POST',
      url: '/__test/qxs/records',
      payload: { fileId: 'bench-200', jsons: [{ resultType: 19, uri: 'list' }], folder: 'bench-200', files: Array.from({ length: FILES }, (_, i) => ({ name: `part/${i}.bin`, size: FILE_BYTES })) },
    });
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
    const download = await page.evaluate((g) => window.offlineBench.download(g, 'bench-200'), gatewayUrl);
    if (download.status !== 2) throw new Error(`the benchmark drawing ended with status ${download.status}`);
    console.log(`offline_download_mb_per_s: ${(download.bytes / 1024 / 1024 / (download.ms / 1000)).toFixed(1)}`);
    const pdfMs = await page.evaluate((g) => window.offlineBench.pdfFirstPage(g, 'bench-pdf'), gatewayUrl);
    console.log(`pdf_first_page_ms: ${pdfMs.toFixed(0)}`);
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
