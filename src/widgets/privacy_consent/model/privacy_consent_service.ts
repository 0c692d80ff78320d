import { h } from 'vue';
import { JPushInitializer } from '@/features/push';
import type { Page } from '@/shared/router/navigator';
import { Registry, type Lifecycle } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { SensorsAnalyticsService } from '@/shared/lib/sensors_analytics_service';
import { StorageService } from '@/shared/lib/storage_service';
import { ShareUtil } from '@/shared/lib/share_util';
import { CommonWidget } from '@/shared/ui/common_widget';
import PrivacyPolicyContent from '@/widgets/privacy_consent/ui/privacy_policy_content.vue';

/**
 * Keeps the privacy consent and starts push and analytics only once it is given. Refusing is not
 * remembered: the sign-in screen asks again the next time.
 */
export class PrivacyConsentService implements Lifecycle {
  private storage: StorageService | undefined;
  /** The open consent dialog's answer: a second ask meanwhile waits for it instead of opening another. */
  private asking: Promise<boolean> | undefined;
  /** Push and analytics are started once per run, however often the consent is confirmed. */
  private started: Promise<void> | undefined;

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

  /**
   * True when the user agrees (or had agreed), false on "拒绝". A dismissal by the back action counts as
   * a refusal, so the caller is not left waiting.
   */
  showPrivacyDialog(context?: Page): Promise<boolean> {
    if (this.isPrivacyAgreed) return Promise.resolve(true);
    this.asking ??= this.ask(context).finally(() => {
      this.asking = undefined;
    });
    return this.asking;
  }

  /**
   * Starts push and analytics when the consent is stored. Without it: with a context the user is asked
   * first, without one they are skipped.
   */
  async initializeSDKs(options: { context?: Page } = {}): Promise<void> {
    if (this.isPrivacyAgreed) {
      await this.startServices();
      return;
    }
    if (options.context === undefined) {
      this.print('Android平台未授权且无context，跳过极光和神策SDK初始化');
      return;
    }
    if (await this.showPrivacyDialog(options.context)) {
      await this.startServices();
    } else {
      this.print('用户未同意隐私政策，跳过极光和神策SDK初始化');
    }
  }

  /** Registers the WeChat share platform when the consent is stored. */
  async initShareSdk(): Promise<void> {
    if (this.isPrivacyAgreed) ShareUtil.init();
  }

  private async ask(context: Page | undefined): Promise<boolean> {
    let agreed = false;
    await CommonWidget.showAlertDialog({
      context,
      wContent: () => h(PrivacyPolicyContent),
      cancelButtonText: '拒绝',
      confirmButtonText: '同意',
      onConfirm: () => {
        this.setPrivacyAgreed();
        agreed = true;
      },
    });
    return agreed;
  }

  /** Push and analytics start side by side; a failure of one is printed and does not stop the other. */
  private startServices(): Promise<void> {
    this.started ??= Promise.all([
      this.guarded(() => JPushInitializer.to.initialize(), 'JPush 初始化成功', 'JPush 初始化失败: '),
      this.guarded(() => SensorsAnalyticsService.to.initialize(), '神策分析初始化成功', '神策分析初始化失败: '),
    ]).then(() => undefined);
    return this.started;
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
