// The "图纸" tab as a user walks it: the drawing tree, sort and search, rename and delete, sharing by link
// and QR code, uploading a drawing to object storage, the recent list and the drawing switch screen.
import type { Locator, Page } from '@playwright/test';
import { screenshot } from './support/account_page';
import { expect, test } from './support/fixtures';
import { GATEWAY_URL } from './support/e2e_settings';
import { DEMO_SESSION } from './support/gateway_client';
import { openDrawings, openOperations } from './support/drawings_page';
import { readPreferences, seedPreferences } from './support/preferences';
import { screenshotBothThemes } from './support/theme_screenshots';

/**
 * Fields of a share record as the two share tests read it back from the gateway. The three option
 * fields are `unknown` because a number, a string or null can be expected there, and they are only
 * compared by value.
 */
interface ShareRecord {
  nodeId: number;
  expiredType: unknown;
  expiredEndDate: unknown;
  downloadEnabled: unknown;
}

/**
 * `.first()` keeps the locator to one element when the same test id is mounted more than once;
 * Playwright's strict mode would otherwise reject a click on it.
 */
function list(page: Page, sub: '最近打开' | '图纸列表'): Locator {
  return page.getByTestId(sub === '图纸列表' ? 'bim-model' : 'bim-model-recently').first();
}

/**
 * `hasText` matches a substring, so a name without its extension also matches the rows of that
 * drawing's sub-drawings. The delete test relies on this; pass the full name to get one row.
 */
function row(page: Page, name: string): Locator {
  return list(page, '图纸列表').locator('.bim-model__row', { hasText: name });
}

/**
 * Takes a snapshot of the names in display order without waiting for anything. Where the list is
 * still changing, wrap the call in `expect.poll` or wait for a known row first.
 */
async function rowNames(page: Page): Promise<string[]> {
  return list(page, '图纸列表').locator('.bim-model__name').allTextContents();
}

/** Today's date `years` ahead in the page's time zone, and the whole days from today to it. */
async function sameDayYearsAhead(page: Page, years: number): Promise<{ y: number; m: string; d: string; days: number }> {
  // The callback is serialised and runs in the browser, so it uses the page's clock and zone. It
  // can't see variables of this module, which is why `years` is passed in and the helpers are
  // declared inside.
  return page.evaluate((ahead) => {
    const now = new Date();
    // Built from local calendar parts, so it is local midnight. 29 February rolls over to 1 March
    // when the target year has no such day.
    const end = new Date(now.getFullYear() + ahead, now.getMonth(), now.getDate());
    const pad = (n: number): string => String(n).padStart(2, '0');
    // Putting the local date parts on the UTC scale drops the time of day and any daylight saving
    // shift, so each day is exactly 86,400,000 ms. From 10 March 2025 to 10 March 2026 this gives
    // 365; a span containing 29 February gives 366.
    const utcDay = (date: Date): number => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
    return { y: end.getFullYear(), m: pad(end.getMonth() + 1), d: pad(end.getDate()), days: Math.round((utcDay(end) - utcDay(now)) / 86_400_000) };
  }, years);
}

