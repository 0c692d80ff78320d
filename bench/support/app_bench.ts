// The whole app for a browser benchmark: a production build with the browser-test hooks, served next to
// the local gateway and its object-storage stand-in, all on free local ports; and a signed-in session.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { build, preview } from 'vite';
import { loadConfig } from '../../local-gateway/config';
import { startObjectStorage } from '../../local-gateway/object_storage';
import { startGateway } from '../../local-gateway/tenants';
import { launchBenchBrowser } from './browser_bench';

export interface RunningApp {
  appUrl: string;
  gatewayUrl: string;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** `testHooks` false builds the app as it ships, without the browser-test hooks. */
export async function startApp(options: { testHooks?: boolean } = {}): Promise<RunningApp> {
  const [gatewayPort, appPort, storagePort] = await Promise.all([freePort(), freePort(), freePort()]);
  const gatewayUrl = `http://127.0.0.1:${gatewayPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const outDir = mkdtempSync(join(tmpdir(), 'app-bench-'));
  const settings: Record<string, string> = {
    VITE_LOCAL_GATEWAY_URL: gatewayUrl,
    VITE_PROD_BASE_URL: gatewayUrl,
    VITE_PRE_BASE_URL: gatewayUrl,
    VITE_TEST_BASE_URL: gatewayUrl,
    VITE_E2E_HOOKS: options.testHooks === false ? 'off' : 'on',
    LOCAL_GATEWAY_BUILD: '1',
  };
  Object.assign(process.env, settings);
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const config = loadConfig({ ...process.env, GATEWAY_PORT: String(gatewayPort), GATEWAY_ALLOWED_ORIGINS: appUrl, GATEWAY_ENV_MODE: 'production', STORAGE_PORT: String(storagePort) });
  const gateway = await startGateway(config);
  const storage = await startObjectStorage({ port: storagePort, allowedOrigins: [appUrl] });
  const server = await preview({ logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: appPort, strictPort: true, open: false } });
  return {
    appUrl,
    gatewayUrl,
    async close() {
      await Promise.all([server.close(), gateway.close(), storage.close()]);
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Stores the demo member's session before the app loads, as a sign-in leaves it. */
export async function signIn(page: Page, gatewayUrl: string): Promise<void> {
  const prefs: Record<string, string> = {
    accessToken: 'bearer demo-access-token',
    refreshToken: 'demo-refresh-token',
    domainType: 'prod',
    url: gatewayUrl,
    privacyAgreed: 'true',
    mid: '10001',
    caseViewShown_10001: 'true',
  };
  await page.addInitScript((items: Array<[string, string]>) => {
    for (const [key, value] of items) window.localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, Object.entries(prefs));
}

/** Starts the app, launches the browser, runs `run` with both, then closes them. */
export async function withRunningApp(run: (app: RunningApp, browser: Browser) => Promise<void>): Promise<void> {
  const app = await startApp();
  const browser = await launchBenchBrowser();
  try {
    await run(app, browser);
  } finally {
    await browser.close();
    await app.close();
  }
}

/** A fresh phone-sized context signed in as the demo member, on the app's home screen. */
export async function signedInHome(browser: Browser, app: RunningApp, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'zh-CN', ...options });
  const page = await context.newPage();
  await signIn(page, app.gatewayUrl);
  await page.goto(`${app.appUrl}/`);
  await page.waitForURL(/#\/home$/);
  return page;
}
