import { reportError } from '@/error_guard';
import type { WebViewServices } from '@/modules/web_view/web_view_messages';
import { shareSheet } from '@/platform/share_sheet';
import { Registry } from '@/shared/registry';
import { LogService } from '@/shared/services/log_service';
import { DownloadFileUtil } from '@/shared/utils/download_file_util';
import { CommonWidget } from '@/shared/widgets/common_widget';

/** What the page messages use of the app: its log, the error guard, downloads, the picker and the upload path. */
export function webViewServices(): WebViewServices {
  const log = Registry.find(LogService);
  return {
    log: (text) => log.i(text),
    reportError,
    shareFile: async (url, name) => {
      const file = await DownloadFileUtil.downloadForShare(url, name);
      if (file !== undefined) await shareSheet().shareFile(file);
    },
    chooseImage: {
      pick: async () => [],
      upload: () => Promise.reject(new Error('upload unavailable')),
      toast: (text) => void CommonWidget.toast(text),
      log: (text) => log.i(text),
    },
  };
}
