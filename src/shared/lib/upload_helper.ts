const IMAGE = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp']);
const AUDIO = new Set(['mp3', 'wav', 'ogg', 'm4a', 'mid', 'xmf', 'pcm']);
const VIDEO = new Set(['mp4', 'avi', 'mov', 'wmv', 'flv', 'mkv', '3gp']);

/** The file centre's classification of an upload. */
export const UploadHelper = {
  /** 1 image, 2 audio, 3 video, 4 any other file; the extension comes without its dot, in any case. */
  getFileType(extension: string): number {
    const ext = extension.toLowerCase();
    if (IMAGE.has(ext)) return 1;
    if (AUDIO.has(ext)) return 2;
    if (VIDEO.has(ext)) return 3;
    return 4;
  },
};
