import { ApiProvider } from '@/shared/api/api_provider';
import { ApiRepository } from '@/shared/api/api_repository';
import { ApiService } from '@/shared/api/api_service';
import type { ConfigService } from '@/shared/config/config_service';
import type { EventService } from '@/shared/lib/event_service';
import { MemoryPreferences, StorageService } from '@/shared/lib/storage_service';

/** The two session values as the transport sends them: "authorization" and "authorization-refresh". */
export interface SessionTokens {
  /** The token type, one blank, the access token. */
  readonly accessToken: string;
  readonly refreshToken: string;
}

const TOKEN_KEYS = new Set(['accessToken', 'refreshToken']);

/**
 * The app's preferences with the two token keys answered from memory: the transport over it sends a
 * session that is not stored, so a restart cannot find it. Every other key reads and writes the app's store.
 */
class SessionOverlayStorage extends StorageService {
  constructor(
    private readonly base: StorageService,
    private readonly tokens: SessionTokens,
  ) {
    super(new MemoryPreferences());
  }

  override getString(key: string, defaultValue = ''): string {
    if (key === 'accessToken') return this.tokens.accessToken;
    if (key === 'refreshToken') return this.tokens.refreshToken;
    return this.base.getString(key, defaultValue);
  }

  override getInt(key: string, defaultValue = 0): number {
    return this.base.getInt(key, defaultValue);
  }

  override getBool(key: string, defaultValue = false): boolean {
    return this.base.getBool(key, defaultValue);
  }

  override containsKey(key: string): boolean {
    return TOKEN_KEYS.has(key) || this.base.containsKey(key);
  }

  override setString(key: string, value: string): void {
    if (!TOKEN_KEYS.has(key)) this.base.setString(key, value);
  }

  override setInt(key: string, value: number): void {
    this.base.setInt(key, value);
  }

  override setBool(key: string, value: boolean): void {
    this.base.setBool(key, value);
  }

  override remove(key: string): void {
    if (!TOKEN_KEYS.has(key)) this.base.remove(key);
  }
}

/** Builds the repositories of a session that is held in memory only (until the account has a bound phone). */
export type SessionOpener = (tokens: SessionTokens) => ApiRepository;

/**
 * A repository root whose requests carry `tokens` as the session, through a client of its own on the
 * current environment's gateway; the app's stored session is neither read nor changed.
 */
export function pendingSessionOpener(storage: StorageService, config: ConfigService, events: EventService): SessionOpener {
  return (tokens) => {
    const api = new ApiService(new SessionOverlayStorage(storage, tokens), config, events);
    api.onInit();
    return new ApiRepository(new ApiProvider(api));
  };
}
