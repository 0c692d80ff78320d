import { PortToken, Ports } from '@/shared/platform/port_token';
/** The WeChat platform configuration handed to the share SDK. */
export interface WechatRegistration {
  appId: string;
  appSecret: string;
  universalLink: string;
}

export type WechatShareKind = 'text' | 'image' | 'webpage';

/** One share to a WeChat chat, built by the caller from its parameters. */
export interface WechatShareContent {
  kind: WechatShareKind;
  title: string;
  text: string;
  images: string[];
  imageUrl?: string;
  url?: string;
}

export type WechatShareState = 'success' | 'fail' | 'cancel';

export interface WechatShareResult {
  state: WechatShareState;
  /** The SDK's error details on failure; "error_message" holds its text when it gives one. */
  error?: Readonly<Record<string, unknown>>;
}

export interface WechatSharePort {
  /** Registers the WeChat platform; the SDK completes it in the background. */
  register(registration: WechatRegistration): void;
  /** Reports the user's privacy consent (status 1: granted); answers whether the SDK accepted it. */
  submitPrivacyGrant(status: number): Promise<boolean>;
  share(content: WechatShareContent): Promise<WechatShareResult>;
}

/** The browser build shares through the Web Share API where the browser has one. */
export class BrowserWechatShare implements WechatSharePort {
  register(_registration: WechatRegistration): void {}

  async submitPrivacyGrant(_status: number): Promise<boolean> {
    return true;
  }

  async share(content: WechatShareContent): Promise<WechatShareResult> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return { state: 'fail' };
    try {
      await navigator.share({ title: content.title, text: content.text, url: content.url });
      return { state: 'success' };
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return { state: 'cancel' };
      return { state: 'fail', error: { error_message: error instanceof Error ? error.message : String(error) } };
    }
  }
}

/** Test double that keeps every call and answers `nextResult`. */
export class RecordingWechatShare implements WechatSharePort {
  readonly registrations: WechatRegistration[] = [];
  readonly privacyGrants: number[] = [];
  readonly shares: WechatShareContent[] = [];
  nextResult: WechatShareResult = { state: 'success' };

  register(registration: WechatRegistration): void {
    this.registrations.push(registration);
  }

  async submitPrivacyGrant(status: number): Promise<boolean> {
    this.privacyGrants.push(status);
    return true;
  }

  async share(content: WechatShareContent): Promise<WechatShareResult> {
    this.shares.push(content);
    return this.nextResult;
  }
}

export const WechatShareToken = new PortToken<WechatSharePort>('WeChat share', () => new BrowserWechatShare());

export function wechatShare(): WechatSharePort {
  return Ports.get(WechatShareToken);
}
