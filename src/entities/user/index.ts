// The public side of entities/user: what the rest of the app uses of it.
export { BizStorageService } from './model/biz_storage_service';
export { endSession } from './model/session';
export { UserService } from './model/user_service';
