/*
 * Drives the signed-in home screen in a browser against the test gateway: its tabs, the project
 * switcher, the notices that end or block a session, and leaving the app with the back button.
 * Most journeys begin by seeding a stored session, loading the app and passing the tour; the test
 * of late-built tabs seeds its own preferences instead. Server failures are planned on the gateway
 * before the tap that loads the project list, and the gateway's request log then tells what the
 * app really sent. Two things that cannot be reached from outside, the app's event bus and its
 * count of exits, are read through the `__vozeE2E` object on the window.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { GATEWAY_URL } from './support/e2e_settings';
import { DEMO_SESSION, DEMO_TOUR_SEEN, type GatewayClient } from './support/gateway_client';
import { readPreferences, seedPreferences } from './support/preferences';
import { passTour } from './support/tour';
import { pageAtRest } from './support/page_at_rest';

const A = '/api-gateway/technical-assistant/api';
const LIST = `${A}/member-organize/list`;

/** A signed-in session of the demo user, as a sign-in leaves it: the new user passes the tour first. */
async function openHome(page: Page): Promise<void> {
  // The preferences are written before the first load, so that the app finds a session when it
  // starts and goes straight to home instead of sign-in.
  await seedPreferences(page, { ...DEMO_SESSION, domainType: 'prod', url: GATEWAY_URL, privacyAgreed: true });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByTestId('project-title')).toHaveText('滨江综合楼');
  // The tour is passed last, once the project title is there; callers can then use the screen
  // without the tour in their way.
  await passTour(page);
}

async function openSwitcher(page: Page): Promise<void> {
  // The title works as a toggle: tapped again while the switcher is open, it closes it. This
  // helper therefore expects the switcher to be closed.
  await page.getByTestId('project-title').click();
  await expect(page.getByPlaceholder('请输入项目名称/项目ID')).toBeVisible();
}

function tab(page: Page, label: string) {
  return page.locator('.van-tabbar-item', { hasText: label });
}

async function exits(page: Page): Promise<number> {
  // The counter lives in the page, so it is read there. The cast by way of unknown is needed
  // because the Window type does not know the hook; without the hook on the page the call throws.
  return page.evaluate(() => (window as unknown as { __vozeE2E: { appExit: { exits: number } } }).__vozeE2E.appExit.exits);
}

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  // The file is written first because attach needs it to exist. outputPath lies in the running
  // test's own folder, so tests using the same name do not overwrite each other.
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** Fires an event on the app's bus, as the app's own senders do (a text event carries `text`). */
async function fire(page: Page, name: string, text?: string): Promise<void> {
  // The function is run in the browser and cannot see this file's variables or types. The name and
  // the text are therefore handed over as an argument, and the types it needs are declared inside
  // it.
  await page.evaluate(
    ([event, data]) => {
      type Bus = { fire(e: unknown): void };
      type EventData = { new (name: string): unknown; text(name: string, data: string): unknown };
      const hooks = (window as unknown as { __vozeE2E: { registry: { find(t: unknown): Bus }; services: { EventService: unknown }; events: { EventBusData: EventData } } }).__vozeE2E;
      const { EventBusData } = hooks.events;
      // Only a missing text makes a plain event. An empty string is not undefined and would still
      // be sent as a text event.
      hooks.registry.find(hooks.services.EventService).fire(data === undefined ? new EventBusData(event) : EventBusData.text(event, data));
    },
    [name, text] as const,
  );
}

/** The session events below are raised on the project list, which the switcher loads when it opens. */
async function failNextList(gateway: GatewayClient, code: string): Promise<void> {
  // The error is bound to the project list's path, so other requests are not affected by it. It
  // has to be planned before the title is tapped, since that tap sends the request.
  await gateway.planError({ code, path: LIST });
}

