/*
 * Browser tests drive the app's screen for embedded web pages from both sides: the app bar and
 * tabs outside the frame, and the buttons of test pages inside it. A click in the frame sends a
 * bridge call, and the result is read from the app bar, from the page's own `#log` list, or from
 * what the gateway and the share recorder noted. Bridge calls are tried from the gateway's own
 * origin, where they act, and from a second origin, where they must have no effect. Where
 * something must not happen, the test first waits for a later visible event or for a short fixed
 * time, because a count of zero passes at once.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { GATEWAY_URL } from './support/e2e_settings';
import { DEMO_SESSION, DEMO_TOUR_SEEN } from './support/gateway_client';
import { seedPreferences } from './support/preferences';
import {
  FOREIGN_GATEWAY_URL,
  PRODUCT_ROOT,
  crashReports,
  openWebView,
  recordCrashReports,
  recordShares,
  screenshot,
  sharedItems,
  webFrame,
} from './support/web_page';

const BRIDGE_PAGE = `${GATEWAY_URL}${PRODUCT_ROOT}bridge.html`;
/** A hash-routed page: its steps are entries of one document's history. */
const STEPS_PAGE = `${GATEWAY_URL}${PRODUCT_ROOT}steps.html`;

/** Two different small PNG pictures (1 x 1 pixel). */
const PNG_A = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * Its bytes must differ from those of PNG_A: equal pictures would share one MD5, and the upload
 * test could not notice a digest declared for the wrong file.
 */
const PNG_B = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Seeds the session before the first load, so that the app starts signed in and lands on the home
 * screen. The two checks then hold the test until the home screen is up with its starting project,
 * which the project-switch test later changes.
 */
async function openHome(page: Page): Promise<void> {
  await seedPreferences(page, { ...DEMO_SESSION, ...DEMO_TOUR_SEEN, domainType: 'prod', url: GATEWAY_URL, privacyAgreed: true });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByTestId('project-title')).toHaveText('滨江综合楼');
}

/** One app bar per open web-page screen (the inspection tab's has none). */
function bars(page: Page) {
  return page.getByTestId('web-page-app-bar');
}

/**
 * `hasText` matches any part of the label, so a label passed here must not occur inside that of
 * another tab.
 */
function tab(page: Page, label: string) {
  return page.locator('.van-tabbar-item', { hasText: label });
}

