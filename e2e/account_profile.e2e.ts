/*
 * Drives the profile screen in a browser against a gateway that lists the requests it received and
 * can be told to refuse one. Every test enters through "我的", acts on the form or the avatar, and
 * checks what the screen then shows, in places against what the gateway was sent. Avatar tests
 * pass a file through the chooser and, when it decodes, wait for the crop to be ready before
 * confirming or leaving it. A refusal has to be planned before the action it is meant for.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { back, openMe, screenshot, toast, topPage } from './support/account_page';

/**
 * Both paths pick requests out of the gateway's record and aim planned refusals. They must stay
 * equal to what the app calls: with an outdated path, the checks that nothing was sent would pass
 * without proving anything.
 */
const EDIT_INFO = '/api-gateway/passport/api/public/member/edit_info.htm';
const AVATAR = '/api-gateway/passport/api/public/member/updateMemberPic.htm';

/**
 * Waits until the name field holds the account's initial name, so callers start from a filled
 * form. After a rename this wait fails; `openProfileAgain` takes the expected name instead.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(page.getByTestId('userinfo-screen')).toBeVisible();
  await expect(page.getByTestId('userinfo-name')).toHaveValue('演示用户');
}

/** A JPEG drawn in the page, as the phone's gallery would hand one over. */
async function photo(page: Page, width = 640, height = 480): Promise<Buffer> {
  // The function runs in the browser and sees no variables of this file, so the sizes go in as an
  // argument. Its result has to be serialisable, hence text rather than a Buffer.
  const base64 = await page.evaluate(
    ({ w, h }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const c = canvas.getContext('2d')!;
      const gradient = c.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#f6a04d');
      gradient.addColorStop(1, '#3d79ee');
      c.fillStyle = gradient;
      c.fillRect(0, 0, w, h);
      c.fillStyle = '#fff';
      c.beginPath();
      c.arc(w / 2, h / 2, Math.min(w, h) / 4, 0, Math.PI * 2);
      c.fill();
      // A data URL is a header, a comma and the payload. Base64 has no comma, so part 1 is the
      // whole picture.
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
    },
    { w: width, h: height },
  );
  return Buffer.from(base64, 'base64');
}

/**
 * The wait for the chooser starts before the tap, since an event fired before anyone listens is
 * lost. Returns once the file is handed over, not when the crop is ready; callers wait for that
 * themselves.
 */
async function chooseAvatar(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('头像', { exact: true }).click();
  await (await chooser).setFiles(file);
}

