/*
 * Checks `BizStorageService` against in-memory preferences, so nothing outlives a test. The first
 * group covers the tour flag, whose key ends in the current member id, and the version values
 * written by `init`. The second replaces the registered app-info port to see where `init` gets the
 * version when no source is passed.
 */
import { Ports } from '@/shared/platform/port_token';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, StorageService } from '@/shared/lib/storage_service';
import { BizStorageService } from '@/entities/user/model/biz_storage_service';
import { BrowserAppInfo, RecordingAppInfo, AppInfoToken } from '@/shared/platform/app_info';

/**
 * Preferences hold text, so flags are seeded as 'true' and read back through `getBool`.
 */
async function loaded(initial: Record<string, string> = {}): Promise<{ storage: StorageService }> {
  return { storage: await new StorageService(new MemoryPreferences(initial)).init() };
}

describe('BizStorageService', () => {
  it('keys the tour flag by the member id read at the time of the call', async () => {
    const { storage } = await loaded();
    const biz = new BizStorageService(storage);
    // With no `mid` stored the suffix is empty but the underscore stays.
    expect(biz._wrapKey('caseViewShown')).toBe('caseViewShown_');
    biz.setCaseViewShown();
    expect(storage.getBool('caseViewShown_')).toBe(true);

    // The same `biz` object is used on purpose: a member id remembered from construction would
    // still find the flag set above and fail the next check.
    storage.setString('mid', 'u7');
    expect(biz.isCaseViewShown()).toBe(false);
    biz.setCaseViewShown();
    expect(storage.getBool('caseViewShown_u7')).toBe(true);
  });

  it('finds the flags of the last member again after the session keys are removed', async () => {
    const { storage } = await loaded({ mid: 'u7', 'caseViewShown_u7': 'true', accessToken: 't' });
    // `mid` is not among the removed keys; without it the lookup would go to `caseViewShown_` and
    // miss the seeded `caseViewShown_u7`.
    for (const key of ['accessToken', 'refreshToken', 'coId', 'deptId', 'prjId', 'dialogBoxId']) storage.remove(key);
    expect(new BizStorageService(storage).isCaseViewShown()).toBe(true);
  });

  it('stores the package version with the platform "android" at start', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Starts from 'web' to show that `init` overwrites a platform name already stored.
    const { storage } = await loaded({ platformName: 'web' });
    const biz = await new BizStorageService(storage, async () => ({ version: '2.3.4', buildNumber: '234' })).init();
    expect(biz).toBeInstanceOf(BizStorageService);
    // The build number lands in `versionCode` and the version in `versionName`.
    expect([storage.getString('versionCode'), storage.getString('versionName'), storage.getString('platformName')]).toEqual(
      ['234', '2.3.4', 'android'],
    );
  });
});

describe('BizStorageService version source', () => {
  it('asks the active app-info port by default', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const port = new RecordingAppInfo({ version: '5.0.1', buildNumber: '501' });
    Ports.provide(AppInfoToken, port);
    try {
      const storage = StorageService.inMemory();
      await new BizStorageService(storage).init();
      expect(port.calls).toBe(1);
      expect(storage.getString('versionName')).toBe('5.0.1');
      expect(storage.getString('versionCode')).toBe('501');
    } finally {
      // The port registration is shared beyond this test, so it is put back even when an
      // expectation throws.
      Ports.provide(AppInfoToken, new BrowserAppInfo());
    }
  });
});
