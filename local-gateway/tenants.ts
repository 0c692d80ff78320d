// The gateway behind one port. For the browser tests it keeps one gateway per tenant: a tenant is the
// app origin a request comes from (each worker serves the app on its own port), so parallel tests never
// share sessions, planned errors, recorded requests or data. `npm start` has a single tenant.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { GatewayConfig } from './config';
import { buildGateway } from './server';

/** Names the tenant of a call made outside the browser: the app origin of the test's worker. */
export const TENANT_HEADER = 'x-gateway-tenant';
export const DEFAULT_TENANT = 'default';

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The tenant header, else the page origin the browser reports (every cross-origin call of the app
 * carries "origin"; page loads carry "referer"), else the default tenant.
 */
export function tenantOf(headers: IncomingHttpHeaders): string {
  const named = headers[TENANT_HEADER];
  if (typeof named === 'string' && named !== '') return named;
  const origin = headers.origin;
  if (typeof origin === 'string' && origin !== '' && origin !== 'null') return origin;
  const referer = headers.referer;
  return (typeof referer === 'string' && originOf(referer)) || DEFAULT_TENANT;
}

export interface RunningGateway {
  address: string;
  close(): Promise<void>;
}

export async function startGateway(config: GatewayConfig): Promise<RunningGateway> {
  const gateways = new Map<string, Promise<FastifyInstance>>();

  function gatewayFor(tenant: string): Promise<FastifyInstance> {
    const known = gateways.get(tenant);
    if (known !== undefined) return known;
    const app = buildGateway({ config });
    const ready = (async () => {
      await app.ready();
      return app;
    })();
    gateways.set(tenant, ready);
    return ready;
  }

  const server: Server = createServer((req, res) => {
    gatewayFor(config.tenantPerOrigin ? tenantOf(req.headers) : DEFAULT_TENANT).then(
      (app) => app.routing(req, res),
      (error: unknown) => {
        res.statusCode = 500;
        res.end(`gateway failed to start: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const { address, port } = server.address() as AddressInfo;

  return {
    address: `http://${address}:${port}`,
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await Promise.all([...gateways.values()].map(async (g) => (await g).close()));
    },
  };
}
