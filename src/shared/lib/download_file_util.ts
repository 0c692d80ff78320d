import { fileSystem } from '@/shared/platform/file_system';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';

/** The reply body as chunks, as it arrives. */
async function* bodyChunks(reply: Response): AsyncIterable<Uint8Array> {
  const reader = reply.body?.getReader();
  if (reader === undefined) return;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    yield value;
  }
}

/** Plain downloads: none of the gateway's interceptors, no identity headers. */
export const DownloadFileUtil = {
  /**
   * Downloads the address to the path (its folders made as needed); answers whether the file exists
   * afterwards. A failure logs "下载失败: " and the error and answers false.
   */
  async downloadFile(url: string, path: string): Promise<boolean> {
    try {
      const reply = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      await fileSystem().writeStream(path, bodyChunks(reply));
      return await fileSystem().exists(path);
    } catch (error) {
      Registry.find(LogService).i(`下载失败: ${String(error)}`);
      return false;
    }
  },
};
