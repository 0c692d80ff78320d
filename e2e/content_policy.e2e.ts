// The app under the Content-Security-Policy of its document: the policy is there, a script put into the page
// as markup does not run, and the screens whose code needs what a policy most often refuses (formulas and
// their fonts, the drawing viewer's frame, the offline store's WebAssembly worker, a product page) work
// under it. Every journey fails on a violation (support/fixtures.ts); this one walks those screens in a row.
import { expect, test } from './support/fixtures';
import { ConversationGateway, openConversation } from './support/conversation_page';
import { GATEWAY_URL } from './support/e2e_settings';
import { receivedKeys, viewerFrame } from './support/viewer_page';

test.describe('the content policy', () => {
  test('the document carries it, and a script put into the page as markup does not run', async ({ page, cspViolations }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/auth$/);
    const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
    for (const rule of ["script-src 'self' 'wasm-unsafe-eval'", "worker-src 'self'", "object-src 'none'", "base-uri 'none'", `frame-src ${GATEWAY_URL}`]) {
      expect(policy).toContain(rule);
    }
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.append(script);
      return (window as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    // The refusal is the one violation this test expects.
    await expect.poll(() => cspViolations.length).toBe(1);
    expect(cspViolations[0]).toContain("script-src 'self'");
    cspViolations.length = 0;
  });

  test('an answer with formulas, the drawing list and viewer, the offline list and a product page work under it', async ({ page, baseURL }) => {
    await new ConversationGateway(baseURL!).freshMember();
    const surface = await openConversation(page, { domainType: 'prod', url: GATEWAY_URL, qxsUrl: GATEWAY_URL });
    await surface.ask('GB50010 纵向受力钢筋最小配筋率');
    const answer = await surface.answered();
    await expect(answer.locator('.katex').first()).toBeVisible();

    await page.locator('.van-tabbar-item', { hasText: '图纸' }).click();
    await page.locator('.alert-dialog').getByRole('button', { name: '不更新' }).click();
    const tabs = page.getByTestId('bim-tab');
    await tabs.getByRole('tab', { name: '图纸列表' }).click();
    await tabs.locator('.bim-model__row', { hasText: '结构施工图' }).first().click();
    await tabs.locator('.bim-model__row', { hasText: 'A栋一层平面图.dwg' }).first().click();
    await expect(receivedKeys(viewerFrame(page))).toHaveText(['openInit', 'changeLedger', 'renderMarker']);
    await page.getByTestId('bim-model-screen').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('bim-model-screen')).toHaveCount(0);

    await tabs.getByRole('tab', { name: '离线文件' }).click();
    await expect(page.getByTestId('bim-model-local')).toBeVisible();
    await expect(page.getByTestId('bim-model-local')).toContainText('暂无数据');

    await page.locator('.van-tabbar-item', { hasText: 'AI巡检' }).click();
    const inspection = page.locator('[data-home-page="patrol"] [data-testid="web-view-frame"]').contentFrame();
    await expect(inspection.locator('h1')).toHaveText('AI巡检');
  });
});
