// Browser journeys: Debian's Chromium at a Pixel 7-like phone viewport, zh-CN, against the built app and
// the local gateway. Each worker has its own app origin, so the gateway keeps the workers apart.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import {
  E2E_DIST,
  E2E_GATEWAY_PORT,
  E2E_STORAGE_PORT,
  E2E_WORKERS,
  GATEWAY_URL,
  allAppOrigins,
  appOrigin,
} from './e2e/support/e2e_settings';

/** CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH; never a downloaded browser. */
function chromiumPath(): string {
  const setting = process.env.CHROMIUM_PATH;
  if (setting !== undefined && setting !== '') return setting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir !== '' && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: run scripts/ensure_chromium.sh, or set CHROMIUM_PATH');
}

const pixel7 = devices['Pixel 7'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: E2E_WORKERS,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    ...pixel7,
    viewport: { width: 412, height: 915 },
    screen: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: appOrigin(0),
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    // The object-storage stand-in speaks HTTPS with a certificate it makes at start.
    ignoreHTTPSErrors: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx local-gateway/main.ts',
      url: `${GATEWAY_URL}/`,
      env: {
        GATEWAY_PORT: String(E2E_GATEWAY_PORT),
        STORAGE_PORT: String(E2E_STORAGE_PORT),
        GATEWAY_ALLOWED_ORIGINS: allAppOrigins().join(','),
        GATEWAY_TENANT_PER_ORIGIN: '1',
        // The app below is a production build: read the same .env files it reads.
        GATEWAY_ENV_MODE: 'production',
      },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // A build of its own, pointed at the test gateway and with the browser-test hooks on.
      command: `npx vite build --outDir ${E2E_DIST} --emptyOutDir --logLevel warn && npx tsx e2e/support/serve_app.ts`,
      url: `${appOrigin(E2E_WORKERS - 1)}/`,
      env: {
        VITE_LOCAL_GATEWAY_URL: GATEWAY_URL,
        VITE_PROD_BASE_URL: GATEWAY_URL,
        VITE_PRE_BASE_URL: GATEWAY_URL,
        VITE_TEST_BASE_URL: GATEWAY_URL,
        VITE_E2E_HOOKS: 'on',
        LOCAL_GATEWAY_BUILD: '1',
        // The galleries' journeys open the app on its development page with the galleries (dev/gallery.html).
        GALLERY_PAGE: '1',
      },
      reuseExistingServer: false,
      timeout: 240_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
