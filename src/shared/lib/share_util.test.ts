/*
 * Tests WeChat sharing against a recording SDK, with toasts collected in an array instead of
 * shown. Hooks provide a new SDK and toast list for every test, while the share tests call setUp
 * themselves, because the stored base address and the presence of a screen vary. The expected
 * contents show how a missing thumbnail changes both the image and the kind of share.
 */
import { Ports } from '@/shared/platform/port_token';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingWechatShare, WechatShareToken } from '@/shared/platform/wechat_share';
import { Navigator, type Page } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';
import { ShareUtil } from '@/shared/lib/share_util';
import { WechatShareParams } from '@/shared/lib/wechat_share_params';
import { CommonWidget } from '@/shared/ui/common_widget';

const ICON = '/smallapp/voze-quillo-h5/static/icon_ai_login.png';

let sdk: RecordingWechatShare;
let toasts: string[];

function setUp(stored: Record<string, string> = { url: 'https://gw.example/' }, screen = true): void {
  Registry.put(new LogService());
  Registry.put(StorageService.inMemory(stored));
  // ShareUtil only compares current with undefined, so an empty object is enough for a screen.
  vi.spyOn(Navigator, 'current', 'get').mockReturnValue(screen ? ({} as Page) : undefined);
}

beforeEach(() => {
  sdk = new RecordingWechatShare();
  Ports.provide(WechatShareToken, sdk);
  toasts = [];
  vi.spyOn(CommonWidget, 'toast').mockImplementation(async (message) => {
    toasts.push(message);
  });
});

afterEach(() => {
  Registry.reset();
});

describe('ShareUtil.init', () => {
  it('registers the WeChat platform once per process', () => {
    ShareUtil.init();
    // The flag behind this lives in the module and nothing here resets it, so only the first init
    // reaches an SDK.
    ShareUtil.init();
    expect(sdk.registrations).toHaveLength(1);
    expect(ShareUtil.isRegistered).toBe(true);
  });
});

describe('ShareUtil.shareToWechat', () => {
  it('does nothing before the app has a screen', async () => {
    setUp({ url: 'https://gw.example' }, false);
    await ShareUtil.shareToWechat(WechatShareParams.webpage('c', 't', 'https://l'));
    // The screen check comes before the grant, so not even the consent is sent.
    expect(sdk.shares).toEqual([]);
    expect(sdk.privacyGrants).toEqual([]);
  });

  it('reports the privacy consent (status 1) with every share', async () => {
    setUp();
    await ShareUtil.shareToWechat(WechatShareParams.webpage('c', 't', 'https://l'));
    expect(sdk.privacyGrants).toEqual([1]);
  });

  it.each([
    ['a base address ending in "/"', 'https://gw.example/', '   ', `https://gw.example${ICON}`],
    ['a base address without "/"', 'https://gw.example', '', `https://gw.example${ICON}`],
  ])('a blank thumb with %s becomes the default icon, once "/"', async (_case, url, thumb, expected) => {
    setUp({ url });
    // The share is of type text, yet a webpage is expected: filling in the default icon also
    // switches the kind. A trailing slash on the base is cut because the icon path begins with
    // one.
    await ShareUtil.shareToWechat(new WechatShareParams('text', '标题', '内容', 'https://l', thumb));
    expect(sdk.shares).toEqual([
      { kind: 'webpage', title: '标题', text: '内容', images: [expected], imageUrl: expected, url: 'https://l' },
    ]);
  });

  it('a blank thumb without a stored "url" leaves the share as given', async () => {
    // Without a base address there is no default icon, so the params go through unchanged and the
    // blank thumb gives an empty images list.
    setUp({});
    await ShareUtil.shareToWechat(WechatShareParams.webpage('内容', '标题', 'https://l'));
    expect(sdk.shares).toEqual([{ kind: 'webpage', title: '标题', text: '内容', images: [], imageUrl: '', url: 'https://l' }]);
  });

  // A given thumb keeps the kind. A text share leaves out thumb and link, an image share only the
  // link.
  it.each([
    ['text', { kind: 'text', title: 't', text: 'c', images: [] }],
    ['image', { kind: 'image', title: 't', text: 'c', images: ['https/p.png'], imageUrl: 'https/p.png' }],
    ['webpage', { kind: 'webpage', title: 't', text: 'c', images: ['https/p.png'], imageUrl: 'https/p.png', url: 'https://l' }],
  ] as const)('a %s share with a thumb', async (type, content) => {
    setUp();
    await ShareUtil.shareToWechat(new WechatShareParams(type, 't', 'c', 'https://l', 'https/p.png'));
    expect(sdk.shares).toEqual([content]);
  });

  it.each([
    ['a failure with its text', { state: 'fail', error: { error_message: '未安装微信' } }, ['未安装微信']],
    ['a failure without text', { state: 'fail' }, ['分享失败']],
    ['a cancellation', { state: 'cancel' }, []],
    ['a success', { state: 'success' }, []],
  ] as const)('%s toasts %j', async (_case, result, expected) => {
    setUp();
    sdk.nextResult = result;
    // The toast is started but not awaited by shareToWechat; the mock pushes its message at once,
    // so it is in the list when the share resolves.
    await ShareUtil.shareToWechat(WechatShareParams.webpage('c', 't', 'https://l'));
    expect(toasts).toEqual(expected);
  });
});
