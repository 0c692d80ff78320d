// The drawing tree and the recent list under a user's hands: a folder tapped twice on a slow network, a pull
// over the rows, a search of the recent list, and the last drawing's icons beside the round upload button.
import { expect, test } from './support/fixtures';
import {
  drawingList,
  openDrawings,
  pullDown,
  recordEvents,
  recordedEvents,
  treeRow,
  treeRowNames,
  type DrawingSubTab,
} from './support/drawings_page';
import { signInAgainWithProjectHeld } from './support/sign_in_again';
import { screenshotBothThemes } from './support/theme_screenshots';

const NODES = '/api-gateway/technical-assistant/api/drawing/nodes';

test('a folder tapped twice while its level is slow lists each of its drawings once', async ({ page, gateway }) => {
  await openDrawings(page);
  await gateway.control('/__test/drawings/slow-levels', { delayMs: 1500 });
  const folder = treeRow(page, '结构施工图');
  await folder.click();
  await folder.click();
  await expect(treeRow(page, 'B栋基础图.dwg')).toBeVisible();
  const levels = async () => (await gateway.requests({ path: NODES })).filter((r) => r.query.startsWith('parentNodeId=100&'));
  // Every level request asked has been answered.
  await expect.poll(async () => (await levels()).every((r) => r.statusCode === 200)).toBe(true);
  expect(await treeRowNames(page)).toEqual([
    '建筑施工图',
    '空文件夹',
    '结构施工图',
    'A栋一层平面图.dwg',
    'A栋一层平面图-布局1',
    'A栋一层平面图-布局2',
    'A栋二层平面图.dwg',
    'B栋基础图.dwg',
    'C栋屋面图.dwg',
    'D栋立面图.dxf',
    'E栋剖面图.dwf',
    'F栋节点图.dwg',
    '设计说明.pdf',
    '详图',
  ]);
  expect(await levels()).toHaveLength(1);
});

for (const [sub, rowClass] of [
  ['图纸列表', '.bim-model__row'],
  ['最近打开', '.bim-recent__card'],
] as Array<[DrawingSubTab, string]>) {
  test(`a pull that starts on a row of "${sub}" refreshes the list and opens no operations sheet`, async ({ page }) => {
    await openDrawings(page, sub);
    const list = drawingList(page, sub);
    await pullDown(page, list.locator(rowClass).first(), 300);
    const done = list.getByText('刷新完成');
    await expect(done).toBeVisible();
    // The header shows the outcome for a second, well past the hold of a long press begun by the pull.
    await expect(done).toBeHidden();
    await expect(page.getByTestId('bim-operate-sheet')).toHaveCount(0);
  });
}

test('"最近打开": a search lists only its matches, and a keyword that matches nothing shows the empty view', async ({ page }) => {
  await openDrawings(page, '最近打开');
  const recent = drawingList(page, '最近打开');
  const names = recent.locator('.bim-recent__name');
  const noMore = recent.getByText('没有更多数据');
  await expect(names).toHaveText(['设计说明.pdf', 'A栋一层平面图.dwg', '总平面图.dwg']);
  await expect(noMore).toBeVisible();
  const search = recent.getByPlaceholder('请输入关键字搜索');

  await search.fill('设计');
  await search.press('Enter');
  await expect(names).toHaveText(['设计说明.pdf']);
  // The footer asks for the keyword's second page, which is empty: the list stays as it is.
  await expect(noMore).toBeVisible();
  await expect(names).toHaveText(['设计说明.pdf']);

  await search.fill('不存在的图纸');
  await search.press('Enter');
  await expect(recent.getByText('暂无数据')).toBeVisible();
  await expect(names).toHaveCount(0);

  await search.fill('');
  await search.press('Enter');
  await expect(names).toHaveText(['设计说明.pdf', 'A栋一层平面图.dwg', '总平面图.dwg']);
});

test('the last drawing of a long tree keeps its share and download icons clear of the upload button', async ({ page }, testInfo) => {
  await openDrawings(page);
  await treeRow(page, '结构施工图').click();
  await treeRow(page, '详图').click();
  const last = treeRow(page, '楼梯详图.dwg');
  await expect(last).toBeVisible();
  await drawingList(page, '图纸列表').locator('.refresh-view').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(last).toBeInViewport();
  await screenshotBothThemes(page, testInfo, 'tree-last-row');

  await last.getByRole('button', { name: '分享' }).click();
  const share = page.getByTestId('bim-share-sheet');
  await expect(share).toContainText('永久有效');
  await share.getByRole('button', { name: '取消', exact: true }).click();
  await expect(share).toHaveCount(0);

  await recordEvents(page, ['bim_model_local_refresh', 'switch_to_offline_tab']);
  await last.getByRole('button', { name: '离线下载' }).click();
  await expect(page.getByTestId('bim-model-local')).toBeInViewport();
  await expect(page.getByTestId('offline-row').filter({ hasText: '楼梯详图.dwg' })).toBeVisible();
  expect(await recordedEvents(page)).toEqual(['bim_model_local_refresh', 'switch_to_offline_tab']);
});

test('a field focused while the sub-tabs slide leaves each page lined up with the screen once they stop', async ({ page }) => {
  await openDrawings(page);
  const tabs = page.getByTestId('bim-tab');
  const viewportWidth = page.viewportSize()?.width ?? 0;
  /** The page's left edge and width once the slide has stopped. */
  const expectLinedUp = async (name: string) => {
    const subPage = tabs.locator(`[data-bim-page="${name}"]`);
    await expect.poll(async () => subPage.evaluate((el) => [Math.round(el.getBoundingClientRect().left), Math.round(el.getBoundingClientRect().width)])).toEqual([0, viewportWidth]);
  };

  // Tapped while "离线文件" is still sliding in, half off the screen: the browser brings the field into view.
  await tabs.locator('.van-tab', { hasText: '离线文件' }).click();
  await tabs.getByTestId('bim-model-local').getByPlaceholder('请输入关键字搜索').focus();
  await expectLinedUp('offline');
  await tabs.locator('.van-tab', { hasText: '图纸列表' }).click();
  await expectLinedUp('list');
});

test('after a sign-out and a new sign-in, the tree and the recent list are asked for once the project is known', async ({ page, gateway }) => {
  await openDrawings(page);
  // The new sign-in's project arrives only after the drawing lists have been built (a slow network).
  const releaseProject = await signInAgainWithProjectHeld(page);
  await page.locator('.van-tabbar-item', { hasText: '图纸' }).click();
  await expect(drawingList(page, '图纸列表').getByText('暂无数据')).toBeVisible();

  await releaseProject();
  await expect(treeRow(page, '结构施工图')).toBeVisible();
  await page.getByTestId('bim-tab').locator('.van-tab', { hasText: '最近打开' }).click();
  await expect(drawingList(page, '最近打开').locator('.bim-recent__name')).toHaveText(['设计说明.pdf', 'A栋一层平面图.dwg', '总平面图.dwg']);
  const asked = await gateway.requests({ path: '/api-gateway/technical-assistant/api/drawing/*' });
  expect(asked.map((r) => r.path)).toEqual(expect.arrayContaining([NODES, '/api-gateway/technical-assistant/api/drawing/recent-viewed']));
  // Every drawing request, of the first sign-in and of the new one, names its project.
  expect(asked.filter((r) => !/^coId=\d+;dpId=\d+;pjId=\d+$/.test(r.headers['zuru3-c-org'] ?? '')).map((r) => `${r.path}?${r.query}`)).toEqual([]);
});
