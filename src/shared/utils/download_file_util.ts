import { Registry } from '@/shared/registry';
import { LogService } from '@/shared/services/log_service';

/** Plain downloads: none of the gateway's interceptors, no identity headers. */
export const DownloadFileUtil = {
  /** The address as a file called `name`, or undefined after logging "下载失败: " and the error. */
  async downloadForShare(url: string, name: string): Promise<File | undefined> {
    try {
      const reply = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      const blob = await reply.blob();
      return new File([blob], name, { type: blob.type });
    } catch (error) {
      Registry.find(LogService).i(`下载失败: ${String(error)}`);
      return undefined;
    }
  },
};
