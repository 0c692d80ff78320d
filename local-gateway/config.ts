// Settings of the local gateway, from the environment (and the same .env files the app's build reads).
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { BuildSettings } from '../src/shared/config/build_settings';

export const DEFAULT_GATEWAY_PORT = 8787;
export const DEFAULT_APP_PORT = 5173;
export const DEFAULT_STORAGE_PORT = 9443;
/** The object-storage stand-in's bucket, the first label of its host name. */
export const STORAGE_BUCKET = 'voze-drawings';

export interface GatewayConfig {
  host: string;
  port: number;
  /** The value every /api-gateway/ request must carry in "api-gateway-feature-appkey". */
  appKey: string;
  /** Browser origins allowed to call the gateway (the app's origin). */
  allowedOrigins: string[];
  /** One separate state per app origin (the browser tests' workers) instead of one shared state. */
  tenantPerOrigin: boolean;
  /** The port of the object-storage stand-in (HTTPS on "<bucket>.localhost"). */
  storagePort?: number;
}

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

function readPort(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${text}`);
  return port;
}

/** The first value that is not blank, trimmed, as the app's build settings read it. */
function firstSet(...values: Array<string | undefined>): string | undefined {
  return values.map((v) => v?.trim()).find((v) => v !== undefined && v !== '');
}

/**
 * GATEWAY_PORT (default 8787), PORT (the app's port, default 5173; its two local origins are allowed),
 * GATEWAY_ALLOWED_ORIGINS (comma-separated origins; replaces the default origins when set),
 * GATEWAY_TENANT_PER_ORIGIN ("1": a separate state per app origin), STORAGE_PORT (the object-storage
 * stand-in, default 9443) and
 * VITE_GATEWAY_APP_KEY (from the environment or the .env files, as the app's build reads it; without
 * it, the app's own default, so that both sides always agree).
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): GatewayConfig {
  const fileEnv = loadEnv(env.GATEWAY_ENV_MODE ?? 'development', repoRoot, 'VITE_');
  const appPort = readPort(env.PORT, DEFAULT_APP_PORT);
  const origins = (env.GATEWAY_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return {
    host: '127.0.0.1',
    port: readPort(env.GATEWAY_PORT, DEFAULT_GATEWAY_PORT),
    appKey: firstSet(env.VITE_GATEWAY_APP_KEY, fileEnv.VITE_GATEWAY_APP_KEY) ?? BuildSettings.gatewayAppKey,
    allowedOrigins: origins.length > 0 ? origins : [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`],
    tenantPerOrigin: env.GATEWAY_TENANT_PER_ORIGIN === '1',
    storagePort: readPort(env.STORAGE_PORT, DEFAULT_STORAGE_PORT),
  };
}
