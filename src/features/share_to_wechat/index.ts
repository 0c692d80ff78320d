// The public side of features/share_to_wechat: what the rest of the app uses of it.
export { WeChatDialog } from './model/dialog_wechat';
