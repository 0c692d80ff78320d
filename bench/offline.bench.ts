/**
 * The offline drawings in Chromium, on OPFS, against the local gateway: 5,000 file rows in one transaction,
 * the first page of a 200-page 20 MB PDF drawn, and 500 offline rows loaded and drawn.
 */
import type { AddressInfo } from 'node:net';
import { buildGateway } from '../local-gateway/server';
import { launchBenchBrowser, serveBenchPage } from './support/browser_bench';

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

    const rowsMs = await page.evaluate(() => window.offlineBench.fileRows(5_000));
    console.log(`sqlite_file_rows_per_s: ${((5_000 / rowsMs) * 1000).toFixed(0)}`);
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
