/*
 * Changes the demo account's password by both routes of the screen, a code sent to the phone and
 * the old password, and proves each change by signing out and in again with the new one. The
 * helpers build on each other: `openChangePwd` starts from the page `openMe` opens, and
 * `openStep2` goes on from there through the first step of the code route. The answer to the
 * picture sum and the sent code are fetched with the gateway's base URL, and the code is asked for
 * only after "下一步" has requested it. Two more tests cover the hint's layout and what is kept or
 * cleared when moving between steps and modes.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { imageAnswer, openMe, sentCode, toast } from './support/account_page';

async function openChangePwd(page: Page): Promise<void> {
  await page.getByRole('button', { name: '个人信息' }).click();
  await page.getByText('修改', { exact: true }).click();
  await expect(page.getByTestId('change-pwd-screen')).toBeVisible();
}

/** Opens the screen and sends the code to the demo number: step 2 of the code route. */
async function openStep2(page: Page, baseURL: string | undefined): Promise<Locator> {
  await openMe(page);
  await openChangePwd(page);
  const screen = page.getByTestId('change-pwd-screen');
  await screen.getByPlaceholder('请输入手机号').fill('13800000001');
  await screen.getByPlaceholder('请输入右侧算式答案').fill(await imageAnswer(baseURL));
  // Returns without waiting for step 2; the caller's first look at a field or text of that step
  // does the waiting.
  await screen.getByRole('button', { name: '下一步' }).click();
  return screen;
}

