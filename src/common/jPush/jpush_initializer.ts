import { reportError } from '@/error_guard';
import { push } from '@/platform/push';
import { BuildSettings } from '@/shared/build_settings';
import { Registry, type Lifecycle } from '@/shared/registry';
import { LogService } from '@/shared/services/log_service';
import { StorageService } from '@/shared/services/storage_service';

/** Connects the app to the push service; started only after privacy consent. */
export class JPushInitializer implements Lifecycle {
  private storage: StorageService | undefined;

  static get to(): JPushInitializer {
    return Registry.find(JPushInitializer);
  }

  onInit(): void {
    this.storage = Registry.find(StorageService);
    Registry.find(LogService).i('JPush 初始化服务已准备就绪');
  }

  /** Sets the SDK up; the registration id is stored when it arrives, after this completes. */
  async initialize(): Promise<void> {
    const storage = this.requireStorage();
    Registry.find(LogService).i('开始初始化极光推送...');
    const sdk = push();
    sdk.setAuth(true);
    sdk.setup({ appKey: BuildSettings.pushAppKey, channel: 'theChannel', production: true, debug: true });
    sdk.applyPushAuthority();
    sdk
      .getRegistrationId()
      .then((id) => storage.setString('jPushRegistrationId', id))
      .catch(reportError);
  }

  private requireStorage(): StorageService {
    if (this.storage === undefined) throw new Error('JPushInitializer is used before its start step');
    return this.storage;
  }
}
