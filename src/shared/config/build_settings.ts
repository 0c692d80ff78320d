/**
 * The build settings: the one module that reads `import.meta.env.VITE_*`.
 *
 * Every setting falls back to the local gateway (or a harmless placeholder) when the build does not give
 * it, so a development or test build runs against `npm run gateway` without any `.env`. Values are never
 * printed; `missingBuildSettings` names (only names) the settings that fell back.
 */

type Env = Record<string, string | boolean | undefined>;

// Under plain Node (the local gateway, benchmarks) there is no `import.meta.env`.
const env: Env = (import.meta as { env?: Env }).env ?? {};

const missing: string[] = [];

function read(name: string, fallback: string): string {
  const value = env[name];
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  missing.push(name);
  return fallback;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The local gateway every address defaults to; `npm start` may move it to another port. */
const localGatewaySetting = env.VITE_LOCAL_GATEWAY_URL;
const localGateway = trimSlash(
  typeof localGatewaySetting === 'string' && localGatewaySetting.trim() !== ''
    ? localGatewaySetting.trim()
    : 'http://127.0.0.1:8787',
);
/** The local gateway serves the model-component server under this path. */
const localModelServer = `${localGateway}/qxs`;

export interface EnvironmentUrls {
  readonly prod: string;
  readonly pre: string;
  readonly test: string;
}

export const BuildSettings = {
  /** Gateway base URL of each environment (also serves the product pages and the drawing viewer). */
  gatewayUrls: {
    prod: trimSlash(read('VITE_PROD_BASE_URL', localGateway)),
    pre: trimSlash(read('VITE_PRE_BASE_URL', localGateway)),
    test: trimSlash(read('VITE_TEST_BASE_URL', localGateway)),
  } as EnvironmentUrls,
  /** Model-component server base URL of each environment. */
  modelServerUrls: {
    prod: trimSlash(read('VITE_PROD_QXS_URL', localModelServer)),
    pre: trimSlash(read('VITE_PRE_QXS_URL', localModelServer)),
    test: trimSlash(read('VITE_TEST_QXS_URL', localModelServer)),
  } as EnvironmentUrls,
  /** Sent as "api-gateway-feature-appkey" and as "appKey" in sign-in and update requests. */
  gatewayAppKey: read('VITE_GATEWAY_APP_KEY', '00000000000000000000000000000000'),
  pushAppKey: read('VITE_PUSH_APP_KEY', 'local-push-app-key'),
  /** Analytics collection server: a web address whose path is "/sa" and whose query names the project. */
  analyticsServerUrl: read('VITE_ANALYTICS_SERVER_URL', `${localGateway}/sa?project=Orvane`),
  wechatAppId: read('VITE_WECHAT_APP_ID', 'local-wechat-app-id'),
  wechatAppSecret: read('VITE_WECHAT_APP_SECRET', 'local-wechat-app-secret'),
  wechatUniversalLink: read('VITE_WECHAT_UNIVERSAL_LINK', `${localGateway}/wechat/`),
  crashReportAppId: read('VITE_CRASH_REPORT_APP_ID', 'local-crash-report-app-id'),
  /** Replaces "企业级并发限制说明" in the gateway's too-many-requests message. */
  concurrencyHelpUrl: read('VITE_CONCURRENCY_HELP_URL', `${localGateway}/help/concurrency`),
  /** Office-document preview page; the file address follows "?furl=" / "?ssl=1&furl=". */
  officePreviewUrl: trimSlash(read('VITE_OFFICE_PREVIEW_URL', `${localGateway}/preview/onlinePreview`)),
  /** Host of the privacy-policy and user-agreement pages. */
  policyHost: trimSlash(read('VITE_POLICY_HOST', localGateway)),
  /** Outside documentation page opened by "操作指南". */
  operationGuideUrl: read('VITE_OPERATION_GUIDE_URL', `${localGateway}/help/guide`),
  /** User agent the in-app web view presents. */
  inAppUserAgent: read('VITE_IN_APP_USER_AGENT', 'TessanQuillo/1.0 (Android)'),
  /** Package version text and build number when the platform cannot report them. */
  versionName: read('VITE_VERSION_NAME', '1.0.0'),
  versionCode: read('VITE_VERSION_CODE', '1'),
  /** Browser-test builds put the registry on `window.__vozeE2E` so journeys can drive the app's services. */
  e2eHooks: read('VITE_E2E_HOOKS', 'off') === 'on',
  /** True in development builds (and under Vitest); the console logs print only then. */
  isDevelopment: env.DEV === true || env.MODE === 'development' || env.MODE === 'test',
} as const;

/** Names (never values) of the settings this build did not give, so a start-up can warn about them. */
export function missingBuildSettings(): readonly string[] {
  return missing;
}
