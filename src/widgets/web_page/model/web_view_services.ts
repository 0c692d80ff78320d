import { ApiRepository } from '@/shared/api/api_repository';
import { UploadManager } from '@/shared/api/upload_manager';
import { reportError } from '@/shared/lib/error_guard';
import type { WebViewServices } from '@/widgets/web_page/model/web_view_messages';
import { fileSystem } from '@/shared/platform/file_system';
import { shareSheet } from '@/shared/platform/share_sheet';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { DownloadFileUtil } from '@/shared/lib/download_file_util';
import { PathUtil } from '@/shared/lib/path_util';
import { PickImageUtil } from '@/shared/lib/pick_image_util';
import { CommonWidget } from '@/shared/ui/common_widget';

/** One picked image in a queue of its own, so the images of one pick upload side by side. */
function uploadOne(file: File): Promise<string> {
  const repository = Registry.find(ApiRepository).uploadRepository;
  const manager = new UploadManager((f, request, opts) => repository.uploadFile(f, request, opts));
  return new Promise<string>((resolve, reject) => {
    manager
      .addQueue(
        file,
        (_file, error) => reject(error),
        (_file, result) => {
          const uuid = result.fileUuid;
          if (uuid === undefined || uuid === '') reject(new Error('上传失败: 文件未完成上传'));
          else resolve(uuid);
        },
      )
      // The failure already reached the failure callback above.
      .catch(() => undefined);
  });
}

/** What the page messages use of the app: its log, the error guard, downloads, the picker and the upload path. */
export function webViewServices(): WebViewServices {
  const log = Registry.find(LogService);
  return {
    log: (text) => log.i(text),
    reportError,
    // The file goes to the app's storage first, then to the share sheet.
    shareFile: async (url, name) => {
      const path = `${PathUtil.getExternalStoragePath()}/${name}`;
      if (!(await DownloadFileUtil.downloadFile(url, path))) return;
      const bytes = await fileSystem().read(path);
      await shareSheet().shareFile(new File([bytes as BlobPart], name));
    },
    chooseImage: {
      pick: (param) => PickImageUtil.pickImage(param),
      upload: uploadOne,
      toast: (text) => void CommonWidget.toast(text),
      log: (text) => log.i(text),
    },
  };
}
