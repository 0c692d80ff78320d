// The public side of features/app_update: what the rest of the app uses of it.
export { AppUpdateUtils } from './model/app_update_utils';
