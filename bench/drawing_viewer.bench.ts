/**
 * The drawing viewer in Chromium against the local gateway: from the tap on a drawing in "图纸列表" to
 * "changeLedger" received by the viewer page (frame load and handshake included; timed in the browser, from
 * the tap to the page's receipt), beside the same address tapped open in a bare frame until its document is
 * parsed (the share of the frame's own load, which the app's figure also gives); and from the page's
 * "renderFinish" to its "renderMarker" with a hundred marks (as the page measures it).
 */
import type { Browser, FrameLocator, Locator, Page } from '@playwright/test';
import { median, medianWithSpread, runBench } from './support/browser_bench';
import { signedInHome, withRunningApp, type RunningApp } from './support/app_bench';
import { bareFrameMs, parsedAt, recordNextTap, tappedAt } from './support/frame_timing';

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
  return viewerFrameElement(page).contentFrame();
}

function viewerFrameElement(page: Page): Locator {
  return page.getByTestId('bim-model-frame').last();
}

interface OpenTimes {
  /** From the tap to "changeLedger" received by the viewer page. */
  ledger: number;
  /** From the tap to the viewer page's document parsed, in the app's frame. */
  parsed: number;
  /** From a tap to the same document parsed, in a bare frame. */
  bareParsed: number;
}

async function openMs(page: Page, app: RunningApp): Promise<OpenTimes> {
  await recordNextTap(page);
  await page.getByTestId('bim-tab').locator('.bim-model__row', { hasText: 'A栋一层平面图.dwg' }).first().click();
  const frame = viewerFrame(page);
  await frame.locator('#received li .key', { hasText: 'changeLedger' }).first().waitFor();
  const received = await frame.locator('body').evaluate(() => {
    const keys = [...document.querySelectorAll('#received li .key')].map((key) => key.textContent);
    return { ledgers: keys.filter((key) => key === 'changeLedger').length, at: performance.timeOrigin + Number(document.getElementById('ledger-ms')?.textContent) };
  });
  // The page keeps the time of the latest "changeLedger": it must be the first.
  if (received.ledgers !== 1) throw new Error(`the viewer page got "changeLedger" ${received.ledgers} times`);
  const tapped = await tappedAt(page);
  const parsed = (await parsedAt(frame)) - tapped;
  return { ledger: received.at - tapped, parsed, bareParsed: await bareFrameMs(viewerFrameElement(page), app.appUrl, parsedAt) };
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
    const opens: OpenTimes[] = [];
    const marks: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await drawingList(browser, app);
      opens.push(await openMs(page, app));
      await page.getByTestId('bim-model-screen').getByRole('button', { name: '返回' }).click();
      marks.push(...(await marksMs(page)));
      await page.context().close();
    }
    console.log(`viewer_open_ms: ${medianWithSpread(opens.map((o) => o.ledger), 0)}`);
    console.log(`viewer_frame_parsed_ms: ${medianWithSpread(opens.map((o) => o.parsed), 0)}`);
    console.log(`viewer_bare_frame_parsed_ms: ${medianWithSpread(opens.map((o) => o.bareParsed), 0)}`);
    console.log(`viewer_frame_parsed_vs_bare_frame: ${medianWithSpread(opens.map((o) => o.parsed / o.bareParsed), 2)}`);
    console.log(`viewer_marks_ms: ${median(marks).toFixed(1)}`);
  }),
);
