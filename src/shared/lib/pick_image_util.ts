import { showToast } from 'vant';
import 'vant/es/toast/style';
import { IMAGE_PICKER } from '@/shared/platform/image_picker';
import { Ports } from '@/shared/platform/port_token';
import { devLog } from '@/shared/lib/log_service';
import type { ChooseImageParam } from '@/shared/lib/choose_image_param';

/** JPEG quality of a photo taken for a web page. */
const PHOTO_QUALITY = 0.85;
const NO_ACCESS_NOTICE = '需要相册权限才能选择图片';

/** Lets a web page have the user take a photo or choose pictures. */
export const PickImageUtil = {
  /** The photo, or the chosen pictures in order (empty ones left out); [] when cancelled or refused. */
  async pickImage(request: ChooseImageParam): Promise<File[]> {
    const picker = Ports.get(IMAGE_PICKER);
    if (request.sourceType.includes('camera')) {
      const photo = await picker.takePhoto(PHOTO_QUALITY);
      return photo === undefined ? [] : [photo];
    }
    if (!(await picker.requestLibraryAccess())) {
      showToast({ message: NO_ACCESS_NOTICE, position: 'bottom', duration: 4000 });
      return [];
    }
    const files: File[] = [];
    try {
      for (const asset of await picker.pickAssets(request.count)) {
        const file = await asset.file();
        if (file !== undefined) files.push(file);
      }
    } catch (error) {
      devLog(`相册选择失败: ${String(error)}`);
    }
    return files;
  },
};
