// The page of the avatar-crop benchmark: a 4000 × 3000 JPEG as the gallery would hand it over, then the
// real crop page, timed from the choice to the crop page being ready and from "确定" to the cropped JPEG.
import { AvatarUtil } from '@/features/change_avatar/model/avatar_util';

export interface AvatarCropBench {
  /** Draws the photo; not part of the figures. */
  prepare(): Promise<void>;
  /** One crop on first use of the cropper: its two timings in milliseconds. */
  run(): Promise<{ readyMs: number; exportMs: number; outputBytes: number }>;
}

declare global {
  interface Window {
    avatarCropBench: AvatarCropBench;
  }
}

const WIDTH = 4000;
const HEIGHT = 3000;
let photo: File | undefined;

function whenReady(): Promise<HTMLElement> {
  return new Promise((resolve) => {
    const check = (): boolean => {
      const page = document.querySelector<HTMLElement>('[data-testid="avatar-crop"][data-ready="true"]');
      if (page === null) return false;
      resolve(page);
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
  });
}

window.avatarCropBench = {
  async prepare() {
    const canvas = document.createElement('canvas');
    canvas.width = WIDTH;
    canvas.height = HEIGHT;
    const c = canvas.getContext('2d')!;
    const gradient = c.createLinearGradient(0, 0, WIDTH, HEIGHT);
    gradient.addColorStop(0, '#f6a04d');
    gradient.addColorStop(1, '#3d79ee');
    c.fillStyle = gradient;
    c.fillRect(0, 0, WIDTH, HEIGHT);
    // Detail all over the picture, so the JPEG is the size of a real photo.
    for (let i = 0; i < 4000; i++) {
      c.fillStyle = `hsl(${(i * 37) % 360} 70% 60%)`;
      c.fillRect((i * 997) % WIDTH, (i * 613) % HEIGHT, 40 + (i % 60), 30 + (i % 45));
    }
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    photo = new File([blob!], 'photo.jpg', { type: 'image/jpeg' });
  },

  async run() {
    if (photo === undefined) throw new Error('prepare first');
    const start = performance.now();
    const cropped = new AvatarUtil().cropImage(photo);
    const page = await whenReady();
    const readyMs = performance.now() - start;
    const confirmAt = performance.now();
    page.querySelector<HTMLButtonElement>('.avatar-crop__button--confirm')!.click();
    const file = await cropped;
    return { readyMs, exportMs: performance.now() - confirmAt, outputBytes: file?.size ?? 0 };
  },
};
