// Offline drawings as a user meets them: drawings queued for offline use fill their bars in "离线文件" and
// show their date; without a network a PDF opens in the PDF view, which rests on page tops and reads a
// large file only in the pieces it shows, and a CAD drawing goes to the preview; the rows' icons and operations sheet, search, project switch, a new sign-in,
// removal, failed downloads, and a reload in the middle of a download.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { GATEWAY_URL } from './support/e2e_settings';
import { signedInPreferences } from './support/conversation_page';
import type { GatewayClient } from './support/gateway_client';
import { seedPreferences } from './support/preferences';
import { signInAgainWithProjectHeld, signInWithPassword, signOut } from './support/sign_in_again';
import { screenshotBothThemes } from './support/theme_screenshots';

/**
 * A drawing as the tests hand it to the offline port. The PDF nodes have nodeType 2 and the .dwg
 * nodes 3. nodeId and fileUuid come back as folders of the stored path: node 501 with
 * 'cad-sheet-two' is kept under model/501/cad-sheet-two.
 */
interface Node {
  fileUuid: string;
  nodeId: number;
  nodeName: string;
  nodeType: number;
}

const CAD: Node = { fileUuid: 'cad-sheet-two', nodeId: 501, nodeName: '一层平面图.dwg', nodeType: 3 };
const PDF: Node = { fileUuid: 'pdf-site-plan', nodeId: 502, nodeName: '总平面图.pdf', nodeType: 2 };
/**
 * Stands for "this row's download is done": the tests wait for it before they look at the stored
 * files. It is not anchored, so the drawing's name may stand beside it in the row.
 */
const DATE = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/;

/**
 * Brings a page from nothing to the offline list, already signed in. The popups and preferences
 * must be set before the first goto, because the app starts from them; a page opened without the
 * seeding lands on the sign-in route instead of home. It works for a second page of the same
 * context too.
 */
async function openOffline(page: Page, gateway: GatewayClient): Promise<void> {
  // No announcement dialog over the journey.
  await gateway.control('/__test/account/popups', { popups: [] });
  await seedPreferences(page, signedInPreferences({ qxsUrl: `${GATEWAY_URL}/qxs`, url: GATEWAY_URL, domainType: 'prod', privacyAgreed: true }));
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await page.locator('.van-tabbar-item', { hasText: '图纸' }).click();
  await page.getByTestId('bim-tab').locator('.van-tab', { hasText: '离线文件' }).click();
  await expect(page.getByTestId('bim-model-local')).toBeVisible();
}

/** What the drawing lists' download icon does: queue the node through the offline port. */
async function queue(page: Page, node: Node): Promise<void> {
  // The function runs in the browser, so the node goes in as a serialised argument and nothing of
  // this module can be used inside. The wait ends when addModel resolves, which comes before the
  // files are down: the tests still see the bar move after this returns.
  await page.evaluate(async (n) => {
    const hooks = (window as unknown as { __vozeE2E: { ports: { Ports: { get(t: unknown): { addModel(n: unknown): Promise<void> } }; BimModelLocalPortToken: unknown } } }).__vozeE2E;
    await hooks.ports.Ports.get(hooks.ports.BimModelLocalPortToken).addModel(n);
  }, node);
}

/** Resolves once `count` requests of the page have come back from now on; at once for none. */
function requestsFinished(page: Page, count: number): Promise<void> {
  // Zero needs its own way out. Without it the listener would wait for a first request, count it
  // as 1, find 1 < 0 false and resolve one request too late.
  if (count === 0) return Promise.resolve();
  // The executor runs at once, so counting starts with the call and not with the await. Callers
  // must therefore take the promise before they queue a drawing and await it afterwards, or quick
  // requests would be missed.
  return new Promise((resolve) => {
    let seen = 0;
    const onFinished = (): void => {
      seen += 1;
      if (seen < count) return;
      // The listener goes before the promise resolves, so requests that finish later no longer
      // reach it.
      page.off('requestfinished', onFinished);
      resolve();
    };
    page.on('requestfinished', onFinished);
  });
}

/**
 * hasText matches part of the row's text, so the drawings of one test need names that are not
 * contained in one another; otherwise a strict expectation would find two rows.
 */
function row(page: Page, name: string) {
  return page.getByTestId('offline-row').filter({ hasText: name });
}

