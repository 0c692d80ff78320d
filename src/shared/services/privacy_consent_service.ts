import { JPushInitializer } from '@/common/jPush/jpush_initializer';
import { Registry, type Lifecycle } from '@/shared/registry';
import { LogService } from '@/shared/services/log_service';
import { SensorsAnalyticsService } from '@/shared/services/sensors_analytics_service';
import { StorageService } from '@/shared/services/storage_service';
import { ShareUtil } from '@/shared/utils/share_util';

/** Keeps the privacy consent and starts push and analytics only once it is given. */
export class PrivacyConsentService implements Lifecycle {
  private storage: StorageService | undefined;

  static get to(): PrivacyConsentService {
    return Registry.find(PrivacyConsentService);
  }

  onInit(): void {
    if (this.storage === undefined) this.storage = Registry.find(StorageService);
  }

  get isPrivacyAgreed(): boolean {
    return this.requireStorage().getBool('privacyAgreed', false);
  }

  setPrivacyAgreed(): void {
    this.requireStorage().setBool('privacyAgreed', true);
  }

  /** Starts push and analytics when the consent is stored; without it, skips them. */
  async initializeSDKs(): Promise<void> {
    if (!this.isPrivacyAgreed) {
      this.print('Android平台未授权且无context，跳过极光和神策SDK初始化');
      return;
    }
    await this.startServices();
  }

  /** Registers the WeChat share platform when the consent is stored. */
  async initShareSdk(): Promise<void> {
    if (this.isPrivacyAgreed) ShareUtil.init();
  }

  /** Push and analytics start side by side; a failure of one is printed and does not stop the other. */
  private async startServices(): Promise<void> {
    await Promise.all([
      this.guarded(() => JPushInitializer.to.initialize(), 'JPush 初始化成功', 'JPush 初始化失败: '),
      this.guarded(() => SensorsAnalyticsService.to.initialize(), '神策分析初始化成功', '神策分析初始化失败: '),
    ]);
  }

  private async guarded(start: () => Promise<void>, success: string, failure: string): Promise<void> {
    try {
      await start();
      this.print(success);
    } catch (error) {
      this.print(`${failure}${String(error)}`);
    }
  }

  private requireStorage(): StorageService {
    if (this.storage === undefined) throw new Error('PrivacyConsentService is used before its start step');
    return this.storage;
  }

  private print(text: string): void {
    Registry.find(LogService).i(text);
  }
}
