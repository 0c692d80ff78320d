/*
 * Asks one question, opens an attachment from a card in the answer and steps between the two
 * attachments with the arrows. The page inside the preview frame displays the address and `ssl`
 * value it received, and the test reads them there.
 */
import { expect, test } from './support/fixtures';
import { openConversation } from './support/conversation_page';
import { screenshot } from './support/web_page';

test.describe('attachment preview', () => {
  test("a law answer's two attachments open one at a time, with arrows and their ends", async ({ page }, testInfo) => {
    const surface = await openConversation(page);
    await surface.chip('查法规').click();
    await surface.setDeepThink(false);
    await surface.ask('危大工程施工方案严重缺陷清单');
    // The stop button goes away when the answer is complete; only then is the newest entry
    // searched for its card.
    await expect(surface.stop).toHaveCount(0, { timeout: 20_000 });
    const card = surface.newest().locator('.result-list__item', { hasText: '建办质〔2018〕31号' }).first();
    await card.getByText('附件', { exact: true }).click();

    const preview = page.getByTestId('file-preview');
    await expect(preview.locator('.van-nav-bar__title')).toHaveText('附件1 危险性较大的分部分项工程范围.pdf');
    // The frame is looked up afresh on each use, so this locator also serves the second
    // attachment.
    const frame = preview.getByTestId('file-preview-frame').contentFrame();
    await expect(frame.locator('#furl')).toContainText('/jbz_2018_31_annex1?th=4');
    await expect(frame.locator('#furl')).toHaveText(/^http:\/\//);
    await expect(frame.locator('#ssl')).toHaveText('ssl 未设置');
    await screenshot(page, testInfo, 'file-preview');

    await preview.getByRole('button', { name: '上一个' }).click();
    // At the first attachment the arrow only shows a notice; the next step must still lead to the
    // second.
    await expect(page.getByText('已经到顶了')).toBeVisible();
    await preview.getByRole('button', { name: '下一个' }).click();
    await expect(preview.locator('.van-nav-bar__title')).toHaveText('附件2 超过一定规模的危险性较大的分部分项工程范围.pdf');
    await expect(frame.locator('#furl')).toHaveText(/^https:\/\/.*secure_jbz_2018_31_annex2\?th=4$/);
    // `ssl=1` accompanies the `https` address, while the `http` one above had none.
    await expect(frame.locator('#ssl')).toHaveText('ssl=1');
    await preview.getByRole('button', { name: '下一个' }).click();
    await expect(page.getByText('已经到底了')).toBeVisible();
  });
});
