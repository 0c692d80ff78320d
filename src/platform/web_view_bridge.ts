/**
 * The app's side of the channel to a product page hosted in a frame. The page talks to the app through
 * `window.voze.postMessage(text)` of hosted-pages/voze_bridge.js; the app calls a page function from a fixed
 * list. Both travel over `postMessage`, and the bridge takes a message only from the frame's own window and
 * only from the origin it was opened for; it sends only to that origin, never to "*".
 */

import { isWebAddress } from '@/platform/web_address';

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

/** Page to app. */
export type PageToApp =
  | { channel: typeof BRIDGE_CHANNEL; type: 'message'; text: string }
  | { channel: typeof BRIDGE_CHANNEL; type: 'title'; title: string }
  | { channel: typeof BRIDGE_CHANNEL; type: 'console'; text: string };

export interface WebViewBridgeOptions {
  /** The page's address as the app stores it; only its parsed origin is trusted. */
  trustedUrl: string;
  /** What the page's `voze.postMessage` sent, as text. */
  onMessage: (text: string) => void;
  /** The page's document title, at each load and change. */
  onTitle?: (title: string) => void;
  /** The page's console lines that the script forwards (its own notices). */
  onConsole?: (text: string) => void;
  /** Each finished load of the frame, after the greeting went out; `count` starts at 1. */
  onLoad?: (count: number) => void;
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
    case 'console':
      return typeof message.text === 'string';
    case 'title':
      return typeof message.title === 'string';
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
  private loads = 0;
  private readonly host: BridgeHost;
  private readonly onWindowMessage = (event: MessageEvent): void => this.receive(event);
  private readonly onFrameLoad = (): void => this.loaded();

  constructor(private readonly options: WebViewBridgeOptions) {
    this.trustedOrigin = originOf(options.trustedUrl);
    this.host = options.host ?? window;
  }

  /** How many documents the frame has loaded since it was attached (the page's own history length). */
  get loadCount(): number {
    return this.loads;
  }

  /** Whether the page has a previous document to go back to. */
  get canGoBack(): boolean {
    return this.loads > 1;
  }

  attach(frame: BridgeFrame): void {
    this.detach();
    this.frame = frame;
    this.loads = 0;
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

  /** Asks the page to go one document back; the load that follows counts down again. */
  goBack(): boolean {
    if (!this.canGoBack) return false;
    // The back navigation loads the previous document: that load must not count as a new one.
    this.loads -= 2;
    return this.post({ channel: BRIDGE_CHANNEL, type: 'goBack' });
  }

  private post(message: AppToPage): boolean {
    const target = this.frame?.contentWindow;
    if (target === null || target === undefined || this.trustedOrigin === undefined) return false;
    // A frame that went to another origin does not get the message: the browser checks the target origin.
    target.postMessage(message, this.trustedOrigin);
    return true;
  }

  private loaded(): void {
    this.loads += 1;
    this.post({ channel: BRIDGE_CHANNEL, type: 'hello' });
    this.options.onLoad?.(this.loads);
  }

  private receive(event: MessageEvent): void {
    const frameWindow = this.frame?.contentWindow;
    if (frameWindow === null || frameWindow === undefined || event.source !== frameWindow) return;
    if (this.trustedOrigin === undefined || event.origin !== this.trustedOrigin) return;
    const data: unknown = event.data;
    if (!isPageToApp(data)) return;
    switch (data.type) {
      case 'message':
        this.options.onMessage(data.text);
        break;
      case 'title':
        this.options.onTitle?.(data.title);
        break;
      case 'console':
        this.options.onConsole?.(data.text);
        break;
    }
  }
}