/** Signs out through "通用设置" and signs in again with the demo account and `password`. */
async function signInAgain(page: Page, password: string): Promise<void> {
  // Needs the page with the tiles in front, so callers leave the personal details first.
  await page.locator('.me-tab__tile', { hasText: '通用设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/#\/auth$/);
  // Signing out lands on another form of sign-in; the account and password fields appear after
  // this switch.
  await page.getByRole('button', { name: '切换登录方式' }).click();
  await page.getByPlaceholder('请输入手机号/Tessan通行证').fill('demo');
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('checkbox').click();
  // `exact` matters: "登录" is also part of "切换登录方式", and a loose match could find both buttons.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/home$/);
}

test.describe('password change', () => {
  test('by a code in three steps; the new password signs in', async ({ page, baseURL }) => {
    await openMe(page);
    await openChangePwd(page);
    const screen = page.getByTestId('change-pwd-screen');
    const next = screen.getByRole('button', { name: '下一步' });
    await screen.getByPlaceholder('请输入手机号').fill('demo@example.com');
    await screen.getByPlaceholder('请输入右侧算式答案').fill(await imageAnswer(baseURL));
    // The sum is already filled in, so it is the e-mail address that keeps the button off;
    // replacing it with a phone number is enough to enable it.
    await expect(next).toBeDisabled();
    await screen.getByPlaceholder('请输入手机号').fill('13800000001');
    await expect(next).toBeEnabled();
    await next.click();

    await expect(screen).toContainText('验证码已发送至：13800000001');
    // The number counts down, so any digits match, such as "59 秒后重试".
    await expect(screen.getByRole('button', { name: /^\d+ 秒后重试$/ })).toBeVisible();
    await expect(next).toBeDisabled();
    // The key joins the purpose of the code and the number it was sent to.
    await screen.getByPlaceholder('请输入验证码').fill(await sentCode(baseURL, 'forget:13800000001'));
    await next.click();

    await screen.getByPlaceholder('请输入新密码').fill('Fresh@2026');
    await screen.getByPlaceholder('请再次确认密码').fill('Fresh@2027');
    // The two entries differ in the last digit, 2026 against 2027. Saving is still possible, and
    // the mismatch is reported by a toast that leaves the screen and its fields in place.
    await screen.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '确认密码必须和新密码一致')).toBeVisible();
    await screen.getByPlaceholder('请再次确认密码').fill('Fresh@2026');
    await screen.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(page.getByTestId('change-pwd-screen')).toHaveCount(0);

    // The screen has closed onto the personal details. Several navigation bars can be in the page
    // at once, and the last one belongs to the screen in front.
    await page.locator('.van-nav-bar__left').last().click();
    await signInAgain(page, 'Fresh@2026');
  });

  test('the step-2 hint keeps to three lines on a narrow screen', async ({ page, baseURL }) => {
    const screen = await openStep2(page, baseURL);
    const hint = screen.getByText(/^验证码有效期10分钟/);
    await expect(hint).toBeVisible();

    await page.setViewportSize({ width: 240, height: 800 });
    // Asks only for presence in the page, which text hidden by the three-line limit still meets.
    await expect(screen.getByText('更换手机号/邮箱', { exact: true })).toBeAttached();
    const note = hint.locator('..');
    // Lines are the visible height divided by the line height: 60 px at 20 px a line would give 3.
    // `cut` is true when the content is taller than the visible box, which proves that the limit
    // is at work and the text doesn't just happen to fit. Polled because the layout follows the
    // resize.
    await expect
      .poll(() => note.evaluate((el) => ({ lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)), cut: el.scrollHeight > el.clientHeight })))
      .toEqual({ lines: 3, cut: true });
  });

  test('step 3 "上一步" shows step 2 with an idle send button; switching the mode clears the fields', async ({ page, baseURL }) => {
    const screen = await openStep2(page, baseURL);
    await screen.getByPlaceholder('请输入验证码').fill(await sentCode(baseURL, 'forget:13800000001'));
    await screen.getByRole('button', { name: '下一步' }).click();
    await expect(screen.getByPlaceholder('请输入新密码')).toBeVisible();
    await screen.getByRole('button', { name: '上一步' }).click();
    // During the countdown the button's name is "… 秒后重试", so finding it under this exact name
    // already shows that no countdown is running.
    await expect(screen.getByRole('button', { name: '验证码', exact: true })).toBeEnabled();

    // There and back again: `openStep2` had filled in the phone number, so the empty field below
    // shows that switching cleared it.
    await screen.getByTestId('change-pwd-mode').selectOption({ label: '通过原密码修改' });
    await screen.getByTestId('change-pwd-mode').selectOption({ label: '通过手机号/邮箱修改' });
    await expect(screen.getByPlaceholder('请输入手机号')).toHaveValue('');
  });

  test('by the old password; the new password signs in', async ({ page }) => {
    await openMe(page);
    await openChangePwd(page);
    const screen = page.getByTestId('change-pwd-screen');
    await screen.getByTestId('change-pwd-mode').selectOption({ label: '通过原密码修改' });
    const save = screen.getByRole('button', { name: '保存' });
    await expect(save).toBeDisabled();
    // Relies on the account having its initial password, not the one the code route sets in the
    // test above.
    await screen.getByPlaceholder('请输入原密码').fill('Demo@1234');
    await screen.getByPlaceholder('请输入新密码').fill('Demo@1234');
    await screen.getByPlaceholder('请再次确认新密码').fill('Other@1');
    // These entries break two rules at once: the new password equals the old one and the
    // confirmation differs. The toast names the first, so that check comes before the comparison
    // with the confirmation.
    await save.click();
    await expect(toast(page, '新密码不能与原密码相同')).toBeVisible();
    await screen.getByPlaceholder('请输入新密码').fill('Better@5678');
    // Only the new password was corrected; the confirmation is still "Other@1", so now the second
    // rule is reported.
    await save.click();
    await expect(toast(page, '确认密码必须和新密码一致')).toBeVisible();
    await screen.getByPlaceholder('请再次确认新密码').fill('Better@5678');
    await save.click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(page.getByTestId('change-pwd-screen')).toHaveCount(0);

    await page.locator('.van-nav-bar__left').last().click();
    await signInAgain(page, 'Better@5678');
  });
});
