import { locationPort } from '@/shared/platform/location';
import { devLog } from '@/shared/lib/log_service';
import { wgs84ToBd09 } from '@/shared/lib/coordinates';

/** One fix for a product page: BD-09 coordinates and the address (none from the browser). */
export interface LocationAnswer {
  latitude: number;
  longitude: number;
  address: string | null;
}

const FIX_TIMEOUT_MS = 15_000;

export const LocationUtil = {
  /** True only when the position may be used, before or after asking. */
  async requestLocationPermission(): Promise<boolean> {
    return locationPort()
      .requestPermission()
      .catch(() => false);
  },

  /**
   * One position fix within 15 s, or none (no permission, no coordinates in the first fix, time out); never
   * fails. Fixes after the first are ignored.
   */
  async getLocation(): Promise<LocationAnswer | undefined> {
    if (!(await LocationUtil.requestLocationPermission())) {
      devLog('定位权限未授权');
      return undefined;
    }
    return new Promise<LocationAnswer | undefined>((resolve) => {
      let settled = false;
      let stop: () => void = () => {};
      const settle = (answer: LocationAnswer | undefined): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        stop();
        resolve(answer);
      };
      const timer = setTimeout(() => {
        devLog('定位超时(15s)未收到回调');
        settle(undefined);
      }, FIX_TIMEOUT_MS);
      try {
        stop = locationPort().locate((fix) => {
          if (fix.latitude !== undefined && fix.longitude !== undefined) {
            const point = wgs84ToBd09({ latitude: fix.latitude, longitude: fix.longitude });
            settle({ latitude: point.latitude, longitude: point.longitude, address: null });
          } else {
            devLog(`定位回调无坐标 errorCode=${fix.errorCode ?? ''} errorInfo=${fix.errorInfo ?? ''}`);
            settle(undefined);
          }
        });
        if (settled) stop();
      } catch {
        settle(undefined);
      }
    });
  },
};
