// A folder of hundreds of drawings in "图纸列表": only the rows in view are built, and the rows further down
// are reached by scrolling as a user does; long press, the trailing icons, opening a drawing and coming back
// to the same place, and folding work on them as on a short list.
import type { Locator, Page } from '@playwright/test';
import { drawingList, openDrawings, treeRow } from './support/drawings_page';
import { expect, test } from './support/fixtures';

const DRAWINGS = 300;
const FOLDER = '大文件夹';

function drawingName(i: number): string {
  return `图纸${String(i).padStart(3, '0')}.dwg`;
}

/** A top-level folder of `DRAWINGS` CAD drawings, every tenth one still converting. */
function bigFolder() {
  const two = (n: number) => String(n).padStart(2, '0');
  return [
    { nodeId: 9000, projectId: 4001, nodeName: FOLDER, nodeType: 1, gmtCreate: '2026-01-01 08:00:00' },
    ...Array.from({ length: DRAWINGS }, (_, i) => ({
      nodeId: 9001 + i,
      projectId: 4001,
      nodeName: drawingName(i),
      nodeType: 3,
      parentNodeId: 9000,
      modelConvertStatus: i % 10 === 0 ? 1 : 2,
      fileUuid: `big-${i}`,
      gmtCreate: `2026-01-02 08:${two(Math.floor(i / 60))}:${two(i % 60)}`,
    })),
  ];
}

/**
 * Turns the mouse wheel over the list, a step at a time, until `row` is whole in the list's view; the next
 * step waits until the list has scrolled and drawn. A row in the middle is reached with steps shorter than
 * the view, which pass no row by.
 */
async function wheelTo(page: Page, scroller: Locator, row: Locator, deltaY: number): Promise<void> {
  const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
  const inView = () =>
    row.evaluateAll((els) =>
      els.some((el) => {
        const box = el.getBoundingClientRect();
        const view = (el.closest('.refresh-view') as HTMLElement).getBoundingClientRect();
        return box.top >= view.top && box.bottom <= view.bottom;
      }),
    );
  await scroller.hover();
  while (!(await inView())) {
    const before = await scrollTop();
    await page.mouse.wheel(0, deltaY);
    await expect.poll(scrollTop, { intervals: [10] }).not.toBe(before);
    await scroller.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  }
  await expect(row).toBeInViewport();
}

test('a folder of 300 drawings builds only the rows in view and keeps every gesture of the tree', async ({ page, gateway }) => {
  await gateway.control('/__test/drawings', { nodes: bigFolder() });
  await openDrawings(page);
  const list = drawingList(page, '图纸列表');
  const rows = list.locator('.bim-model__row');
  const scroller = list.locator('.refresh-view');
  await treeRow(page, FOLDER).click();
  await expect(treeRow(page, drawingName(0))).toBeVisible();
  await expect(treeRow(page, drawingName(0))).toContainText('当前图纸后台转化中...');
  // The screen holds a dozen rows; a margin of a few more is built, not the folder's 300.
  expect(await rows.count()).toBeLessThan(40);
  await expect(treeRow(page, drawingName(DRAWINGS - 1))).toHaveCount(0);

  // The last drawing, reached with the wheel: its icons stay clear of the round upload button.
  const last = treeRow(page, drawingName(DRAWINGS - 1));
  await wheelTo(page, scroller, last, 3000);
  expect(await rows.count()).toBeLessThan(40);
  await expect(treeRow(page, FOLDER)).toHaveCount(0);
  await last.getByRole('button', { name: '分享' }).click();
  const share = page.getByTestId('bim-share-sheet');
  await expect(share).toContainText('永久有效');
  await share.getByRole('button', { name: '取消', exact: true }).click();
  await expect(share).toHaveCount(0);

  // A held press on a row built by the scroll opens its operations, and its release opens no drawing.
  const sheet = page.getByTestId('bim-operate-sheet');
  const held = treeRow(page, drawingName(DRAWINGS - 2));
  const box = (await held.locator('.bim-model__name').boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  await expect(sheet).toContainText('修改名称');
  await page.mouse.up();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('bim-model-screen')).toHaveCount(0);

  // A drawing in the middle opens, and back comes to the same place of the list.
  const middle = treeRow(page, drawingName(150));
  await wheelTo(page, scroller, middle, -600);
  const scrolled = await scroller.evaluate((el) => el.scrollTop);
  const at = (await middle.boundingBox())!.y;
  await middle.click();
  await expect(page.getByTestId('bim-model-screen')).toContainText(drawingName(150));
  await page.goBack();
  await expect(page.getByTestId('bim-model-screen')).toHaveCount(0);
  await expect(middle).toBeInViewport();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
  expect((await middle.boundingBox())!.y).toBe(at);

  // Back at the top, the folder folds: its drawings go, the other top-level folders stay.
  await wheelTo(page, scroller, treeRow(page, FOLDER), -3000);
  await treeRow(page, FOLDER).click();
  await expect(treeRow(page, drawingName(0))).toHaveCount(0);
  await expect(list.locator('.bim-model__name')).toHaveText([FOLDER, '建筑施工图', '空文件夹', '结构施工图']);
});
