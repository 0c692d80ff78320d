import { h, render } from 'vue';
import { IMAGE_PICKER } from '@/platform/image_picker';
import { Ports } from '@/platform/port_token';
import AvatarCropPage from '@/shared/widgets/avatar_crop_page.vue';

/** Picks a picture from the gallery and crops it square behind a round window for the profile picture. */
export class AvatarUtil {
  /** One picture of the gallery; none when the user cancels. */
  pickImage(): Promise<File | undefined> {
    return Ports.get(IMAGE_PICKER).pickImage();
  }

  /** The full-screen page "裁剪头像"; the cropped JPEG, or none when the user cancels. */
  cropImage(file: File): Promise<File | undefined> {
    return new Promise((resolve) => {
      const root = document.createElement('div');
      document.body.appendChild(root);
      const onDone = (cropped: File | undefined): void => {
        render(null, root);
        root.remove();
        resolve(cropped);
      };
      render(h(AvatarCropPage, { file, onDone }), root);
    });
  }
}
