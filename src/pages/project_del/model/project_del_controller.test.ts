import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { ProjectInfoResponse } from '@/shared/api/models/response/project_info_response';
import { ProjectDelController } from '@/pages/project_del/model/project_del_controller';
import { Navigator } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { EventService, type EventBusData } from '@/shared/lib/event_service';
import { StorageService } from '@/shared/lib/storage_service';
import type { UserService } from '@/entities/user/model/user_service';
import { CommonWidget } from '@/shared/ui/common_widget';
import { ConversationBoxController, MAIN_TAB } from '@/widgets/conversation/model/conversation_box_controller';

vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));
vi.mock(import('@/shared/router/navigator'), async (original) => ({
  ...(await original()),
  Navigator: { until: vi.fn(() => true), addBackHandler: vi.fn(() => () => undefined) } as unknown as (typeof import('@/shared/router/navigator'))['Navigator'],
}));
const toast = vi.mocked(CommonWidget.toast);

const repository = { delProject: vi.fn(), getLatestProject: vi.fn() };
const apiRepository = { commonRepository: repository } as unknown as ApiRepository;
let storage: StorageService;
let events: EventService;
let fired: string[];
const userService = { updatePrj: vi.fn() };
const initBiz = vi.fn(async () => undefined);

/**
 * Reads storage and events when called, so it must run inside a test, after beforeEach has
 * replaced them.
 */
function controller(): ProjectDelController {
  return new ProjectDelController(apiRepository, userService as unknown as UserService, storage, events);
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the successful answers set below are also
  // what undoes a rejection left by an earlier test.
  vi.clearAllMocks();
  // 4002 differs from the latest project's 4001, so a mix-up of the two ids shows, and 77 makes
  // the reset of the dialog box to 0 visible.
  storage = StorageService.inMemory({ prjId: 4002, dialogBoxId: 77 });
  events = new EventService();
  fired = [];
  events.on((e: EventBusData) => fired.push(e.name));
  repository.delProject.mockResolvedValue(undefined);
  repository.getLatestProject.mockResolvedValue(new ProjectInfoResponse({ projectId: 4001 }));
  userService.updatePrj.mockResolvedValue(undefined);
  // The prototype makes this an instance of the class without running its constructor. Its own
  // onInit and onClose hide the real ones, which would work on fields that were never set.
  const conversation = Object.assign(Object.create(ConversationBoxController.prototype) as ConversationBoxController, {
    initBiz,
    onInit: () => undefined,
    onClose: () => undefined,
  });
  Registry.put(conversation, { tag: MAIN_TAB });
});

afterEach(() => {
  Registry.reset();
});

describe('deleting the current project', () => {
  it('deletes the stored project, follows the latest one, reloads and returns home', async () => {
    expect(await controller().delProject()).toBe(true);
    expect(repository.delProject).toHaveBeenCalledWith(4002);
    expect(userService.updatePrj).toHaveBeenCalledWith(4001);
    expect(storage.getInt('dialogBoxId')).toBe(0);
    expect(initBiz).toHaveBeenCalledOnce();
    expect(fired).toEqual(['project_changed', 'refresh_project_list', 'del_project']);
    expect(Navigator.until).toHaveBeenCalledWith('/home');
  });

  it('the last project gives updatePrj(0)', async () => {
    // A reply without a projectId falls back to 0 in the controller.
    repository.getLatestProject.mockResolvedValue(new ProjectInfoResponse({}));
    await controller().delProject();
    expect(userService.updatePrj).toHaveBeenCalledWith(0);
  });

  it('a failed deletion keeps the dialog and changes nothing', async () => {
    repository.delProject.mockRejectedValue(new MessageException('您没有删除该项目的权限'));
    expect(await controller().delProject()).toBe(false);
    expect(repository.getLatestProject).not.toHaveBeenCalled();
    expect(fired).toEqual([]);
    expect(storage.getInt('prjId')).toBe(4002);
    expect(Navigator.until).not.toHaveBeenCalled();
  });

  it('a failed latest-project request says so, leaves no deleted project current and finishes the deletion', async () => {
    repository.getLatestProject.mockRejectedValue(new MessageException('服务器繁忙'));
    expect(await controller().delProject()).toBe(true);
    expect(toast).toHaveBeenCalledWith('服务器繁忙');
    // The user service is not asked to switch here; the controller writes 0 to storage itself.
    expect(storage.getInt('prjId')).toBe(0);
    expect(userService.updatePrj).not.toHaveBeenCalled();
    expect(fired).toEqual(['project_changed', 'refresh_project_list', 'del_project']);
    expect(Navigator.until).toHaveBeenCalledWith('/home');
  });

  it('a second confirmation while one runs sends one deletion', async () => {
    let finish: () => void = () => {};
    repository.delProject.mockReturnValue(new Promise<void>((r) => (finish = r)));
    const c = controller();
    const first = c.delProject();
    // The first call set its flag before its first await, so this one returns false at once, while
    // the request is still pending.
    expect(await c.delProject()).toBe(false);
    // Must come before awaiting the first call, which would otherwise never settle.
    finish();
    await first;
    expect(repository.delProject).toHaveBeenCalledOnce();
  });
});
