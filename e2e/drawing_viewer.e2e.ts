// The drawing viewer: opening a drawing from the list, the handshake with the viewer page, marks, search,
// share, switching drawings, sub-drawings, stepping through highlighted layouts, cut-out regions, the
// messages that get no reply, a page that loads anew, and a page that floods the app.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { ConversationGateway, openConversation } from './support/conversation_page';
import { GATEWAY_URL } from './support/e2e_settings';
import { DEMO_SESSION, DEMO_TOUR_SEEN } from './support/gateway_client';
import { seedPreferences } from './support/preferences';
import {
  MARKS_PATH,
  OCR_PATH,
  assistantOpenings,
  openDrawing,
  receivedKeys,
  receivedTexts,
  recordAssistantOpenings,
  setViewerSwitches,
  viewerFrame,
} from './support/viewer_page';
import { screenshot } from './support/web_page';

/**
 * Signs in through stored preferences and not through the sign-in screen. They must be seeded
 * before the page loads, because the app picks its start screen from them. Both service addresses
 * point at the local gateway. It returns only once the project's title shows, so the steps that
 * follow start with a project in place.
 */
async function openHome(page: Page): Promise<void> {
  await seedPreferences(page, { ...DEMO_SESSION, ...DEMO_TOUR_SEEN, domainType: 'prod', url: GATEWAY_URL, qxsUrl: GATEWAY_URL, privacyAgreed: true });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByTestId('project-title')).toHaveText('滨江综合楼');
}

/**
 * Works once per page: the click on "不更新" waits for the upgrade dialog and fails by timeout if the
 * dialog does not come, as on a second visit of the tab.
 */
async function openDrawingList(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '图纸' }).click();
  // The fixtures' project offers the drawing-recognition upgrade on the first visit of the tab.
  await page.locator('.alert-dialog').getByRole('button', { name: '不更新' }).click();
  await page.getByTestId('bim-tab').getByRole('tab', { name: '图纸列表' }).click();
}

/**
 * The scope is the test id of the surrounding list, because the drawing tab and the list for
 * switching drawings use the same row class. The name matches as a part of the row's text, so a
 * short name can fit several rows and the first one is taken.
 */
function row(page: Page, scope: string, name: string) {
  return page.getByTestId(scope).locator('.bim-model__row', { hasText: name }).first();
}

/**
 * Takes the topmost viewer when several are stacked. The locator is resolved anew at each use, so
 * the same call finds the new viewer after a switch of drawings.
 */
function viewer(page: Page) {
  return page.getByTestId('bim-model-screen').last();
}

/**
 * "current" counts from zero, so 2 opens at the third place, shown as "第3/3处位置". Each box follows
 * from its number: for n = 2 the layout is "布局2" and x runs from 200 to 250, which is what the
 * step back from the third place must send.
 */
const HIGHLIGHTS = {
  current: 2,
  boundbox: [1, 2, 3].map((n) => ({
    layoutName: `布局${n}`,
    boundbox: [{ range: { rangeMin: { x: n * 100, y: 10 }, rangeMax: { x: n * 100 + 50, y: 40 } }, type: 'text' }],
  })),
};

