import type { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { AppRoutes } from '@/shared/router/app_routes';
import { Navigator } from '@/shared/router/navigator';
import { endSession } from '@/entities/user';
import type { StorageService } from '@/shared/lib/storage_service';
import { AppUpdateUtils } from '@/features/app_update';
import { CommonWidget } from '@/shared/ui/common_widget';

/** One entry of the settings menu. */
export interface SettingEntry {
  title: string;
  subtitle?: string;
  /** Drawn in red. */
  danger?: boolean;
  onTap?: () => void;
}

/** The settings: the two agreements, the update check, the report form, deregistration and sign-out. */
export class SettingController {
  /** A deregistration is under way: further confirmations are ignored. */
  private deregistering = false;

  constructor(
    private readonly storage: StorageService,
    private readonly apiRepository: ApiRepository,
    private readonly openDeregistration: () => void,
  ) {}

  get entries(): readonly SettingEntry[] {
    const base = this.storage.getString('url');
    return [
      { title: '服务协议', onTap: () => void Navigator.toNamed(AppRoutes.webView, { title: '服务协议', url: `${base}/service.html` }) },
      { title: '隐私协议', onTap: () => void Navigator.toNamed(AppRoutes.webView, { title: '隐私协议', url: `${base}/private.html` }) },
      { title: '检查更新', onTap: () => void AppUpdateUtils.checkAndShowUpdate({ forceCheck: true }) },
      { title: '举报', onTap: () => void Navigator.toNamed(AppRoutes.reportView) },
      { title: '注销账号', subtitle: '注销账号后无法修复，请谨慎操作', danger: true, onTap: () => this.openDeregistration() },
    ];
  }

  /** Ends the session and leaves the sign-in as the only page. */
  loginOut(): void {
    endSession(this.storage);
    void Navigator.offAllNamed(AppRoutes.auth);
  }

  /** Answers whether the account was deregistered (and the session ended); a refusal keeps everything. */
  async deregister(): Promise<boolean> {
    if (this.deregistering) return false;
    this.deregistering = true;
    try {
      await this.apiRepository.commonRepository.unRegister();
    } catch (error) {
      if (!(error instanceof MessageException)) throw error;
      return false;
    } finally {
      this.deregistering = false;
    }
    void CommonWidget.toast('注销成功');
    this.loginOut();
    return true;
  }
}
