// The native preview of a converted drawing (channel "file_preview_plugin"): the device's side shows the
// drawing from the downloaded files; the browser has none and says so.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { PortToken, Ports } from '@/shared/platform/port_token';

export const NO_CAD_PREVIEW_NOTICE = '当前环境不支持离线查看CAD图纸';
const FALLBACK_ERROR = 'WebView预览文件失败';

/** The replaceable platform side of the channel. */
export interface FilePreviewPluginPlatform {
  /** The native side's reply text (possibly null), or the message of an error it reports. */
  previewFileInWebView(modelData: string, fileCount: number): Promise<string | null>;
}

interface NativeChannel {
  previewFileInWebView(args: { modelData: string; fileCount: number }): Promise<{ value?: string | null }>;
}

/** The device: the method "previewFileInWebView" of the native channel. */
export class MethodChannelFilePreviewPlugin implements FilePreviewPluginPlatform {
  private readonly channel = registerPlugin<NativeChannel>('file_preview_plugin');

  async previewFileInWebView(modelData: string, fileCount: number): Promise<string | null> {
    try {
      return (await this.channel.previewFileInWebView({ modelData, fileCount: Math.trunc(fileCount) })).value ?? null;
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      return message === '' ? FALLBACK_ERROR : message;
    }
  }
}

export interface PreviewRequest {
  modelData: string;
  fileCount: number;
}

/** The browser: records what it got and shows the notice; also the recording fake of tests. */
export class BrowserFilePreviewPlugin implements FilePreviewPluginPlatform {
  readonly received: PreviewRequest[] = [];

  constructor(private readonly notice: (text: string) => void = () => undefined) {}

  async previewFileInWebView(modelData: string, fileCount: number): Promise<string | null> {
    this.received.push({ modelData, fileCount });
    this.notice(NO_CAD_PREVIEW_NOTICE);
    return null;
  }
}

export const FilePreviewPluginToken = new PortToken<FilePreviewPluginPlatform>('file preview', () =>
  Capacitor.isNativePlatform() ? new MethodChannelFilePreviewPlugin() : new BrowserFilePreviewPlugin(),
);

export function filePreviewPlugin(): FilePreviewPluginPlatform {
  return Ports.get(FilePreviewPluginToken);
}
