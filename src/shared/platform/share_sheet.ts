import { PortToken, Ports } from '@/shared/platform/port_token';

/** The system share sheet for one file. */
export interface ShareSheetPort {
  shareFile(file: File): Promise<void>;
}

/** Web Share with the file where the browser can share files, else a download of it. */
export class BrowserShareSheet implements ShareSheetPort {
  async shareFile(file: File): Promise<void> {
    const data = { files: [file], title: file.name };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      await navigator.share(data);
      return;
    }
    const url = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}

export const ShareSheetToken = new PortToken<ShareSheetPort>('share sheet', () => new BrowserShareSheet());

export function shareSheet(): ShareSheetPort {
  return Ports.get(ShareSheetToken);
}
