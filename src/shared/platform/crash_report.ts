import { PortToken, Ports } from '@/shared/platform/port_token';
import { BuildSettings } from '@/shared/config/build_settings';

/** How the crash-report service is started (the vendor SDK's options). */
export interface CrashReportSettings {
  appId: string;
  debugMode: boolean;
  channel?: string;
  deviceId: string;
  appVersion?: string;
  userId?: string;
  deviceModel?: string;
  packageName?: string;
  reportLogLevel?: string;
  buildNumber?: string;
  initDelayMs: number;
  enableAnrTrace: boolean;
  recordMainThreadStackOnAnr: boolean;
  uploadSdkLog: boolean;
  enableBlockMonitor: boolean;
  blockMonitorTimeoutMs: number;
  detectUnexpectedTermination: boolean;
  symbolicateInProcess: boolean;
  appKey: string;
}

/** One caught error: the stack trace's text, the error's text and the name of its type. */
export interface CrashReport {
  stack: string;
  message: string;
  type: string;
}

export interface CrashReportPort {
  /** Starts the service; its reply carries nothing the app uses. */
  init(settings: CrashReportSettings): Promise<unknown>;
  upload(report: CrashReport): Promise<void>;
}

/** The browser has no crash-report service: development builds print the report instead. */
export class BrowserCrashReport implements CrashReportPort {
  async init(_settings: CrashReportSettings): Promise<unknown> {
    return undefined;
  }

  async upload(report: CrashReport): Promise<void> {
    if (BuildSettings.isDevelopment) console.error(`[${report.type}] ${report.message}\n${report.stack}`);
  }
}

/** Test double that keeps every call. */
export class RecordingCrashReport implements CrashReportPort {
  readonly inits: CrashReportSettings[] = [];
  readonly reports: CrashReport[] = [];

  async init(settings: CrashReportSettings): Promise<unknown> {
    this.inits.push(settings);
    return undefined;
  }

  async upload(report: CrashReport): Promise<void> {
    this.reports.push(report);
  }
}

export const CrashReportToken = new PortToken<CrashReportPort>('crash reports', () => new BrowserCrashReport());

export function crashReport(): CrashReportPort {
  return Ports.get(CrashReportToken);
}
