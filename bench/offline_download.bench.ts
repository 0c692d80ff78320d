/**
 * An offline download as the user waits for it, in Chromium on OPFS against the local gateway: a drawing of
 * 200 converted files (50 MB) from the queue's start to the drawing reported done, beside its limit measured in
 * the same run: the same files fetched from the same server and piped into OPFS four at a time. The two
 * alternate over the rounds (after one round of each to warm up), so a change in the machine's speed falls on
 * both alike.
 */
import type { AddressInfo } from 'node:net';
import { buildGateway } from '../local-gateway/server';
import { median, runBench, withBenchPage } from './support/browser_bench';

const FILES = 200;
const FILE_BYTES = Math.floor((50 * 1024 * 1024) / FILES);
const PARALLEL = 4;
const ROUNDS = 5;
const FILE_ID = 'bench-200';

function spread(values: readonly number[], digits: number): string {
  return `${median(values).toFixed(digits)}, ${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
}

runBench(() =>
  withBenchPage('offline_download', { title: 'offline download bench', fullHeight: true }, async ({ origin, url }, browser) => {
    const gateway = buildGateway({ config: { allowedOrigins: [origin] } });
    await gateway.listen({ host: '127.0.0.1', port: 0 });
    const gatewayUrl = `http://127.0.0.1:${(gateway.server.address() as AddressInfo).port}`;
    try {
      await gateway.inject({
        method: 'POST',
        url: '/__test/qxs/records',
        payload: { fileId: FILE_ID, jsons: [{ resultType: 19, uri: 'list' }], folder: FILE_ID, files: Array.from({ length: FILES }, (_, i) => ({ name: `part/${i}.bin`, size: FILE_BYTES })) },
      });
      const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'zh-CN' });
      page.on('pageerror', (error) => console.error(`offline download page: ${error.message}`));
      await page.goto(url);
      await page.waitForFunction(() => window.offlineDownloadBench !== undefined);
      const ours = async (): Promise<number> => {
        const run = await page.evaluate(([g, id]) => window.offlineDownloadBench.ours(g, id), [gatewayUrl, FILE_ID] as const);
        if (run.status !== 2 || run.files !== FILES) throw new Error(`the drawing ended with status ${run.status} and ${run.files} files`);
        return run.ms;
      };
      const limit = async (): Promise<number> => {
        const run = await page.evaluate(([g, id, p]) => window.offlineDownloadBench.reference(g, id, p), [gatewayUrl, FILE_ID, PARALLEL] as const);
        if (run.bytes !== FILES * FILE_BYTES) throw new Error(`the reference wrote ${run.bytes} bytes`);
        return run.ms;
      };
      await ours();
      await limit();
      const oursMs: number[] = [];
      const limitMs: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        oursMs.push(await ours());
        limitMs.push(await limit());
      }
      // Each round's pair ran back to back: the figure is the median of the rounds' ratios.
      const ratios = oursMs.map((ms, i) => (limitMs[i] as number) / ms);
      const megabytes = (FILES * FILE_BYTES) / 1024 / 1024;
      console.log(`offline_download_ms: ${spread(oursMs, 0)} (${FILES} files, ${megabytes.toFixed(0)} MB; median, min–max of ${ROUNDS})`);
      console.log(`offline_download_limit_ms: ${spread(limitMs, 0)} (fetch piped to OPFS, ${PARALLEL} at a time, same server)`);
      console.log(`offline_download_vs_limit: ${spread(ratios, 2)} (the limit's time over ours, round by round)`);
    } finally {
      await gateway.close();
    }
  }),
);