test.describe('home', () => {
  test('lands on "AI对话" with the main conversation; the other tabs have no app bar', async ({ page }) => {
    await openHome(page);
    await expect(tab(page, 'AI对话')).toHaveClass(/van-tabbar-item--active/);
    await expect(page.locator('[data-home-page="home"] [data-testid="conversation-box"]')).toBeVisible();
    await expect(page.getByTestId('conversation-mask')).toHaveCount(0);
    await expect(page.locator('.home-app-bar')).toBeVisible();

    // The app bar belongs to the conversation tab, so it must disappear from the page with the
    // change of tab and not just be covered.
    await tab(page, '我的').click();
    await expect(page.locator('.home-app-bar')).toHaveCount(0);
    await expect(page.getByTestId('me-tab')).toContainText('演示用户');
    await expect(page.getByTestId('me-tab')).toContainText('ID:ZR10001');
    await expect(page.locator('.me-tab__tile', { hasText: '项目信息' })).toContainText('滨江综合楼');

    await tab(page, '图纸').click();
    await expect(page.getByTestId('bim-tab').locator('.van-tab--active')).toHaveText('图纸列表');
  });

  test('the other tabs are built when first shown; the drawings follow their events from the start', async ({ page }) => {
    // The drawing uploaded last, whose conversion push opens it.
    await seedPreferences(page, {
      ...DEMO_SESSION,
      ...DEMO_TOUR_SEEN,
      domainType: 'prod',
      url: GATEWAY_URL,
      privacyAgreed: true,
      uploadedNodeId: 103,
      uploadedNodeFileUuId: 'f00000103',
    });
    // openHome is not used here: it would write its own preferences over the uploaded drawing's.
    // The seeded DEMO_TOUR_SEEN takes the place of passing the tour.
    await page.goto('/');
    await expect(page.getByTestId('project-title')).toHaveText('滨江综合楼');
    await expect(page.getByTestId('conversation-mask')).toHaveCount(0);
    // These absences are the starting point of the test: the events below are fired while none of
    // the three other tabs exists yet.
    for (const unbuilt of ['bim-tab', 'web-view-screen', 'me-tab']) await expect(page.getByTestId(unbuilt), unbuilt).toHaveCount(0);

    // The text is the file id seeded above as uploadedNodeFileUuId, and the drawing opens although
    // the drawings tab has not been built. The event must therefore be heard by something that
    // exists from the start.
    await fire(page, 'upload_file_success', 'f00000103');
    await expect(page.getByTestId('bim-model-screen')).toContainText('B栋基础图.dwg');
    await page.goBack();
    await expect(page.getByTestId('bim-model-screen')).toHaveCount(0);
    // This too is fired before the drawings tab is built. The wish has to be kept until then,
    // which shows below when the tab first appears on "离线文件" and not on "图纸列表".
    await fire(page, 'switch_to_offline_tab');

    await tab(page, '图纸').click();
    const offer = page.locator('.alert-dialog').filter({ hasText: '更新说明' });
    // Entering the drawings brings up the offer to upgrade; it is declined first, because the
    // dialog stands in front of the tabs used next.
    await offer.getByRole('button', { name: '不更新' }).click();
    await expect(page.getByTestId('bim-tab').locator('.van-tab--active')).toHaveText('离线文件');
    await tab(page, '我的').click();
    await expect(page.getByTestId('me-tab')).toContainText('演示用户');
    await tab(page, 'AI巡检').click();
    // The inspection page is a document inside a frame, so its heading can only be reached through
    // contentFrame.
    await expect(page.locator('[data-home-page="patrol"] [data-testid="web-view-frame"]').contentFrame().locator('h1')).toHaveText('AI巡检');
    // Built once, each page is kept: the drawings are still on their offline list.
    await tab(page, '图纸').click();
    await expect(tab(page, '图纸')).toHaveClass(/van-tabbar-item--active/);
    // Exactly one drawings tab exists after coming back. Its inner tab is checked next, since a
    // tab built afresh could have lost the choice.
    await expect(page.getByTestId('bim-tab')).toHaveCount(1);
    await expect(page.getByTestId('bim-tab').locator('.van-tab--active')).toHaveText('离线文件');
  });

  test('a tap on the tab already shown still switches: the drawings check their upgrade again', async ({ page, gateway }) => {
    await openHome(page);
    await tab(page, '图纸').click();
    const offer = page.locator('.alert-dialog').filter({ hasText: '更新说明' });
    await offer.getByRole('button', { name: '不更新' }).click();
    await expect(offer).toHaveCount(0);
    // The first count is awaited before the second tap, so the later count of two can only be
    // reached by a further check.
    await expect.poll(async () => (await gateway.requests({ path: `${A}/version/list` })).length).toBe(1);
    // The drawings are already showing, so this tap changes nothing visible; its effect is seen
    // only in the gateway's requests.
    await tab(page, '图纸').click();
    await expect(tab(page, '图纸')).toHaveClass(/van-tabbar-item--active/);
    await expect.poll(async () => (await gateway.requests({ path: `${A}/version/list` })).length).toBe(2);
  });

  test('an expired session returns to sign-in with the session keys removed', async ({ page, gateway }) => {
    await openHome(page);
    await failNextList(gateway, '401');
    // The title is tapped directly, because openSwitcher would go on to wait for the search field,
    // while here the failed list request is to bring up a notice.
    await page.getByTestId('project-title').click();
    const notice = page.locator('.alert-dialog').filter({ hasText: '用户凭证已失效，请重新登录！' });
    await expect(notice).toBeVisible();
    // The notice cannot be declined: confirming it and going to sign-in is the offered way on.
    await expect(notice.getByRole('button', { name: '取消' })).toHaveCount(0);
    await notice.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/auth$/);
    const prefs = await readPreferences(page);
    // Each key is checked by name, with the key as the message, so a failure tells which one was
    // left behind.
    for (const key of ['accessToken', 'refreshToken', 'coId', 'deptId', 'prjId', 'dialogBoxId']) {
      expect(prefs[key], key).toBeUndefined();
    }
    // Not everything is wiped: the member id survives the expired session, so clearing all
    // preferences would fail here.
    expect(prefs.mid).toBe('10001');
  });

  test('a ban shows its notice with "联系客服"', async ({ page, gateway }) => {
    await openHome(page);
    await failNextList(gateway, 'USER_BANNED');
    await page.getByTestId('project-title').click();
    const notice = page.locator('.alert-dialog').filter({ hasText: '当前账号行为异常，系统已暂时封禁。如有疑问，请联系客服' });
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: '联系客服' }).click();
    // The button leads to a further dialog with the support contact, which must open from the ban
    // notice.
    await expect(page.locator('.wechat-dialog').filter({ hasText: '客服微信' })).toBeVisible();
  });

  test('a project in deletion shows "删除项目" with "撤销删除"', async ({ page, gateway }) => {
    await openHome(page);
    await failNextList(gateway, 'BAD_PROJECT_STATUS');
    await page.getByTestId('project-title').click();
    const notice = page.locator('.alert-dialog').filter({ hasText: '删除项目' });
    await expect(notice).toBeVisible();
    await expect(notice.getByText('撤销删除')).toBeVisible();
  });

  test('the project switcher filters, shows the ids and switches; the conversation reloads', async ({ page, gateway }) => {
    await openHome(page);
    await openSwitcher(page);
    const rows = page.locator('.project-switch__row');
    // The full list has three projects. This is awaited before filtering, so the single row
    // afterwards comes from the filter and not from a list still loading.
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText('项目id: 4001');
    await expect(page.locator('.project-switch__row--current')).toContainText('滨江综合楼');

    await page.getByPlaceholder('请输入项目名称/项目ID').fill('鼓楼');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('项目id: 4003');
    await expect(rows.first()).toContainText('所有者：项目管理员');

    // The number of requests so far is taken just before the switch, since opening home may
    // already have sent some. A growth beyond it, not a fixed total, shows that the conversation
    // was loaded again.
    const reloads = (await gateway.requests({ path: `${A}/organize-auth/auth` })).length;
    await rows.first().click();
    await expect(page.getByTestId('project-title')).toHaveText('鼓楼地铁上盖项目');
    const switches = await gateway.requests({ path: `${A}/member-organize/switch` });
    // Comparing the whole list shows that one switch was sent, not two, and that the id travels as
    // the number 4003.
    expect(switches.map((r) => r.body)).toEqual([{ projectId: 4003 }]);
    await expect.poll(async () => (await gateway.requests({ path: `${A}/organize-auth/auth` })).length).toBeGreaterThan(reloads);
  });

  test('back twice within 2 s leaves the app; after 2.1 s the warning comes again', async ({ page }) => {
    // The page's clock goes on by itself, and jumps where the journey waits out the two seconds.
    await page.clock.install();
    // The clock has been replaced before the app loads, so the app's timers and times follow it
    // from the start.
    await openHome(page);
    await page.goBack();
    await expect(page.getByText('再次点击返回键退出应用')).toBeVisible();
    // The first press only warns; the exit count shows that nothing has left yet.
    expect(await exits(page)).toBe(0);
    await page.goBack();
    await expect.poll(() => exits(page)).toBe(1);
    // In the test an exit is only counted, and the page stays at home. That is what lets the
    // journey go on with a third press.
    await expect(page).toHaveURL(/#\/home$/);

    // 2100 ms lies just past the two-second limit, and the timers due in that span are run as
    // well. The next press must then count as a first one.
    await page.clock.runFor(2100);
    await page.goBack();
    await expect(page.getByText('再次点击返回键退出应用')).toBeVisible();
    // The count stays at one: the third press has warned again and not left the app a second time.
    expect(await exits(page)).toBe(1);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`draws the home screen, "我的" and the switcher in the ${scheme} theme`, async ({ page }, testInfo) => {
      // The colour scheme is set before the app loads, so every picture below is drawn in it from
      // the beginning.
      await page.emulateMedia({ colorScheme: scheme });
      await openHome(page);
      await expect(page.getByTestId('conversation-mask')).toHaveCount(0);
      await screenshot(page, testInfo, `home-${scheme}`);
      await openSwitcher(page);
      await expect(page.locator('.project-switch__row')).toHaveCount(3);
      // All rows are present, but the switcher may still be moving into place; the picture is
      // taken once it is still.
      await pageAtRest(page);
      await screenshot(page, testInfo, `switcher-${scheme}`);
      // This second tap on the title closes the switcher, which has to be gone before the tab bar
      // is used.
      await page.getByTestId('project-title').click();
      await expect(page.locator('.project-switch')).toHaveCount(0);
      await tab(page, '我的').click();
      await expect(page.getByTestId('me-tab')).toContainText('演示用户');
      await screenshot(page, testInfo, `me-${scheme}`);
      await tab(page, '图纸').click();
      // The gateway announces the drawing upgrade, which is offered on entering the drawings.
      const offer = page.locator('.alert-dialog').filter({ hasText: '更新说明' });
      // The offer is declined and its disappearance awaited, or it would cover the drawings in the
      // last picture.
      await offer.getByRole('button', { name: '不更新' }).click();
      await expect(offer).toHaveCount(0);
      await expect(page.getByTestId('bim-tab').locator('.van-tab--active')).toHaveText('图纸列表');
      await screenshot(page, testInfo, `bim-${scheme}`);
    });
  }
});
