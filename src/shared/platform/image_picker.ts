import { PortToken } from '@/shared/platform/port_token';

/** One picture chosen in the photo library; its full-size file is read on demand. */
export interface PickedAsset {
  /** The full-size file; none when the asset has no file (or an empty one). */
  file(): Promise<File | undefined>;
}

/** The device's camera and photo library. */
export interface ImagePicker {
  /** One photo from the camera as a JPEG of the given quality (0 to 1); none when the user cancels. */
  takePhoto(quality: number): Promise<File | undefined>;
  /** Asks for access to the photo library; answers whether it is granted. */
  requestLibraryAccess(): Promise<boolean>;
  /** At most `maxCount` images of the library, in the order the user chose them; [] when cancelled. */
  pickAssets(maxCount: number): Promise<PickedAsset[]>;
  /** One picture of the library as chosen (no re-encoding); none when the user cancels. */
  pickImage(): Promise<File | undefined>;
}

/**
 * Opens the browser's file chooser once and answers the chosen files; a closed chooser (its `cancel`
 * event) answers none.
 */
function chooseFiles(options: { multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: File[]): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Draws a picture again as a JPEG of `quality`. */
async function toJpeg(file: File, quality: number): Promise<File> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d canvas for the photo');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (blob === null) throw new Error('the photo could not be encoded');
  const name = file.name.replace(/\.[^.]*$/, '') || 'photo';
  return new File([blob], `${name}.jpg`, { type: 'image/jpeg' });
}

/** The browser and the Android web view: `<input type="file" accept="image/*">`, with `capture` for the camera. */
export class BrowserImagePicker implements ImagePicker {
  async takePhoto(quality: number): Promise<File | undefined> {
    const [photo] = await chooseFiles({ multiple: false, capture: true });
    return photo === undefined ? undefined : toJpeg(photo, quality);
  }

  /** The file chooser itself is the permission prompt of the web view. */
  async requestLibraryAccess(): Promise<boolean> {
    return true;
  }

  async pickAssets(maxCount: number): Promise<PickedAsset[]> {
    const files = await chooseFiles({ multiple: maxCount > 1, capture: false });
    return files.slice(0, Math.max(0, maxCount)).map((f) => ({ file: async () => (f.size > 0 ? f : undefined) }));
  }

  async pickImage(): Promise<File | undefined> {
    const [file] = await chooseFiles({ multiple: false, capture: false });
    return file;
  }
}

/** Test double: answers what the test set and records each call. */
export class RecordingImagePicker implements ImagePicker {
  readonly calls: string[] = [];
  photo: File | undefined;
  libraryAccess = true;
  assets: PickedAsset[] = [];
  image: File | undefined;
  /** Makes `pickAssets` fail with this error. */
  failure: Error | undefined;

  async takePhoto(quality: number): Promise<File | undefined> {
    this.calls.push(`takePhoto ${quality}`);
    return this.photo;
  }

  async requestLibraryAccess(): Promise<boolean> {
    this.calls.push('requestLibraryAccess');
    return this.libraryAccess;
  }

  async pickAssets(maxCount: number): Promise<PickedAsset[]> {
    this.calls.push(`pickAssets ${maxCount}`);
    if (this.failure !== undefined) throw this.failure;
    return this.assets;
  }

  async pickImage(): Promise<File | undefined> {
    this.calls.push('pickImage');
    return this.image;
  }
}

export const IMAGE_PICKER = new PortToken<ImagePicker>('image picker', () => new BrowserImagePicker());
