import { PortToken, Ports } from '@/shared/platform/port_token';

/** Saves a picture into the device's photo gallery. */
export interface GalleryPort {
  /** Answers where it went; fails when the gallery refused it. */
  saveImage(png: Uint8Array, fileName: string): Promise<string>;
}

/** The browser has no gallery: the picture is offered as a PNG download. */
export class BrowserGallery implements GalleryPort {
  async saveImage(png: Uint8Array, fileName: string): Promise<string> {
    const url = URL.createObjectURL(new Blob([new Uint8Array(png)], { type: 'image/png' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return fileName;
  }
}

export const GalleryToken = new PortToken<GalleryPort>('gallery', () => new BrowserGallery());

export function gallery(): GalleryPort {
  return Ports.get(GalleryToken);
}
