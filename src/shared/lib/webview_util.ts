import { ApiRepository } from '@/shared/api/api_repository';
import { SwitchProjectRequest } from '@/shared/api/models/request/switch_project_request';
import { AppRoutes } from '@/shared/router/app_routes';
import { Navigator } from '@/shared/router/navigator';
import { BuildSettings } from '@/shared/config/build_settings';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';

const PRODUCT_PAGES = '/smallapp/voze-quillo-h5/#/pages/splash?data=';

/** What a product page is handed at start: the session, the application key and the page asked for. */
function webviewRequest(storage: StorageService, page: string): string {
  return JSON.stringify({
    accessToken: storage.getString('accessToken'),
    refreshToken: storage.getString('refreshToken'),
    appKey: BuildSettings.gatewayAppKey,
    pageUrl: page,
    initBasicInfo: true,
  });
}

/**
 * While the gateway reports the current project as being deleted, the project is checked again before a
 * page opens; any failure of the check means no page.
 */
async function projectStillUsable(storage: StorageService): Promise<boolean> {
  if (!storage.getBool('ProjectDelete')) return true;
  const repository = Registry.find(ApiRepository);
  try {
    await repository.conversationRepository.getDialogTypes();
    storage.setBool('ProjectDelete', false);
    await repository.commonRepository.switchProject(new SwitchProjectRequest(storage.getInt('prjId')));
    return true;
  } catch {
    return false;
  }
}

/** Addresses of the product's web pages, and opening them in the web-page screen. */
export const WebViewUtil = {
  /** An outside address ("http…") unchanged; a product page path as the splash address with the session. */
  getUrl(page: string): string {
    if (page.startsWith('http')) return page;
    const storage = Registry.find(StorageService);
    // One query value: "&", "#", "%" or a blank inside a token or the page path must not cut it.
    return `${storage.getString('url')}${PRODUCT_PAGES}${encodeURIComponent(webviewRequest(storage, page))}`;
  },

  /**
   * Opens the page in "/web_view" titled `title`; completes when that screen has closed, and then calls
   * `callback` with "". Opens nothing without a page, or when the project re-check fails.
   */
  async routeTo(title: string, page?: string, callback?: (result: string) => void): Promise<void> {
    const log = Registry.find(LogService);
    if (page === undefined) {
      log.i('page 不能为空');
      return;
    }
    const url = WebViewUtil.getUrl(page);
    log.i(`pageUrl: ${url}`);
    if (!(await projectStillUsable(Registry.find(StorageService)))) return;
    await Navigator.toNamed(AppRoutes.webView, { title, url });
    callback?.('');
  },
} as const;
