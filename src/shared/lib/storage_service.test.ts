import { describe, expect, it } from 'vitest';
import { MemoryPreferences, StorageService, type PreferencesBackend } from '@/shared/lib/storage_service';
import { ConfigService } from '@/shared/config/config_service';

async function loaded(initial: Record<string, string> = {}): Promise<{ storage: StorageService; prefs: MemoryPreferences }> {
  const prefs = new MemoryPreferences(initial);
  const storage = await new StorageService(prefs).init();
  return { storage, prefs };
}

describe('StorageService', () => {
  it('reads the values stored on the device once loaded', async () => {
    const { storage } = await loaded({ accessToken: 'tok', prjId: '42', deepThink: 'false' });
    expect(storage.getString('accessToken')).toBe('tok');
    expect(storage.getInt('prjId')).toBe(42);
    expect(storage.getBool('deepThink', true)).toBe(false);
  });

  it.each([
    ['a fresh install', {}, 1, true, 'prod'],
    ['stored falsy values', { dialogType: '0', deepThink: 'false', domainType: 'test' }, 0, false, 'test'],
    ['stored values', { dialogType: '7', deepThink: 'true', domainType: 'pre' }, 7, true, 'pre'],
  ])('defaults at the readers, with %s', async (_case, initial, dialogType, deepThink, domainType) => {
    const { storage } = await loaded(initial);
    expect(storage.getInt('dialogType', 1)).toBe(dialogType);
    expect(storage.getBool('deepThink', true)).toBe(deepThink);
    expect(new ConfigService(storage).getDomainType()).toBe(domainType);
  });

  it('gives "", 0 and false for missing keys', async () => {
    const { storage } = await loaded();
    expect([storage.getString('refreshToken'), storage.getInt('coId'), storage.getBool('privacyAgreed')]).toEqual([
      '',
      0,
      false,
    ]);
  });

  it('makes a write visible at once and stores it on the device in the background', async () => {
    const { storage, prefs } = await loaded();
    storage.setString('mid', 'm1');
    storage.setInt('dialogBoxId', 9007199254740991);
    storage.setBool('privacyAgreed', true);
    expect(storage.getString('mid')).toBe('m1');
    expect(storage.getInt('dialogBoxId')).toBe(9007199254740991);
    expect(storage.getBool('privacyAgreed')).toBe(true);
    await Promise.resolve();
    expect(Object.fromEntries(prefs.data)).toEqual({
      mid: 'm1',
      dialogBoxId: '9007199254740991',
      privacyAgreed: 'true',
    });
    const reloaded = await new StorageService(prefs).init();
    expect(reloaded.getInt('dialogBoxId')).toBe(9007199254740991);
  });

  it('removes a key at once', async () => {
    const { storage, prefs } = await loaded({ accessToken: 'tok' });
    storage.remove('accessToken');
    expect(storage.getString('accessToken')).toBe('');
    await Promise.resolve();
    expect(prefs.data.has('accessToken')).toBe(false);
  });

  it('does not report a device write that fails', async () => {
    const failing: PreferencesBackend = {
      keys: async () => [],
      get: async () => null,
      set: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.reject(new Error('disk full')),
    };
    const storage = await new StorageService(failing).init();
    expect(() => storage.setString('url', 'http://x')).not.toThrow();
    storage.remove('url');
    await new Promise((r) => setTimeout(r, 0));
    expect(storage.getString('url')).toBe('');
  });

  it('reads a value of another type as the default instead of failing', async () => {
    const { storage } = await loaded({ prjId: 'abc', privacyAgreed: '1' });
    expect(storage.getInt('prjId', 5)).toBe(5);
    expect(storage.getBool('privacyAgreed', true)).toBe(true);
  });

  it('refuses to store a number that is no integer', async () => {
    const { storage } = await loaded();
    expect(() => storage.setInt('prjId', 1.5)).toThrow(RangeError);
    expect(storage.containsKey('prjId')).toBe(false);
  });
});
