import { PortToken, Ports } from '@/shared/platform/port_token';

/** Lets the user pick one file from the device. */
export interface FilePickerPort {
  /** The picked file, or undefined when the user picked none. `accept` narrows the picker ("image/*"). */
  pickFile(accept?: string): Promise<File | undefined>;
}

/** The browser's file input; a picker closed without a choice answers undefined. */
export class BrowserFilePicker implements FilePickerPort {
  pickFile(accept?: string): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (accept !== undefined) input.accept = accept;
      input.style.display = 'none';
      const done = (file: File | undefined): void => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Test double: answers the files a test queued, in order, and records each request. */
export class RecordingFilePicker implements FilePickerPort {
  readonly requests: Array<string | undefined> = [];
  private readonly answers: Array<File | undefined> = [];

  answer(file: File | undefined): this {
    this.answers.push(file);
    return this;
  }

  async pickFile(accept?: string): Promise<File | undefined> {
    this.requests.push(accept);
    return this.answers.shift();
  }
}

export const FilePickerToken = new PortToken<FilePickerPort>('file picker', () => new BrowserFilePicker());

export function filePicker(): FilePickerPort {
  return Ports.get(FilePickerToken);
}