test.describe('profile', () => {
  test('name and sex are saved with "修改成功"; an empty name is refused by the server and not reported as saved', async ({ page, gateway }) => {
    await openMe(page);
    await openProfile(page);
    await expect(page.getByRole('radio', { name: '男' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('userinfo-mobile')).toContainText('13800000001');
    await expect(page.getByTestId('userinfo-email')).toContainText('demo@example.com');

    await page.getByTestId('userinfo-name').fill('王工');
    await page.getByRole('radio', { name: '女' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    // The success message has been seen by now, so the request is on record, and it is the first
    // one because the empty name is sent only later.
    const [sent] = await gateway.requests({ path: EDIT_INFO });
    expect(sent?.body).toMatchObject({ 'personForm.member_name': '王工', 'personForm.member_id': '10001', 'personForm.sex': '2' });
    await back(page);
    await expect(page.getByTestId('me-tab')).toContainText('王工');

    await openProfileAgain(page, '王工');
    await page.getByTestId('userinfo-name').fill('');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请输入姓名')).toBeVisible();
    // Checked after the refusal's message: asked earlier, a count of zero would hold before the
    // server had answered. The check retries, which gives the message of the first save time to
    // go.
    await expect(toast(page, '修改成功')).toHaveCount(0);
    await expect(page.getByTestId('userinfo-name')).toHaveValue('');
  });

  test('a gateway refusal is not reported as saved and keeps the typed name', async ({ page, gateway }) => {
    await openMe(page);
    await openProfile(page);
    // Planned after the profile has opened and before "确定", so it meets this save.
    await gateway.planError({ code: 'refusal', path: EDIT_INFO, errorMsg: '昵称含敏感词' });
    await page.getByTestId('userinfo-name').fill('敏感');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '昵称含敏感词')).toBeVisible();
    await expect(toast(page, '修改成功')).toHaveCount(0);
    await expect(page.getByTestId('userinfo-name')).toHaveValue('敏感');
  });

  test('"头像": choose, crop and upload; the new avatar shows here and on "我的"', async ({ page, gateway, baseURL }, testInfo) => {
    await openMe(page);
    // Kept from before the upload, to show at the end that the picture on "我的" really changed.
    const oldAvatar = await page.locator('.me-tab__avatar img').getAttribute('src');
    await openProfile(page);
    await chooseAvatar(page, { name: 'site.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
    const crop = page.getByTestId('avatar-crop');
    await expect(crop.getByText('裁剪头像')).toBeVisible();
    await expect(crop).toHaveAttribute('data-ready', 'true');
    await screenshot(page, testInfo, 'avatar-crop');
    await crop.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '头像上传成功')).toBeVisible({ timeout: 15_000 });
    await expect(crop).toHaveCount(0);

    const [edit] = await gateway.requests({ path: AVATAR });
    // The id the app sent as the new avatar. The same id must turn up in the image addresses
    // below; being 32 hex digits, it can go into a RegExp unescaped.
    const uuid = String((edit?.body as Record<string, unknown>).memberPic);
    expect(uuid).toMatch(/^[0-9a-f]{32}$/);
    const avatar = page.getByTestId('userinfo-avatar').locator('img');
    await expect(avatar).toHaveAttribute('src', new RegExp(uuid));
    // The download address serves the cropped JPEG the storage stand-in received (square, as cropped).
    const served = await fetch((await avatar.getAttribute('src')) ?? '', { headers: { 'x-gateway-tenant': baseURL ?? '' } });
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // Polled because an image that has not loaded reports 0 by 0, which would also count as
    // square. The chosen photo is 640 by 480, so equal sides show that the crop was applied.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth > 0 && img.naturalWidth === img.naturalHeight)).toBe(true);
    await back(page);
    await expect(page.locator('.me-tab__avatar img')).toHaveAttribute('src', new RegExp(uuid));
    expect(oldAvatar).not.toContain(uuid);
  });

  test('cancelling the chooser or the crop shows nothing and sends nothing', async ({ page, gateway }) => {
    await openMe(page);
    await openProfile(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('头像', { exact: true }).click();
    await chooser;
    // The chooser is never answered; the browser's `cancel` event is sent to the file input by
    // hand. Awaiting the chooser first ensures that the tap has already opened it.
    await page.evaluate(() => document.querySelector('input[type=file]')?.dispatchEvent(new Event('cancel')));
    await expect(page.locator('input[type=file]')).toHaveCount(0);

    await chooseAvatar(page, { name: 'site.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
    await expect(page.getByTestId('avatar-crop')).toHaveAttribute('data-ready', 'true');
    await page.getByTestId('avatar-crop').getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('avatar-crop')).toHaveCount(0);
    await expect(page.locator('.van-toast:visible')).toHaveCount(0);
    expect(await gateway.requests({ path: AVATAR })).toHaveLength(0);
    // The wildcard covers the file centre's calls too, so not even an upload was begun, besides
    // the profile being left unchanged.
    expect(await gateway.requests({ path: '/api-gateway/file-center/api/v1beta/*' })).toHaveLength(0);
  });

  test('the back gesture in the crop closes the crop, not the profile; a second crop uploads', async ({ page, gateway }) => {
    await openMe(page);
    await openProfile(page);
    const crop = page.getByTestId('avatar-crop');
    await chooseAvatar(page, { name: 'site.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
    await expect(crop).toHaveAttribute('data-ready', 'true');
    // With the crop open, back must be used up by the crop: the profile is still the top page
    // afterwards.
    await page.goBack();
    await expect(crop).toHaveCount(0);
    await expect(topPage(page).getByTestId('userinfo-screen')).toBeVisible();
    expect(await gateway.requests({ path: AVATAR })).toHaveLength(0);

    // Portrait this time, 480 by 640, where the first photo was landscape.
    await chooseAvatar(page, { name: 'site.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 480, 640) });
    await expect(crop).toHaveAttribute('data-ready', 'true');
    await crop.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '头像上传成功')).toBeVisible({ timeout: 15_000 });
    await expect(crop).toHaveCount(0);
    // Exactly one: the crop left by the back gesture sent nothing, and the confirmed one was sent
    // once.
    expect(await gateway.requests({ path: AVATAR })).toHaveLength(1);

    // The crop holds the back action no longer: back leaves the profile.
    await page.goBack();
    await expect(page.getByTestId('userinfo-screen')).toHaveCount(0);
    await expect(page.getByTestId('me-tab')).toBeVisible();
  });

  test('a picture that does not decode gives "头像上传失败"', async ({ page, gateway }) => {
    await openMe(page);
    await openProfile(page);
    // Name and type claim a JPEG but the bytes are plain text, so the failure comes from decoding
    // and no crop opens.
    await chooseAvatar(page, { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    await expect(toast(page, '头像上传失败')).toBeVisible();
    await expect(page.getByTestId('avatar-crop')).toHaveCount(0);
    expect(await gateway.requests({ path: AVATAR })).toHaveLength(0);
  });

  test('a passport refusal of the new avatar shows its message and keeps the old avatar', async ({ page, gateway }) => {
    await openMe(page);
    await openProfile(page);
    const before = await page.getByTestId('userinfo-avatar').locator('img').getAttribute('src');
    // Only the profile update is refused. The crop is still confirmed as usual, and the message
    // shown must be the server's own.
    await gateway.planError({ code: 'passportRefusal', path: AVATAR, errorMsg: '头像审核未通过' });
    await chooseAvatar(page, { name: 'site.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
    await expect(page.getByTestId('avatar-crop')).toHaveAttribute('data-ready', 'true');
    await page.getByTestId('avatar-crop').getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '头像审核未通过')).toBeVisible({ timeout: 15_000 });
    await expect(toast(page, '头像上传成功')).toHaveCount(0);
    // Compares the address with the one read before the upload, so a new picture shown too early
    // and left there would fail.
    await expect(page.getByTestId('userinfo-avatar').locator('img')).toHaveAttribute('src', before ?? '');
    await expect(topPage(page).getByTestId('userinfo-screen')).toBeVisible();
  });
});

/**
 * Opens the profile after a rename; waiting for `name` shows that the saved value came back into
 * the form.
 */
async function openProfileAgain(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(page.getByTestId('userinfo-name')).toHaveValue(name);
}
