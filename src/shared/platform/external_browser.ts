import { PortToken, Ports } from '@/shared/platform/port_token';
import { isWebAddress } from '@/shared/platform/web_address';

/** Opens an address in an outside application (the browser). */
export interface ExternalBrowserPort {
  /** Answers whether the address was handed on: only http and https addresses are. */
  open(url: string): boolean;
}

export class BrowserExternalBrowser implements ExternalBrowserPort {
  /** Only a parsed http(s) address opens, in a new browser page without access back to the app. */
  open(url: string): boolean {
    if (!isWebAddress(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

export class RecordingExternalBrowser implements ExternalBrowserPort {
  readonly opened: string[] = [];

  open(url: string): boolean {
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}

export const ExternalBrowserToken = new PortToken<ExternalBrowserPort>('external browser', () => new BrowserExternalBrowser());

export function externalBrowser(): ExternalBrowserPort {
  return Ports.get(ExternalBrowserToken);
}
