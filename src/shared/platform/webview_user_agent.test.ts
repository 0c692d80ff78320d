/*
 * Checks the user agent text before and after an implementation is provided through the port
 * registry, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Ports } from '@/shared/platform/port_token';
import { WebviewUserAgent, WebviewUserAgentToken } from '@/shared/platform/webview_user_agent';

afterEach(() => Ports.reset());

describe('WebviewUserAgent', () => {
  it('answers "default value" until a platform registers, then the platform\'s text', async () => {
    // Must come before `provide`, as the default shows only while nothing is registered.
    expect(await WebviewUserAgent.getPlatformUserAgent()).toBe('default value');
    Ports.provide(WebviewUserAgentToken, { getPlatformUserAgent: async () => 'Mozilla/5.0 (Linux; Android 14)' });
    expect(await WebviewUserAgent.getPlatformUserAgent()).toBe('Mozilla/5.0 (Linux; Android 14)');
  });
});
