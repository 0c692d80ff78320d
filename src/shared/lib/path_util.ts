/** The app's folders in its file system. */
export const PathUtil = {
  /** The root of the downloaded files ("external storage" on the device). */
  getExternalStoragePath(): string {
    return '/external_storage';
  },
};
