/**
 * Product pages in Chromium against the local gateway: opening "成员管理" from "我的" until the member page
 * is drawn in its frame (timed in the browser from the tap to the page's mark, the stand-in splash's wait
 * set to none, beside the same address tapped open in a bare frame), one bridge round trip ("permission"
 * to its callback), and nine 3 MB pictures from the pick to the page's one answer (uploads through the file
 * centre and the object-storage stand-in; new pictures each run, so the file centre knows none of them;
 * timed in the page from the chooser's answer to the callback, so the test driver's hand-over of the files
 * is not counted).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, FrameLocator, Page } from '@playwright/test';
import { median, medianWithSpread, runBench } from './support/browser_bench';
import { signedInHome, withRunningApp, type RunningApp } from './support/app_bench';
import { bareFrameMs, markAt, recordNextTap, tappedAt } from './support/frame_timing';

const RUNS = 3;

async function home(browser: Browser, app: RunningApp): Promise<Page> {
  const page = await signedInHome(browser, app, { ignoreHTTPSErrors: true });
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await page.locator('.me-tab__tile', { hasText: '成员管理' }).waitFor();
  return page;
}

/** When the member page was drawn in `frame`, as the page marks it. */
async function memberShownAt(frame: FrameLocator): Promise<number> {
  await frame.locator('h1', { hasText: '成员管理' }).waitFor();
  return markAt(frame, 'member-page-shown');
}

/** From the tap on "成员管理" to the member page drawn in the app's frame, and in a bare frame. */
async function openMs(page: Page, app: RunningApp): Promise<{ app: number; bare: number }> {
  // The product's splash waits before it goes on; the stand-in's wait is not the app's time.
  await page.context().addCookies([{ name: 'splash_wait_ms', value: '0', url: app.gatewayUrl }]);
  await recordNextTap(page);
  await page.locator('.me-tab__tile', { hasText: '成员管理' }).click();
  const frame = page.locator('[data-testid="web-view-frame"]').last();
  const opened = (await memberShownAt(frame.contentFrame())) - (await tappedAt(page));
  return { app: opened, bare: await bareFrameMs(frame, app.appUrl, memberShownAt) };
}

async function bridgePage(page: Page, app: RunningApp) {
  await page.evaluate((url) => {
    const hooks = (window as unknown as { __vozeE2E: { navigator: { toNamed(n: string, a: unknown): Promise<unknown> } } }).__vozeE2E;
    void hooks.navigator.toNamed('/web_view', { title: '', url });
  }, `${app.gatewayUrl}/smallapp/voze-quillo-h5/bridge.html`);
  const frame = page.locator('[data-testid="web-view-frame"]').last().contentFrame();
  await frame.locator('h1', { hasText: '桥接测试' }).waitFor();
  return frame;
}

/** A picture of about 3 MB of noise, so nothing compresses it away. */
function picture(index: number): Buffer {
  const bytes = Buffer.alloc(3 * 1024 * 1024);
  let seed = 1234567 + index;
  for (let i = 0; i < bytes.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

/** Runs `use` with the nine pictures of one run as files on disk, as a phone's library holds them. */
async function withPicturesOfRun<T>(run: number, use: (paths: string[]) => Promise<T>): Promise<T> {
  const folder = mkdtempSync(join(tmpdir(), 'choose-image-bench-'));
  try {
    const paths = Array.from({ length: 9 }, (_, i) => {
      const path = join(folder, `p${i}.png`);
      writeFileSync(path, picture(run * 9 + i));
      return path;
    });
    return await use(paths);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Milliseconds from the chooser handing the pictures to the app page to the product page's callback, both
 * read on the one clock the app page and its frame share (the time origin plus the page's time).
 */
async function chooseImageMs(page: Page, frame: FrameLocator, paths: string[]): Promise<number> {
  await page.evaluate(() => {
    const stamps = window as unknown as { pickedAt?: number };
    document.addEventListener('change', () => (stamps.pickedAt = performance.timeOrigin + performance.now()), { capture: true, once: true });
  });
  await frame.locator('body').evaluate(() => {
    const page = window as unknown as { answeredAt?: number; _handleChooseImageCallBack: (value: unknown) => void };
    const answer = page._handleChooseImageCallBack;
    page._handleChooseImageCallBack = (value) => {
      page.answeredAt = performance.timeOrigin + performance.now();
      answer(value);
    };
  });
  const chooser = page.waitForEvent('filechooser');
  await frame.locator('#choose-image').click();
  await (await chooser).setFiles(paths);
  await frame.locator('#elapsed').filter({ hasText: /\d/ }).waitFor({ timeout: 120_000 });
  const answeredAt = await frame.locator('body').evaluate(() => (window as unknown as { answeredAt: number }).answeredAt);
  const pickedAt = await page.evaluate(() => (window as unknown as { pickedAt: number }).pickedAt);
  return answeredAt - pickedAt;
}

runBench(() =>
  withRunningApp(async (app, browser) => {
    const opens: { app: number; bare: number }[] = [];
    const trips: number[] = [];
    const picks: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await home(browser, app);
      opens.push(await openMs(page, app));
      await page.goBack();
      const frame = await bridgePage(page, app);
      const elapsed = frame.locator('#elapsed');
      for (let i = 0; i < 5; i++) {
        await frame.locator('#roundtrip').click();
        await elapsed.filter({ hasText: /\d/ }).waitFor();
        trips.push(Number(await elapsed.textContent()));
        await elapsed.evaluate((node) => (node.textContent = ''));
      }
      picks.push(await withPicturesOfRun(run, (paths) => chooseImageMs(page, frame, paths)));
      await page.context().close();
    }
    console.log(`web_page_open_ms: ${medianWithSpread(opens.map((o) => o.app), 0)}`);
    console.log(`web_page_bare_frame_ms: ${medianWithSpread(opens.map((o) => o.bare), 0)}`);
    console.log(`web_page_open_vs_bare_frame: ${medianWithSpread(opens.map((o) => o.app / o.bare), 2)}`);
    console.log(`bridge_roundtrip_ms: ${median(trips).toFixed(1)}`);
    console.log(`choose_image_ms: ${medianWithSpread(picks, 0)}`);
  }),
);
