import { PortToken, Ports } from '@/shared/platform/port_token';
export interface AppExitPort {
  /** Leaves the app. */
  exit(): Promise<void>;
}

/** A page can only close a window that a script opened; elsewhere the call does nothing. */
export class BrowserAppExit implements AppExitPort {
  async exit(): Promise<void> {
    window.close();
  }
}

/** Test double that counts the calls. */
export class RecordingAppExit implements AppExitPort {
  exits = 0;

  async exit(): Promise<void> {
    this.exits += 1;
  }
}

export const AppExitToken = new PortToken<AppExitPort>('app exit', () => new BrowserAppExit());

export function appExit(): AppExitPort {
  return Ports.get(AppExitToken);
}
