import { BuildSettings } from '@/shared/config/build_settings';
import { ApiConstants, type DomainType } from '@/shared/api/api_constants';
import type { StorageService } from '@/shared/lib/storage_service';
import { devLog } from '@/shared/lib/log_service';

/** The chosen server environment, kept in the preferences. */
export class ConfigService {
  /** Printed at start-up only. */
  label = '';
  private readonly storage: StorageService;
  /**
   * The unknown environment name found in the preferences at start and replaced by "prod", or null.
   * The start-up reports it; the app itself goes on with the production gateway.
   */
  replacedDomainType: string | null = null;

  constructor(storage: StorageService) {
    this.storage = storage;
  }

  async init(): Promise<this> {
    this.label = 'dev';
    devLog(`environment: ${this.label}`);
    this.replacedDomainType = this.ensureKnownDomain();
    return this;
  }

  /**
   * A stored environment the base-URL tables do not know would leave the transport without a base URL on
   * every launch. Fall back to "prod" as the sign-in's environment choice does: store it with its two base
   * URLs. Answers the replaced name, or null when the stored one is usable.
   */
  ensureKnownDomain(): string | null {
    const stored = this.getDomainType();
    if (ApiConstants.isKnownDomain(stored)) return null;
    if (BuildSettings.isDevelopment) console.error(`unknown stored domainType "${stored}", falling back to "prod"`);
    this.storage.setString('domainType', 'prod');
    this.storage.setString('url', ApiConstants.baseUrlMapper.prod);
    this.storage.setString('qxsUrl', ApiConstants.baseQxsUrlMapper.prod);
    return stored;
  }

  getDomainType(): string {
    return this.storage.getString('domainType', 'prod');
  }

  /** Stores the environment; the caller then moves `ApiService` and stores "url" and "qxsUrl". */
  setDomainType(name: string): void {
    if (!ApiConstants.isKnownDomain(name)) throw new Error(`unknown domainType: ${name}`);
    this.storage.setString('domainType', name satisfies DomainType);
  }
}
