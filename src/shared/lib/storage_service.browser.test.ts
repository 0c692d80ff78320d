// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageService } from '@/shared/lib/storage_service';

describe('StorageService on @capacitor/preferences in a browser', () => {
  beforeEach(() => localStorage.clear());

  it('loads from localStorage and writes back to it', async () => {
    // The preferences plugin keeps its web values under this prefix; the service is asked for the
    // bare key.
    localStorage.setItem('CapacitorStorage.accessToken', 'tok');
    localStorage.setItem('CapacitorStorage.prjId', '12');
    // No prefix, so init must not pick it up.
    localStorage.setItem('unrelated', 'x');
    const storage = await new StorageService().init();
    expect(storage.getString('accessToken')).toBe('tok');
    expect(storage.getInt('prjId')).toBe(12);
    expect(storage.containsKey('unrelated')).toBe(false);

    storage.setBool('deepThink', false);
    storage.remove('accessToken');
    // The two writes above are not awaited; a zero timer lets them finish before localStorage is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(localStorage.getItem('CapacitorStorage.deepThink')).toBe('false');
    expect(localStorage.getItem('CapacitorStorage.accessToken')).toBeNull();
  });
});
