import { reportError } from '@/shared/lib/error_guard';
import { wechatShare, type WechatShareContent } from '@/shared/platform/wechat_share';
import { Navigator } from '@/shared/router/navigator';
import { BuildSettings } from '@/shared/config/build_settings';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';
import { WechatShareParams } from '@/shared/lib/wechat_share_params';
import { CommonWidget } from '@/shared/ui/common_widget';

/** The product icon under the stored base address, used when a share brings no thumbnail. */
const DEFAULT_THUMB_PATH = '/smallapp/voze-quillo-h5/static/icon_ai_login.png';

/** The privacy status the share SDK takes for "granted". */
const PRIVACY_GRANTED = 1;

let registered = false;

function print(text: string): void {
  Registry.find(LogService).i(text);
}

/** The default thumbnail: the stored "url" without one trailing "/", then the icon's path; none without "url". */
function defaultThumb(): string {
  const base = Registry.find(StorageService).getString('url');
  if (base === '') return '';
  return `${base.endsWith('/') ? base.slice(0, -1) : base}${DEFAULT_THUMB_PATH}`;
}

function shareContent(params: WechatShareParams): WechatShareContent {
  switch (params.type) {
    case 'text':
      return { kind: 'text', title: params.title, text: params.content, images: [] };
    case 'image':
      return { kind: 'image', title: params.title, text: params.content, images: [params.thumb], imageUrl: params.thumb };
    case 'webpage':
      return {
        kind: 'webpage',
        title: params.title,
        text: params.content,
        images: params.thumb === '' ? [] : [params.thumb],
        imageUrl: params.thumb,
        url: params.link,
      };
  }
}

/** The SDK's error text of a failed share, "分享失败" when it gives none. */
function failureText(error: Readonly<Record<string, unknown>> | undefined): string {
  const text = error?.['error_message'];
  return typeof text === 'string' && text !== '' ? text : '分享失败';
}

/** WeChat sharing through the share SDK. */
export const ShareUtil = {
  /** Registers the WeChat platform, once per process; the SDK completes it in the background. */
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

  /** Shares to one WeChat chat; only a failure is shown, as a toast. */
  async shareToWechat(params: WechatShareParams): Promise<void> {
    if (Navigator.current === undefined) return;
    const sdk = wechatShare();
    sdk
      .submitPrivacyGrant(PRIVACY_GRANTED)
      .then((ok) => print(ok ? '隐私协议授权提交结果：成功' : '隐私协议授权提交结果：失败'))
      .catch(reportError);
    let share = params;
    if (share.thumb.trim() === '') {
      const thumb = defaultThumb();
      if (thumb !== '') share = new WechatShareParams('webpage', share.title, share.content, share.link, thumb);
    }
    let error: Readonly<Record<string, unknown>> | undefined;
    try {
      const result = await sdk.share(shareContent(share));
      if (result.state !== 'fail') return;
      error = result.error;
    } catch (thrown) {
      error = { error_message: thrown instanceof Error ? thrown.message : String(thrown) };
    }
    print(`content: ${JSON.stringify(error ?? null)}`);
    void CommonWidget.toast(failureText(error));
  },
};
