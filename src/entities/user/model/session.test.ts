/*
 * Checks that ending a session removes the session keys and leaves the others readable. A
 * recording device store sits under a real StorageService, so removals are seen both as device
 * calls and through the getters, where a missing key reads as '' or 0.
 */
import { describe, expect, it } from 'vitest';
import { endSession } from '@/entities/user/model/session';
import { MemoryPreferences, StorageService } from '@/shared/lib/storage_service';

/** A device store that keeps the order of removals. */
class RecordingPreferences extends MemoryPreferences {
  readonly removed: string[] = [];

  override async remove(key: string): Promise<void> {
    // The key is recorded before the await. endSession returns without waiting for the device, so
    // the test can compare the order straight after the call.
    this.removed.push(key);
    await super.remove(key);
  }
}

describe('endSession', () => {
  it('removes the six session keys one by one, in order, and keeps the rest', async () => {
    const device = new RecordingPreferences({
      accessToken: 'bearer A',
      refreshToken: 'R',
      coId: '2001',
      deptId: '3001',
      prjId: '4001',
      dialogBoxId: '7',
      mid: '10001',
      caseViewShown_10001: 'true',
      domainType: 'prod',
    });
    const storage = await new StorageService(device).init();
    endSession(storage);
    expect(device.removed).toEqual(['accessToken', 'refreshToken', 'coId', 'deptId', 'prjId', 'dialogBoxId']);
    expect([storage.getString('accessToken'), storage.getInt('prjId'), storage.getInt('dialogBoxId')]).toEqual(['', 0, 0]);
    // These three keys are outside SESSION_KEYS; the flag key carries the mid 10001 as its suffix.
    expect([storage.getString('mid'), storage.getBool('caseViewShown_10001'), storage.getString('domainType')]).toEqual([
      '10001',
      true,
      'prod',
    ]);
  });

  it('a second end finds nothing to remove and does not fail', async () => {
    const storage = StorageService.inMemory({ mid: '10001' });
    endSession(storage);
    endSession(storage);
    expect(storage.getString('accessToken')).toBe('');
    expect(storage.getString('mid')).toBe('10001');
  });
});
