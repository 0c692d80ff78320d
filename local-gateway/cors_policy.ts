// What the web-view client needs of the gateway's CORS answers.

/** The app's version and flag headers, on every request it sends (the storage post included). */
export const APP_VERSION_AND_FLAG_HEADERS = [
  'app-version-code',
  'app-version-name',
  'app-platform',
  'voze-auto-loading',
  'voze-toast-error',
  'voze-return-raw',
] as const;

/** Every request header the app sends. */
export const ALLOWED_REQUEST_HEADERS = [
  'api-gateway-feature-appkey',
  'zuru3-c-org',
  'authorization',
  'authorization-refresh',
  ...APP_VERSION_AND_FLAG_HEADERS,
  'content-type',
  'accept',
  'at-db-id',
  'api-gateway-feature-wrap',
  'zuru3-c-cc',
  'zuru3-s-cc',
] as const;

/** The reply headers the app reads. */
export const EXPOSED_REPLY_HEADERS = [
  'api-gateway-feature-errorcode',
  'api-gateway-feature-errormsg',
  'response-dialog-id',
  'zuru3-c-cc',
  'zuru3-s-cc',
  // The offline downloads hold a body to its "Content-Length" only when it came without an encoding.
  'content-encoding',
] as const;

export const ALLOWED_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'] as const;

/** How long a browser may reuse a preflight answer, in seconds. */
export const PREFLIGHT_MAX_AGE = 600;
