/**
 * The avatar crop in Chromium at 4x CPU throttling: a 4000 × 3000 JPEG chosen, to the crop page ready
 * (cropperjs loads on this first use), and "确定" to the cropped JPEG.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { buildBenchPage, median, serveDir } from './support/browser_bench';

const RUNS = 3;
const pageRoot = fileURLToPath(new URL('./avatar_crop', import.meta.url));

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'avatar-crop-'));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  let server: Server | undefined;
  try {
    await buildBenchPage(pageRoot, outDir);
    server = await serveDir(outDir);
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const ready: number[] = [];
    const exported: number[] = [];
    let outputBytes = 0;
    for (let i = 0; i < RUNS; i++) {
      // A fresh page each run, so the cropper is loaded on first use every time.
      const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'zh-CN' });
      page.on('pageerror', (error) => console.error(`avatar crop page: ${error.message}`));
      await page.goto(url);
      await page.waitForFunction(() => window.avatarCropBench !== undefined);
      await page.evaluate(() => window.avatarCropBench.prepare());
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const run = await page.evaluate(() => window.avatarCropBench.run());
      ready.push(run.readyMs);
      exported.push(run.exportMs);
      outputBytes = run.outputBytes;
      await page.close();
    }
    console.log(`avatar_crop_setup: 4000 x 3000 JPEG, Chromium at 4x CPU throttling, cropped JPEG ${(outputBytes / 1024).toFixed(0)} KB`);
    console.log(`avatar_crop_ready_ms: ${median(ready).toFixed(1)}`);
    console.log(`avatar_crop_export_ms: ${median(exported).toFixed(1)}`);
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
