import { h } from 'vue';
import { ApiProvider } from '@/shared/api/api_provider';
import { CheckAppUpdateRequest } from '@/shared/api/models/request/check_app_update_request';
import type { AppUpdateData } from '@/shared/api/models/response/app_update_data';
import { CommonRepository } from '@/shared/api/repositories/common_repository';
import { appInfo } from '@/shared/platform/app_info';
import { BuildSettings } from '@/shared/config/build_settings';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';
import { CommonWidget } from '@/shared/ui/common_widget';
import { isWebAddress } from '@/shared/platform/web_address';
import { DialogStack } from '@/shared/ui/dialog_stack';
import AppUpdateDialog from '@/features/app_update/ui/app_update.vue';

const DEFAULT_NOTES = '发现新版本，请及时更新以获得更好的使用体验。';

/** The check in progress (0: none); further checks meanwhile return at once. */
let running = 0;
let nextCheck = 1;

function print(text: string): void {
  Registry.find(LogService).i(text);
}

/** The common repository, registered lazily over the provider on first use. */
function commonRepository(): CommonRepository {
  if (!Registry.isRegistered(CommonRepository)) {
    Registry.lazyPut(CommonRepository, () => new CommonRepository(Registry.find(ApiProvider)));
  }
  return Registry.find(CommonRepository);
}

/** The installed build number; a text that is not a whole number is a failure. */
function installedBuild(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new RangeError(`the build number "${text}" is not a number`);
  return Number(text);
}

/** Opens the download address in the browser, when it is an http or https one; the dialog stays. */
function startUpdate(data: AppUpdateData): void {
  running = 0;
  if (data.downloadUrl === undefined) return;
  print(`下载链接: ${data.downloadUrl}`);
  if (!isWebAddress(data.downloadUrl)) {
    print('下载链接不是 http 或 https 地址，不打开');
    return;
  }
  window.open(data.downloadUrl, '_blank', 'noopener');
}

/** Shows the dialog and settles when it closes. A forced one refuses the back action and outside taps. */
function showDialog(data: AppUpdateData, versionCode: number, forced: boolean): Promise<void> {
  const storage = Registry.find(StorageService);
  return DialogStack.open({
    position: 'center',
    barrierDismissible: !forced,
    back: forced ? 'refuse' : 'close',
    render: (dialog) =>
      h(AppUpdateDialog, {
        title: `发现新版本 v${data.versionName ?? ''}`,
        versionContent: data.versionContent ?? DEFAULT_NOTES,
        forced,
        onUpdate: () => startUpdate(data),
        onLater: () => {
          storage.setInt('appVersionCode', versionCode);
          dialog.close();
        },
        onClose: () => dialog.close(),
      }),
  }).closed;
}

async function check(forceCheck: boolean): Promise<void> {
  const result = await commonRepository().checkAppUpdate(new CheckAppUpdateRequest(1, BuildSettings.gatewayAppKey));
  const installed = installedBuild((await appInfo().packageInfo()).buildNumber);
  const data = result.data;
  if (data === undefined) throw new Error('the version reply has no data');
  const versionCode = data.versionCode ?? 0;
  const forced =
    data.coercivenessUpgrade === 1 || (data.coercivenessCode !== undefined && installed <= data.coercivenessCode);
  if (data.versionCode !== undefined && installed >= data.versionCode) {
    print(`当前版本: ${installed}, API版本: ${data.versionCode}, 无需更新`);
    if (forceCheck) void CommonWidget.toast('当前已是最新版本');
    return;
  }
  if (versionCode === Registry.find(StorageService).getInt('appVersionCode') && !forceCheck) return;
  await showDialog(data, versionCode, forced);
}

export const AppUpdateUtils = {
  get isChecking(): boolean {
    return running !== 0;
  },

  /**
   * Asks for the newest version and offers it when it is newer than the installed build. Without
   * `forceCheck` a version the user put off is not offered again; with it, "当前已是最新版本" is toasted
   * when nothing is newer. One check at a time; it never fails (failures are printed).
   */
  async checkAndShowUpdate(options: { forceCheck?: boolean } = {}): Promise<void> {
    if (running !== 0) return;
    const mine = nextCheck++;
    running = mine;
    try {
      await check(options.forceCheck ?? false);
    } catch (error) {
      print(`版本检查失败: ${String(error)}`);
    } finally {
      // However the check ended; "立即更新" may already have let another one start.
      if (running === mine) running = 0;
    }
  },
};
