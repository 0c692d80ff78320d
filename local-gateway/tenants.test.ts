/*
 * Starts real gateways on loopback ports and talks to them over HTTP, after checking on plain
 * header objects how a tenant is chosen. The shared gateway keeps one state per app origin, so an
 * error planned for one worker must not reach the other. A second gateway with that option off
 * shows the opposite: an error planned by one caller reaches another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, tenantOf, type RunningGateway } from './tenants';

const APP_KEY = 'unit-test-app-key';
const WORKER_A = 'http://127.0.0.1:4173';
const WORKER_B = 'http://127.0.0.1:4174';

let gateway: RunningGateway;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so calls must use the address that startGateway
  // returns.
  gateway = await startGateway({
    host: '127.0.0.1',
    port: 0,
    appKey: APP_KEY,
    allowedOrigins: [WORKER_A, WORKER_B],
    tenantPerOrigin: true,
  });
});
afterAll(async () => {
  await gateway.close();
});

/**
 * The default address is read at each call, not when the function is defined, so it sees the
 * gateway that beforeAll started.
 */
function probe(origin: string, address = gateway.address): Promise<Response> {
  return fetch(`${address}/api-gateway/__test/session`, {
    headers: { origin, 'api-gateway-feature-appkey': APP_KEY, authorization: 'bearer demo-access-token' },
  });
}

describe('tenants', () => {
  it.each([
    [{ 'x-gateway-tenant': WORKER_A, origin: WORKER_B }, WORKER_A],
    [{ origin: WORKER_B, referer: `${WORKER_A}/#/home` }, WORKER_B],
    [{ origin: 'null', referer: `${WORKER_A}/#/home` }, WORKER_A],
    [{ referer: 'not a url' }, 'default'],
    [{}, 'default'],
  ])('tells the tenant of %j', (headers, tenant) => {
    // The rows follow the order of precedence: the tenant header beats the origin, and the origin
    // beats the referer. An origin of "null" counts as absent, and a referer is reduced to its
    // origin, dropping "/#/home". One that cannot be parsed gives the default tenant.
    expect(tenantOf(headers)).toBe(tenant);
  });

  it('keeps planned errors and recorded requests apart per app origin', async () => {
    // This call carries no app origin, so the tenant header decides whose state receives the
    // planned error.
    const planned = await fetch(`${gateway.address}/__test/next-error`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-gateway-tenant': WORKER_B },
      body: JSON.stringify({ code: '401', times: 5 }),
    });
    expect(planned.status).toBe(200);
    expect((await probe(WORKER_A)).status).toBe(200);
    expect((await probe(WORKER_B)).status).toBe(401);
    const logOf = async (tenant: string) =>
      (await (await fetch(`${gateway.address}/__test/requests`, { headers: { 'x-gateway-tenant': tenant } })).json()) as Array<{
        statusCode: number;
      }>;
    // Each log holds just that tenant's probe; the call that planned the error does not appear in
    // it.
    expect((await logOf(WORKER_A)).map((e) => e.statusCode)).toEqual([200]);
    expect((await logOf(WORKER_B)).map((e) => e.statusCode)).toEqual([401]);
  });

  it('shares one state among all callers unless asked for a state per origin', async () => {
    const single = await startGateway({
      host: '127.0.0.1',
      port: 0,
      appKey: APP_KEY,
      allowedOrigins: [WORKER_A],
      tenantPerOrigin: false,
    });
    // afterAll closes only the shared gateway, so this one is closed here even when an expectation
    // fails.
    try {
      // No tenant is named here, yet the probe from WORKER_A gets the error, because with
      // tenantPerOrigin off the request headers are not consulted.
      await fetch(`${single.address}/__test/next-error`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code: 'USER_BANNED' }),
      });
      expect((await probe(WORKER_A, single.address)).headers.get('api-gateway-feature-errorcode')).toBe('USER_BANNED');
    } finally {
      await single.close();
    }
  });
});
