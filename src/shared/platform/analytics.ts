import { PortToken, Ports } from '@/shared/platform/port_token';
import { BuildSettings } from '@/shared/config/build_settings';

/** Kinds of event the analytics SDK can record by itself. */
export type AutoTrackKind = 'appStart' | 'appEnd';

/** How the usage-analytics SDK is started. */
export interface AnalyticsSettings {
  serverUrl: string;
  enableLog: boolean;
  javascriptBridge: boolean;
  encrypt: boolean;
  flushIntervalMs: number;
  flushBulkSize: number;
  autoTrack: readonly AutoTrackKind[];
  globalProperties: Readonly<Record<string, unknown>>;
}

export interface AnalyticsPort {
  /** Starts the SDK; fails when it cannot start. */
  start(settings: AnalyticsSettings): Promise<void>;
  /** Reports one named event; may throw when the SDK refuses it. */
  track(event: string, properties: Readonly<Record<string, unknown>>): void;
}

/** No analytics SDK runs in the browser build: events are printed in development builds and dropped. */
export class BrowserAnalytics implements AnalyticsPort {
  async start(_settings: AnalyticsSettings): Promise<void> {}

  track(event: string, properties: Readonly<Record<string, unknown>>): void {
    if (BuildSettings.isDevelopment) console.debug('analytics', event, properties);
  }
}

/** Test double that keeps every call; `failTrack` makes `track` throw. */
export class RecordingAnalytics implements AnalyticsPort {
  readonly starts: AnalyticsSettings[] = [];
  readonly events: Array<{ event: string; properties: Readonly<Record<string, unknown>> }> = [];
  failStart: Error | undefined;
  failTrack: Error | undefined;

  async start(settings: AnalyticsSettings): Promise<void> {
    this.starts.push(settings);
    if (this.failStart !== undefined) throw this.failStart;
  }

  track(event: string, properties: Readonly<Record<string, unknown>>): void {
    if (this.failTrack !== undefined) throw this.failTrack;
    this.events.push({ event, properties });
  }
}

export const AnalyticsToken = new PortToken<AnalyticsPort>('usage analytics', () => new BrowserAnalytics());

export function analytics(): AnalyticsPort {
  return Ports.get(AnalyticsToken);
}
