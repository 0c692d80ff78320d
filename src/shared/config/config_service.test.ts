/*
 * Checks how the stored server environment is read at start, repaired when unknown, and changed on
 * request. The service cases each seed their own in-memory preferences, then compare what the
 * service answers with the raw keys left behind. Repair happens inside init(), so the start-up
 * cases await it first, while the setter case works without it. The last block checks the address
 * tables that the repair copies from.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiConstants } from '@/shared/api/api_constants';
import { ConfigService } from '@/shared/config/config_service';
import { StorageService } from '@/shared/lib/storage_service';

describe('ConfigService', () => {
  it('reads "prod" on a fresh install and changes nothing at start', async () => {
    const storage = StorageService.inMemory();
    const config = await new ConfigService(storage).init();
    expect(config.getDomainType()).toBe('prod');
    expect(config.replacedDomainType).toBeNull();
    // The "prod" above is only a read default; the absent key shows that start-up wrote nothing.
    expect(storage.containsKey('domainType')).toBe(false);
  });

  it.each(['prod', 'pre', 'test'])('keeps a stored known environment "%s"', async (name) => {
    const storage = StorageService.inMemory({ domainType: name, url: 'kept' });
    const config = await new ConfigService(storage).init();
    expect(config.getDomainType()).toBe(name);
    expect(storage.getString('url')).toBe('kept');
  });

  // "toString" exists on every plain object, so a lookup that accepted inherited names would let
  // it through; "PROD" shows that case matters.
  it.each(['staging', 'toString', 'PROD'])(
    'falls back to "prod" with its base URLs when "%s" is stored, and says so',
    async (name) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const storage = StorageService.inMemory({ domainType: name, url: 'http://old', qxsUrl: 'http://old/q' });
      const config = await new ConfigService(storage).init();
      expect(config.replacedDomainType).toBe(name);
      expect(config.getDomainType()).toBe('prod');
      expect(storage.getString('url')).toBe(ApiConstants.baseUrlMapper.prod);
      expect(storage.getString('qxsUrl')).toBe(ApiConstants.baseQxsUrlMapper.prod);
      expect(error).toHaveBeenCalledOnce();
    },
  );

  it('stores a known environment and refuses an unknown one', () => {
    const storage = StorageService.inMemory();
    const config = new ConfigService(storage);
    config.setDomainType('test');
    expect(config.getDomainType()).toBe('test');
    // The name is checked before anything is written, so "test" is still stored after the throw.
    expect(() => config.setDomainType('staging')).toThrow(/staging/);
    expect(config.getDomainType()).toBe('test');
  });
});

describe('ApiConstants', () => {
  it('has both base URLs for each environment and defaults to the local gateway', () => {
    for (const name of ['prod', 'pre', 'test']) {
      expect(ApiConstants.baseUrlMapper[name]).toMatch(/^https?:\/\/[^/]/);
      expect(ApiConstants.baseQxsUrlMapper[name]).toMatch(/^https?:\/\/[^/]/);
    }
    // The exact defaults hold only when the build gives no production address.
    if (!import.meta.env.VITE_PROD_BASE_URL) {
      expect(ApiConstants.baseUrlMapper.prod).toBe('http://127.0.0.1:8787');
      expect(ApiConstants.baseQxsUrlMapper.prod).toBe('http://127.0.0.1:8787/qxs');
    }
  });
});
