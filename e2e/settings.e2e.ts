/*
 * Exercises the general settings and the about screen: update check, report form, account removal
 * and sign-out. Each test enters through openMe and picks a tile. Outcomes are read from toasts
 * and dialogs, from the gateway's request log and from the stored preferences. Both ways of ending
 * a session are held to the same result: the address becomes #/auth and no key of SESSION_KEYS
 * remains stored.
 */
import { expect, test } from './support/fixtures';
import { readPreferences } from './support/preferences';
import { openMe, toast } from './support/account_page';

const DEREGISTER = '/api-gateway/technical-assistant/api/member/deregister';
/**
 * Shared by the account removal and sign-out tests. A new session key is checked by them only once
 * it is listed here.
 */
const SESSION_KEYS = ['accessToken', 'refreshToken', 'coId', 'deptId', 'prjId', 'dialogBoxId'];

test.describe('settings', () => {
  test('"检查更新" with the newest version installed; "举报" checks its text and sends nothing', async ({ page, gateway }) => {
    await openMe(page);
    await page.locator('.me-tab__tile', { hasText: '通用设置' }).click();
    const screen = page.getByTestId('setting-screen');
    await screen.getByText('检查更新').click();
    await expect(toast(page, '当前已是最新版本')).toBeVisible();

    await screen.getByText('举报').click();
    const report = page.getByTestId('report-screen');
    // Opening the screens may already have logged requests, so the count is taken as a starting
    // mark. With 12 logged before, slice(12) leaves just those caused by the report.
    const before = (await gateway.requests()).length;
    await report.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '举报内容不能为空')).toBeVisible();
    await report.getByPlaceholder('请输入举报内容...').fill('   ');
    await report.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(page.getByTestId('report-screen')).toHaveCount(0);
    // Only gateway paths count, so other requests in the log do not fail the check.
    expect((await gateway.requests()).slice(before).filter((r) => r.path.startsWith('/api-gateway/'))).toHaveLength(0);
  });

  test('"注销账号" refused keeps the session; accepted gives "注销成功" and the sign-in', async ({ page, gateway }) => {
    await openMe(page);
    await page.locator('.me-tab__tile', { hasText: '通用设置' }).click();
    const screen = page.getByTestId('setting-screen');
    await expect(screen).toContainText('注销账号后无法修复，请谨慎操作');

    // The refusal covers the first confirmation only. The dialog must stay open after it, because
    // the second confirmation is made in that same dialog.
    await gateway.planError({ code: 'refusal', path: DEREGISTER, errorMsg: '存在未完成的项目，暂不能注销' });
    await screen.getByText('注销账号', { exact: true }).click();
    const dialog = page.locator('.common-dialog').filter({ hasText: '账号注销后' });
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '存在未完成的项目，暂不能注销')).toBeVisible();
    await expect(toast(page, '注销成功')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    expect((await readPreferences(page)).accessToken).toBeTruthy();

    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '注销成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/auth$/);
    // The preferences are read once, without retrying, so the change to the sign-in address has to
    // be awaited first.
    const prefs = await readPreferences(page);
    for (const key of SESSION_KEYS) expect(prefs[key], key).toBeUndefined();
  });

  test('"退出登录" asks, then leaves the sign-in with no session key; "关于我们" shows the version', async ({ page }) => {
    await openMe(page);
    await page.locator('.me-tab__tile', { hasText: '关于我们' }).click();
    await expect(page.getByTestId('about-version')).toHaveText(/^版本号: \S+$/);
    // More than one screen may have a back button in the page, so the last one in document order
    // is used.
    await page.locator('.van-nav-bar__left').last().click();

    await page.locator('.me-tab__tile', { hasText: '通用设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByText('确定退出登录？')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page).toHaveURL(/#\/auth$/);
    const prefs = await readPreferences(page);
    for (const key of SESSION_KEYS) expect(prefs[key], key).toBeUndefined();
    // The member id outlives the sign-out, unlike the keys checked above.
    expect(prefs.mid).toBe('10001');
  });
});
