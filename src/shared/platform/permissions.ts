import { PortToken, Ports } from '@/shared/platform/port_token';

/** The device permissions a product page may ask for. */
export type DevicePermission = 'camera' | 'photos' | 'location' | 'microphone';

export type PermissionStatus = 'granted' | 'denied';

export interface PermissionsPort {
  request(permission: DevicePermission): Promise<PermissionStatus>;
}

/** The browser's prompts: camera and microphone through a short capture, location through one fix. */
export class BrowserPermissions implements PermissionsPort {
  async request(permission: DevicePermission): Promise<PermissionStatus> {
    try {
      switch (permission) {
        case 'photos':
          // Picking a file needs no permission in a browser.
          return 'granted';
        case 'location':
          return await new Promise<PermissionStatus>((resolve) => {
            navigator.geolocation.getCurrentPosition(
              () => resolve('granted'),
              (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
              { timeout: 15_000, maximumAge: 60_000 },
            );
          });
        case 'camera':
        case 'microphone': {
          const stream = await navigator.mediaDevices.getUserMedia(permission === 'camera' ? { video: true } : { audio: true });
          for (const track of stream.getTracks()) track.stop();
          return 'granted';
        }
      }
    } catch {
      return 'denied';
    }
  }
}

/** Test double: answers from a table and records each request. */
export class RecordingPermissions implements PermissionsPort {
  readonly requests: DevicePermission[] = [];
  answers: Partial<Record<DevicePermission, PermissionStatus>> = {};

  async request(permission: DevicePermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    return this.answers[permission] ?? 'granted';
  }
}

export const PermissionsToken = new PortToken<PermissionsPort>('permissions', () => new BrowserPermissions());

export function permissionsPort(): PermissionsPort {
  return Ports.get(PermissionsToken);
}
