// The fixtures of every journey: the worker's own app origin, a clean gateway state for each test, and no
// Content-Security-Policy violation on any page of the test (the app's document runs under its policy).
import { test as base, expect } from '@playwright/test';
import { appOrigin } from './e2e_settings';
import { GatewayClient } from './gateway_client';

/** How Chromium words a refusal under a Content-Security-Policy in the console. */
const CSP_VIOLATION = /Content Security Policy/;

export const test = base.extend<{ gateway: GatewayClient; cspViolations: string[] }>({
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
  // A screen that needs what the policy refuses fails its journey, whichever journey shows it.
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      context.on('console', (message) => {
        if (message.type() === 'error' && CSP_VIOLATION.test(message.text())) violations.push(`${message.page()?.url() ?? ''}: ${message.text()}`);
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
