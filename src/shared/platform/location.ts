import { PortToken, Ports } from '@/shared/platform/port_token';

/** One position fix as the device reports it (WGS-84). */
export interface PositionFix {
  latitude?: number;
  longitude?: number;
  /** Why the fix has no coordinates. */
  errorCode?: number;
  errorInfo?: string;
}

/** The device's location service: one fix at a time. */
export interface LocationPort {
  /** Whether the app may use the position, asking the user when it has not decided yet. */
  requestPermission(): Promise<boolean>;
  /** Starts one fix; `onFix` gets each fix until `stop` runs. Answers `stop`. */
  locate(onFix: (fix: PositionFix) => void): () => void;
}

/** The browser's geolocation: the permission is the browser's prompt, a fix is one `getCurrentPosition`. */
export class BrowserLocation implements LocationPort {
  async requestPermission(): Promise<boolean> {
    if (typeof navigator === 'undefined' || navigator.geolocation === undefined) return false;
    const status = await navigator.permissions?.query({ name: 'geolocation' }).catch(() => undefined);
    if (status?.state === 'granted') return true;
    if (status?.state === 'denied') return false;
    // Not decided yet: a first fix brings up the browser's prompt.
    return new Promise<boolean>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
        { timeout: 15_000, maximumAge: 60_000 },
      );
    });
  }

  locate(onFix: (fix: PositionFix) => void): () => void {
    let stopped = false;
    navigator.geolocation.getCurrentPosition(
      (position) => {
        if (!stopped) onFix({ latitude: position.coords.latitude, longitude: position.coords.longitude });
      },
      (error) => {
        if (!stopped) onFix({ errorCode: error.code, errorInfo: error.message });
      },
      { enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 },
    );
    return () => {
      stopped = true;
    };
  }
}

/** Test double: the test answers the permission and delivers fixes. */
export class RecordingLocation implements LocationPort {
  permission = true;
  starts = 0;
  stops = 0;
  private listener: ((fix: PositionFix) => void) | undefined;

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  locate(onFix: (fix: PositionFix) => void): () => void {
    this.starts += 1;
    this.listener = onFix;
    return () => {
      this.stops += 1;
      this.listener = undefined;
    };
  }

  deliver(fix: PositionFix): void {
    this.listener?.(fix);
  }
}

export const LocationToken = new PortToken<LocationPort>('location', () => new BrowserLocation());

export function locationPort(): LocationPort {
  return Ports.get(LocationToken);
}
