/**
 * The avatar crop in Chromium at 4x CPU throttling: a 4000 × 3000 JPEG chosen, to the crop page ready
 * (cropperjs loads on this first use), and "确定" to the cropped JPEG.
 */
import { median, runBench, withBenchPage } from './support/browser_bench';

const RUNS = 3;

runBench(() =>
  withBenchPage('avatar_crop', { title: 'avatar crop bench', fullHeight: true }, async ({ url }, browser) => {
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
  }),
);
