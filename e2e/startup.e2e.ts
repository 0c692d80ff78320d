/*
 * Checks how the app starts and how it reacts when its session has expired. The splash tests hold
 * the page's clock before loading, so that the 300 ms splash can be measured and drawn in small
 * steps; the others run in real time. The expired-session test seeds a token the gateway refuses,
 * waits for the start-up refusals to die down and then sends its own burst through the app's
 * ApiService. It compares the events seen inside the page with the requests the gateway logged.
 */
import type { Page, TestInfo } from '@playwright/test';
import type { E2EApiService, E2EEventService, VozeE2EHooks } from './support/app_hooks';
import { HOOKS_GLOBAL } from './support/app_hooks';
import { expect, test } from './support/fixtures';
import { DEMO_SESSION } from './support/gateway_client';
import { seedPreferences } from './support/preferences';

const SPLASH = '[data-testid="splash"]';

async function expectLogoCentred(page: Page): Promise<void> {
  const logo = page.locator(`${SPLASH} img`);
  await expect(logo).toBeVisible();
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const box = await logo.boundingBox();
  const viewport = page.viewportSize();
  // Both values can be null, and the lines below read them with non-null assertions, so a missing
  // one fails here with a clear message.
  expect(box).not.toBeNull();
  expect(viewport).not.toBeNull();
  // With 0 digits toBeCloseTo allows a difference of less than 0.5 px.
  expect(box!.width).toBeCloseTo(200, 0);
  expect(box!.height).toBeCloseTo(200, 0);
  // With -1 digits the allowed difference is less than 5 px. In a viewport 800 px high the centre
  // is 400, so a 200 px logo at y 303 has its middle at 403 and passes, while one at y 306 fails.
  expect(box!.y + box!.height / 2).toBeCloseTo(viewport!.height / 2, -1);
  expect(box!.x + box!.width / 2).toBeCloseTo(viewport!.width / 2, -1);
}

