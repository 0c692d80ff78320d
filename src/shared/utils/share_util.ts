import { wechatShare } from '@/platform/wechat_share';
import { BuildSettings } from '@/shared/build_settings';

let registered = false;

/** WeChat sharing through the share SDK. */
export const ShareUtil = {
  /** Registers the WeChat platform, once per process. */
  init(): void {
    if (registered) return;
    wechatShare().register({
      appId: BuildSettings.wechatAppId,
      appSecret: BuildSettings.wechatAppSecret,
      universalLink: BuildSettings.wechatUniversalLink,
    });
    registered = true;
  },

  get isRegistered(): boolean {
    return registered;
  },
};
