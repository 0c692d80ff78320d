/*
 * Drives the sign-in screen as a user would: by password, by SMS code, through the phone binding
 * dialog and through the hidden environment sheet. The sign-in journeys begin with openSignIn,
 * because the consent request has to be answered before the form can be used; the tests of the
 * screen itself seed that consent in the preferences instead. Codes are read from the gateway's
 * test endpoint, with the app origin as the tenant, so they belong to the same state the page
 * talks to. A journey that succeeds ends in expectSession, which checks the stored tokens and
 * member id, not just the address.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { GATEWAY_URL } from './support/e2e_settings';
import { expect, test } from './support/fixtures';
import { readPreferences, seedPreferences } from './support/preferences';
import { passTour } from './support/tour';
import { longPress } from './support/touch';

const PASSWORD_ACCOUNT = { account: 'demo', password: 'Demo@1234' };
/**
 * This account's password is accepted, but no session is stored until a phone is bound; the member
 * id is then 10002.
 */
const UNBOUND_ACCOUNT = { account: 'newbie', password: 'Newbie@5678' };
/**
 * Signing in with this phone has to give member 10001, the same one as PASSWORD_ACCOUNT.
 */
const BOUND_PHONE = '13800000001';

interface AccountCodes {
  /**
   * Can be null, and the callers then fill in an empty code.
   */
  image: { code: string; cCc: string; sCc: string | null } | null;
  /**
   * Keyed by purpose and phone, as "login:<phone>" or "bind:<phone>". The type promises a string
   * for each key, but a code that has not been sent yet reads as undefined, which smsCode relies
   * on.
   */
  codes: Record<string, string>;
}

/** The latest check-code picture and the unused SMS codes of this worker's gateway state. */
async function accountCodes(baseURL: string | undefined): Promise<AccountCodes> {
  const res = await fetch(`${GATEWAY_URL}/__test/account/codes`, { headers: { 'x-gateway-tenant': baseURL ?? '' } });
  // fetch resolves on HTTP error statuses too, so without this check an error body would be read
  // as codes.
  if (!res.ok) throw new Error(`gateway codes: HTTP ${res.status}`);
  return (await res.json()) as AccountCodes;
}

/**
 * Waits for the code to turn up, so callers may ask for it right after pressing the send button.
 */
async function smsCode(baseURL: string | undefined, key: string): Promise<string> {
  let code: string | undefined;
  // The assignment inside the poll both keeps the code and hands it to the check. Each round
  // fetches the state again, and a missing or empty code keeps the poll going until it times out.
  await expect.poll(async () => (code = (await accountCodes(baseURL)).codes[key])).toBeTruthy();
  // The fallback only satisfies the type, since the poll above throws if no code arrives.
  return code ?? '';
}

function loginButton(page: Page): Locator {
  // The exact match is needed because the button "切换登录方式" also contains "登录".
  return page.getByRole('button', { name: '登录', exact: true });
}

/** Opens the sign-in of a fresh start and answers the consent request. */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/auth$/);
  await expect(page.getByText('隐私权政策', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '同意' }).click();
  // Waits until the dialog has gone, so that it cannot catch the clicks that follow.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * The click toggles the box, so call this only while it is unticked; on a ticked box it would
 * clear the tick and the check would fail.
 */
async function tickAgreement(page: Page): Promise<void> {
  await page.getByRole('checkbox').click();
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
}

/**
 * Expects the phone form to be showing. The first button switches between the two forms, so a
 * second call on the same screen would switch back and not find the password fields.
 */
async function fillPasswordForm(page: Page, account: string, password: string): Promise<void> {
  await page.getByRole('button', { name: '切换登录方式' }).click();
  await page.getByPlaceholder('请输入手机号/Tessan通行证').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
}

