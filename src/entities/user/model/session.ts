import type { StorageService } from '@/shared/lib/storage_service';

/** The preferences keys of one session, in the order a session end removes them. */
export const SESSION_KEYS = ['accessToken', 'refreshToken', 'coId', 'deptId', 'prjId', 'dialogBoxId'] as const;

/**
 * Ends the session: removes the six session keys one by one, in their order. "mid", the per-user flags
 * and every other key stay, so the same member finds them again at the next sign-in.
 */
export function endSession(storage: StorageService): void {
  for (const key of SESSION_KEYS) storage.remove(key);
}
