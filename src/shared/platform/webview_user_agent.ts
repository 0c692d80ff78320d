import { PortToken, Ports } from '@/shared/platform/port_token';

/** The platform's side of the user-agent channel. */
export interface WebviewUserAgentPlatform {
  getPlatformUserAgent(): Promise<string>;
}

/** In place until a platform registers: answers without a platform call. */
export class DefaultWebviewUserAgent implements WebviewUserAgentPlatform {
  async getPlatformUserAgent(): Promise<string> {
    return 'default value';
  }
}

/** The device shell registers its channel ("webview_useragent") here; the browser build has none. */
export const WebviewUserAgentToken = new PortToken<WebviewUserAgentPlatform>('webview user agent', () => new DefaultWebviewUserAgent());

export const WebviewUserAgent = {
  getPlatformUserAgent(): Promise<string> {
    return Ports.get(WebviewUserAgentToken).getPlatformUserAgent();
  },
};