test.describe('the drawing viewer', () => {
  test('a CAD drawing from "图纸列表": handshake, marks without the unreadable one, search and share', async ({ page }, testInfo) => {
    await openHome(page);
    await openDrawingList(page);
    await row(page, 'bim-tab', '结构施工图').click();
    await row(page, 'bim-tab', 'A栋一层平面图.dwg').click();
    const frame = viewerFrame(page);
    // An array here compares the whole list, its length and its order, and waits until it fits.
    // The later checks by position depend on this order.
    await expect(receivedKeys(frame)).toHaveText(['openInit', 'changeLedger', 'renderMarker']);
    // The message is compared as text, so the order of the keys counts, and so do the null fields:
    // JSON keeps a null but drops an undefined value.
    const ledger = JSON.stringify({
      key: 'changeLedger',
      value: {
        nodeId: 101,
        nodeName: 'A栋一层平面图.dwg',
        fileId: 'f00000101',
        frame: null,
        frameId: null,
        urlIp: GATEWAY_URL,
        env: '',
        isHide: false,
        extraData: null,
        showOperateMenu: true,
        nodeType: 3,
      },
    });
    await expect(receivedTexts(frame).nth(1)).toHaveText(ledger);
    await expect(frame.locator('#markers .marker')).toHaveText(['配电箱详图', '墙身节点', '楼梯平面']);
    await expect(viewer(page).getByTestId('bim-model-title')).toHaveText('A栋一层平面图.dwg');
    await expect(viewer(page).getByTestId('bim-model-progress')).toHaveCount(0);
    await screenshot(page, testInfo, 'viewer-normal');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, testInfo, 'viewer-normal-dark');
    // The light scheme is put back so that the rest of the test runs in the look it started with.
    await page.emulateMedia({ colorScheme: 'light' });

    await viewer(page).getByTestId('bim-model-search').click();
    // A search from the app bar carries no text of its own, yet the value must be written as null
    // and not left out.
    await expect(receivedTexts(frame).last()).toHaveText('{"key":"textSearch","value":null}');

    await viewer(page).getByTestId('bim-model-share').click();
    await expect(page.getByText('复制链接')).toBeVisible();
    await expect(page.getByText('生成二维码')).toBeVisible();
  });

  test('the title switches drawings: the pick replaces the viewer, and back returns home', async ({ page }) => {
    await openHome(page);
    await openDrawingList(page);
    await row(page, 'bim-tab', '结构施工图').click();
    await row(page, 'bim-tab', 'A栋一层平面图.dwg').click();
    // The title is tapped only after the first drawing's handshake has begun, so the switch
    // replaces a viewer that is already talking to its page.
    await expect(receivedKeys(viewerFrame(page)).first()).toHaveText('openInit');
    await viewer(page).getByTestId('bim-model-title').click();
    const change = page.getByTestId('bim-model-change');
    await expect(change.getByRole('tab', { name: '最近打开' })).toBeVisible();
    await change.getByRole('tab', { name: '图纸列表' }).click();
    await row(page, 'bim-model-change', '建筑施工图').click();
    await row(page, 'bim-model-change', '总平面图.dwg').click();
    // One screen means that the pick took the old viewer's place. If viewers were stacked there
    // would be two, and the back button below would uncover the first drawing and not the tab.
    await expect(page.getByTestId('bim-model-screen')).toHaveCount(1);
    await expect(viewer(page).getByTestId('bim-model-title')).toHaveText('总平面图.dwg');
    await expect(receivedTexts(viewerFrame(page)).first()).toContainText('"nodeName":"总平面图.dwg"');
    await viewer(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('bim-model-screen')).toHaveCount(0);
    // The list the pick was made in must be gone as well, otherwise back would end there and not
    // on the drawing tab.
    await expect(page.getByTestId('bim-model-change')).toHaveCount(0);
    await expect(page.getByTestId('bim-tab')).toBeVisible();
  });

  test('a sub-drawing has no share icon and opens hidden with its frame\'s points swapped', async ({ page }) => {
    await openHome(page);
    // The id goes in as a string, and the page must receive it as the number 1011.
    await openDrawing(page, '1011');
    const frame = viewerFrame(page);
    await expect(receivedKeys(frame).first()).toHaveText('openInit');
    // If the element had no text, the empty object would have no "value" and the comparison below
    // would fail. That comparison looks only at the fields it lists, so further ones in the
    // message do no harm.
    const openInit = JSON.parse((await receivedTexts(frame).first().textContent()) ?? '{}') as { value: Record<string, unknown> };
    expect(openInit.value).toMatchObject({
      nodeId: 1011,
      isHide: true,
      nodeType: 5,
      frameId: 'f00001011',
      frame: { startPoint: { x: 420, y: 297 }, endPoint: { x: 0, y: 0 }, extData: '布局1', frameId: 'f00001011', layoutName: '布局1' },
    });
    // The search icon is awaited first because it proves that the bar has been drawn; a count of
    // zero for the share icon would also pass on a bar that is still empty.
    await expect(viewer(page).getByTestId('bim-model-search')).toBeVisible();
    await expect(viewer(page).getByTestId('bim-model-share')).toHaveCount(0);
  });

  test('three highlighted places from the third: the steps, the chip and closing', async ({ page }, testInfo) => {
    await openHome(page);
    await openDrawing(page, '101', HIGHLIGHTS);
    const frame = viewerFrame(page);
    const bar = viewer(page).getByTestId('bim-model-boxbound-bar');
    // With highlighted places the "boundbox" message comes second, after "openInit" and before
    // "changeLedger", which makes four messages where a plain opening has three.
    await expect(receivedKeys(frame)).toHaveText(['openInit', 'boundbox', 'changeLedger', 'renderMarker']);
    await expect(bar.getByTestId('bim-model-position')).toHaveText('第3/3处位置');
    // While the bar for the highlighted places shows, the usual back button and icons are absent,
    // so the bar's own close button is the way out used below.
    await expect(viewer(page).getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect(viewer(page).getByTestId('bim-model-search')).toHaveCount(0);
    await expect(viewer(page).getByTestId('bim-model-assistant')).toHaveCount(0);
    await expect(viewer(page).getByTestId('bim-model-share')).toHaveCount(0);
    await screenshot(page, testInfo, 'viewer-highlights');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, testInfo, 'viewer-highlights-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    await viewer(page).getByRole('button', { name: '下一处' }).click();
    // Nothing must happen here: a short watch that "下一处" at the last place sends the page nothing.
    await page.waitForTimeout(300);
    // Four is also the count from before the tap, so this check says something only because of the
    // pause above it.
    await expect(receivedKeys(frame)).toHaveCount(4);
    await expect(bar.getByTestId('bim-model-position')).toHaveText('第3/3处位置');

    await viewer(page).getByRole('button', { name: '上一处' }).click();
    await expect(receivedKeys(frame)).toHaveCount(5);
    // The step goes from index 2 to index 1, so the box is the one built for n = 2. The message
    // carries just the range of each box under "box", without its "type", and names the layout
    // once beside it.
    await expect(receivedTexts(frame).last()).toHaveText(
      '{"key":"boundbox","value":{"box":[{"rangeMin":{"x":200,"y":10},"rangeMax":{"x":250,"y":40}}],"layoutName":"布局2"}}',
    );
    await expect(bar.getByTestId('bim-model-position')).toHaveText('第2/3处位置');

    await bar.getByTestId('bim-model-close').click();
    // Closing the bar leaves the whole viewer; it does not fall back to the plain drawing.
    await expect(page.getByTestId('bim-model-screen')).toHaveCount(0);
  });

  test('the third located place of a drawing answer opens the viewer at "第3/3处位置"', async ({ page, baseURL }) => {
    await new ConversationGateway(baseURL!).freshMember();
    const surface = await openConversation(page, { domainType: 'prod', url: GATEWAY_URL });
    // Positions count from zero, so this is the second chip with this label.
    await surface.chip('查图纸').nth(1).click();
    await surface.ask('查一下屋面防水具体做法');
    const answer = await surface.answered();
    // The pattern leaves the number of drawings open, since this test does not depend on how many
    // were found.
    await answer.getByRole('button', { name: /^已检索匹配到 \d+ 张图纸/ }).click();
    await answer.locator('.search-summary__row').first().click();
    const cards = page.getByTestId('retrieve-result-screen').getByTestId('smart-bim-card');
    // The third card must open the viewer at the third place, so the tapped card's position has to
    // travel with the opening.
    await cards.nth(2).click();
    const bar = viewer(page).getByTestId('bim-model-boxbound-bar');
    await expect(bar.getByTestId('bim-model-position')).toHaveText('第3/3处位置');
    await expect(bar.getByTestId('bim-model-title')).toHaveText('1#楼建施-12.dwg');
    const frame = viewerFrame(page);
    // Unlike drawing 101, this one is expected to get no "renderMarker", so the handshake ends
    // with "changeLedger" and the step below adds the next message.
    await expect(receivedKeys(frame)).toHaveText(['openInit', 'boundbox', 'changeLedger']);
    await viewer(page).getByRole('button', { name: '上一处' }).click();
    await expect(receivedTexts(frame).last()).toContainText('"key":"boundbox"');
    await expect(bar.getByTestId('bim-model-position')).toHaveText('第2/3处位置');
  });

  test('a tapped mark gets its linked layout\'s name and range', async ({ page }) => {
    await openHome(page);
    await openDrawing(page, '101');
    const frame = viewerFrame(page);
    await frame.locator('#markers .marker', { hasText: '配电箱详图' }).click();
    // The name and range are those of layout "布局1", the same file id and corner points that the
    // sub-drawing test finds in its frame.
    await expect(receivedTexts(frame).last()).toHaveText(
      `{"key":"initTwoPort","value":{"fileId":"f00001011","layoutName":"布局1","rangeMax":{"x":420,"y":297},"rangeMin":{"x":0,"y":0},"fileTypeId":2,"urlIp":"${GATEWAY_URL}"}}`,
    );
    await frame.locator('#markers .marker', { hasText: '墙身节点' }).click();
    // This mark has no layout details to give, but the page still gets its reply: the four layout
    // fields are null, while the file type and the address stay filled in.
    await expect(receivedTexts(frame).last()).toHaveText(
      `{"key":"initTwoPort","value":{"fileId":null,"layoutName":null,"rangeMax":null,"rangeMin":null,"fileTypeId":2,"urlIp":"${GATEWAY_URL}"}}`,
    );
  });

  test('a cut-out region is echoed, recognised and opens the conversation with its text', async ({ page }) => {
    await openHome(page);
    await openDrawing(page, '101');
    const frame = viewerFrame(page);
    // The handshake has to be over before the cut-out is sent, otherwise a late "renderMarker"
    // could take the last place where "ocrResult" is expected.
    await expect(receivedKeys(frame).last()).toHaveText('renderMarker');
    // Recording starts before the cut-out, so that the opening it causes is not missed.
    await recordAssistantOpenings(page);
    await frame.locator('#crop-data-url').click();
    await expect(receivedKeys(frame).last()).toHaveText('ocrResult');
    // The echo keeps the data-URL prefix here, whereas the bare cut-out in the flood test is
    // expected back without one.
    await expect(receivedTexts(frame).last()).toContainText('"value":"data:image/png;base64,iVBORw0KGgo');
    const panel = page.getByTestId('assistant-screen');
    await expect(panel.getByTestId('input-field')).toHaveValue('KL-1(2) 300×600');
    // The page id is read from the screen and compared with the opening's tag, which ties the
    // conversation to this very viewer.
    const pageId = await viewer(page).getAttribute('data-page-id');
    expect(await assistantOpenings(page)).toEqual([{ tag: 'SubTab', displayText: 'KL-1(2) 300×600', pageTag: pageId, nodeId: 101, nodeType: 3 }]);
  });

  test('with recognition failing the gateway\'s message shows and no conversation opens', async ({ page, baseURL }) => {
    // The switch is set on the gateway before the app opens, so it is in force by the time the
    // cut-out is recognised.
    await setViewerSwitches(baseURL!, { ocrFail: true, message: '识别服务繁忙，请稍后再试' });
    await openHome(page);
    await openDrawing(page, '101');
    const frame = viewerFrame(page);
    await expect(receivedKeys(frame).last()).toHaveText('renderMarker');
    await frame.locator('#crop-bare').click();
    // The echo to the page does not depend on the recognition: it arrives although the recognition
    // fails, and only the conversation is held back.
    await expect(receivedKeys(frame).last()).toHaveText('ocrResult');
    await expect(page.getByText('识别服务繁忙，请稍后再试')).toBeVisible();
    // Nothing must happen here: a short watch that no conversation opens after the failure.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('assistant-screen')).toHaveCount(0);
  });

  test('the assistant icon opens the conversation over the drawing with an empty input', async ({ page }) => {
    await openHome(page);
    await openDrawing(page, '101');
    await viewer(page).getByTestId('bim-model-assistant').click();
    await expect(page.getByTestId('assistant-screen').getByTestId('input-field')).toHaveValue('');
  });

  test('in the background the page gets no reply; its last "loadInit" is answered on return', async ({ page }) => {
    await openHome(page);
    await openDrawing(page, '101');
    const frame = viewerFrame(page);
    await expect(receivedKeys(frame)).toHaveText(['openInit', 'changeLedger', 'renderMarker']);
    // The browser's own property is read-only, so a property on the document itself hides it. It
    // must be configurable, because the second call defines it again, and the event has to be sent
    // by hand since the override fires none.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // Two messages are sent while hidden, a cut-out and a "loadInit". On return only the second
    // may have an effect, so the order of these clicks matters.
    await frame.locator('#crop-bare').click();
    await frame.locator('#load-init').click();
    // Nothing must happen here: a short watch that the hidden page gets no reply.
    await page.waitForTimeout(400);
    await expect(receivedKeys(frame)).toHaveCount(3);
    await setVisibility('visible');
    // The second half is the reply to the held "loadInit", a full handshake. There is no
    // "ocrResult" among the six, so the cut-out sent in the background was dropped and not kept
    // for later.
    await expect(receivedKeys(frame)).toHaveText(['openInit', 'changeLedger', 'renderMarker', 'openInit', 'changeLedger', 'renderMarker']);
    await expect(page.getByTestId('assistant-screen')).toHaveCount(0);
  });

  test('another page id, unreadable text, the app\'s own window and another origin get no reply', async ({ page, gateway }) => {
    await openHome(page);
    await openDrawing(page, '101');
    const frame = viewerFrame(page);
    await expect(receivedKeys(frame)).toHaveText(['openInit', 'changeLedger', 'renderMarker']);
    await frame.locator('#other-page').click();
    await frame.locator('#decimal-page').click();
    await frame.locator('#not-json').click();
    // This message has the right shape and the right page id, so the window it comes from is the
    // one thing that can get it refused.
    await page.evaluate(() => {
      const text = JSON.stringify({ data: { key: 'renderFinish', pageId: document.querySelector('[data-page-id]')?.getAttribute('data-page-id') } });
      window.postMessage({ channel: 'voze', type: 'message', text }, '*');
    });
    // A valid request goes last on purpose: once its three replies stand directly behind the first
    // three, the refused messages before it have had their turn and left no trace.
    await frame.locator('#load-init').click();
    await expect(receivedKeys(frame)).toHaveText(['openInit', 'changeLedger', 'renderMarker', 'openInit', 'changeLedger', 'renderMarker']);
    // One marks request belongs to each of the two handshakes.
    expect(await gateway.requests({ path: MARKS_PATH })).toHaveLength(2);

    await frame.locator('#go-foreign').click();
    // The page shows this text when it has sent its message, so the watch below begins after the
    // sending and not while the new page is still loading.
    await expect(frame.locator('#direct')).toHaveText('已直接发送');
    // Nothing must happen here: a short watch that the other origin's message asks the gateway nothing.
    await page.waitForTimeout(500);
    expect(await gateway.requests({ path: MARKS_PATH })).toHaveLength(2);
  });

  test('the progress line shows again while the page loads anew, until the new page has loaded', async ({ page }) => {
    await openHome(page);
    await openDrawing(page, '101');
    const frame = viewerFrame(page);
    const progress = viewer(page).getByTestId('bim-model-progress');
    await expect(receivedKeys(frame)).toHaveText(['openInit', 'changeLedger', 'renderMarker']);
    // The line must be gone first, or its showing below could still belong to the first load.
    await expect(progress).toHaveCount(0);
    // The gateway holds the new page back for a while.
    await frame.locator('#reload-slow').click();
    await expect(progress).toBeVisible();
    await expect(progress).toHaveCount(0, { timeout: 10_000 });
    // Three messages and not six: the list of received messages lives in the viewer page, so a new
    // load starts it empty and the handshake runs again from the beginning. A "loadInit" without a
    // reload adds to the old list instead.
    await expect(receivedKeys(frame)).toHaveText(['openInit', 'changeLedger', 'renderMarker']);
  });

  test('a flood of "renderFinish" makes one marks request at a time; an oversized cut-out is refused', async ({ page, gateway, baseURL }) => {
    await openHome(page);
    await openDrawing(page, '101');
    const frame = viewerFrame(page);
    await expect(receivedKeys(frame)).toHaveText(['openInit', 'changeLedger', 'renderMarker']);
    // Every marks reply takes longer than the flood itself.
    await setViewerSwitches(baseURL!, { marksDelayMs: 800 });
    await frame.locator('#flood').click();
    // The three messages of the handshake, 200 for the flood and one more make 204. The two marks
    // requests after the handshake run one after the other at 800 ms each, at least 1.6 s
    // together, hence the longer wait.
    await expect(receivedKeys(frame)).toHaveCount(3 + 200 + 1, { timeout: 10_000 });
    await expect(receivedKeys(frame).last()).toHaveText('renderMarker');
    // The handshake's request, the flood's first, and one more for all that came while it ran.
    expect(await gateway.requests({ path: MARKS_PATH })).toHaveLength(3);

    // The oversized cut-out goes first and a small one follows, so the small one's echo shows that
    // the refusal did not block what came after it.
    await frame.locator('#crop-huge').click();
    await frame.locator('#crop-bare').click();
    await expect(receivedKeys(frame).last()).toHaveText('ocrResult');
    // Just one message is added for the two cut-outs, 204 + 1 = 205, so the refused one is not
    // echoed either.
    await expect(receivedKeys(frame)).toHaveCount(3 + 200 + 1 + 1);
    // The pattern allows at most 205 characters in the value, five fixed ones and up to 200 more,
    // so the echo can only be that of the small cut-out.
    await expect(receivedTexts(frame).last()).toHaveText(/^\{"key":"ocrResult","value":"iVBOR[^"]{0,200}"\}$/);
    expect(await gateway.requests({ path: OCR_PATH })).toHaveLength(1);
  });
});