/** The paths of every file below a folder at the root of the app's file store, sorted. */
async function filesIn(page: Page, folder: string): Promise<string[]> {
  // The walk happens in the browser, where the origin's private file system lives. The paths start
  // below the given folder, so external_storage/10001/... is listed as /10001/....
  return page.evaluate(async (top) => {
    const out: string[] = [];
    async function walk(dir: FileSystemDirectoryHandle, prefix: string): Promise<void> {
      // The cast supplies the async entries() of a directory handle to the type checker. Folders
      // are followed before the loop goes on, and they add no entry of their own, so an empty
      // folder leaves no trace in the result.
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`);
        else out.push(`${prefix}/${name}`);
      }
    }
    const root = await navigator.storage.getDirectory();
    try {
      await walk(await root.getDirectoryHandle(top), '');
    } catch {
      // A folder that does not exist makes getDirectoryHandle throw and counts as holding no
      // files. An error later in the walk ends here as well, with the paths found up to then.
      return out;
    }
    // Tests compare the list with toEqual, so the order has to be fixed: the store's own order is
    // not relied on. The plain sort puts x.bin before x.bin.part.
    return out.sort();
  }, folder);
}

/** The paths of every file under the app's external storage. */
function storedFiles(page: Page): Promise<string[]> {
  return filesIn(page, 'external_storage');
}

/** The files left in the file store's scratch folder, where files are written before they take their names. */
function scratchFiles(page: Page): Promise<string[]> {
  return filesIn(page, '.incomplete');
}

function treeRow(page: Page, name: string) {
  // Kept to the drawing tree's own container, since the same drawing name can also stand in the
  // offline list.
  return page.getByTestId('bim-model').locator('.bim-model__row', { hasText: name });
}

async function openSubTab(page: Page, title: '图纸列表' | '离线文件'): Promise<void> {
  await page.getByTestId('bim-tab').locator('.van-tab', { hasText: title }).click();
}

/** Signs the same member in again with the password, and opens the offline list. */
async function signInAgain(page: Page): Promise<void> {
  // Expects the page to be at the sign-in already. Unlike openOffline it seeds nothing, so what
  // the list shows afterwards comes from the storage the earlier session left.
  await signInWithPassword(page);
  await page.locator('.van-tabbar-item', { hasText: '图纸' }).click();
  await openSubTab(page, '离线文件');
}

test.describe('offline drawings', () => {
  // The order matters: a failed download is removed and queued again, both drawings finish, the
  // PDF view is opened once online, and the network is cut only then.
  test('queued drawings download, then open without the network', async ({ page, context, gateway }, testInfo) => {
    // One download stalls past the client's 15 s limit.
    test.setTimeout(90_000);
    // Holds the last of the drawing's three files after 10 bytes. With times: 1 the fault is used
    // up by the first attempt, so the same drawing can download whole when it is queued again.
    await gateway.control('/__test/qxs/faults', { path: '/qxs/files/cad-sheet-two/c.bin', kind: 'stall', afterBytes: 10, times: 1 });
    await openOffline(page, gateway);
    await queue(page, CAD);
    await expect(page.getByTestId('bim-tab').locator('.van-tab--active')).toHaveText('离线文件');
    const cad = row(page, CAD.nodeName);
    // While c.bin hangs, the bar rests at 70. That makes it a steady point to wait for and to take
    // the screenshots at.
    await expect(cad.locator('[role="progressbar"]')).toHaveAttribute('aria-valuenow', '70');
    await screenshotBothThemes(page, testInfo, 'offline-downloading');
    // The stalled third file fails after the client's 15 s limit; remove and queue again.
    await expect(cad).toContainText('下载异常: 接收超时', { timeout: 25_000 });
    await screenshotBothThemes(page, testInfo, 'offline-failed');
    // A tap on a failed row opens nothing: the route is still home.
    await cad.click();
    await expect(page).toHaveURL(/#\/home$/);
    // Sends a pointerdown with no pointerup after it, so the press stays held until the long press
    // opens the sheet. A click would release at once.
    await cad.dispatchEvent('pointerdown');
    await page.getByTestId('bim-operate-sheet').getByText('取消离线查看').click();
    await expect(page.getByText('确定取消离线查看？')).toBeVisible();
    await page.getByText('确认', { exact: true }).click();
    await expect(page.getByTestId('offline-row')).toHaveCount(0);
    // Removal takes the files that had already arrived as well, not just the unfinished one. The
    // store is read a single time here, without retries, so the files must be gone by the time the
    // row is.
    expect(await storedFiles(page)).toEqual([]);

    await queue(page, CAD);
    await queue(page, PDF);
    await expect(row(page, CAD.nodeName)).toContainText(DATE);
    await expect(row(page, PDF.nodeName)).toContainText(DATE);
    await screenshotBothThemes(page, testInfo, 'offline-done');
    // The CAD drawing is kept as its three parts. The PDF is stored as '总平面图 A1#2.pdf', not under
    // its nodeName '总平面图.pdf', and the space and the '#' have to survive in the path unchanged.
    expect(await storedFiles(page)).toEqual([
      '/10001/4002/model/501/cad-sheet-two/a.bin',
      '/10001/4002/model/501/cad-sheet-two/b.bin',
      '/10001/4002/model/501/cad-sheet-two/c.bin',
      '/10001/4002/model/502/pdf-site-plan/总平面图 A1#2.pdf',
    ]);

    // The device shell holds the app's code locally; here the PDF view's code loads once while online.
    await row(page, PDF.nodeName).click();
    await expect(page.locator('canvas[data-page="1"][data-drawn="true"]')).toBeVisible();
    await page.locator('.custom-app-bar .van-nav-bar__left').click();
    // Wait for the view to be gone before the network is cut, so that the next canvas found
    // belongs to a newly opened view and not to this one.
    await expect(page.getByTestId('pdf-view')).toHaveCount(0);

    await context.setOffline(true);
    await row(page, PDF.nodeName).click();
    await expect(page.getByTestId('pdf-view')).toBeVisible();
    await expect(page.locator('.custom-app-bar')).toContainText(PDF.nodeName);
    await expect(page.locator('canvas[data-page="1"][data-drawn="true"]')).toBeVisible();
    await screenshotBothThemes(page, testInfo, 'pdf-view');
    await page.locator('.custom-app-bar .van-nav-bar__left').click();
    await row(page, CAD.nodeName).click();
    await expect(page.getByText('当前环境不支持离线查看CAD图纸')).toBeVisible();
    // The preview plugin's object keeps what it was handed in `received`. Reading it through the
    // app's port registry shows the call itself, which the page does not display.
    const received = await page.evaluate(() => {
      const hooks = (window as unknown as { __vozeE2E: { ports: { Ports: { get(t: unknown): { received: Array<{ modelData: string; fileCount: number }> } }; FilePreviewPluginToken: unknown } } }).__vozeE2E;
      return hooks.ports.Ports.get(hooks.ports.FilePreviewPluginToken).received;
    });
    // One entry means the CAD tap alone reached the preview; the two times the PDF was opened did
    // not. The file count of 3 stands for a.bin, b.bin and c.bin.
    expect(received).toHaveLength(1);
    expect(received[0]?.fileCount).toBe(3);
    // modelData is JSON text, and its apiJson field is JSON text again, hence the second parse
    // below. toMatchObject allows further fields in the objects, but the jsons array must have
    // exactly one entry.
    const model = JSON.parse(received[0]?.modelData ?? '{}') as { apiJson: string; nodeName: string };
    expect(model.nodeName).toBe(CAD.nodeName);
    expect(JSON.parse(model.apiJson)).toMatchObject({ result: { jsons: [{ resultType: 19 }] } });
  });

  test('rows show their drawing type, and a long press opens the drawing sheet that removes the copy', async ({ page, gateway }, testInfo) => {
    await openOffline(page, gateway);
    await queue(page, CAD);
    await queue(page, PDF);
    // A drawing whose conversion failed, to show that a failed row keeps its type icon as well.
    await queue(page, { fileUuid: 'cad-error', nodeId: 503, nodeName: '转换失败.dwg', nodeType: 3 });
    await expect(row(page, CAD.nodeName)).toContainText(DATE);
    await expect(row(page, PDF.nodeName)).toContainText(DATE);
    await expect(row(page, '转换失败.dwg')).toContainText('图纸转换失败，请重新上传');
    const icons = page.getByTestId('offline-row').locator('svg[data-asset]');
    // evaluateAll reads whatever is there at that moment and does not wait, so the count is
    // awaited first. The icons then follow the order of queueing: CAD, PDF, CAD.
    await expect(icons).toHaveCount(3);
    expect(await icons.evaluateAll((all) => all.map((i) => i.getAttribute('data-asset')))).toEqual([
      'assets/images/bim/dwg_new.png',
      'assets/images/bim/Pdf.png',
      'assets/images/bim/dwg_new.png',
    ]);
    // The same search bar as the drawing tree's and the recent list's.
    await expect(page.locator('[data-bim-page="offline"] form[role="search"] input[placeholder="请输入关键字搜索"]')).toBeVisible();
    await screenshotBothThemes(page, testInfo, 'offline-rows');

    // Read from the row before the sheet opens, so that the sheet's header is held to this
    // drawing's own date and not just to any date.
    const date = (await row(page, PDF.nodeName).locator('.bim-model-local__date').textContent()) ?? '';
    await row(page, PDF.nodeName).dispatchEvent('pointerdown');
    const sheet = page.getByTestId('bim-operate-sheet');
    await expect(sheet.locator('.bim-operate__header svg[data-asset="assets/images/bim/Pdf.png"]')).toBeVisible();
    await expect(sheet.locator('.bim-operate__header')).toContainText(PDF.nodeName);
    await expect(sheet.locator('.bim-operate__header')).toContainText(date);
    await expect(sheet.locator('.bim-operate__item')).toHaveCount(1);
    await expect(sheet.locator('.bim-operate__item svg')).toHaveAttribute('data-asset', 'assets/images/bim/removefile_light.png');
    await screenshotBothThemes(page, testInfo, 'offline-sheet');
    await sheet.getByText('取消离线查看').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('确定取消离线查看？')).toBeVisible();
    await page.getByText('确认', { exact: true }).click();
    await expect(row(page, PDF.nodeName)).toHaveCount(0);
    await expect(page.getByTestId('offline-row')).toHaveCount(2);
    // Only node 502 is looked at, because the files of the CAD drawing rightly stay in the store.
    // The two rows left are that drawing and the failed one.
    expect((await storedFiles(page)).filter((f) => f.includes('/502/'))).toEqual([]);
  });

  test('the PDF view comes to rest with a page at its top', async ({ page, gateway }) => {
    await openOffline(page, gateway);
    const pdf = { fileUuid: 'pdf-long', nodeId: 504, nodeName: '施工说明.pdf', nodeType: 2 };
    await queue(page, pdf);
    await expect(row(page, pdf.nodeName)).toContainText(DATE);
    await row(page, pdf.nodeName).click();
    await expect(page.locator('canvas[data-page="1"][data-drawn="true"]')).toBeVisible();
    const scroller = page.locator('.pdf-view-screen__scroller');
    /** The distance from the view's top to the top of page `n`. */
    const offsetOf = (n: number): Promise<number> =>
      page.locator(`canvas[data-page="${n}"]`).evaluate((c) => {
        // Both rectangles are measured from the browser's viewport, so their difference does not
        // depend on where the scroller sits on the screen. Rounding lets the check for 0 pass with
        // a fraction of a pixel left over.
        const view = (c.closest('.pdf-view-screen__scroller') as HTMLElement).getBoundingClientRect();
        return Math.round(c.getBoundingClientRect().top - view.top);
      });
    const height = await page.locator('canvas[data-page="1"]').evaluate((c) => c.getBoundingClientRect().height);
    const box = await scroller.boundingBox();
    // Wheel events go to what lies under the pointer, so it must be over the scroller before the
    // first swipe.
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 100);
    // A swipe past half a page comes to rest on the next page, one short of half a page back on it.
    const cases: Array<[number, number]> = [
      [0.7, 2],
      [0.3, 2],
      [1.6, 4],
      [-0.6, 3],
    ];
    // The swipes build on one another, each starting where the one before came to rest. From page
    // 1, 0.7 leads to 1.7 and rests on 2; 0.3 leads to 2.3 and falls back to 2; 1.6 leads to 3.6
    // and rests on 4; -0.6 leads to 3.4 and rests on 3. Changing one case shifts those after it.
    for (const [pages, restsOn] of cases) {
      await page.mouse.wheel(0, pages * height);
      await expect.poll(() => offsetOf(restsOn), { message: `a swipe of ${pages} pages rests on page ${restsOn}` }).toBe(0);
    }
  });

  test('a model-component server and file host that compress their replies download whole', async ({ page, gateway }) => {
    await gateway.control('/__test/qxs/compress', { on: true });
    // Keyed by path, so a repeated request counts once and the last reply's encoding stands. A
    // reply without the header is kept as an empty string, which fails the gzip check at the end
    // instead of dropping out of it.
    const encodings = new Map<string, string>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith('/qxs/') || url.pathname.startsWith('/offline-files/')) encodings.set(url.pathname, response.headers()['content-encoding'] ?? '');
    });
    await openOffline(page, gateway);
    await queue(page, CAD);
    await queue(page, PDF);
    await expect(row(page, CAD.nodeName)).toContainText(DATE);
    await expect(row(page, PDF.nodeName)).toContainText(DATE);
    expect(await storedFiles(page)).toEqual([
      '/10001/4002/model/501/cad-sheet-two/a.bin',
      '/10001/4002/model/501/cad-sheet-two/b.bin',
      '/10001/4002/model/501/cad-sheet-two/c.bin',
      '/10001/4002/model/502/pdf-site-plan/总平面图 A1#2.pdf',
    ]);
    // The exact count comes first because every() is true for an empty list: had the listener
    // matched nothing, the gzip check alone would still pass.
    expect(encodings.size).toBe(6);
    expect([...encodings.values()].every((encoding) => encoding === 'gzip')).toBe(true);
    // Drawing a page shows that the stored bytes are the unpacked PDF; the file names above would
    // look the same for a copy saved still compressed.
    await row(page, PDF.nodeName).click();
    await expect(page.locator('canvas[data-page="1"][data-drawn="true"]')).toBeVisible();
  });

  test('a large PDF shows its first page having read only the pieces of the file that page needs', async ({ page, gateway }) => {
    // 40 MiB is 41,943,040 bytes, and half of it, the limit used below, is 20,971,520. It is
    // passed as padding on top of the three pages, so the real file is a little larger than this
    // number.
    const bytes = 40 * 1024 * 1024;
    const pdf = { fileUuid: 'pdf-large', nodeId: 505, nodeName: '总图 大样.pdf', nodeType: 2 };
    await gateway.control('/__test/qxs/pdfs', { uuid: pdf.fileUuid, name: pdf.nodeName, pages: 3, padding: bytes });
    await openOffline(page, gateway);
    await queue(page, pdf);
    await expect(row(page, pdf.nodeName)).toContainText(DATE, { timeout: 30_000 });
    // From here every read of a stored file's bytes is counted, and their sum when the first page shows.
    await page.evaluate(() => {
      // -1 means the first page has not been seen drawn yet. The later check for more than 0
      // therefore proves both that the observer fired and that bytes were read through the counted
      // method.
      const counted = { reads: [] as number[], atFirstPage: -1 };
      (window as unknown as { fileReads: typeof counted }).fileReads = counted;
      const arrayBuffer = Blob.prototype.arrayBuffer;
      // Put in place after the download is done and before the row is tapped, so only the viewer's
      // reads count. A slice of a file is a Blob with its own size, so reading a 64 KB slice adds
      // 64 KB and not the whole file. It must be a plain function, since `this` is the Blob being
      // read.
      Blob.prototype.arrayBuffer = function (this: Blob) {
        counted.reads.push(this.size);
        return arrayBuffer.call(this);
      };
      const observer = new MutationObserver(() => {
        if (document.querySelector('canvas[data-page="1"][data-drawn="true"]') === null) return;
        // The sum is fixed at the first sighting, and the observer is then cut off, so that
        // drawing page 2 cannot raise it.
        counted.atFirstPage = counted.reads.reduce((a, b) => a + b, 0);
        observer.disconnect();
      });
      observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-drawn'] });
    });
    await row(page, pdf.nodeName).click();
    await expect(page.locator('canvas[data-page="1"][data-drawn="true"]')).toBeVisible();
    // The page below it is drawn as it comes into view; the third is neither drawn nor read.
    await expect(page.locator('canvas[data-page]')).toHaveCount(3);
    await expect(page.locator('canvas[data-page="2"][data-drawn="true"]')).toBeVisible();
    const { reads, atFirstPage } = await page.evaluate(() => (window as unknown as { fileReads: { reads: number[]; atFirstPage: number } }).fileReads);
    expect(atFirstPage).toBeGreaterThan(0);
    expect(atFirstPage).toBeLessThan(bytes / 2);
    // No single read may take half the file, which would miss the point even if the total stayed
    // low. Math.max of an empty list is -Infinity and would pass, but the check that atFirstPage
    // is above 0 has already ruled that out.
    expect(Math.max(...reads)).toBeLessThan(bytes / 2);
    expect(reads.reduce((a, b) => a + b, 0)).toBeLessThan(bytes);
  });

  test('search and project switch filter the list', async ({ page, gateway }) => {
    await openOffline(page, gateway);
    await queue(page, CAD);
    await queue(page, PDF);
    await expect(page.getByTestId('offline-row')).toHaveCount(2);
    // The tree and the recent list have search fields of their own: this is the offline page's.
    const offlineSearch = page.locator('[data-bim-page="offline"]').getByPlaceholder('请输入关键字搜索');
    // '平面' is part of both names, 一层平面图.dwg and 总平面图.pdf, so both rows stay; '总' is in the PDF's
    // name alone and leaves one.
    await offlineSearch.fill('平面');
    await offlineSearch.press('Enter');
    await expect(page.getByTestId('offline-row')).toHaveCount(2);
    await offlineSearch.fill('总');
    await offlineSearch.press('Enter');
    await expect(page.getByTestId('offline-row')).toHaveCount(1);
    await expect(row(page, PDF.nodeName)).toBeVisible();
    // Switches the project from inside the app. The new id is stored before the event is fired, so
    // whoever reads prjId on the event finds 4003. The search for '总' still stands and matched the
    // PDF a moment ago, so the empty list that follows is due to the project.
    await page.evaluate(() => {
      const hooks = (window as unknown as { __vozeE2E: { registry: { find(t: unknown): unknown }; services: { StorageService: unknown; EventService: unknown } } }).__vozeE2E;
      (hooks.registry.find(hooks.services.StorageService) as { setInt(k: string, v: number): void }).setInt('prjId', 4003);
      const events = hooks.registry.find(hooks.services.EventService) as { fire(e: unknown): void };
      events.fire({ name: 'project_changed', data: undefined, isText: false });
    });
    await expect(page.getByTestId('offline-row')).toHaveCount(0);
    await expect(page.getByText('暂无数据')).toBeVisible();
  });

  test('a drawing kept offline is listed after a sign-out and a new sign-in, without a pull', async ({ page, gateway }) => {
    await openOffline(page, gateway);
    await queue(page, PDF);
    await expect(row(page, PDF.nodeName)).toContainText(DATE);

    // The new sign-in's project arrives only after the offline page has been opened (a slow network).
    const releaseProject = await signInAgainWithProjectHeld(page);
    await page.locator('.van-tabbar-item', { hasText: '图纸' }).click();
    await page.getByTestId('bim-tab').locator('.van-tab', { hasText: '离线文件' }).click();
    const offline = page.getByTestId('bim-model-local');
    // The list has to be seen empty while the project is held back; otherwise the row below could
    // have been there from the start, and its arrival without a pull would prove nothing.
    await expect(offline.getByText('暂无数据')).toBeVisible();

    await releaseProject();
    await expect(row(page, PDF.nodeName)).toContainText(DATE);
    await expect(offline.getByText('暂无数据')).toHaveCount(0);
  });

  test('a drawing cut short by a sign-out and a closed app downloads to its end after the next sign-in', async ({ page, context, gateway }) => {
    // The last file stalls, so that the app is closed with the drawing still downloading.
    await gateway.control('/__test/qxs/faults', { path: '/qxs/files/cad-sheet-two/c.bin', kind: 'stall', afterBytes: 10, times: 1 });
    await openOffline(page, gateway);
    await queue(page, CAD);
    // Waits until the last file hangs, so the sign-out falls in the middle of the download and not
    // before or after it.
    await expect(row(page, CAD.nodeName).locator('[role="progressbar"]')).toHaveAttribute('aria-valuenow', '70');
    await signOut(page);
    // Only the page is closed. The context lives on with its storage, so the page opened next
    // finds the queue and the files as this one left them.
    await page.close();
    // The app opened again starts signed out; the home starts the queue before the sign-in stores its project.
    const next = await context.newPage();
    await next.goto('/');
    await expect(next).toHaveURL(/#\/auth$/);
    await signInAgain(next);
    await expect(row(next, CAD.nodeName)).toContainText(DATE);
    // The stall was good for one request, so the resumed download gets c.bin whole. The exact list
    // also rules out a leftover partial file beside the three.
    expect((await storedFiles(next)).filter((f) => f.startsWith('/10001/4002/model/501/'))).toEqual([
      '/10001/4002/model/501/cad-sheet-two/a.bin',
      '/10001/4002/model/501/cad-sheet-two/b.bin',
      '/10001/4002/model/501/cad-sheet-two/c.bin',
    ]);
  });

  test('failures show their reason in red and write nothing outside the drawing', async ({ page, gateway }, testInfo) => {
    await gateway.control('/__test/qxs/faults', { path: '/qxs/files/cad-three-bin/geometry/1.bin', kind: 'cut', afterBytes: 700 });
    // The part both records below share: one list entry of type 19. Each adds its own fileId and
    // file names.
    const list = { jsons: [{ resultType: 19, uri: 'list' }] };
    await gateway.control('/__test/qxs/records', { ...list, fileId: 'cad-nul', files: [{ name: 'm.bin' }, { name: 'm.bin\u0000.evil' }] });
    // Here '.part' belongs to a real file name, and its neighbour is the same name without it.
    // Both must be stored, so a temporary name made by adding '.part' to x.bin would collide.
    await gateway.control('/__test/qxs/records', { ...list, fileId: 'cad-part-pair', files: [{ name: 'x.bin.part' }, { name: 'x.bin' }] });
    await openOffline(page, gateway);
    await queue(page, { fileUuid: 'cad-three-bin', nodeId: 601, nodeName: '被截断.dwg', nodeType: 3 });
    await queue(page, { fileUuid: 'cad-error', nodeId: 602, nodeName: '转换失败.dwg', nodeType: 3 });
    await queue(page, { fileUuid: 'cad-no-list', nodeId: 603, nodeName: '没有列表.dwg', nodeType: 3 });
    await queue(page, { fileUuid: 'cad-traversal', nodeId: 604, nodeName: '越界.dwg', nodeType: 3 });
    await queue(page, { fileUuid: 'cad-nul', nodeId: 605, nodeName: '控制字符.dwg', nodeType: 3 });
    await queue(page, { fileUuid: 'cad-part-pair', nodeId: 606, nodeName: '临时名.dwg', nodeType: 3 });
    await expect(row(page, '被截断.dwg')).toContainText('下载异常: ');
    await expect(row(page, '转换失败.dwg')).toContainText('图纸转换失败，请重新上传');
    await expect(row(page, '没有列表.dwg')).toContainText('转换json文件不存在');
    await expect(row(page, '越界.dwg')).toContainText('下载异常: 文件名无效 ../x.bin');
    await expect(row(page, '控制字符.dwg')).toContainText('下载异常: 文件名无效 m.bin\\u0000.evil');
    await expect(row(page, '临时名.dwg')).toContainText(DATE);
    await expect(row(page, '被截断.dwg').locator('.bim-model-local__reason')).toHaveCSS('color', 'rgb(238, 10, 36)');
    await row(page, '被截断.dwg').click();
    await expect(page).toHaveURL(/#\/home$/);
    await screenshotBothThemes(page, testInfo, 'offline-failures');
    const files = await storedFiles(page);
    // Files may exist for nodes 601, 604, 605 and 606. A path under 602, the failed conversion, or
    // 603, the drawing without a list, fails the pattern, as does one outside the model folders.
    expect(files.every((f) => /^\/10001\/4002\/model\/60[1456]\//.test(f) && !f.includes('..'))).toBe(true);
    expect(files.filter((f) => f.endsWith('x.bin') && !/\/60[46]\//.test(f))).toEqual([]);
    // The bad second name fails the row, but m.bin, whose name is valid, stays stored. Nothing may
    // appear under the second name, whole or cut off at the control character.
    expect(files.filter((f) => f.startsWith('/10001/4002/model/605/'))).toEqual(['/10001/4002/model/605/cad-nul/m.bin']);
    expect(files.filter((f) => f.startsWith('/10001/4002/model/606/'))).toEqual([
      '/10001/4002/model/606/cad-part-pair/x.bin',
      '/10001/4002/model/606/cad-part-pair/x.bin.part',
    ]);
  });

  test('a reload in the middle of a download ends, after the next start, with the row\'s date', async ({ page, gateway }, testInfo) => {
    // Stalls one request only, so the download started after the reload can fetch the same file to
    // its end.
    await gateway.control('/__test/qxs/faults', { path: '/qxs/files/cad-three-bin/geometry/2.bin', kind: 'stall', afterBytes: 50, times: 1 });
    await openOffline(page, gateway);
    await queue(page, { fileUuid: 'cad-three-bin', nodeId: 701, nodeName: '重新启动.dwg', nodeType: 3 });
    await expect(row(page, '重新启动.dwg').locator('[role="progressbar"]')).toHaveAttribute('aria-valuenow', '70');
    await screenshotBothThemes(page, testInfo, 'offline-queued');
    await page.reload();
    await page.locator('.van-tabbar-item', { hasText: '图纸' }).click();
    await page.getByTestId('bim-tab').locator('.van-tab', { hasText: '离线文件' }).click();
    await expect(row(page, '重新启动.dwg')).toContainText(DATE, { timeout: 15_000 });
    const files = await storedFiles(page);
    // This drawing is the only one in the store, so three .bin files in total means a full set
    // with no second copy from the attempt before the reload.
    expect(files.filter((f) => f.endsWith('.bin'))).toHaveLength(3);
    expect(files.filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  test('reloads at random moments of downloads never leave a done row with a file missing', async ({ page, gateway }) => {
    // The seed stands in the message of the checks at the end; setting OFFLINE_SEED to it repeats
    // the same choice of moments. Without the variable it comes from the clock and lies between 0
    // and 99,999.
    const seed = Number(process.env.OFFLINE_SEED ?? Date.now() % 100_000);
    let state = seed;
    // A small repeatable generator, used because Math.random cannot be seeded. The state stays
    // below 2147483648, so the result is below 1. With seed 1 the state becomes 1103527590, the
    // result about 0.514, and times 4, rounded down, the run waits for two requests.
    const random = (): number => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
    await openOffline(page, gateway);
    const names: string[] = [];
    for (let run = 0; run < 4; run += 1) {
      const name = `随机重启 ${run}.dwg`;
      names.push(name);
      // The moment: before any request, or once the first, second or third request of the downloads has come back.
      const moment = requestsFinished(page, Math.floor(random() * 4));
      // The two drawings take turns, so a fileUuid comes up twice; the node ids 800 to 803 keep
      // the four copies in folders of their own. Earlier runs may still be unfinished when the
      // next one is queued.
      await queue(page, { fileUuid: run % 2 === 0 ? 'cad-three-bin' : 'cad-sheet-two', nodeId: 800 + run, nodeName: name, nodeType: 3 });
      await moment;
      await page.reload();
      await page.locator('.van-tabbar-item', { hasText: '图纸' }).click();
      await page.getByTestId('bim-tab').locator('.van-tab', { hasText: '离线文件' }).click();
    }
    // The rows are checked after the last reload, when nothing interrupts the queue any more, and
    // the store is read once they have all shown their date.
    for (const name of names) await expect(row(page, name), `seed ${seed}`).toContainText(DATE, { timeout: 15_000 });
    const files = await storedFiles(page);
    for (let run = 0; run < 4; run += 1) {
      // Both drawings consist of three .bin files, so the same number holds for even and odd runs.
      const bins = files.filter((f) => f.startsWith(`/10001/4002/model/${800 + run}/`) && f.endsWith('.bin'));
      expect(bins, `seed ${seed}, run ${run}`).toHaveLength(3);
    }
    expect(files.every((f) => /^\/10001\/4002\/model\/80[0-3]\//.test(f)), `seed ${seed}`).toBe(true);
    // Writes broken off by the reloads must not leave anything behind in the scratch folder
    // either.
    expect(await scratchFiles(page), `seed ${seed}`).toEqual([]);
  });
  test('a second window says the offline files are open in the first, and takes them over once it closes', async ({ page, context, gateway }, testInfo) => {
    await gateway.control('/__test/qxs/records', { fileId: 'f00000101', jsons: [{ resultType: 19, uri: 'list' }], files: [{ name: 'a.bin' }, { name: 'b.bin' }] });
    await openOffline(page, gateway);
    await queue(page, PDF);
    await expect(row(page, PDF.nodeName)).toContainText(DATE);

    // A page of the same context shares the first one's storage, which makes it a second window of
    // the same app and not a separate user.
    const second = await context.newPage();
    await openOffline(second, gateway);
    const held = second.getByTestId('offline-held-elsewhere');
    await expect(held).toContainText('离线文件已在其他窗口打开');
    // The held notice must take the place of the empty-list text, which would wrongly tell the
    // user that nothing is kept offline.
    await expect(second.getByTestId('bim-model-local').getByText('暂无数据')).toHaveCount(0);
    await screenshotBothThemes(second, testInfo, 'offline-held-elsewhere');
    // Queueing from the drawing list in this window says the same.
    await openSubTab(second, '图纸列表');
    await treeRow(second, '结构施工图').click();
    // A locator is looked up afresh at each use, so this one serves again for the double tap after
    // the sub-tabs have been switched.
    const download = treeRow(second, 'A栋一层平面图.dwg').getByRole('button', { name: '离线下载' });
    await download.click();
    await expect(second.locator('.van-toast', { hasText: '离线文件已在其他窗口打开' })).toBeVisible();

    await page.close();
    await openSubTab(second, '离线文件');
    // The second window was not reloaded: it picks up the list by itself once the first has
    // closed.
    await expect(row(second, PDF.nodeName)).toContainText(DATE);
    await expect(held).toHaveCount(0);
    // A double tap on the download icon queues the drawing once.
    await openSubTab(second, '图纸列表');
    await download.dblclick();
    await expect(second.getByTestId('bim-tab').locator('.van-tab--active')).toHaveText('离线文件');
    await expect(row(second, 'A栋一层平面图.dwg')).toContainText(DATE);
    // Two rows are the PDF and this drawing. Neither the tap refused earlier nor the second half
    // of the double tap has added another.
    await expect(second.getByTestId('offline-row')).toHaveCount(2);
  });
});
