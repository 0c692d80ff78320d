import { isJsonObject, isText } from '@/shared/api/json_types';
import { ModelChannelData } from '@/shared/platform/model_channel_data';
import { chooseImage, type ChooseImageSteps } from '@/widgets/web_page/model/choose_image';
import { ChooseImageParam } from '@/shared/lib/choose_image_param';
import { externalBrowser } from '@/shared/platform/external_browser';
import { permissionsPort, type DevicePermission } from '@/shared/platform/permissions';
import type { PageFunction } from '@/shared/platform/web_view_bridge';
import { LocationUtil } from '@/shared/lib/location_util';
import { ShareUtil } from '@/shared/lib/share_util';
import { WebViewUtil } from '@/shared/lib/webview_util';
import { WechatShareParams } from '@/shared/lib/wechat_share_params';

/** What the message handling does to the screen that shows the page. */
export interface WebViewPage {
  setAppBar(shown: boolean): void;
  callPage(fn: PageFunction, value: unknown): void;
  /** Back in the page's history when it has one, else closes the topmost route. */
  goBack(): void;
  /** Closes the topmost route. */
  finish(): void;
}

/** What the handling needs of the app beyond the ports. */
export interface WebViewServices {
  log(text: string): void;
  reportError(error: unknown): void;
  /** Downloads the address and hands the file "name" to the share sheet; a failure only logs. */
  shareFile(url: string, name: string): Promise<void>;
  chooseImage: Omit<ChooseImageSteps, 'answer'>;
}

const PERMISSIONS: readonly DevicePermission[] = ['camera', 'photos', 'location', 'microphone'];

/** "appBar"/"toggleToobar": absent or null means shown; anything but a bool is the wrong kind. */
function barFlag(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value !== 'boolean') throw new TypeError('"appBar": expected a bool');
  return value;
}

function objectValue(key: string, value: unknown): Record<string, unknown> {
  if (!isJsonObject(value)) throw new TypeError(`"${key}": expected a JSON object`);
  return value;
}

function optText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (!isText(value)) throw new TypeError(`"${key}": expected a text`);
  return value;
}

/** The name of a file to share, without any directory part. */
function baseName(name: string): string {
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
}

type Action = () => void;

/**
 * Reads a message's value for its key and answers what to do, or nothing for an unlisted key. A value of
 * the wrong kind throws here, before anything is done.
 */
function actionFor(key: string | null, value: unknown, page: WebViewPage, services: WebViewServices): Action | undefined {
  const started = (work: () => Promise<unknown>): Action => () => {
    work().catch(services.reportError);
  };
  switch (key) {
    case 'openInBrowser': {
      if (!isText(value)) throw new TypeError('"openInBrowser": expected a text');
      return () => externalBrowser().open(value);
    }
    case 'appBar':
    case 'toggleToobar': {
      const shown = barFlag(value);
      return () => page.setAppBar(shown);
    }
    case 'share': {
      const share = objectValue(key, value);
      const params = WechatShareParams.webpage(optText(share, 'content'), optText(share, 'title'), optText(share, 'link'));
      return started(() => ShareUtil.shareToWechat(params));
    }
    case 'shareFile': {
      const file = objectValue(key, value);
      const url = optText(file, 'url');
      const name = baseName(optText(file, 'name'));
      return url === '' || name === '' ? undefined : started(() => services.shareFile(url, name));
    }
    case 'chooseImage': {
      const param = ChooseImageParam.fromJson(value);
      return started(() => chooseImage(param, { ...services.chooseImage, answer: (uuids) => page.callPage('_handleChooseImageCallBack', uuids) }));
    }
    case 'location':
      return started(() => LocationUtil.getLocation().then((answer) => page.callPage('_handleLocationCallBack', answer ?? { address: '' })));
    case 'routeTo': {
      const route = objectValue(key, value);
      const title = optText(route, 'title');
      const url = isText(route['url']) ? route['url'] : undefined;
      return started(() => WebViewUtil.routeTo(title, url));
    }
    case 'permission': {
      const name = objectValue(key, value)['permission'];
      const permission = PERMISSIONS.find((p) => p === name);
      if (permission === undefined) return undefined;
      return started(() =>
        permissionsPort()
          .request(permission)
          .then((status) => page.callPage('_handleonPermissionCallBack', { permission, status: status === 'granted' })),
      );
    }
    case 'finish':
      return () => page.finish();
    case 'goBack':
      return () => page.goBack();
    default:
      return undefined;
  }
}

/**
 * One message of a page of the gateway's origin (the bridge drops every other sender). A message that is
 * not the envelope, or whose value has the wrong kind, is the page's mistake: it is logged and dropped, and
 * the screen and later messages go on. Actions are started, not awaited; their failures are the app's.
 */
export function handleWebViewMessage(text: string, page: WebViewPage, services: WebViewServices): void {
  services.log(`收到 JavaScript 消息: ${text}`);
  if (text === '') return;
  let action: Action | undefined;
  try {
    const data = ModelChannelData.fromRawJson(text).data;
    action = data === null ? undefined : actionFor(data.key, data.value, page, services);
  } catch (error) {
    services.log(`收到无效的 JavaScript 消息: ${text} (${String(error)})`);
    return;
  }
  try {
    action?.();
  } catch (error) {
    services.reportError(error);
  }
}
