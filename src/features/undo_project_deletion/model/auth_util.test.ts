// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '@/shared/api/api_provider';
import { ApiRepository } from '@/shared/api/api_repository';
import { PrjResponse } from '@/shared/api/models/response/prj_response';
import { Ports } from '@/shared/platform/port_token';
import { Registry } from '@/shared/lib/registry';
import { EventService, type EventBusData } from '@/shared/lib/event_service';
import { AuthUtil } from '@/features/undo_project_deletion/model/auth_util';
import { UndoDelProjectToken } from '@/features/undo_project_deletion/model/project_deletion_undo';
import { CommonWidget } from '@/shared/ui/common_widget';
import { DialogStack } from '@/shared/ui/dialog_stack';
import { FakeApiService, envelope } from '../../../../test/fixtures/fake_api_service';
import { openDialogs, settle, tap, tapOutside } from '../../../../test/fixtures/dialogs';

/**
 * A project as raw JSON. `showDeleteProjectDialog` gets it parsed, while `projectDeleteNotice`
 * takes it as it is and parses it itself.
 */
const PROJECT = {
  projectId: 3002,
  organizeName: '滨江一号',
  deletedTime: '2024-05-06T07:08:09',
  status: 2,
};

let toasts: string[];
let events: string[];
let api: FakeApiService;

// Only the transport is fake: the repository and the event service are real and registered afresh,
// because the default undo looks both up in the registry when it runs.
beforeEach(() => {
  toasts = [];
  events = [];
  // Records the text in place of showing it, so a test can compare the exact list of toasts.
  vi.spyOn(CommonWidget, 'toast').mockImplementation(async (message) => {
    toasts.push(message);
  });
  const bus = Registry.put(new EventService());
  bus.on((e: EventBusData) => events.push(e.name));
  api = new FakeApiService();
  Registry.put(new ApiRepository(new ApiProvider(api.service)));
});

// The open-notice flag lives in the module and outlasts a test. Resetting the stack closes what is
// still open, and `settle` gives the notice's `finally` time to clear the flag; without that, the
// next test's notice would be silently ignored. The registry is emptied last.
afterEach(async () => {
  Ports.withdraw(UndoDelProjectToken);
  DialogStack.reset();
  await settle();
  Registry.reset();
});

/** The notice's lines, joined by "|". */
function noticeText(): string {
  // The notice is the first dialog even while the confirmation lies over it. With no dialog open,
  // the result is an empty string.
  const notice = openDialogs()[0]?.querySelector('.delete-project-notice');
  return [...(notice?.children ?? [])].map((line) => line.textContent?.trim()).join('|');
}

describe('AuthUtil.showDeleteProjectDialog', () => {
  it('names the project and the time the deletion takes effect', async () => {
    AuthUtil.showDeleteProjectDialog(PrjResponse.fromJson(PROJECT));
    await settle();
    expect(noticeText()).toBe('删除项目|"滨江一号"已进入删除流程|删除操作将在2024-05-06 07:08:09生效|在生效前你可撤销该操作|撤销删除');
  });

  // Only an explicit `delete: false` hides the button; a project without a permission record
  // counts as allowed.
  it.each([
    ['no permission record', {}, true],
    ['delete allowed', { permission: { delete: true } }, true],
    ['delete refused', { permission: { delete: false } }, false],
  ])('with %s the undo button shows: %s', async (_case, extra, shows) => {
    AuthUtil.showDeleteProjectDialog(PrjResponse.fromJson({ ...PROJECT, ...extra }));
    await settle();
    expect(openDialogs()[0].querySelector('.delete-project-notice__undo') !== null).toBe(shows);
  });

  // The second request is dropped, not queued: the first project's name stays, and closing the
  // notice does not bring up '第二个'. It takes a new call to show that one.
  it('shows one notice for two "BAD_PROJECT_STATUS" replies, and again once it was closed', async () => {
    AuthUtil.projectDeleteNotice(PROJECT);
    AuthUtil.projectDeleteNotice({ ...PROJECT, organizeName: '第二个' });
    await settle();
    expect(openDialogs()).toHaveLength(1);
    expect(noticeText()).toContain('"滨江一号"');
    await tapOutside();
    expect(openDialogs()).toHaveLength(0);
    expect(AuthUtil.isDeleteProjectNoticeOpen).toBe(false);
    AuthUtil.projectDeleteNotice({ ...PROJECT, organizeName: '第二个' });
    await settle();
    expect(noticeText()).toContain('"第二个"');
  });

  // Back closes the notice from outside its own code. The flag still clears, because it hangs on
  // the dialog's promise and not on a particular button.
  it('clears its flag when something else closes it', async () => {
    AuthUtil.showDeleteProjectDialog(PrjResponse.fromJson(PROJECT));
    await settle();
    expect(DialogStack.handleBack()).toBe(true);
    await settle();
    expect(AuthUtil.isDeleteProjectNoticeOpen).toBe(false);
  });

  // Dialog 0 is the notice and dialog 1 the confirmation above it. Cancelling removes only the
  // upper one, and no request has gone out.
  it('undo: asks first, and "取消" leaves the notice in place', async () => {
    AuthUtil.showDeleteProjectDialog(PrjResponse.fromJson(PROJECT));
    await settle();
    await tap('撤销删除');
    expect(openDialogs()).toHaveLength(2);
    expect(openDialogs()[1].textContent).toContain('是否撤销删除该项目？');
    await tap('取消');
    expect(openDialogs()).toHaveLength(1);
    expect(api.calls).toHaveLength(0);
  });

  // No handler is provided here, so the token's default runs through the repository. The path must
  // carry the project id 3002. The notice is closed by the confirm handler, and the confirmation
  // by that handler's true result.
  it('undo confirmed: cancels the deletion, toasts, refreshes the project lists and closes both dialogs', async () => {
    api.answer(envelope({ success: true, data: null }));
    AuthUtil.showDeleteProjectDialog(PrjResponse.fromJson(PROJECT));
    await settle();
    await tap('撤销删除');
    await tap('确定');
    expect(api.lastCall.path).toContain('3002');
    expect(toasts).toEqual(['撤销删除成功']);
    expect(events).toContain('refresh_project_list');
    expect(openDialogs()).toHaveLength(0);
    expect(AuthUtil.isDeleteProjectNoticeOpen).toBe(false);
  });

  // The refusal arrives as a `MessageException`, which the confirm handler turns into a toast and
  // a false result. The toast and the event of the default undo come after its request, so neither
  // is reached.
  it('a refused undo ("success" false) shows the server\'s message, not the success toast, and both stay', async () => {
    api.answer(envelope({ success: false, errorMsg: '项目已被彻底删除' }));
    AuthUtil.showDeleteProjectDialog(PrjResponse.fromJson(PROJECT));
    await settle();
    await tap('撤销删除');
    await tap('确定');
    expect(toasts).toEqual(['项目已被彻底删除']);
    expect(events).not.toContain('refresh_project_list');
    expect(openDialogs()).toHaveLength(2);
  });

  // A provided function takes the place of the default, so the fake transport needs no answer.
  // Both dialogs close once its promise resolves; the toast and the list refresh belong to the
  // default and are left to the provider.
  it('uses the undo the home screen puts in place', async () => {
    const undone: number[] = [];
    Ports.provide(UndoDelProjectToken, async (id) => {
      undone.push(id);
    });
    AuthUtil.showDeleteProjectDialog(PrjResponse.fromJson(PROJECT));
    await settle();
    await tap('撤销删除');
    await tap('确定');
    expect(undone).toEqual([3002]);
    expect(openDialogs()).toHaveLength(0);
  });
});
