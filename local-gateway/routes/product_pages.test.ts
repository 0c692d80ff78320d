import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildGateway } from '../server';

let gateway: FastifyInstance;

beforeEach(() => {
  gateway = buildGateway({ config: { appKey: 'k', allowedOrigins: ['http://127.0.0.1:5173', 'http://localhost:5173'] } });
});
afterEach(async () => {
  await gateway.close();
});

describe('stand-in product pages', () => {
  it('lets only the app origins frame the pages, which include the bridge script', async () => {
    for (const url of ['/smallapp/voze-quillo-h5/', '/smallapp/voze-quillo-h5/bridge.html']) {
      const reply = await gateway.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      // The configured origins appear in their given order, separated by spaces.
      expect(reply.headers['content-security-policy']).toBe('frame-ancestors http://127.0.0.1:5173 http://localhost:5173');
      expect(reply.body).toContain('<script src="/smallapp/voze-quillo-h5/voze_bridge.js"></script>');
    }
    const script = await gateway.inject({ method: 'GET', url: '/smallapp/voze-quillo-h5/voze_bridge.js' });
    expect(script.headers['content-type']).toContain('text/javascript');
    expect(script.body).toContain('VOZE JavaScript injected successfully');
  });

  it('counts the loads of the product pages', async () => {
    const first = await gateway.inject({ method: 'GET', url: '/smallapp/voze-quillo-h5/' });
    const second = await gateway.inject({ method: 'GET', url: '/smallapp/voze-quillo-h5/' });
    expect(first.body).toContain('window.loadNumber = 1;');
    expect(second.body).toContain('window.loadNumber = 2;');
  });

  // 400 is the wait without a usable cookie, whether it is absent or not a number ("soon"). A 0
  // counts as a value and must not fall back to 400.
  it.each([
    [undefined, 400],
    ['splash_wait_ms=0', 0],
    ['theme=dark; splash_wait_ms=25', 25],
    ['splash_wait_ms=soon', 400],
  ])('the splash waits as the cookie %s says', async (cookie, wait) => {
    const reply = await gateway.inject({ method: 'GET', url: '/smallapp/voze-quillo-h5/', headers: cookie === undefined ? {} : { cookie } });
    expect(reply.body).toContain(`window.splashWaitMs = ${wait};`);
  });

  // The file address runs from "furl=" to the end of the query, so "&x=1" in the second row
  // belongs to it and its "&" is shown escaped as "&#38;". The flag stands before "furl=" and so
  // stays out of the address.
  it.each([
    ['?furl=http://a/b?th=4', 'http://a/b?th=4', 'ssl 未设置'],
    ['?ssl=1&furl=https://a/b?th=4&x=1', 'https://a/b?th=4&#38;x=1', 'ssl=1'],
  ])('the office preview of %s shows the file address and the ssl flag', async (query, shown, ssl) => {
    const reply = await gateway.inject({ method: 'GET', url: `/preview/onlinePreview${query}` });
    expect(reply.body).toContain(`<p id="furl" style="word-break:break-all">${shown}</p>`);
    expect(reply.body).toContain(`<p id="ssl">${ssl}</p>`);
  });
});
