/**
 * The drawings area in Chromium: unfolding a folder of 1,000 CAD drawings with 3 sub-drawings each (the tap
 * to the rows painted, median of three, beside the same rows as plain Vue divs in the same run), and 100 MB
 * through the upload path: the MD5 digest (five new files picked from disk, each beside hash-wasm's md5 of
 * the same file read whole on the page), then the whole protocol against the local file centre and the
 * HTTPS object-storage stand-in.
 * Prints tree_unfold_ms with its rows and reference, upload_md5_mb_per_s, md5_hash_wasm_mb_per_s,
 * md5_vs_hash_wasm, upload_md5_longest_frame_ms and upload_mb_per_s.
 * Run: npx tsx bench/drawings.bench.ts
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BuildSettings } from '../src/shared/config/build_settings';
import { startObjectStorage } from '../local-gateway/object_storage';
import { buildGateway } from '../local-gateway/server';
import { launchBenchBrowser, median, medianWithSpread, serveBenchPage } from './support/browser_bench';

const RUNS = 3;
const SIZE_MB = 100;
/** The digest's figure moves most with the machine's load; five files steady its median. */
const DIGEST_RUNS = 5;

/** A drawing of SIZE_MB whose content differs from run to run. */
function drawingBytes(run: number): Buffer {
  const bytes = Buffer.alloc(SIZE_MB * 1024 * 1024);
  for (let i = 0; i < bytes.length; i += 4096) bytes[i] = (i / 4096 + run) & 0xff;
  return bytes;
}

const served = await serveBenchPage('drawings', { title: 'drawings bench', fullHeight: false });
const pageOrigin = served.origin;
const storageHost = await startObjectStorage({ port: 0, allowedOrigins: [pageOrigin] });
const gateway = buildGateway({
  config: { appKey: BuildSettings.gatewayAppKey, port: 0, storagePort: storageHost.port, allowedOrigins: [pageOrigin] },
});
await gateway.listen({ host: '127.0.0.1', port: 0 });
const gatewayUrl = `http://127.0.0.1:${(gateway.server.address() as AddressInfo).port}`;
const browser = await launchBenchBrowser();

/** Unfolds the big folder on a fresh page at a phone's viewport, `RUNS` times, tree and reference in turn. */
async function unfoldRuns(): Promise<{ tree: number[]; plain: number[]; built: number }> {
  const tree: number[] = [];
  const plain: number[] = [];
  let built = 0;
  for (let i = 0; i < RUNS; i++) {
    for (const reference of [false, true]) {
      const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'zh-CN' });
      await page.goto(`${pageOrigin}/${reference ? '?plain' : ''}`);
      const run = await page.evaluate(() => window.drawingsBench.unfold());
      if (reference) plain.push(run.ms);
      else {
        tree.push(run.ms);
        built = run.built;
      }
      await page.close();
    }
  }
  return { tree, plain, built };
}

const spread = (runs: readonly number[]): string => `median ${median(runs).toFixed(1)}, min ${Math.min(...runs).toFixed(1)}, max ${Math.max(...runs).toFixed(1)}`;

try {
  const unfold = await unfoldRuns();
  const page = await browser.newPage({ ignoreHTTPSErrors: true });
  await page.goto(`${pageOrigin}/?gateway=${encodeURIComponent(gatewayUrl)}`);
  const digests = [];
  const folder = mkdtempSync(join(tmpdir(), 'md5-bench-'));
  try {
    for (let run = 0; run < DIGEST_RUNS; run++) {
      const path = join(folder, `drawing-${run}.dwg`);
      writeFileSync(path, drawingBytes(run));
      await page.setInputFiles('#bench-file', path);
      digests.push(await page.evaluate(() => window.drawingsBench.md5()));
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  const upload = await page.evaluate((mb) => window.drawingsBench.upload(mb), SIZE_MB);
  console.log(`tree_unfold_setup: a folder of 1000 drawings with 3 sub-drawings each, 4001 rows, ${unfold.built} built, Chromium at 1x`);
  console.log(`tree_unfold_runs: tree ${spread(unfold.tree)}; plain Vue divs ${spread(unfold.plain)}`);
  console.log(`tree_unfold_ms: ${median(unfold.tree).toFixed(1)}`);
  console.log(`tree_unfold_rows_built: ${unfold.built}`);
  console.log(`tree_unfold_plain_vue_ms: ${median(unfold.plain).toFixed(1)}`);
  const mbPerS = (ms: number): number => SIZE_MB / (ms / 1000);
  console.log(`upload_md5_mb_per_s: ${medianWithSpread(digests.map((d) => mbPerS(d.ms)), 1)}`);
  console.log(`md5_hash_wasm_mb_per_s: ${medianWithSpread(digests.map((d) => mbPerS(d.referenceMs)), 1)}`);
  console.log(`md5_vs_hash_wasm: ${medianWithSpread(digests.map((d) => d.referenceMs / d.ms), 2)}`);
  console.log(`upload_md5_longest_frame_ms: ${medianWithSpread(digests.map((d) => d.longestFrameMs), 0)}`);
  console.log(`upload_mb_per_s: ${upload.toFixed(1)}`);
} finally {
  await browser.close();
  await gateway.close();
  await storageHost.close();
  served.close();
}
