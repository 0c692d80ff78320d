import { PortToken, Ports } from '@/shared/platform/port_token';
/** A message as the push SDK delivers it. */
export type PushMessage = Readonly<Record<string, unknown>>;

export interface PushHandlers {
  onReceiveMessage(message: PushMessage): void;
  onReceiveNotification?(message: PushMessage): void;
  onOpenNotification?(message: PushMessage): void;
  onNotifyAuthorization?(message: PushMessage): void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushPort {
  addEventHandlers(handlers: PushHandlers): void;
  /** The privacy authorisation switch of the SDK. */
  setAuth(enabled: boolean): void;
  setup(options: PushSetup): void;
  /** Asks for the notification permission (a no-op where the platform has none to ask). */
  applyPushAuthority(): void;
  getRegistrationId(): Promise<string>;
}

/** The browser has no push service: set-up is accepted, no message ever arrives, the id is "". */
export class BrowserPush implements PushPort {
  addEventHandlers(_handlers: PushHandlers): void {}
  setAuth(_enabled: boolean): void {}
  setup(_options: PushSetup): void {}
  applyPushAuthority(): void {}

  async getRegistrationId(): Promise<string> {
    return '';
  }
}

/** Test double: keeps every call and lets a test deliver a message. */
export class RecordingPush implements PushPort {
  readonly calls: string[] = [];
  readonly setups: PushSetup[] = [];
  handlers: PushHandlers | undefined;
  registrationId = 'recorded-registration-id';

  addEventHandlers(handlers: PushHandlers): void {
    this.calls.push('addEventHandlers');
    this.handlers = handlers;
  }

  setAuth(enabled: boolean): void {
    this.calls.push(`setAuth:${enabled}`);
  }

  setup(options: PushSetup): void {
    this.calls.push('setup');
    this.setups.push(options);
  }

  applyPushAuthority(): void {
    this.calls.push('applyPushAuthority');
  }

  async getRegistrationId(): Promise<string> {
    this.calls.push('getRegistrationId');
    return this.registrationId;
  }

  deliver(message: PushMessage): void {
    this.handlers?.onReceiveMessage(message);
  }
}

export const PushToken = new PortToken<PushPort>('push service', () => new BrowserPush());

export function push(): PushPort {
  return Ports.get(PushToken);
}
