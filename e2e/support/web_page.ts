// Product pages in the web-page screen: opening one through the app's navigator, and reading what the
// framed page shows.
import type { FrameLocator, Page, TestInfo } from '@playwright/test';
import { GATEWAY_URL } from './e2e_settings';

export const PRODUCT_ROOT = '/smallapp/voze-quillo-h5/';

/** The same gateway under the other loopback name: a page the app must not answer. */
export const FOREIGN_GATEWAY_URL = GATEWAY_URL.replace('127.0.0.1', 'localhost');

interface NavigatorHooks {
  __vozeE2E: { navigator: { toNamed(name: string, args?: unknown): Promise<unknown> } };
}

/** Opens "/web_view" on top of the current page. */
export async function openWebView(page: Page, url: string, title = ''): Promise<void> {
  await page.evaluate(
    ([address, text]) => {
      void (window as unknown as NavigatorHooks).__vozeE2E.navigator.toNamed('/web_view', { title: text, url: address });
    },
    [url, title],
  );
}

/** The frame of the topmost web-page screen. */
export function webFrame(page: Page): FrameLocator {
  return page.locator('[data-testid="web-view-frame"]').last().contentFrame();
}

/** Records what the page hands to the Web Share API (WeChat share in the browser, and file shares). */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push({ title: data.title, text: data.text, url: data.url, files: data.files?.map((f) => `${f.name}:${f.size}`) });
      },
    });
  });
}

export async function sharedItems(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
}

/** A screenshot kept with the test's results. */
export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

interface CrashReportHooks {
  __vozeE2E: { ports: { Ports: { provide(token: unknown, port: unknown): unknown }; CrashReportToken: unknown } };
  __crashReports: string[];
}

/** Keeps what the app would send to the crash-report service, instead of sending it. */
export async function recordCrashReports(page: Page): Promise<void> {
  await page.evaluate(() => {
    const target = window as unknown as CrashReportHooks;
    const reports: string[] = [];
    target.__crashReports = reports;
    const { Ports, CrashReportToken } = target.__vozeE2E.ports;
    Ports.provide(CrashReportToken, {
      init: async () => undefined,
      upload: async (report: { type: string; message: string }) => {
        reports.push(`${report.type}: ${report.message}`);
      },
    });
  });
}

export async function crashReports(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as CrashReportHooks).__crashReports);
}