test.describe('drawings', () => {
  test('"图纸列表": a folder unfolds with each drawing\'s sub-drawings, states show, sort and search work', async ({ page }, testInfo) => {
    await openDrawings(page);
    // Only the top level shows before a folder is tapped. This order differs from the order by
    // name, so the sort further down has a visible effect.
    expect(await rowNames(page)).toEqual(['建筑施工图', '空文件夹', '结构施工图']);
    await row(page, '结构施工图').click();
    await expect(row(page, 'A栋一层平面图-布局2')).toBeVisible();
    const names = await rowNames(page);
    // Checks that the sub-drawings directly follow their drawing, without fixing where the drawing
    // stands in the list. A missing name gives -1, and `slice(-1, 2)` of this longer list is
    // empty, so the comparison still fails.
    const at = names.indexOf('A栋一层平面图.dwg');
    expect(names.slice(at, at + 3)).toEqual(['A栋一层平面图.dwg', 'A栋一层平面图-布局1', 'A栋一层平面图-布局2']);
    await expect(row(page, 'A栋二层平面图.dwg')).toContainText('当前图纸后台转化中...');
    await expect(row(page, 'B栋基础图.dwg')).toContainText('当前图纸后台分图中...');
    await expect(row(page, 'C栋屋面图.dwg')).toContainText('当前图纸转换失败，请删除重新上传');
    await screenshotBothThemes(page, testInfo, 'drawing-tree');

    await page.getByRole('button', { name: '按名称' }).click();
    // Three names are expected although a folder was unfolded before, so sorting must also leave
    // the tree folded. The expected order comes from the same zh-CN collation, by pinyin: jian,
    // jie, kong.
    await expect.poll(() => rowNames(page)).toEqual(['建筑施工图', '结构施工图', '空文件夹'].sort((a, b) => a.localeCompare(b, 'zh-CN')));
    // Pressing the button while it reads "升序" reverses the order, hence the swapped operands in
    // the expected sort.
    await page.getByRole('button', { name: '升序' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['建筑施工图', '结构施工图', '空文件夹'].sort((a, b) => b.localeCompare(a, 'zh-CN')));

    const search = list(page, '图纸列表').getByPlaceholder('请输入关键字搜索');
    await search.fill('平面图');
    await search.press('Enter');
    // The hits are drawings from inside folders, shown without unfolding any. Sub-drawings such as
    // "A栋一层平面图-布局1" contain the keyword too but must not be listed.
    await expect.poll(() => rowNames(page)).toEqual(['A栋一层平面图.dwg', 'A栋二层平面图.dwg', '总平面图.dwg']);
    await search.fill('不存在的图纸');
    await search.press('Enter');
    await expect(list(page, '图纸列表').getByText('暂无数据')).toBeVisible();
    // An empty keyword has to bring back the three top-level rows, not the last result.
    await search.fill('');
    await search.press('Enter');
    await expect.poll(() => rowNames(page)).toHaveLength(3);
  });

  test('long press renames keeping the extension and deletes with the sub-drawings; a refusal keeps the drawing', async ({ page, gateway }) => {
    await openDrawings(page);
    await row(page, '结构施工图').click();
    // `openOperations` resolves to the menu's locator, hence the double await: first for the long
    // press, then for the click inside the menu.
    await (await openOperations(page, row(page, 'A栋二层平面图.dwg'))).getByText('修改名称').click();
    const sheet = page.getByTestId('bim-input-sheet');
    await expect(sheet.getByText('编辑节点名称')).toBeVisible();
    // The sheet offers the name without its extension; typing "site" must therefore come back as
    // "site.dwg".
    await expect(sheet.locator('input')).toHaveValue('A栋二层平面图');
    await sheet.locator('input').fill('site');
    await sheet.getByText('确定').click();
    await expect(row(page, 'site.dwg')).toBeVisible();

    // Makes the gateway refuse deletes with this message, and the page has to show the same text
    // to the user.
    await gateway.drawingRefusals({ delete: true, message: '无权限删除该图纸' });
    await (await openOperations(page, row(page, 'A栋一层平面图.dwg').first())).getByText('删除').click();
    await expect(page.getByText('确定删除？')).toBeVisible();
    await page.getByText('确认', { exact: true }).click();
    await expect(page.getByText('无权限删除该图纸')).toBeVisible();
    // A sub-drawing that is still listed shows that the refused delete did not remove part of the
    // branch.
    await expect(row(page, 'A栋一层平面图-布局1')).toBeVisible();
    // The refused confirmation fades out before the next long press, as a user would see it go.
    await expect(page.getByText('确定删除？')).toHaveCount(0);

    // Lifts the refusal, so the same steps on the same drawing now succeed.
    await gateway.drawingRefusals({ delete: false });
    await (await openOperations(page, row(page, 'A栋一层平面图.dwg').first())).getByText('删除').click();
    await page.getByText('确认', { exact: true }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    // The name without extension matches the drawing and its layouts, so a count of zero proves
    // that the sub-drawings went with it.
    await expect(row(page, 'A栋一层平面图')).toHaveCount(0);
  });

  test('a rename, delete and recent removal that the server made count as done when its reply has no body', async ({ page, gateway }) => {
    // Set before the page opens, so every step of this test runs with the gateway in this mode.
    await gateway.drawingRefusals({ emptyReplies: true });
    await openDrawings(page);
    await row(page, '结构施工图').click();
    await (await openOperations(page, row(page, 'B栋基础图.dwg'))).getByText('修改名称').click();
    const sheet = page.getByTestId('bim-input-sheet');
    await sheet.locator('input').fill('基础');
    await sheet.getByText('确定').click();
    await expect(row(page, '基础.dwg')).toBeVisible();
    // The sheet must close as well: a reply without a body may not leave it open as if the rename
    // had failed.
    await expect(sheet).toHaveCount(0);

    await (await openOperations(page, row(page, '基础.dwg'))).getByText('删除').click();
    await page.getByText('确认', { exact: true }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(row(page, '基础.dwg')).toHaveCount(0);
    await expect(page.getByText('确定删除？')).toHaveCount(0);

    await page.getByTestId('bim-tab').locator('.van-tab', { hasText: '最近打开' }).click();
    const recent = list(page, '最近打开');
    const entry = recent.locator('.bim-recent__card', { hasText: '总平面图.dwg' });
    await (await openOperations(page, entry)).getByText('删除').click();
    await page.getByText('确认', { exact: true }).click();
    await expect(entry).toHaveCount(0);
    // An array given to `toHaveText` checks number and order too, so exactly one entry was removed
    // and the other two kept their places.
    await expect(recent.locator('.bim-recent__name')).toHaveText(['设计说明.pdf', 'A栋一层平面图.dwg']);
    // Reads the gateway's own tree, because a row missing on the page alone would not prove that
    // the server deleted the drawing.
    const { nodes } = await gateway.drawings<{ nodes: Array<{ nodeName: string }> }>();
    expect(nodes.map((n) => n.nodeName)).not.toContain('基础.dwg');
    // Keeps the changing requests only: GETs are dropped, and so are recent-list calls without a
    // numeric id in the path.
    const changes = (await gateway.requests({ path: '/api-gateway/technical-assistant/api/drawing/*' })).filter((r) => /node|recent-viewed\/\d/.test(r.path) && r.method !== 'GET');
    // The greedy replace cuts each path after "/drawing/", leaving for example "node/103". Rename
    // and delete must hit the same node, in this order and once each; the id of the recent entry
    // is left open.
    expect(changes.map((r) => [r.method, r.path.replace(/.*\/drawing\//, ''), r.statusCode])).toEqual([
      ['POST', 'node-name/103', 200],
      ['DELETE', 'node/103', 200],
      ['DELETE', expect.stringMatching(/^recent-viewed\/\d+$/), 200],
    ]);
  });

  test('share: options, copy the link, then the QR page and its save', async ({ page, gateway, context }, testInfo) => {
    // Without these permissions the browser could refuse or prompt when the link is copied and
    // read back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openDrawings(page);
    await row(page, '结构施工图').click();
    await row(page, 'B栋基础图.dwg').getByRole('button', { name: '分享' }).click();
    const sheet = page.getByTestId('bim-share-sheet');
    // A fresh share starts as permanently valid with downloads not allowed; the steps below change
    // both, so the stored record can't match by default.
    await expect(sheet).toContainText('永久有效');
    await expect(sheet).toContainText('不允许下载');
    await screenshotBothThemes(page, testInfo, 'share-sheet');
    await sheet.getByText('永久有效').click();
    await page.getByText('分享链接将在30天后失效，无法打开查看').click();
    await expect(sheet).toContainText('30天内有效');
    await sheet.getByText('不允许下载').click();
    await page.getByText('允许对方下载分享文件', { exact: true }).click();
    // The sheet has one title per option: the validity comes first, the download permission
    // second.
    await expect(sheet.locator('.bim-share__title').nth(1)).toHaveText('允许对方下载分享文件');
    await sheet.getByText('复制链接').click();
    await expect(page.getByText('复制链接成功')).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // Dots, colons and slashes of the gateway address are escaped so that they match literally; an
    // unescaped dot would accept any character.
    expect(link).toMatch(new RegExp(`^${GATEWAY_URL.replace(/[.:/]/g, '\\$&')}/#/share/DrawFrame\\?hash=[\\w-]+$`));
    const { shares } = await gateway.drawings<{ shares: ShareRecord[] }>();
    // The 30-day choice is stored as type 2 with no end date. The one-element array also shows
    // that changing options and copying the link left a single record.
    expect(shares).toEqual([expect.objectContaining({ nodeId: 103, expiredType: 2, expiredEndDate: null, downloadEnabled: 1 })]);

    await sheet.getByText('生成二维码').click();
    await expect(page.getByTestId('bim-model-qrcode')).toContainText('手机扫一扫获取文件');
    await expect(page.getByTestId('bim-model-qrcode').locator('.custom-app-bar')).toContainText('B栋基础图.dwg');
    await screenshotBothThemes(page, testInfo, 'qr-code');
    // The wait is registered before the click and awaited after it; registered later, it could
    // miss a download that starts at once.
    const download = page.waitForEvent('download');
    await page.getByText('保存到相册').click();
    expect((await download).suggestedFilename()).toMatch(/^bim_qrcode_\d+\.png$/);
    await expect(page.getByText('保存成功')).toBeVisible();
  });

  test('share: the custom end date is picked on a full-width date sheet, "取消" keeps the validity, "确认" sets it', async ({
    page,
    gateway,
    context,
  }, testInfo) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openDrawings(page);
    await row(page, '结构施工图').click();
    await row(page, 'B栋基础图.dwg').getByRole('button', { name: '分享' }).click();
    const sheet = page.getByTestId('bim-share-sheet');
    const validity = sheet.locator('.bim-share__title').first();
    const picker = page.locator('.van-picker');
    const viewport = page.viewportSize();
    let chosen: { iso: string; title: string; desc: string } | undefined;
    // The second pass starts from the custom date set by the first, so cancelling is checked
    // against a preset and against a custom validity. The different year makes sure the second
    // confirmation has to change the title.
    for (const [scheme, years] of [['light', 1], ['dark', 2]] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      const before = await validity.textContent();
      await validity.click();
      await page.getByText('可以自定义任何一天').click();
      await expect(picker.getByText('选择失效日期')).toBeVisible();
      expect((await picker.boundingBox())?.width).toBe(viewport?.width);
      await screenshot(page, testInfo, `share-end-date-${scheme}`);
      await picker.getByRole('button', { name: '取消' }).click();
      await expect(picker).toHaveCount(0);
      // Cancelling closes the option list along with the picker, so the next attempt starts again
      // from the validity row.
      await expect(page.getByText('可以自定义任何一天')).toHaveCount(0);
      await expect(validity).toHaveText(before ?? '');

      await validity.click();
      await page.getByText('可以自定义任何一天').click();
      // Only the year column is touched below, so the picker has to open on today's month and day
      // for this expected date to hold.
      const day = await sameDayYearsAhead(page, years);
      await picker.locator('.van-picker-column').first().getByText(String(day.y), { exact: true }).click();
      // Confirming before the wheel marks the new year as selected could still take the old one.
      await expect(picker.locator('.van-picker-column').first().locator('.van-picker-column__item--selected')).toHaveText(String(day.y));
      await picker.getByRole('button', { name: '确认' }).click();
      await expect(picker).toHaveCount(0);
      // Confirmed on 10 March 2025 with one year ahead, this is "2026-03-10T23:59:00.000",
      // "2026年03月10日 23:59:00失效" and 365 days. The time has no zone suffix. After the loop it
      // holds the values of the last pass, two years ahead.
      chosen = {
        iso: `${day.y}-${day.m}-${day.d}T23:59:00.000`,
        title: `${day.y}年${day.m}月${day.d}日 23:59:00失效`,
        desc: `分享链接将在${day.days}天后失效，无法打开查看`,
      };
      await expect(validity).toHaveText(chosen.title);
      await expect(sheet.locator('.bim-share__desc').first()).toHaveText(chosen.desc);
    }
    await page.emulateMedia({ colorScheme: 'light' });

    await sheet.getByText('复制链接').click();
    await expect(page.getByText('复制链接成功')).toBeVisible();
    const { shares } = await gateway.drawings<{ shares: ShareRecord[] }>();
    // A custom date is stored the other way round from a preset: the type is null and the end date
    // is set. Two dates were confirmed, but only the last one reaches the single record.
    expect(shares).toEqual([expect.objectContaining({ nodeId: 103, expiredType: null, expiredEndDate: chosen?.iso })]);
  });

  test('upload: a drawing goes to object storage and into the tree; other types and an expired policy fail', async ({ page, gateway }) => {
    await openDrawings(page);
    // The chooser event is awaited after the click but registered before it, here and for each
    // later upload, so that it can't be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传图纸' }).click();
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') });
    await expect(page.getByText('请上传dwg、dwf、dxf、rar、pdf格式文件')).toBeVisible();

    const again = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传图纸' }).click();
    await (await again).setFiles({ name: 'plan.dwg', mimeType: 'application/octet-stream', buffer: Buffer.alloc(200_000, 7) });
    await expect(page.getByText('上传成功')).toBeVisible();
    await expect(row(page, 'plan.dwg')).toBeVisible();
    const prefs = await readPreferences(page);
    // The app keeps the id of the uploaded file as 32 hex digits without dashes; the event below
    // has to carry this same id.
    expect(prefs.uploadedNodeFileUuId).toMatch(/^[0-9a-f]{32}$/);

    // Fires the success event through the hooks the app exposes to these tests. The app must match
    // the id to the new drawing and open its screen.
    await page.evaluate((uuid) => {
      const hooks = (window as unknown as { __vozeE2E: { registry: { find(t: unknown): { fire(e: unknown): void } }; services: { EventService: unknown }; events: { EventBusData: { text(name: string, data: string): unknown } } } }).__vozeE2E;
      hooks.registry.find(hooks.services.EventService).fire(hooks.events.EventBusData.text('upload_file_success', uuid));
    }, prefs.uploadedNodeFileUuId);
    await expect(page.getByTestId('bim-model-screen')).toContainText('plan.dwg');
    await page.goBack();

    // Shifts the storage clock by an hour and 100 seconds, enough for the upload policy to count
    // as expired.
    await gateway.storageSwitches({ clockOffsetSeconds: 3700 });
    const late = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传图纸' }).click();
    await (await late).setFiles({ name: 'late.dwg', mimeType: 'application/octet-stream', buffer: Buffer.alloc(1000, 1) });
    await expect(page.getByText('上传失败')).toBeVisible();
    const { nodes } = await gateway.drawings<{ nodes: Array<{ nodeName: string }> }>();
    // A failed upload must not leave an entry in the server's tree either.
    expect(nodes.map((n) => n.nodeName)).not.toContain('late.dwg');
  });

  test('a reload during an upload is told at the next start, once, and the same drawing uploads again', async ({ page, gateway }, testInfo) => {
    const finishUpload = '/api-gateway/file-center/api/v1beta/finish-upload';
    // Holds back the storage's answer for 20 seconds, so the reload below falls in the middle of
    // the upload.
    await gateway.storageSwitches({ delayMs: 20_000 });
    await openDrawings(page);
    const drawing = { name: '地下室平面图.dwg', mimeType: 'application/octet-stream', buffer: Buffer.alloc(50_000, 3) };
    const chooser = page.waitForEvent('filechooser');
    const posted = page.waitForRequest((request) => request.url().startsWith('https://voze-drawings.localhost') && request.method() === 'POST');
    await page.getByRole('button', { name: '上传图纸' }).click();
    await (await chooser).setFiles(drawing);
    // Reloading before the post has left would cut the upload at an earlier step and leave a
    // different state behind.
    await posted;

    await page.reload();
    const notice = page.locator('.alert-dialog').filter({ hasText: '上传失败: 文件未完成上传（地下室平面图.dwg）' });
    await expect(notice).toBeVisible();
    await screenshotBothThemes(page, testInfo, 'unfinished-upload');
    // The record the cut-off post left gets its confirmation, which the file centre refuses: nothing was stored.
    const [record] = await gateway.files();
    expect(record).toMatchObject({ fileName: drawing.name, fileKey: '', confirmed: false });
    // Polled because the confirmation is sent independently of the notice. The exact array also
    // requires that it is sent only once.
    await expect.poll(async () => (await gateway.requests({ path: finishUpload })).map((r) => r.body)).toEqual([
      { autoConfirm: false, fileUuids: [record?.fileUuid] },
    ]);
    // Must be lifted before the repeated upload, which would otherwise wait 20 seconds as well.
    await gateway.storageSwitches({ delayMs: 0 });
    await notice.getByText('确定').click();
    await expect(notice).toHaveCount(0);
    // Once the notice is dismissed the stored entry is gone, which is why the next start has
    // nothing left to tell.
    expect(await readPreferences(page)).not.toHaveProperty('unfinishedUploads');

    await page.reload();
    await page.locator('.van-tabbar-item', { hasText: '图纸' }).click();
    // Waiting for the tree first gives the next check its meaning: a count of zero dialogs would
    // pass at once on a page that is still loading.
    await expect(row(page, '结构施工图')).toBeVisible();
    await expect(page.locator('.alert-dialog')).toHaveCount(0);
    const again = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传图纸' }).click();
    await (await again).setFiles(drawing);
    await expect(page.getByText('上传成功')).toBeVisible();
    // Exactly one row: the cut-off attempt left none, and the repeat added one.
    await expect(row(page, '地下室平面图.dwg')).toHaveCount(1);
    expect(await readPreferences(page)).not.toHaveProperty('unfinishedUploads');
  });

  test('"最近打开": a PDF opens its preview, comes first, paging ends, and an entry is removed', async ({ page }, testInfo) => {
    await openDrawings(page, '最近打开');
    const recent = list(page, '最近打开');
    await expect(recent.locator('.bim-recent__name')).toHaveText(['设计说明.pdf', 'A栋一层平面图.dwg', '总平面图.dwg']);
    await screenshotBothThemes(page, testInfo, 'recent-list');
    await recent.locator('.bim-recent__card', { hasText: '总平面图.dwg' }).click();
    await expect(page.getByTestId('bim-model-screen')).toContainText('总平面图.dwg');
    await page.goBack();
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
    // before scrolling.
    await recent.locator('.refresh-view').hover();
    await page.mouse.wheel(0, 2000);
    await expect(recent.getByText('没有更多数据')).toBeVisible();
    await (await openOperations(page, recent.locator('.bim-recent__card', { hasText: 'A栋一层平面图.dwg' }))).getByText('删除').click();
    await page.getByText('确认', { exact: true }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(recent.locator('.bim-recent__card', { hasText: 'A栋一层平面图.dwg' })).toHaveCount(0);

    await page.getByTestId('bim-tab').locator('.van-tab', { hasText: '图纸列表' }).click();
    await row(page, '结构施工图').click();
    await row(page, '设计说明.pdf').click();
    // The opened page's frame (the inspection tab below has one too).
    const frame = page.getByTestId('web-view-frame').last();
    // The preview address carries the file's own address as a parameter. The port is left open
    // because it can differ between runs, and so is the value of the last parameter.
    await expect(frame).toHaveAttribute('src', /\/preview\/onlinePreview\?furl=http:\/\/127\.0\.0\.1:\d+\/offline-files\/f00000107\/%E8%AE%BE%E8%AE%A1%E8%AF%B4%E6%98%8E\.pdf\?th=/);
    // Reads the text inside the frame, which proves that the preview page loaded and received the
    // file address, not just that `src` was set.
    await expect(frame.contentFrame().locator('#furl')).toContainText('/offline-files/f00000107/%E8%AE%BE%E8%AE%A1%E8%AF%B4%E6%98%8E.pdf');
  });

  test('"/bim_model_change": no upload, share or download icon, and a long press does nothing', async ({ page }) => {
    await openDrawings(page);
    await page.evaluate(() => {
      // `void` drops the navigation promise: `evaluate` would wait for a returned one, and the
      // test only needs the navigation to start.
      const hooks = (window as unknown as { __vozeE2E: { navigator: { toNamed(name: string): Promise<unknown> } } }).__vozeE2E;
      void hooks.navigator.toNamed('/bim_model_change');
    });
    const screen = page.getByTestId('bim-model-change');
    await screen.locator('.van-tab', { hasText: '图纸列表' }).click();
    // Looked up inside this screen because the drawings tab uses the same test id for its own
    // tree.
    const tree = screen.getByTestId('bim-model');
    await tree.locator('.bim-model__row', { hasText: '结构施工图' }).click();
    // The row must be visible before the counts of zero below, which would also hold on a tree
    // that has not loaded.
    await expect(tree.locator('.bim-model__row', { hasText: 'B栋基础图.dwg' })).toBeVisible();
    await expect(screen.getByRole('button', { name: '上传图纸' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: '分享' })).toHaveCount(0);
    // The long press is really made; the returned menu locator must then match nothing.
    await expect(await openOperations(page, tree.locator('.bim-model__row', { hasText: 'B栋基础图.dwg' }))).toHaveCount(0);
    await tree.locator('.bim-model__row', { hasText: 'B栋基础图.dwg' }).click();
    await expect(page.getByTestId('bim-model-screen')).toContainText('B栋基础图.dwg');
    // Picking a drawing replaces the switch screen instead of opening on top of it.
    await expect(page.getByTestId('bim-model-change')).toHaveCount(0);
  });

  test('a drawing posted to the share target shows in the tree; signed out, nothing is uploaded, also after signing in', async ({
    page,
    gateway,
  }) => {
    await openDrawings(page);
    await shareIntoApp(page, 'shared.dwg');
    await expect(page).toHaveURL(/#\/home$/);
    await page.locator('.van-tabbar-item', { hasText: '图纸' }).click();
    await expect(row(page, 'shared.dwg')).toBeVisible();
    // One request to this endpoint means one upload started, so the shared file was not uploaded
    // twice.
    expect(await gateway.requests({ path: '/api-gateway/file-center/api/v1beta/fileSts.htm' })).toHaveLength(1);
  });

  test('signed out, a shared drawing is dropped and not uploaded after signing in', async ({ page, gateway }) => {
    // Preferences without tokens, so the app starts signed out and goes to the sign-in page.
    await seedPreferences(page, { domainType: 'prod', url: GATEWAY_URL, privacyAgreed: true });
    await page.goto('/');
    await expect(page).toHaveURL(/#\/auth$/);
    await shareIntoApp(page, 'later.dwg');
    await expect(page).toHaveURL(/#\/auth$/);
    // Signs in by writing the tokens straight to the web storage behind the preferences; the
    // reload makes the app start with them. A shared file kept from before would get its chance to
    // upload at this point.
    await page.evaluate((token) => {
      localStorage.setItem('CapacitorStorage.accessToken', token.accessToken);
      localStorage.setItem('CapacitorStorage.refreshToken', token.refreshToken);
    }, DEMO_SESSION);
    await page.reload();
    await expect(page).toHaveURL(/#\/home$/);
    // Nothing must happen here: a short watch that no upload of the dropped drawing starts.
    await page.waitForTimeout(500);
    expect(await gateway.requests({ path: '/api-gateway/file-center/api/v1beta/fileSts.htm' })).toHaveLength(0);
  });
});

/** Posts a file to the app's share target as another app's share sheet does (a multipart form post). */
async function shareIntoApp(page: Page, name: string): Promise<void> {
  // Waits for an active service worker before posting to the share target. The result is mapped to
  // `undefined` because a registration object can't be passed back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'post';
    form.action = '/share-target';
    // With the default form encoding only the file's name would be sent, not its content.
    form.enctype = 'multipart/form-data';
    form.id = 'share-into-app';
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'file';
    form.appendChild(input);
    document.body.appendChild(form);
  });
  // A page script can't put a local file into a file input, so Playwright fills it from outside,
  // finding it by the form's id.
  await page.setInputFiles('#share-into-app input', { name, mimeType: 'application/octet-stream', buffer: Buffer.alloc(3000, 5) });
  // A real form submission navigates the page, so callers check the address the app ends up at.
  await page.evaluate(() => (document.getElementById('share-into-app') as HTMLFormElement).submit());
}
