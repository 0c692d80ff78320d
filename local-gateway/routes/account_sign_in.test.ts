// The SMS sign-in of the account stand-in: a code serves one sign-in, except for a member who must still
// bind a phone, whose app signs in again with the same code once the phone is bound.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildGateway } from '../server';
import { GatewayState } from '../state';
import { accountStoreOf } from './account_store';

const APP_KEY = 'unit-test-app-key';
const SSO = '/api-gateway/sso/api/public/common';

let gateway: FastifyInstance;
let state: GatewayState;

// State and gateway are rebuilt for each test, so the `mobileStatus` edit in the last test cannot
// leak into another.
beforeEach(() => {
  state = new GatewayState();
  gateway = buildGateway({ config: { appKey: APP_KEY }, state });
});

afterEach(async () => {
  await gateway.close();
});

/**
 * Unwraps the gateway envelope, so callers see the passport reply with its own `success` flag.
 */
async function get(url: string): Promise<Record<string, unknown>> {
  const res = await gateway.inject({ method: 'GET', url, headers: { 'api-gateway-feature-appkey': APP_KEY } });
  return res.json<{ data: Record<string, unknown> }>().data;
}

async function sendAndSignInTwice(mobile: string): Promise<[unknown, unknown]> {
  expect(await get(`${SSO}/login/login_code_send.htm?mobile=${mobile}&type=1&checkCode`)).toMatchObject({ success: true });
  const codes = (await gateway.inject({ method: 'GET', url: '/__test/account/codes' })).json<{ codes: Record<string, string> }>();
  const code = codes.codes[`login:${mobile}`];
  const url = `${SSO}/login/login_by_phone.htm?mobile=${mobile}&code=${code}&appKey=${APP_KEY}`;
  // Array elements are evaluated left to right, so the second sign-in starts after the first has
  // finished. A code that serves once therefore gives `[true, false]`.
  return [(await get(url)).success, (await get(url)).success];
}

describe('SMS sign-in codes', () => {
  it('serve one sign-in of a member with a bound phone', async () => {
    expect(await sendAndSignInTwice('13800000001')).toEqual([true, false]);
  });

  it('stay valid for the sign-in after binding while the member has no bound phone', async () => {
    const store = accountStoreOf(state);
    const member = store.findByMobile('13800000003');
    if (member === undefined) throw new Error('fixture member missing');
    // The record is edited in place in the store of the same `state` the gateway was built with,
    // so the routes see it. It must happen before the sign-ins, since this status is what keeps
    // the code valid for the second one.
    member.mobileStatus = 2;
    expect(await sendAndSignInTwice('13800000003')).toEqual([true, true]);
  });
});
