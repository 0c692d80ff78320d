import type { AxiosHeaders } from 'axios';
import { isGatewayAddress } from '@/shared/api/transport/gateway_address';
import { BuildSettings } from '@/shared/config/build_settings';
import type { StorageService } from '@/shared/lib/storage_service';

const APP_KEY_HEADER = 'api-gateway-feature-appkey';
const ORG_HEADER = 'zuru3-c-org';
const AUTHORIZATION_HEADER = 'authorization';
const REFRESH_HEADER = 'authorization-refresh';
const IDENTITY_HEADERS = [APP_KEY_HEADER, ORG_HEADER, AUTHORIZATION_HEADER, REFRESH_HEADER];

/**
 * The application key and the organisation of the current project for a request to the gateway; for any
 * other host every identity header is removed, whoever put it in the map. Answers whether the request
 * goes to the gateway.
 */
export function applyOrganisationHeaders(
  headers: AxiosHeaders,
  url: string,
  baseUrl: string,
  storage: StorageService,
): boolean {
  const toGateway = isGatewayAddress(url, baseUrl);
  if (toGateway) {
    headers.set(APP_KEY_HEADER, BuildSettings.gatewayAppKey);
    const coId = storage.getInt('coId');
    const deptId = storage.getInt('deptId');
    const prjId = storage.getInt('prjId');
    if (coId !== 0 && deptId !== 0 && prjId !== 0) headers.set(ORG_HEADER, `coId=${coId};dpId=${deptId};pjId=${prjId}`);
  } else {
    for (const name of IDENTITY_HEADERS) headers.delete(name);
  }
  return toGateway;
}

/** The session's tokens, for gateway requests only; set after the headers are logged, so they never are. */
export function applyTokenHeaders(headers: AxiosHeaders, storage: StorageService): void {
  headers.set(AUTHORIZATION_HEADER, storage.getString('accessToken'));
  headers.set(REFRESH_HEADER, storage.getString('refreshToken'));
}

/** The installed app's version and platform, on every request. */
export function applyVersionHeaders(headers: AxiosHeaders, storage: StorageService): void {
  headers.set('app-version-code', storage.getString('versionCode'));
  headers.set('app-version-name', storage.getString('versionName'));
  headers.set('app-platform', storage.getString('platformName'));
}