/** A paused clock holds the splash so it can be checked and drawn; time then moves in steps. */
async function holdClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2025-06-01T08:00:00+08:00') });
  // pauseAt moves the clock forward to the given moment, so it has to be later than the install
  // time.
  await page.clock.pauseAt(new Date('2025-06-01T08:00:01+08:00'));
}

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test.describe('start-up', () => {
  test('shows the splash with the logo for 300 ms, then signs-in without a stored token', async ({ page }, testInfo) => {
    await holdClock(page);
    await page.goto('/');
    await expectLogoCentred(page);
    await screenshot(page, testInfo, 'splash-light');

    // At 250 ms the splash still has 50 ms to go, so neither it nor the address may have changed.
    await page.clock.runFor(250);
    await expect(page.locator(SPLASH)).toBeVisible();
    expect(new URL(page.url()).hash).not.toBe('#/auth');

    // Brings the total to 350 ms, past the 300 ms limit. The clock then runs freely, so that
    // whatever follows the splash can finish.
    await page.clock.runFor(100);
    await page.clock.resume();
    await expect(page).toHaveURL(/#\/auth$/);
    await expect(page.locator('[data-testid="auth-screen"]')).toBeAttached();
    await expect(page.locator(SPLASH)).toHaveCount(0);
  });

  test('goes home with a stored token', async ({ page }) => {
    await seedPreferences(page, DEMO_SESSION);
    await page.goto('/');
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.locator('[data-testid="home-screen"]')).toBeAttached();
  });

  test('draws the splash on the theme background of the system setting', async ({ page }, testInfo) => {
    await holdClock(page);
    // A function, not a value, because the colour is read again after the theme changes.
    const background = () => page.locator(SPLASH).evaluate((el) => getComputedStyle(el).backgroundColor);

    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await expectLogoCentred(page);
    const light = await background();

    await page.emulateMedia({ colorScheme: 'dark' });
    // The scheme changes without a reload, so this also checks that a splash already on screen
    // follows the system setting.
    await expect.poll(background).not.toBe(light);
    await screenshot(page, testInfo, 'splash-dark');
    const luminance = (rgb: string) => {
      // Takes the numbers out of the computed colour: "rgb(18, 18, 18)" gives 18, 18, 18. A fourth
      // number for alpha is ignored, and missing ones count as 0.
      const [r = 0, g = 0, b = 0] = (rgb.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      // The weights are applied to the raw channel values without gamma correction, which is
      // enough to tell darker from lighter: white gives 255 and rgb(18, 18, 18) gives 18.
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    expect(luminance(await background())).toBeLessThan(luminance(light));
  });
});

test.describe('expired session', () => {
  test('a burst of 401 replies fires "token_expired" once, 300 ms after the last', async ({ page, gateway }) => {
    // A token the gateway never issued: it answers every protected call with 401.
    await seedPreferences(page, { accessToken: 'bearer expired-token', refreshToken: 'expired-refresh' });
    await page.goto('/');
    await expect(page).toHaveURL(/#\/home$/);
    // The catch replaces a bare timeout with a message that names the missing build setting.
    await page.waitForFunction((name) => name in window, HOOKS_GLOBAL, { timeout: 5_000 }).catch(() => {
      throw new Error(`the app build has no browser-test hooks (window.${HOOKS_GLOBAL}; build with VITE_E2E_HOOKS=on)`);
    });
    // The home screen's own start-up requests are refused too: let their notice come and their debounce
    // pass, so the burst below is the only one in its window.
    // The toast of the refused request and the notice dialog carry the same text; the dialog comes last.
    await expect(page.locator('.alert-dialog__content', { hasText: '用户凭证已失效，请重新登录！' })).toBeVisible();
    // The refusals have stopped once the gateway sees no request for longer than the 300 ms debounce.
    let seen = -1;
    await expect
      .poll(async () => {
        const count = (await gateway.requests()).length;
        // True once two reads in a row agree. Counts of 4, 6 and 6 give false, false, true, and
        // the first read can never match the starting -1.
        const still = count === seen;
        seen = count;
        return still;
      }, { intervals: [400] })
      .toBe(true);

    // The callback runs in the page and cannot see this module's variables, so the hook name, path
    // and burst size are passed in as arguments.
    const outcome = await page.evaluate(
      async ({ hooksName, path, burst }) => {
        const hooks = (window as unknown as Record<string, VozeE2EHooks>)[hooksName]!;
        const api = hooks.registry.find(hooks.services.ApiService) as E2EApiService;
        const events = hooks.registry.find(hooks.services.EventService) as E2EEventService;
        const fired: Array<{ name: string; data: unknown; isText: boolean; at: number }> = [];
        // Subscribes before the burst, so that no event is missed. The times come from the same
        // performance clock as lastFailureAt.
        const stop = events.on((e) => fired.push({ name: e.name, data: e.data, isText: e.isText, at: performance.now() }));
        // allSettled waits for all three calls and does not throw, so the time taken next is not
        // earlier than the last refusal.
        const settled = await Promise.allSettled(Array.from({ length: burst }, () => api.get(path, {})));
        const lastFailureAt = performance.now();
        // Listening for a full second, well beyond the 300 ms debounce, also catches a second
        // event that should not come.
        await new Promise((resolve) => setTimeout(resolve, 1_000));
        stop();
        return { rejected: settled.filter((s) => s.status === 'rejected').length, fired, lastFailureAt };
      },
      { hooksName: HOOKS_GLOBAL, path: '/api-gateway/__test/session', burst: 3 },
    );

    expect(outcome.rejected).toBe(3);
    const expired = outcome.fired.filter((e) => e.name === 'token_expired');
    expect(expired).toHaveLength(1);
    // The event carries the path without its "/api-gateway" prefix.
    expect(expired[0]).toMatchObject({ data: '/__test/session', isText: true });
    // The limit is below 300 because lastFailureAt is read slightly after the app sees the
    // refusal. If the app's timer starts at 1000 and fires at 1300, a reading at 1010 gives only
    // 290.
    expect(expired[0]!.at - outcome.lastFailureAt).toBeGreaterThanOrEqual(250);

    const sent = await gateway.requests({ path: '/api-gateway/__test/session' });
    // Each call has to reach the gateway and be refused there, so the single event comes from the
    // debounce and not from merged requests.
    expect(sent.map((r) => r.statusCode)).toEqual([401, 401, 401]);
    for (const request of sent) {
      // The stored token already includes "bearer ", so it has to be sent as it is, without a
      // second prefix.
      expect(request.headers.authorization).toBe('bearer expired-token');
      expect(request.headers['authorization-refresh']).toBe('expired-refresh');
      expect(request.headers['api-gateway-feature-appkey']).toBeTruthy();
      expect(request.headers['app-platform']).toBe('android');
      expect(request.headers['zuru3-c-org']).toBeUndefined();
    }
  });
});
