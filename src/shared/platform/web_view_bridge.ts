/**
 * The app's side of the channel to a product page hosted in a frame. The page talks to the app through
 * `window.voze.postMessage(text)` of hosted-pages/voze_bridge.js; the app calls a page function from a fixed
 * list. Both travel over `postMessage`, and the bridge takes a message only from the frame's own window and
 * only from the origin it was opened for; it sends only to that origin, never to "*".
 */

import { isWebAddress } from '@/shared/platform/web_address';

/** The page functions the app may call; the page's script refuses any other name. */
export const PAGE_FUNCTIONS = [
  'sendMessageFromMobile',
  '_handleChooseImageCallBack',
  '_handleLocationCallBack',
  '_handleonPermissionCallBack',
] as const;

export type PageFunction = (typeof PAGE_FUNCTIONS)[number];

/** The envelope tag of every message of this channel, so other messages of the window are left alone. */
export const BRIDGE_CHANNEL = 'voze';

/** App to page. */
export type AppToPage =
  | { channel: typeof BRIDGE_CHANNEL; type: 'hello' }
  | { channel: typeof BRIDGE_CHANNEL; type: 'call'; fn: PageFunction; arg: unknown }
  | { channel: typeof BRIDGE_CHANNEL; type: 'goBack' };

/** Page to app. A "message" without text is a call of `voze.postMessage` without a value. */
export type PageToApp =
  | { channel: typeof BRIDGE_CHANNEL; type: 'message'; text?: string }
  | { channel: typeof BRIDGE_CHANNEL; type: 'title'; title: string }
  | { channel: typeof BRIDGE_CHANNEL; type: 'console'; text: string }
  | { channel: typeof BRIDGE_CHANNEL; type: 'history'; depth: number }
  | { channel: typeof BRIDGE_CHANNEL; type: 'unload' };

/**
 * The longest text a page may send, in characters. A drawing's cut-out region travels as Base64 inside one
 * message; anything longer would only hold up the app (reading, logging and echoing it) and is refused.
 */
export const MAX_PAGE_TEXT_LENGTH = 8 * 1024 * 1024;

export interface WebViewBridgeOptions {
  /** The page's address as the app stores it; only its parsed origin is trusted. */
  trustedUrl: string;
  /** What the page's `voze.postMessage` sent, as text. */
  onMessage: (text: string) => void;
  /** The bridge's own notices: messages it refuses. */
  log: (text: string) => void;
  /** The page's document title, at each load and change. */
  onTitle?: (title: string) => void;
  /** The page's console lines that the script forwards (its own notices). */
  onConsole?: (text: string) => void;
  /** Each finished load of the frame, after the greeting went out. */
  onLoad?: () => void;
  /** The page is leaving its document: another one starts loading in the frame. */
  onUnload?: () => void;
  /** The window whose messages reach the app; the app's own by default. */
  host?: BridgeHost;
}

/** The origin of an address, or undefined when it is not an absolute http(s) address. */
export function originOf(url: string): string | undefined {
  return isWebAddress(url) ? new URL(url).origin : undefined;
}

function isPageToApp(data: unknown): data is PageToApp {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  if (message.channel !== BRIDGE_CHANNEL) return false;
  switch (message.type) {
    case 'message':
      return message.text === undefined || typeof message.text === 'string';
    case 'console':
      return typeof message.text === 'string';
    case 'title':
      return typeof message.title === 'string';
    case 'history':
      return Number.isSafeInteger(message.depth) && (message.depth as number) >= 0;
    case 'unload':
      return true;
    default:
      return false;
  }
}

/** What the bridge uses of the frame element. */
export type BridgeFrame = Pick<HTMLIFrameElement, 'addEventListener' | 'removeEventListener' | 'contentWindow'>;

/** What the bridge uses of the window that receives the page's messages. */
export type BridgeHost = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** One frame's channel; `attach` once the frame element exists, `detach` when it leaves. */
export class WebViewBridge {
  readonly trustedOrigin: string | undefined;
  private frame: BridgeFrame | undefined;
  /** Entries of the frame's own history before the current one, as the page last said; 0 until it says. */
  private depth = 0;
  private readonly host: BridgeHost;
  private readonly onWindowMessage = (event: MessageEvent): void => this.receive(event);
  private readonly onFrameLoad = (): void => this.loaded();

  constructor(private readonly options: WebViewBridgeOptions) {
    this.trustedOrigin = originOf(options.trustedUrl);
    this.host = options.host ?? window;
  }

  /**
   * Whether the page has an entry of its own history to go back to. Only the page's script can tell (a
   * frame of another origin shows the app nothing of its history), so a page without it has none.
   */
  get canGoBack(): boolean {
    return this.depth > 0;
  }

  attach(frame: BridgeFrame): void {
    this.detach();
    this.frame = frame;
    this.depth = 0;
    frame.addEventListener('load', this.onFrameLoad);
    this.host.addEventListener('message', this.onWindowMessage);
  }

  detach(): void {
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.host.removeEventListener('message', this.onWindowMessage);
    this.frame = undefined;
  }

  /** Calls one of the page's functions with a value; answers whether the call went out. */
  call(fn: PageFunction, arg: unknown): boolean {
    if (!PAGE_FUNCTIONS.includes(fn)) return false;
    return this.post({ channel: BRIDGE_CHANNEL, type: 'call', fn, arg });
  }

  /**
   * Asks the page to go one entry back in its history; answers false when it has none to go back to. The
   * depth counts down at once, so a second tap before the page's answer never asks for one entry too many.
   */
  goBack(): boolean {
    if (!this.canGoBack || !this.post({ channel: BRIDGE_CHANNEL, type: 'goBack' })) return false;
    this.depth -= 1;
    return true;
  }

  private post(message: AppToPage): boolean {
    const target = this.frame?.contentWindow;
    if (target === null || target === undefined || this.trustedOrigin === undefined) return false;
    // A frame that went to another origin does not get the message: the browser checks the target origin.
    target.postMessage(message, this.trustedOrigin);
    return true;
  }

  /** A new document: it has said nothing of its history yet. */
  private loaded(): void {
    this.depth = 0;
    this.post({ channel: BRIDGE_CHANNEL, type: 'hello' });
    this.options.onLoad?.();
  }

  private tooLong(text: string): boolean {
    if (text.length <= MAX_PAGE_TEXT_LENGTH) return false;
    this.options.log(`页面消息过长（${text.length} 个字符，最多 ${MAX_PAGE_TEXT_LENGTH} 个），已拒收`);
    return true;
  }

  private receive(event: MessageEvent): void {
    const frameWindow = this.frame?.contentWindow;
    if (frameWindow === null || frameWindow === undefined || event.source !== frameWindow) return;
    if (this.trustedOrigin === undefined || event.origin !== this.trustedOrigin) return;
    const data: unknown = event.data;
    if (!isPageToApp(data)) return;
    switch (data.type) {
      case 'message':
        if (data.text === undefined) this.options.log('收到无效的 JavaScript 消息: []');
        else if (!this.tooLong(data.text)) this.options.onMessage(data.text);
        break;
      case 'title':
        if (!this.tooLong(data.title)) this.options.onTitle?.(data.title);
        break;
      case 'console':
        if (!this.tooLong(data.text)) this.options.onConsole?.(data.text);
        break;
      case 'history':
        this.depth = data.depth;
        break;
      case 'unload':
        this.options.onUnload?.();
        break;
    }
  }
}
