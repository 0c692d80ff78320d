import { appInfo, type PackageInfo } from '@/shared/platform/app_info';
import type { StorageService } from '@/shared/lib/storage_service';
import { devLog } from '@/shared/lib/log_service';

export type PackageVersionSource = () => Promise<PackageInfo>;

/** The installed package's version through the active app-info port (the build's version in a browser). */
const platformPackageVersion: PackageVersionSource = () => appInfo().packageInfo();

/** The server reads "platformName" as "app-platform"; the app is always the Android client to it. */
const PLATFORM_NAME = 'android';

/** Per-user flags and the app version written at start. */
export class BizStorageService {
  private readonly storage: StorageService;
  private readonly packageVersion: PackageVersionSource;

  constructor(storage: StorageService, packageVersion: PackageVersionSource = platformPackageVersion) {
    this.storage = storage;
    this.packageVersion = packageVersion;
  }

  async init(): Promise<this> {
    const { version, buildNumber } = await this.packageVersion();
    devLog(`platformName: ${PLATFORM_NAME}, versionName: ${version}, buildNumber: ${buildNumber}`);
    this.storage.setString('versionCode', buildNumber);
    this.storage.setString('versionName', version);
    this.storage.setString('platformName', PLATFORM_NAME);
    return this;
  }

  /** The key of the signed-in member: key + "_" + the stored "mid" at the moment of the call. */
  _wrapKey(key: string): string {
    return `${key}_${this.storage.getString('mid')}`;
  }

  isCaseViewShown(): boolean {
    return this.storage.getBool(this._wrapKey('caseViewShown'), false);
  }

  setCaseViewShown(): void {
    this.storage.setBool(this._wrapKey('caseViewShown'), true);
  }
}
