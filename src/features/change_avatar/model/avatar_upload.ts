/** What the profile hears of one avatar upload. */
export interface AvatarUploadCallbacks {
  onFailure: (error: unknown) => void;
  /** The uploaded file's uuid in the file centre; none when the result carries none. */
  onSuccess: (fileUuid: string | undefined) => void;
  onProgress: (percentage: number) => void;
}

/** Starts the upload of one cropped avatar and reports through the callbacks; not awaited. */
export type AvatarUpload = (file: File, callbacks: AvatarUploadCallbacks) => void;
