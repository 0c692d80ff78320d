// Timing a page that opens in a frame, inside the browser: from the tap, as the app page receives it, to the
// moment the framed page reports itself ready, both read on the one clock the app page and its frames share
// (the time origin plus the page's time), so the test driver's polling is not counted. The reference is the
// same address in a bare frame of a minimal page on the app's origin, tapped open the same way.
import type { FrameLocator, Locator, Page } from '@playwright/test';

interface TapStamp {
  tappedAt?: number;
}

/** Remembers when the next tap lands (its release, which a tap acts on), on the shared clock. */
export async function recordNextTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const stamp = window as unknown as TapStamp;
    delete stamp.tappedAt;
    window.addEventListener('pointerup', (event) => (stamp.tappedAt = performance.timeOrigin + event.timeStamp), { capture: true, once: true });
  });
}

/** When the tap recorded by `recordNextTap` landed. */
export async function tappedAt(page: Page): Promise<number> {
  const at = await page.evaluate(() => (window as unknown as TapStamp).tappedAt);
  if (at === undefined) throw new Error('no tap was recorded');
  return at;
}

/** When the frame's page put down its performance mark `name`, on the shared clock. */
export async function markAt(frame: FrameLocator, name: string): Promise<number> {
  const at = await frame.locator('body').evaluate((_body, mark) => {
    const entry = performance.getEntriesByName(mark, 'mark')[0];
    return entry === undefined ? undefined : performance.timeOrigin + entry.startTime;
  }, name);
  if (at === undefined) throw new Error(`the framed page has no mark "${name}"`);
  return at;
}

/** When the frame's document had been parsed and its scripts run (its DOMContentLoaded), on the shared clock. */
export async function parsedAt(frame: FrameLocator): Promise<number> {
  return frame.locator('body').evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return performance.timeOrigin + navigation.domContentLoadedEventEnd;
  });
}

/** A small document the app's server always serves: the minimal page is written over it. */
const APP_DOCUMENT = '/manifest.webmanifest';

/**
 * Milliseconds from a tap on a minimal page of `appOrigin` (a button that adds one iframe of the address of
 * the app's `frame`) to `readyAt` of that iframe, in a new page of the same browser context.
 */
export async function bareFrameMs(frame: Locator, appOrigin: string, readyAt: (frame: FrameLocator) => Promise<number>): Promise<number> {
  const url = await frame.getAttribute('src');
  if (url === null) throw new Error('the frame has no address');
  const page = await frame.page().context().newPage();
  try {
    return await tapOpenInBareFrame(page, appOrigin, url, readyAt);
  } finally {
    await page.close();
  }
}

/**
 * The minimal page is written into a document the app's server sent, so that it has the app's origin and,
 * like the app, counts as a page of the local network the gateway is on.
 */
async function tapOpenInBareFrame(page: Page, appOrigin: string, url: string, readyAt: (frame: FrameLocator) => Promise<number>): Promise<number> {
  await page.goto(`${appOrigin}${APP_DOCUMENT}`);
  await page.setContent(
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<style>html,body{height:100%;margin:0}iframe{display:block;width:100%;height:100%;border:0}</style></head>' +
      '<body><button id="open" type="button">打开</button></body></html>',
  );
  await page.evaluate((address) => {
    document.getElementById('open')?.addEventListener('click', () => {
      const frame = document.createElement('iframe');
      frame.src = address;
      document.body.replaceChildren(frame);
    });
  }, url);
  await recordNextTap(page);
  await page.locator('#open').click();
  return (await readyAt(page.locator('iframe').contentFrame())) - (await tappedAt(page));
}
