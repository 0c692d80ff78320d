import { createApp } from 'vue';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import App from '@/app/app.vue';
import { ApiRepository } from '@/shared/api/api_repository';
import { DependencyInjection } from '@/app/providers/di';
import { installE2EHooks } from '@/app/providers/e2e_hooks';
import { installErrorGuard, reportError } from '@/shared/lib/error_guard';
import { crashReport, type CrashReportSettings } from '@/shared/platform/crash_report';
import { sharedFiles, type SharedFile } from '@/shared/platform/shared_files';
import { BuildSettings } from '@/shared/config/build_settings';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { PrivacyConsentService } from '@/widgets/privacy_consent';
import { StorageService } from '@/shared/lib/storage_service';
import { ShareUtil } from '@/shared/lib/share_util';
import { AppContextHolder } from '@/shared/ui/app_context_holder';
import { LoadingIndicator } from '@/shared/ui/loading_indicator';
import { ThemeColors } from '@/shared/theme/theme_colors';

/** The subscription to files shared into the app; cancelled when the root view goes. */
let _intentSub: (() => void) | undefined;

/** Extensions of the shared files the app takes (compared case-sensitively). */
const SHARED_FILE_EXTENSIONS: readonly string[] = ['dwg', 'dwf', 'dxf', 'rar', 'pdf'];

export const CRASH_REPORT_SETTINGS: CrashReportSettings = {
  appId: BuildSettings.crashReportAppId,
  debugMode: true,
  deviceId: '',
  initDelayMs: 0,
  enableAnrTrace: false,
  recordMainThreadStackOnAnr: true,
  uploadSdkLog: true,
  enableBlockMonitor: true,
  blockMonitorTimeoutMs: 3000,
  detectUnexpectedTermination: true,
  symbolicateInProcess: true,
  appKey: '',
};

export async function initBugly(): Promise<void> {
  await crashReport().init(CRASH_REPORT_SETTINGS);
}

/**
 * The file of a delivery that the app takes: the first one, while signed in, when its extension is one of
 * the drawing kinds.
 */
export function acceptedSharedFile(files: readonly SharedFile[]): SharedFile | undefined {
  if (Registry.find(StorageService).getString('accessToken', '') === '') {
    Registry.find(LogService).i('未登录，不处理');
    return undefined;
  }
  const first = files[0];
  if (first === undefined) return undefined;
  const dot = first.path.lastIndexOf('.');
  if (dot < 0 || !SHARED_FILE_EXTENSIONS.includes(first.path.slice(dot + 1))) return undefined;
  return first;
}

/**
 * Uploads the accepted file of a delivery; the upload code loads with the first shared file. A file shared
 * in at start arrives before the root view has registered the repository, so the upload waits for it.
 */
function receiveSharedFiles(files: readonly SharedFile[]): void {
  const shared = acceptedSharedFile(files);
  if (shared === undefined) return;
  const file = shared.file;
  if (file === undefined) {
    Registry.find(LogService).i(`shared file without content: ${shared.path}`);
    return;
  }
  Promise.all([import('@/features/upload_drawing/model/shared_file_upload'), Registry.registered(ApiRepository)])
    .then(([{ uploadSharedFile }, repository]) => uploadSharedFile(file, shared.path, repository, Registry.find(StorageService)))
    .catch(reportError);
}

export async function initReceiveShareFile(): Promise<void> {
  _intentSub = sharedFiles().listen(
    (files) => receiveSharedFiles(files),
    (error) => Registry.find(LogService).i(`getIntentDataStream error: ${String(error)}`),
  );
}

/** Starts the outside SDKs; push and analytics only with the stored privacy consent. */
export async function _initializeNativeSDKs(): Promise<void> {
  await Promise.all([initBugly(), initReceiveShareFile()]);
  ShareUtil.init();
  await PrivacyConsentService.to.initializeSDKs();
  await PrivacyConsentService.to.initShareSdk();
}

/** The one app-wide loading indicator: a 45 px spinner in the primary colour on a translucent grey box. */
export function configLoading(): void {
  LoadingIndicator.configure({
    indicatorSize: 45,
    indicatorColor: ThemeColors.of().primary,
    backgroundColor: 'rgba(158, 158, 158, 0.3)',
    radius: 10,
    blockTouches: true,
    dismissOnTap: true,
  });
}

/** The start sequence; an error in any step ends it there and goes to the error guard. */
export async function main(): Promise<void> {
  installErrorGuard(window);
  try {
    await DependencyInjection.init();
    await _initializeNativeSDKs();
    if (BuildSettings.e2eHooks) installE2EHooks(window);
    Locale.use('zh-CN', zhCN);
    document.documentElement.lang = 'zh-CN';
    const app = createApp(App);
    app.config.errorHandler = (error) => reportError(error);
    AppContextHolder.set(app._context);
    app.onUnmount(() => {
      _intentSub?.();
      AppContextHolder.set(null);
    });
    app.mount('#app');
    configLoading();
  } catch (error) {
    reportError(error);
  }
}

void main();
