/*
 * Checks the settings entries, signing out and deregistration with in-memory storage, a mocked
 * repository and a mocked navigator. The storage is both the input, giving the agreements' base
 * address, and the result, since signing out is judged by the keys that remain. Every test builds
 * its controller after storage is final, because the controller receives the storage instance
 * current at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { SettingController } from '@/pages/settings/model/setting_controller';
import { Navigator } from '@/shared/router/navigator';
import { StorageService } from '@/shared/lib/storage_service';
import { CommonWidget } from '@/shared/ui/common_widget';

vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));
// Keeps the navigator module's other exports and replaces only Navigator, whose two stubbed
// methods record the route and its arguments.
vi.mock(import('@/shared/router/navigator'), async (original) => ({
  ...(await original()),
  Navigator: { toNamed: vi.fn(async () => undefined), offAllNamed: vi.fn(async () => undefined) } as unknown as (typeof import('@/shared/router/navigator'))['Navigator'],
}));
vi.mock('@/features/app_update/model/app_update_utils', () => ({ AppUpdateUtils: { checkAndShowUpdate: vi.fn(async () => undefined) } }));
const toast = vi.mocked(CommonWidget.toast);

/**
 * Holds the six keys that signing out removes, plus the member id and a flag that must survive it.
 */
const SESSION = { accessToken: 'bearer a', refreshToken: 'r', coId: 1, deptId: 2, prjId: 3, dialogBoxId: 4, mid: '10001', caseViewShown: true };
const repository = { unRegister: vi.fn() };
let storage: StorageService;

function controller(): SettingController {
  return new SettingController(storage, { commonRepository: repository } as unknown as ApiRepository, vi.fn());
}

beforeEach(() => {
  vi.clearAllMocks();
  storage = StorageService.inMemory(SESSION);
});

describe('settings', () => {
  it.each([
    ['the stored address', { url: 'https://web.example.com' }, 'https://web.example.com'],
    ['no stored address', {}, ''],
  ])('the agreements open the web page at %s', (_n, stored, base) => {
    // Replaces the session storage from beforeEach, so it has to come before controller().
    storage = StorageService.inMemory(stored);
    const entries = controller().entries;
    // Also fixes the order, on which the taps by index below depend.
    expect(entries.map((e) => e.title)).toEqual(['服务协议', '隐私协议', '检查更新', '举报', '注销账号']);
    entries[0]!.onTap?.();
    entries[1]!.onTap?.();
    // With no stored address the base is empty, so the first entry opens "/service.html".
    expect(vi.mocked(Navigator.toNamed).mock.calls).toEqual([
      ['/web_view', { title: '服务协议', url: `${base}/service.html` }],
      ['/web_view', { title: '隐私协议', url: `${base}/private.html` }],
    ]);
  });

  it('signing out removes the six session keys, keeps the member id and the flags, and leaves only the sign-in', () => {
    controller().loginOut();
    // Checks that the keys are gone rather than set to 0 or empty; the second argument names the
    // key when the check fails.
    for (const key of ['accessToken', 'refreshToken', 'coId', 'deptId', 'prjId', 'dialogBoxId']) expect(storage.containsKey(key), key).toBe(false);
    expect(storage.getString('mid')).toBe('10001');
    expect(storage.getBool('caseViewShown')).toBe(true);
    expect(Navigator.offAllNamed).toHaveBeenCalledWith('/auth');
  });

  it('a refused deregistration keeps the session and says nothing of success', async () => {
    repository.unRegister.mockRejectedValue(new MessageException('暂不能注销'));
    // The refusal is turned into false, not rethrown, so the caller can await this without a
    // catch.
    expect(await controller().deregister()).toBe(false);
    expect(storage.getString('accessToken')).toBe('bearer a');
    expect(toast).not.toHaveBeenCalled();
    expect(Navigator.offAllNamed).not.toHaveBeenCalled();
  });

  it('an accepted deregistration says "注销成功" and signs out', async () => {
    // Set explicitly because clearing the mocks in beforeEach does not remove the rejection given
    // by the test above.
    repository.unRegister.mockResolvedValue(undefined);
    expect(await controller().deregister()).toBe(true);
    expect(toast).toHaveBeenCalledWith('注销成功');
    // The test never calls loginOut itself, so the missing token shows that deregistration signs
    // out on its own.
    expect(storage.containsKey('accessToken')).toBe(false);
  });
});
