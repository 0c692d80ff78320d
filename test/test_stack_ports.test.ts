// The browser tests start a gateway, its object-storage stand-in and the app servers of their own; with
// their default ports they must not take a port `npm start` uses, so both can run on one machine.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_APP_PORT, DEFAULT_GATEWAY_PORT, DEFAULT_STORAGE_PORT, loadConfig } from '../local-gateway/config';

const PORT_VARIABLES = ['E2E_APP_PORT', 'E2E_GATEWAY_PORT', 'STORAGE_PORT', 'E2E_WORKERS', 'PORT', 'GATEWAY_PORT'] as const;

interface TestStackPorts {
  gateway: number;
  storage: number;
  apps: number[];
}

/** The ports the browser-test stack takes under `env`, as its gateway and app servers read them. */
async function testStackPorts(env: Partial<Record<(typeof PORT_VARIABLES)[number], string>>): Promise<TestStackPorts> {
  for (const name of PORT_VARIABLES) vi.stubEnv(name, env[name] ?? '');
  // The config looks Chromium up when it loads; these tests start no browser.
  vi.stubEnv('CHROMIUM_PATH', '/usr/bin/chromium');
  vi.resetModules();
  const config = (await import('../playwright.config')).default;
  const settings = await import('../e2e/support/e2e_settings');
  const servers = Array.isArray(config.webServer) ? config.webServer : [];
  const gatewayEnv = servers.find((server) => server.command.includes('local-gateway/main.ts'))?.env ?? {};
  // The web server inherits the environment, its own variables on top.
  const gateway = loadConfig({ ...process.env, ...gatewayEnv });
  const apps = settings.allAppOrigins().map((origin) => Number(new URL(origin).port));
  return { gateway: gateway.port, storage: gateway.storagePort ?? DEFAULT_STORAGE_PORT, apps };
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the browser-test stack', () => {
  it('takes none of the ports `npm start` uses by default', async () => {
    const ports = await testStackPorts({});
    const taken = new Set([ports.gateway, ports.storage, ...ports.apps]);
    for (const port of [DEFAULT_GATEWAY_PORT, DEFAULT_STORAGE_PORT, DEFAULT_APP_PORT]) expect(taken, `port ${port}`).not.toContain(port);
    expect(taken.size).toBe(2 + ports.apps.length);
  });

  it('moves each of its servers with its variable', async () => {
    const ports = await testStackPorts({ E2E_APP_PORT: '4440', E2E_GATEWAY_PORT: '8880', STORAGE_PORT: '9580', E2E_WORKERS: '2' });
    expect(ports).toEqual({ gateway: 8880, storage: 9580, apps: [4440, 4441] });
  });
});