/** Lands on home with the session stored ("<token type> <access token>" and the refresh token) for `mid`. */
async function expectSession(page: Page, mid: string): Promise<void> {
  await expect(page).toHaveURL(/#\/home$/);
  // Polled, because the address may change before the preferences can be read back complete.
  await expect
    .poll(async () => {
      const prefs = await readPreferences(page);
      // Only the shape of the tokens is checked: lower-case "bearer", one space, then a token
      // without blanks. For the demo account the result has to be [true, true, '10001'].
      return [/^bearer \S+$/.test(prefs.accessToken ?? ''), (prefs.refreshToken ?? '') !== '', prefs.mid];
    })
    .toEqual([true, true, mid]);
}

/**
 * Reads the preferences once, without polling, so callers first wait for a visible state such as
 * the dialog or the sign-in address. A stored empty string would fail too, since the keys have to
 * be absent.
 */
async function expectNoSession(page: Page): Promise<void> {
  const prefs = await readPreferences(page);
  expect(prefs.accessToken).toBeUndefined();
  expect(prefs.refreshToken).toBeUndefined();
}

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test.describe('sign-in by password', () => {
  test('a fresh start agrees to the privacy policy, signs in and lands on home with the session stored', async ({ page }) => {
    await openSignIn(page);
    await expect.poll(async () => (await readPreferences(page)).privacyAgreed).toBe('true');
    await fillPasswordForm(page, PASSWORD_ACCOUNT.account, PASSWORD_ACCOUNT.password);

    // Without the agreement tick the sign-in asks for it and sends nothing.
    await loginButton(page).click();
    await expect(page.getByText('温馨提示')).toBeVisible();
    // Agreeing here ticks the box but does not sign in. The address stays on the sign-in screen,
    // and the button has to be pressed a second time.
    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await expect(page).toHaveURL(/#\/auth$/);

    await loginButton(page).click();
    await expectSession(page, '10001');
    await passTour(page);
  });

  test('a wrong password brings the image code row; the right password with the code signs in', async ({ page, baseURL }) => {
    await openSignIn(page);
    await tickAgreement(page);
    await fillPasswordForm(page, PASSWORD_ACCOUNT.account, 'wrong-password');
    await loginButton(page).click();
    await expect(page.getByText('账号或密码错误')).toBeVisible();

    const codeField = page.getByPlaceholder('请输入右侧图形校验码');
    await expect(codeField).toBeVisible();
    await expect(page.getByRole('img', { name: '图形验证码' })).toBeVisible();
    // While the code row is shown and its field is empty, the button stays disabled.
    await expect(loginButton(page)).toBeDisabled();

    await page.getByPlaceholder('请输入密码').fill(PASSWORD_ACCOUNT.password);
    // Read only after the picture is on screen, because the endpoint gives the latest picture and
    // an earlier read could miss it.
    const image = (await accountCodes(baseURL)).image;
    await codeField.fill(image?.code ?? '');
    await loginButton(page).click();
    await expectSession(page, '10001');
    await passTour(page);
  });
});

test.describe('sign-in by SMS code', () => {
  test('"验证码" counts down and the code the gateway sent signs in', async ({ page, baseURL }) => {
    await openSignIn(page);
    await tickAgreement(page);
    // The name matches exactly, so this locator stops matching once the button shows its
    // countdown. The check after the click therefore looks the button up by the countdown text.
    const send = page.getByRole('button', { name: '验证码', exact: true });
    await expect(send).toBeDisabled();
    // Without the exact match this would also fit the password form's placeholder, which begins
    // with the same words.
    await page.getByPlaceholder('请输入手机号', { exact: true }).fill(BOUND_PHONE);
    await send.click();
    await expect(page.getByText('验证码已发送')).toBeVisible();
    await expect(page.getByRole('button', { name: /^\d+ 秒后重试$/ })).toBeDisabled();

    await page.getByPlaceholder('请输入验证码', { exact: true }).fill(await smsCode(baseURL, `login:${BOUND_PHONE}`));
    await loginButton(page).click();
    await expectSession(page, '10001');
    await passTour(page);
  });

  test('an unregistered phone registers and signs in', async ({ page, baseURL }) => {
    // Has to be unknown to the gateway at this point, or the question about registering would not
    // appear.
    const phone = '13900000077';
    await openSignIn(page);
    await tickAgreement(page);
    await page.getByPlaceholder('请输入手机号', { exact: true }).fill(phone);
    await page.getByRole('button', { name: '验证码', exact: true }).click();
    await page.getByPlaceholder('请输入验证码', { exact: true }).fill(await smsCode(baseURL, `login:${phone}`));
    await loginButton(page).click();

    await expect(page.getByText('该手机号未注册Brindle，是否立即注册？点击【是】，将会自动注册。')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expectSession(page, '20001');
  });
});

test.describe('phone binding at sign-in', () => {
  // Leaves the page with the password accepted and the binding dialog open, and returns that
  // dialog for the test to finish or cancel.
  async function signInUnbound(page: Page): Promise<Locator> {
    await openSignIn(page);
    await tickAgreement(page);
    await fillPasswordForm(page, UNBOUND_ACCOUNT.account, UNBOUND_ACCOUNT.password);
    await loginButton(page).click();
    const dialog = page.locator('.alert-dialog').filter({ hasText: '绑定手机' });
    await expect(dialog).toBeVisible();
    await expect(page.getByText('为保障账号安全，请先绑定手机号!')).toBeVisible();
    return dialog;
  }

  test('"取消" and a reload with the dialog open both keep the user out', async ({ page }) => {
    await signInUnbound(page);
    await expectNoSession(page);
    // Reloading with the dialog open must not bring back a half-finished sign-in, so the missing
    // session is checked before and after.
    await page.reload();
    await expect(page).toHaveURL(/#\/auth$/);
    await expectNoSession(page);

    // openSignIn would wait for a consent request that has already been answered. The reload did
    // reset the form, so the switch, both fields and the tick are all done again.
    await page.getByRole('button', { name: '切换登录方式' }).click();
    await page.getByPlaceholder('请输入手机号/Tessan通行证').fill(UNBOUND_ACCOUNT.account);
    await page.getByPlaceholder('请输入密码').fill(UNBOUND_ACCOUNT.password);
    await tickAgreement(page);
    await loginButton(page).click();
    const dialog = page.locator('.alert-dialog').filter({ hasText: '绑定手机' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/#\/auth$/);
    await expectNoSession(page);
    // A second reload shows that cancelling left nothing behind that would sign the user in at the
    // next start.
    await page.reload();
    await expect(page).toHaveURL(/#\/auth$/);
  });

  test('binding a phone in the dialog lets the user in', async ({ page, baseURL }, testInfo) => {
    const phone = '13900000088';
    const dialog = await signInUnbound(page);
    await expect(dialog.getByRole('img', { name: '图形验证码' })).toBeVisible();
    // An image element can be visible without its picture having loaded. A natural width above 0
    // shows that it was decoded.
    await expect.poll(() => dialog.getByRole('img', { name: '图形验证码' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The notice has to fade before the screenshot, or it would be in the picture.
    await expect(page.getByText(/请先绑定手机号/)).toBeHidden({ timeout: 5000 });
    await screenshot(page, testInfo, 'bind-phone-sum');
    await dialog.getByPlaceholder('请输入手机号', { exact: true }).fill(phone);
    // The picture shows a sum here, and the gateway's code is its answer.
    await dialog.getByPlaceholder('请输入右侧算式答案').fill((await accountCodes(baseURL)).image?.code ?? '');
    await dialog.getByRole('button', { name: '验证码', exact: true }).click();
    await expect(dialog.getByRole('button', { name: /^\d+ 秒后重试$/ })).toBeVisible();
    // Binding codes have their own key prefix, so a login code for the same phone would not be
    // found here.
    await dialog.getByPlaceholder('请输入验证码', { exact: true }).fill(await smsCode(baseURL, `bind:${phone}`));
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectSession(page, '10002');
    await passTour(page);
  });
});

test.describe('sign-in screen', () => {
  test('a long press on the note opens "环境设置"; a choice stores it and clears the forms', async ({ page }) => {
    await seedPreferences(page, { privacyAgreed: true });
    // The long press below is held on the page's clock.
    await page.clock.install();
    await page.goto('/');
    await expect(page).toHaveURL(/#\/auth$/);
    await expect.poll(async () => (await readPreferences(page)).domainType).toBe('prod');
    // Gives the form some content, so that the check at the end can tell a cleared field from one
    // that was never filled.
    await page.getByPlaceholder('请输入手机号', { exact: true }).fill(BOUND_PHONE);

    await longPress(page, page.getByText('若您的手机号未注册Brindle账号，登录时将为您自动注册'));

    const sheet = page.getByRole('dialog', { name: '环境设置' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: '生产' })).toHaveAttribute('aria-current', 'true');
    await sheet.getByRole('button', { name: '测试' }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await readPreferences(page)).domainType).toBe('test');
    await expect(page.getByPlaceholder('请输入手机号', { exact: true })).toHaveValue('');
  });

  // Registers one test per theme, and each takes a picture of the phone form and of the password
  // form.
  for (const scheme of ['light', 'dark'] as const) {
    test(`looks right at a phone size in the ${scheme} theme`, async ({ page }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await seedPreferences(page, { privacyAgreed: true });
      await page.goto('/');
      await expect(page).toHaveURL(/#\/auth$/);
      await expect(page.getByRole('heading', { name: 'TessanQuillo' })).toBeVisible();
      const logo = page.locator('.auth-screen__logo');
      // complete is also true for an image that failed to load, so the width is checked as well.
      expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await screenshot(page, testInfo, `sign-in-phone-${scheme}`);
      await page.getByRole('button', { name: '切换登录方式' }).click();
      await expect(page.getByPlaceholder('请输入密码')).toBeVisible();
      await screenshot(page, testInfo, `sign-in-password-${scheme}`);
    });
  }
});
