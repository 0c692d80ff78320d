/**
 * The drawing viewer in Chromium against the local gateway: from the tap on a drawing in "图纸列表" to
 * "changeLedger" received by the viewer page (frame load and handshake included), and from the page's
 * "renderFinish" to its "renderMarker" with a hundred marks (as the page measures it).
 */
import type { Browser, FrameLocator, Page } from '@playwright/test';
import { median, runBench } from './support/browser_bench';
import { signedInHome, withRunningApp, type RunningApp } from './support/app_bench';

const RUNS = 3;
const MARK_ROUNDS = 5;

async function drawingList(browser: Browser, app: RunningApp): Promise<Page> {
  const page = await signedInHome(browser, app);
  await page.locator('.van-tabbar-item', { hasText: '图纸' }).click();
  // The upgrade offer comes on the first visit only (declining it is remembered by the gateway).
  const decline = page.locator('.alert-dialog').getByRole('button', { name: '不更新' });
  await decline.waitFor({ timeout: 3000 }).then(
    () => decline.click(),
    () => undefined,
  );
  await page.getByTestId('bim-tab').locator('.bim-model__row', { hasText: '结构施工图' }).first().click();
  await page.getByTestId('bim-tab').locator('.bim-model__row', { hasText: 'A栋一层平面图.dwg' }).first().waitFor();
  return page;
}

function viewerFrame(page: Page): FrameLocator {
  return page.getByTestId('bim-model-frame').last().contentFrame();
}

async function openMs(page: Page): Promise<number> {
  const started = Date.now();
  await page.getByTestId('bim-tab').locator('.bim-model__row', { hasText: 'A栋一层平面图.dwg' }).first().click();
  await viewerFrame(page).locator('#received li .key', { hasText: 'changeLedger' }).first().waitFor();
  return Date.now() - started;
}

/** The page's own figure for each "renderFinish" on a drawing with a hundred marks. */
async function marksMs(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    void (window as unknown as { __vozeE2E: { openDrawing(id: string): Promise<void> } }).__vozeE2E.openDrawing('111');
  });
  const frame = viewerFrame(page);
  const figure = frame.locator('#marks-ms');
  const out: number[] = [];
  for (let round = 0; round < MARK_ROUNDS; round++) {
    if (round > 0) {
      await figure.evaluate((node) => (node.textContent = ''));
      await frame.locator('#render-finish').click();
    }
    await figure.filter({ hasText: /\d/ }).waitFor();
    out.push(Number(await figure.textContent()));
  }
  if ((await frame.locator('#markers .marker').count()) !== 100) throw new Error('the page did not get a hundred marks');
  return out;
}

runBench(() =>
  withRunningApp(async (app, browser) => {
    const opens: number[] = [];
    const marks: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await drawingList(browser, app);
      opens.push(await openMs(page));
      await page.getByTestId('bim-model-screen').getByRole('button', { name: '返回' }).click();
      marks.push(...(await marksMs(page)));
      await page.context().close();
    }
    console.log(`viewer_open_ms: ${median(opens).toFixed(0)}`);
    console.log(`viewer_marks_ms: ${median(marks).toFixed(1)}`);
  }),
);
