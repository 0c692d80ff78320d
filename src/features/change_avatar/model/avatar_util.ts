import { h } from 'vue';
import { IMAGE_PICKER } from '@/shared/platform/image_picker';
import { Ports } from '@/shared/platform/port_token';
import AvatarCropPage from '@/features/change_avatar/ui/avatar_crop_page.vue';
import { openOverlay } from '@/shared/ui/overlay_layer';

/** Picks a picture from the gallery and crops it square behind a round window for the profile picture. */
export class AvatarUtil {
  /** One picture of the gallery; none when the user cancels. */
  pickImage(): Promise<File | undefined> {
    return Ports.get(IMAGE_PICKER).pickImage();
  }

  /**
   * The full-screen page "裁剪头像"; the cropped JPEG, or none when the user cancels. It is drawn as an
   * overlay of the app, so the system back closes it as "取消" does (not the profile under it), it goes
   * when the profile closes, and its errors reach the app's error handler.
   */
  cropImage(file: File): Promise<File | undefined> {
    let cropped: File | undefined;
    const overlay = openOverlay(() =>
      h(AvatarCropPage, {
        file,
        onDone: (result: File | undefined) => {
          // A picture exported after the back gesture closed the page is not taken.
          if (!overlay.isOpen) return;
          cropped = result;
          overlay.close();
        },
      }),
    );
    return overlay.closed.then(() => cropped);
  }
}
