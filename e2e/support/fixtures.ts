// The fixtures of every journey: the worker's own app origin, and a clean gateway state for each test.
import { test as base, expect } from '@playwright/test';
import { appOrigin } from './e2e_settings';
import { GatewayClient } from './gateway_client';

export const test = base.extend<{ gateway: GatewayClient }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  baseURL: async ({}, use, testInfo) => {
    await use(appOrigin(testInfo.parallelIndex));
  },
  // Every test starts from the fixtures' state, whether or not it talks to the gateway itself.
  gateway: [
    async ({ baseURL }, use) => {
      const gateway = new GatewayClient(baseURL ?? appOrigin(0));
      await gateway.reset();
      await use(gateway);
    },
    { auto: true },
  ],
});

export { expect };
