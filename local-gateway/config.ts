// Settings of the local gateway, from the environment (and the same .env files the app's build reads).
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

// The app's build-settings default for the gateway application key; both sides must agree, so a key
// set in the environment or a .env file is read by the app build and by this gateway alike.
export const DEFAULT_APP_KEY = 'local-gateway-app-key';

export const DEFAULT_GATEWAY_PORT = 8787;
export const DEFAULT_APP_PORT = 5173;

export interface GatewayConfig {
  host: string;
  port: number;
  /** The value every /api-gateway/ request must carry in "api-gateway-feature-appkey". */
  appKey: string;
  /** Browser origins allowed to call the gateway (the app's origin). */
  allowedOrigins: string[];
}

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

function readPort(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${text}`);
  return port;
}

/**
 * GATEWAY_PORT (default 8787), PORT (the app's port, default 5173; its two local origins are allowed),
 * GATEWAY_ALLOWED_ORIGINS (comma-separated origins; replaces the default origins when set) and
 * VITE_GATEWAY_APP_KEY (from the environment or the .env files, as the app's build reads it).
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
    appKey: env.VITE_GATEWAY_APP_KEY || fileEnv.VITE_GATEWAY_APP_KEY || DEFAULT_APP_KEY,
    allowedOrigins: origins.length > 0 ? origins : [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`],
  };
}
