// The public side of features/change_avatar: what the rest of the app uses of it.
export { avatarUploadQueue } from './model/avatar_upload_queue';
export type { AvatarUpload } from './model/avatar_upload';
export { AvatarUtil } from './model/avatar_util';
