import { PortToken, Ports } from '@/shared/platform/port_token';
import { BuildSettings } from '@/shared/config/build_settings';

/** The installed package's version text and build number. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface AppInfoPort {
  packageInfo(): Promise<PackageInfo>;
}

/** The browser build knows its version from the build settings. */
export class BrowserAppInfo implements AppInfoPort {
  async packageInfo(): Promise<PackageInfo> {
    return { version: BuildSettings.versionName, buildNumber: BuildSettings.versionCode };
  }
}

/** Test double that answers `info`. */
export class RecordingAppInfo implements AppInfoPort {
  calls = 0;

  constructor(public info: PackageInfo = { version: '9.8.7', buildNumber: '42' }) {}

  async packageInfo(): Promise<PackageInfo> {
    this.calls += 1;
    return this.info;
  }
}

export const AppInfoToken = new PortToken<AppInfoPort>('app info', () => new BrowserAppInfo());

export function appInfo(): AppInfoPort {
  return Ports.get(AppInfoToken);
}
