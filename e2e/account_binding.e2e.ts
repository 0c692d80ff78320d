/*
 * Walks the phone and e-mail binding screens through replacing, unbinding and binding again, and
 * checks the toast and the screen's own text after each change. A test goes from the account page
 * through a profile row to the binding screen, then works in an alert dialog that `fillCodes`
 * completes with the image answer and the sent code. The steps inside a change test depend on each
 * other: what one step binds is what the next one unbinds, so they cannot be reordered. Codes are
 * looked up by a key that joins the purpose and the address, with the prefix `bind:` or `unbind:`.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { back, imageAnswer, openMe, sentCode, toast } from './support/account_page';

/**
 * Needs the page as `openMe` leaves it, because the row is reached through "个人信息". The `row` union
 * limits callers to the two test ids that lead to a binding screen.
 */
async function openBinding(page: Page, row: 'userinfo-mobile' | 'userinfo-email'): Promise<void> {
  await page.getByRole('button', { name: '个人信息' }).click();
  await page.getByTestId(row).click();
}

/**
 * The locator is resolved anew on each use, so the same call serves the dialogs that open one
 * after another in a test.
 */
function dialog(page: Page): Locator {
  return page.locator('.alert-dialog');
}

/** Fills the image answer, asks for the code, and types the code the gateway sent to `key`. */
async function fillCodes(page: Page, baseURL: string | undefined, key: string): Promise<void> {
  // The order matters: the image answer goes in before the code is requested, and `sentCode` is
  // read only after the toast and the countdown show that the request went through. Read earlier,
  // it could look for a code that does not exist yet.
  const d = dialog(page);
  await d.getByPlaceholder('请输入右侧算式答案').fill(await imageAnswer(baseURL));
  await d.getByRole('button', { name: '验证码', exact: true }).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  // After sending, the button's label turns into a countdown, so a label such as "59 秒后重试" matches
  // while the plain "验证码" no longer does.
  await expect(d.getByRole('button', { name: /^\d+ 秒后重试$/ })).toBeVisible();
  await d.getByPlaceholder('请输入验证码', { exact: true }).fill(await sentCode(baseURL, key));
}

test.describe('phone binding', () => {
  // Relies on the number the account starts with, ending in 0001. It then moves to the one ending
  // in 0077, to none, and to the one ending in 0066.
  test('change, unbind and bind again', async ({ page, baseURL }) => {
    await openMe(page);
    await openBinding(page, 'userinfo-mobile');
    const screen = page.getByTestId('bind-phone-screen');
    await expect(screen).toContainText('当前绑定的手机号：13800000001');

    await screen.getByRole('button', { name: '更换手机号' }).click();
    await expect(dialog(page)).toContainText('当前绑定的手机号：13800000001');
    // Two refusals come before the real change: an empty field, then the number already bound. The
    // same dialog is filled again after each without being reopened, so a refusal has to leave it
    // open.
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请输入手机号')).toBeVisible();
    await dialog(page).getByPlaceholder('请输入手机号', { exact: true }).fill('13800000001');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '要更换的手机号不能和已绑定手机号相同')).toBeVisible();
    await dialog(page).getByPlaceholder('请输入手机号', { exact: true }).fill('13900000077');
    await fillCodes(page, baseURL, 'bind:13900000077');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '更换成功')).toBeVisible();
    await expect(screen).toContainText('当前绑定的手机号：13900000077');

    await screen.getByRole('button', { name: '解绑手机号' }).click();
    // When unbinding, the dialog brings the bound number itself and locks the field, so only the
    // image answer and the code are left to fill in.
    await expect(dialog(page).getByPlaceholder('请输入手机号', { exact: true })).toHaveValue('13900000077');
    await expect(dialog(page).getByPlaceholder('请输入手机号', { exact: true })).toBeDisabled();
    await fillCodes(page, baseURL, 'unbind:13900000077');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '解绑成功')).toBeVisible();
    await expect(screen).toContainText('您尚未绑定手机号，绑定手机号可以提升账号安全性，通过手机重置密码');

    await screen.getByRole('button', { name: '绑定手机号' }).click();
    await dialog(page).getByPlaceholder('请输入手机号', { exact: true }).fill('13900000066');
    await fillCodes(page, baseURL, 'bind:13900000066');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '绑定成功')).toBeVisible();
    await expect(screen).toContainText('当前绑定的手机号：13900000066');
    // Going back checks that the profile row below shows the newly bound number without a reload.
    await back(page);
    await expect(page.getByTestId('userinfo-mobile')).toContainText('13900000066');
  });

  test('a wrong code keeps the dialog open with what was typed', async ({ page, baseURL }) => {
    await openMe(page);
    await openBinding(page, 'userinfo-mobile');
    await page.getByTestId('bind-phone-screen').getByRole('button', { name: '更换手机号' }).click();
    await dialog(page).getByPlaceholder('请输入手机号', { exact: true }).fill('13900000055');
    await dialog(page).getByPlaceholder('请输入右侧算式答案').fill(await imageAnswer(baseURL));
    // The send button is not pressed in this test, so the typed digits stand for a code it never
    // requested. The image answer is filled in correctly, which leaves the code as the reason for
    // the refusal.
    await dialog(page).getByPlaceholder('请输入验证码', { exact: true }).fill('000000');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '验证码错误或已过期')).toBeVisible();
    // Finding the number still in the field proves both points at once: the dialog is open and the
    // input was kept.
    await expect(dialog(page).getByPlaceholder('请输入手机号', { exact: true })).toHaveValue('13900000055');
  });
});

test.describe('e-mail binding', () => {
  test('change, unbind and bind again', async ({ page, baseURL }) => {
    await openMe(page);
    await openBinding(page, 'userinfo-email');
    const screen = page.getByTestId('bind-email-screen');
    await expect(screen).toContainText('当前绑定的邮箱：demo@example.com');

    await screen.getByRole('button', { name: '更换邮箱' }).click();
    // The image answer and the code are still empty here, so this toast also shows that the
    // address format is checked before those fields are missed.
    await dialog(page).getByPlaceholder('请输入邮箱', { exact: true }).fill('not-an-address');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '邮箱格式不正确')).toBeVisible();
    await dialog(page).getByPlaceholder('请输入邮箱', { exact: true }).fill('site@example.com');
    await fillCodes(page, baseURL, 'bind:site@example.com');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '更换成功')).toBeVisible();
    await expect(screen).toContainText('当前绑定的邮箱：site@example.com');

    await screen.getByRole('button', { name: '解绑邮箱' }).click();
    // No address is typed before the codes: the unbinding dialog has to carry the bound one
    // already, as in the phone test.
    await fillCodes(page, baseURL, 'unbind:site@example.com');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '解绑成功')).toBeVisible();
    await expect(screen).toContainText('您尚未绑定邮箱，绑定邮箱可以提升账号安全性，通过邮箱重置密码');

    await screen.getByRole('button', { name: '绑定邮箱' }).click();
    await dialog(page).getByPlaceholder('请输入邮箱', { exact: true }).fill('new@example.com');
    await fillCodes(page, baseURL, 'bind:new@example.com');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '绑定成功')).toBeVisible();
    await expect(screen).toContainText('当前绑定的邮箱：new@example.com');
  });
});