test.describe('product web pages', () => {
  test('"成员管理" hands the session to the splash page, which goes on to the page', async ({ page }, testInfo) => {
    await openHome(page);
    await tab(page, '我的').click();
    await page.locator('.me-tab__tile', { hasText: '成员管理' }).click();
    const frame = webFrame(page);
    // An array given to `toHaveText` checks the number of items and their order too: a missing,
    // extra or moved session key fails here.
    await expect(frame.locator('#keys li')).toHaveText(['accessToken', 'refreshToken', 'appKey', 'pageUrl', 'initBasicInfo']);
    await expect(frame.locator('#page-url')).toHaveText('/otherPages/MemberManage/index');
    await expect(frame.locator('h1')).toHaveText('成员管理');
    await expect(page.getByTestId('web-page-app-bar')).toContainText('成员管理');
    await screenshot(page, testInfo, 'web-page-with-bar');
  });

  test('the bridge page drives the app bar, the browser, sharing, position and permissions', async ({ page, context }) => {
    await recordShares(page);
    // Permission and position are set before the page asks for them. The test of a refused
    // position leaves out this grant and gets an empty address instead.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
    await openHome(page);
    await openWebView(page, BRIDGE_PAGE, '桥接');
    const frame = webFrame(page);
    const log = frame.locator('#log li');
    await expect(frame.locator('h1')).toHaveText('桥接测试');

    await frame.locator('#hide-bar').click();
    await expect(page.getByTestId('web-page-app-bar')).toHaveCount(0);
    await frame.locator('#show-bar').click();
    // The bar comes back with the title given to `openWebView`, so hiding it must not lose the
    // title.
    await expect(page.getByTestId('web-page-app-bar')).toContainText('桥接');

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // popup that opens at once. The file chooser waits below follow the same order.
    const popup = page.waitForEvent('popup');
    await frame.locator('#open-browser').click();
    expect((await popup).url()).toContain('bridge.html?outside');

    await frame.locator('#share').click();
    await frame.locator('#share-file').click();
    await expect.poll(() => sharedItems(page)).toHaveLength(2);
    // Shares are recorded in the order of the clicks, so the first is the text share and the
    // second the file.
    const [wechat, file] = (await sharedItems(page)) as Array<Record<string, unknown>>;
    expect(wechat).toMatchObject({ title: '分享标题', text: '分享内容' });
    expect(file.files).toEqual([expect.stringMatching(/^report\.pdf:\d+$/)]);

    await frame.locator('#location').click();
    // `\d+` leaves the last digits open: 31.2304 fits `31\.2\d+`. The address must be null, not
    // missing, when the position is known.
    await expect(log.last()).toHaveText(/^location \{"latitude":31\.2\d+,"longitude":121\.4\d+,"address":null\}$/);

    await frame.locator('#permission-contacts').click();
    await frame.locator('#permission-camera').click();
    // Either status is accepted, as the browser decides it. This answer belongs to the later
    // click, so waiting for it gives an answer to "contacts" time to appear before the next line
    // demands that there is none.
    await expect(log.last()).toHaveText(/^permission \{"permission":"camera","status":(true|false)\}$/);
    await expect(frame.locator('#log li', { hasText: 'contacts' })).toHaveCount(0);
  });

  test('"chooseImage" uploads the picked pictures side by side and answers once, in the picked order', async ({ page, gateway }) => {
    await openHome(page);
    await openWebView(page, BRIDGE_PAGE);
    const frame = webFrame(page);
    const picked = page.waitForEvent('filechooser');
    await frame.locator('#choose-image').click();
    await (await picked).setFiles([
      { name: 'first.png', mimeType: 'image/png', buffer: PNG_A },
      { name: 'second.png', mimeType: 'image/png', buffer: PNG_B },
    ]);
    // One log line for two pictures: the page gets a single answer after the uploads, not one per
    // file.
    await expect(frame.locator('#log li')).toHaveCount(1, { timeout: 15_000 });
    const answer = await frame.locator('#log li').first().textContent();
    // A log line such as `chooseImage ["a","b"]` loses its prefix and leaves a JSON array. An
    // empty line makes the parse throw, which fails the test.
    const uuids = JSON.parse((answer ?? '').replace(/^chooseImage /, '')) as string[];
    expect(uuids).toHaveLength(2);
    const confirmed = await gateway.requests({ path: '/api-gateway/file-center/api/v1beta/finish-upload' });
    // The number of confirmed uploads also serves as the baseline for the refused pick below.
    expect(confirmed.length).toBeGreaterThanOrEqual(2);
    // Each picture is digested on its own, side by side, and declared with its own MD5.
    const declared = (await gateway.requests({ path: '/api-gateway/file-center/api/v1beta/fileSts.htm' })).map((r) => {
      const query = new URLSearchParams(r.query);
      return [query.get('fileName'), query.get('fileMd5')];
    });
    const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');
    // Uploads running side by side may be declared in either order, so the pairs are sorted first;
    // `first.png` comes before `second.png`.
    expect(declared.sort()).toEqual([
      ['first.png', md5(PNG_A)],
      ['second.png', md5(PNG_B)],
    ]);

    // One file of the wrong type refuses the whole pick: the PNG chosen beside the JPEG is not
    // uploaded either.
    const refused = page.waitForEvent('filechooser');
    await frame.locator('#choose-png').click();
    await (await refused).setFiles([
      { name: 'IMG.PNG', mimeType: 'image/png', buffer: PNG_A },
      { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: PNG_B },
    ]);
    await expect(page.getByText('请上传 png 类型图片')).toBeVisible();
    // Nothing must happen here: a short watch that the refused files are neither answered nor uploaded.
    await page.waitForTimeout(500);
    // The one line left is the answer to the first pick.
    await expect(frame.locator('#log li')).toHaveCount(1);
    expect(await gateway.requests({ path: '/api-gateway/file-center/api/v1beta/finish-upload' })).toHaveLength(confirmed.length);
  });

  test('a refused position answers an empty address', async ({ page }) => {
    await openHome(page);
    await openWebView(page, BRIDGE_PAGE);
    const frame = webFrame(page);
    await frame.locator('#location').click();
    await expect(frame.locator('#log li').last()).toHaveText('location {"address":""}', { timeout: 20_000 });
  });

  test('"routeTo" opens a page on top; "goBack" walks the frame back, then closes; "finish" closes', async ({ page }) => {
    await openHome(page);
    await openWebView(page, BRIDGE_PAGE, '桥接');
    const frame = webFrame(page);
    await frame.locator('#route-to').click();
    // The opened page lies on top of the first, which stays open with its own bar; that makes two
    // bars until the upper page is closed.
    await expect(bars(page)).toHaveCount(2);
    await expect(page.getByTestId('web-page-app-bar').last()).toContainText('下一页');
    await page.getByTestId('web-page-app-bar').last().getByRole('button', { name: '返回' }).click();
    await expect(bars(page)).toHaveCount(1);

    // This moves within the frame and opens no new screen. The first "goBack" therefore uses up
    // the frame's step and keeps the bar, and the second finds no step left and closes the screen.
    await frame.locator('#next-page').click();
    await expect(frame.locator('#next-page')).toBeVisible();
    await frame.locator('#go-back').click();
    await expect(bars(page)).toHaveCount(1);
    await frame.locator('#go-back').click();
    await expect(bars(page)).toHaveCount(0);

    await openWebView(page, BRIDGE_PAGE);
    await webFrame(page).locator('#finish').click();
    await expect(bars(page)).toHaveCount(0);
  });

  // Each row becomes a test of its own, so both ways of finding the page's history must give the
  // same result.
  for (const [engine, hideNavigationApi] of [
    ['a browser with the Navigation API', false],
    ['a browser without it', true],
  ] as const) {
    test(`in ${engine}, back goes through a hash-routed page's own steps before it closes the page`, async ({ page, context }) => {
      if (hideNavigationApi) {
        // An init script runs in every frame before the page's own scripts, so it has to be added
        // before `openHome` loads anything. Added later, the app would already have seen the real
        // `navigation`.
        await context.addInitScript(() => Object.defineProperty(window, 'navigation', { value: undefined, configurable: true }));
      }
      await openHome(page);
      await openWebView(page, STEPS_PAGE, '分步');
      const frame = webFrame(page);
      const step = frame.locator('#step');
      const back = bars(page).getByRole('button', { name: '返回' });
      await expect(step).toHaveText('第1步');
      // Checks the premise inside the frame itself: the first row needs a browser that has the
      // API, and the second needs the override to have reached the frame.
      expect(await frame.locator('body').evaluate(() => (window as { navigation?: unknown }).navigation === undefined)).toBe(hideNavigationApi);
      await frame.locator('#link-step-2').click();
      await expect(step).toHaveText('第2步');
      await frame.locator('#push-step-3').click();
      await expect(step).toHaveText('第3步');

      // From step 3, the bar's button leads to step 2, "goBack" to step 1, and the button then
      // closes the screen, as no step is left.
      await back.click();
      await expect(step).toHaveText('第2步');
      // "goBack" from the page goes the same way.
      await frame.locator('#go-back').click();
      await expect(step).toHaveText('第1步');
      await expect(bars(page)).toHaveCount(1);
      await back.click();
      await expect(bars(page)).toHaveCount(0);
      // The last step back must close the web page alone and leave the home screen as it was.
      await expect(page).toHaveURL(/#\/home$/);
      await expect(page.getByTestId('project-title')).toHaveText('滨江综合楼');
    });
  }

  test('a call without a value or with a text that is no message is only logged: no crash report, and the page goes on', async ({ page }) => {
    await openHome(page);
    await recordCrashReports(page);
    await openWebView(page, STEPS_PAGE, '分步');
    const frame = webFrame(page);
    await frame.locator('#call-empty').click();
    await frame.locator('#call-bad').click();
    // A valid call after the two bad ones shows that the bridge still listens. Waiting for its
    // effect also gives the bad calls time to be handled before the crash reports are read.
    await frame.locator('#hide-bar').click();
    await expect(bars(page)).toHaveCount(0);
    expect(await crashReports(page)).toEqual([]);
  });

  test('a page that does not answer shows why in Chinese; a page of a host the app does not frame is offered to the browser', async ({ page, context }, testInfo) => {
    // The route is set on the context and not on the page, so that it also serves the popup opened
    // at the end and no request leaves for the network.
    await context.route('https://outside.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>外部网页</h1>' }));
    await openHome(page);
    await openWebView(page, `${GATEWAY_URL}${PRODUCT_ROOT}pages/removed.html`, '已下线的页面');
    // Locators are looked up anew at each use, so `screen` and `notice` also fit the second web
    // page opened below, after the first is closed.
    const screen = page.getByTestId('web-view-screen').last();
    const notice = screen.getByTestId('web-page-notice');
    await expect(notice).toContainText('页面加载失败');
    await expect(notice).toContainText('页面不存在或已下线');
    await expect(screen.getByTestId('web-view-frame')).toHaveCount(0);
    // The gateway's own error text must not show beside the notice.
    await expect(page.getByText('接口不存在')).toHaveCount(0);
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, testInfo, 'web-page-failed-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await screenshot(page, testInfo, 'web-page-failed');
    await bars(page).getByRole('button', { name: '返回' }).click();
    await expect(bars(page)).toHaveCount(0);

    await openWebView(page, 'https://outside.example/news/1', '搜索结果');
    await expect(notice).toContainText('该网页不能在应用内打开');
    const popup = page.waitForEvent('popup');
    await notice.getByRole('button', { name: '在浏览器中打开' }).click();
    expect((await popup).url()).toBe('https://outside.example/news/1');
  });

  test('a page framing the product page from another origin gets none of its messages and calls none of its functions', async ({ page }) => {
    const product = `${GATEWAY_URL}${PRODUCT_ROOT}unframed.html`;
    // Encoding keeps the product page's address, with its own colon and slashes, a single query
    // value.
    await page.goto(`${FOREIGN_GATEWAY_URL}/__test/hostile-parent.html?page=${encodeURIComponent(product)}`);
    const framed = page.locator('#frame').contentFrame();
    await expect(framed.locator('h1')).toHaveText('无框架策略的页面');
    // The framed page answers the probe after the greeting and the call: nothing of the bridge came before it.
    await expect(page.locator('#received li')).toHaveText(['probe-ack']);
    await expect(framed.locator('#called li')).toHaveCount(0);
  });

  test('the same page from another origin gets no answer and no action', async ({ page }) => {
    await openHome(page);
    // The file is the same `bridge.html` that works in the tests above; only the origin differs,
    // so the origin alone must decide.
    await openWebView(page, `${FOREIGN_GATEWAY_URL}${PRODUCT_ROOT}bridge.html`, '外部');
    const frame = webFrame(page);
    await expect(frame.locator('h1')).toHaveText('桥接测试');
    // Had they been obeyed, the three calls would leave visible traces: a missing bar, a line in
    // the log and a closed screen.
    await frame.locator('#hide-bar').click();
    await frame.locator('#permission-camera').click();
    await frame.locator('#finish').click();
    // Nothing must happen here: a short watch that the bar stays, the page stays and no answer comes.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('web-page-app-bar')).toContainText('外部');
    await expect(frame.locator('#log li')).toHaveCount(0);
  });

  test('"AI巡检" shows its page without an app bar and loads it anew after a project switch', async ({ page }, testInfo) => {
    await openHome(page);
    await tab(page, 'AI巡检').click();
    // The frame is looked up within its home tab, so that a frame in another tab cannot be taken
    // for it.
    const frame = page.locator('[data-home-page="patrol"] [data-testid="web-view-frame"]').contentFrame();
    await expect(frame.locator('h1')).toHaveText('AI巡检');
    await expect(page.locator('[data-home-page="patrol"] [data-testid="web-page-app-bar"]')).toHaveCount(0);
    await screenshot(page, testInfo, 'web-page-without-bar');
    // The count is compared with its earlier value and not with a fixed number: after 3, any
    // higher number proves a new load. Polling allows for the time the reload takes after the tab
    // is shown again.
    const before = Number(await frame.locator('#load-number').textContent());
    await tab(page, 'AI对话').click();
    await page.getByTestId('project-title').click();
    await page.locator('.project-switch__row', { hasText: '鼓楼地铁上盖项目' }).click();
    await expect(page.getByTestId('project-title')).toHaveText('鼓楼地铁上盖项目');
    await tab(page, 'AI巡检').click();
    await expect.poll(async () => Number(await frame.locator('#load-number').textContent())).toBeGreaterThan(before);
  });
});
