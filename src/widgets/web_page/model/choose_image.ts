import type { ChooseImageParam } from '@/shared/lib/choose_image_param';

/** The extension of a picked file: the text after the last "." of its name, lower case (a name without one counts whole). */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return (dot < 0 ? base : base.slice(dot + 1)).toLowerCase();
}

export interface ChooseImageSteps {
  pick(param: ChooseImageParam): Promise<File[]>;
  /** Uploads one file and answers its stored uuid; a failure rejects. */
  upload(file: File): Promise<string>;
  toast(text: string): void;
  /** The answer to the page. */
  answer(uuids: string[]): void;
  log(text: string): void;
}

/**
 * Picks, checks and uploads images for a page. Every picked file is checked before any upload, so a refused
 * one uploads nothing and answers nothing; the uploads run side by side; the page gets one answer once all
 * have ended, with the uuids that succeeded in the picked order, or none when none did.
 */
export async function chooseImage(param: ChooseImageParam, steps: ChooseImageSteps): Promise<void> {
  const files = await steps.pick(param);
  if (files.length === 0) return;
  const limit = param.limitType;
  if (limit !== undefined && limit.length > 0) {
    const refused = files.find((file) => !limit.includes(extensionOf(file.name)));
    if (refused !== undefined) {
      steps.toast(`请上传 ${limit.join(',')} 类型图片`);
      return;
    }
  }
  const results = await Promise.all(
    files.map((file) =>
      steps.upload(file).then(
        (uuid) => uuid,
        (error: unknown) => {
          const text = `上传失败:${String(error)}`;
          steps.log(text);
          steps.toast(text);
          return undefined;
        },
      ),
    ),
  );
  const uuids = results.filter((uuid): uuid is string => uuid !== undefined);
  if (uuids.length > 0) steps.answer(uuids);
}
