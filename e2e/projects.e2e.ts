/*
 * Drives the project screens in a browser: creating a project, editing its details, then deleting
 * one and undoing that. Each test enters through openMe and reaches its screen by taps, so the
 * order of clicks is part of what is checked. Results are mostly read from the page itself. The
 * edit test also uses the gateway fixture, both to read the request that was sent and to plan a
 * refusal for the next one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openMe, toast } from './support/account_page';

const EDIT = '/api-gateway/technical-assistant/api/organize/edit';

async function openProjectInfo(page: Page): Promise<void> {
  await page.locator('.me-tab__tile', { hasText: '项目信息' }).click();
  await expect(page.getByTestId('project-info-screen')).toBeVisible();
}

test.describe('projects', () => {
  test('"新建项目": an empty name is refused; a filled form becomes the current project', async ({ page }) => {
    await openMe(page);
    await page.locator('.van-tabbar-item', { hasText: 'AI对话' }).click();
    await page.getByTestId('project-title').click();
    await page.getByRole('button', { name: '新建项目' }).click();
    const screen = page.getByTestId('new-project-screen');
    await expect(screen).toContainText('房屋建筑工程');
    // The form is submitted empty first. The name is checked before the address, so each tap on
    // "确定" reports one missing field, and the screen has to stay open for the next fill to find
    // its input.
    await screen.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请输入项目名称')).toBeVisible();
    await screen.getByPlaceholder('请输入项目名称').fill('江北新区厂房');
    await screen.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请输入项目地址')).toBeVisible();
    await screen.getByPlaceholder('请输入项目地址').fill('南京市江北新区');
    await screen.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('new-project-screen')).toHaveCount(0);
    await expect(page.getByTestId('project-title')).toHaveText('江北新区厂房');
  });

  test('"项目信息" saves with "保存成功"; a refusal shows none', async ({ page, gateway }) => {
    await openMe(page);
    await openProjectInfo(page);
    const screen = page.getByTestId('project-info-screen');
    await expect(screen.getByPlaceholder('请输入项目名称')).toHaveValue('滨江综合楼');
    await screen.getByPlaceholder('请输入建设单位').fill('滨江建设集团');
    // The field is cleared, not left alone, because the body below must carry supervision as an
    // empty string instead of leaving the key out.
    await screen.getByPlaceholder('请输入监理单位').fill('');
    await screen.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    // Read only after the success toast, when the save has been answered. Reading earlier could
    // find no request yet.
    const [sent] = await gateway.requests({ path: EDIT });
    expect(sent?.body).toMatchObject({ projectType: 1, projectId: 4002, build: '滨江建设集团', supervision: '' });
    // Array equality is ordered, so an extra key, a missing key or a changed order in the body
    // fails here.
    expect(Object.keys(sent?.body as object)).toEqual(['organizeName', 'organizeAddress', 'projectType', 'projectId', 'build', 'design', 'supervision', 'construction']);

    // Planned after the first save so that only the second one is refused.
    await gateway.planError({ code: 'refusal', path: EDIT, errorMsg: '项目名称已存在' });
    await screen.getByPlaceholder('请输入项目名称').fill('重名项目');
    await screen.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '项目名称已存在')).toBeVisible();
    // This check retries until no such toast is left, so a toast still showing from the first save
    // has time to go away.
    await expect(toast(page, '保存成功')).toHaveCount(0);
    await expect(screen.getByPlaceholder('请输入项目名称')).toHaveValue('重名项目');
  });

  test('"删除项目" returns home; the switcher undoes the deletion', async ({ page }) => {
    await openMe(page);
    await openProjectInfo(page);
    await page.getByTestId('project-delete-row').click();
    const screen = page.getByTestId('project-del-screen');
    await expect(screen).toContainText('您可在 24 小时内撤销');
    await screen.getByRole('button', { name: '确定删除' }).click();
    const dialog = page.locator('.alert-dialog').filter({ hasText: '确定删除项目吗？' });
    await expect(dialog).toContainText('温馨提示');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('project-del-screen')).toHaveCount(0);
    await expect(page.getByTestId('project-info-screen')).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.van-tabbar-item', { hasText: 'AI对话' })).toHaveClass(/van-tabbar-item--active/);
    await expect(page.getByTestId('project-title')).not.toHaveText('滨江综合楼');

    await page.getByTestId('project-title').click();
    // The deleted project keeps its row in the switcher. Tapping that row brings up the deletion
    // notice, and the undo starts from there.
    await page.locator('.project-switch__row', { hasText: '滨江综合楼' }).click();
    const notice = page.locator('.alert-dialog').filter({ hasText: '已进入删除流程' });
    await notice.getByText('撤销删除').click();
    await page.locator('.alert-dialog').filter({ hasText: '是否撤销删除该项目？' }).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '撤销删除成功')).toBeVisible();
  });
});
