import type { ApiRepository } from '@/shared/api/api_repository';
import { UploadManager } from '@/shared/api/upload_manager';
import type { AvatarUpload } from '@/features/change_avatar/model/avatar_upload';

/**
 * The avatar's upload: a new queue of its own over the file centre's upload for each avatar. The queue
 * holds the repository itself, so an upload still completes after the profile screen has closed.
 */
export function avatarUploadQueue(apiRepository: ApiRepository): AvatarUpload {
  return (file, callbacks) => {
    const manager = new UploadManager((f, request, opts) => apiRepository.uploadRepository.uploadFile(f, request, opts));
    manager
      .addQueue(
        file,
        (_file, error) => callbacks.onFailure(error),
        (_file, result) => callbacks.onSuccess(result.fileUuid),
        { onProgress: (percentage) => callbacks.onProgress(percentage) },
      )
      // A failed run is already reported through its failure callback.
      .catch(() => undefined);
  };
}
