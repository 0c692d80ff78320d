/*
 * Checks the policy string that the Vite config builds from plain settings objects, with no build
 * or server running. The table feeds each settings object to the origin list and to the finished
 * policy, so both must agree. The other test compares single directives between build and
 * development mode.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, frameOrigins } from '../vite.config';

/**
 * Gives a directive's sources in policy order, or undefined when the policy lacks it, so a missing
 * directive fails toEqual instead of passing as empty.
 */
function directive(policy: string, name: string): string[] | undefined {
  return policy
    .split('; ')
    .map((part) => part.split(' '))
    .find(([first]) => first === name)
    ?.slice(1);
}

describe('the content policy of the app\'s document', () => {
  it.each([
    ['no settings: the local gateway under both loopback names', {}, ['http://127.0.0.1:8787', 'http://localhost:8787']],
    [
      'real servers: each gateway and each page host once, in the settings\' order',
      {
        VITE_PROD_BASE_URL: 'https://gw.example.com/',
        VITE_PRE_BASE_URL: 'https://pre.example.com:8443/api',
        VITE_TEST_BASE_URL: 'https://gw.example.com',
        VITE_OFFICE_PREVIEW_URL: 'https://preview.example.com/onlinePreview',
        VITE_POLICY_HOST: 'https://www.example.com',
        VITE_OPERATION_GUIDE_URL: 'https://www.example.com/help',
      },
      ['https://gw.example.com', 'https://pre.example.com:8443', 'https://preview.example.com', 'https://www.example.com'],
    ],
    [
      'a setting that is no web address frames nothing; the rest fall back to the local gateway',
      { VITE_LOCAL_GATEWAY_URL: 'http://localhost:8830', VITE_PROD_BASE_URL: 'javascript:alert(1)', VITE_POLICY_HOST: '  ' },
      ['http://127.0.0.1:8830', 'http://localhost:8830'],
    ],
  ])('frames %s', (_case, env, origins) => {
    // Order and duplicates count here. With no settings, six fallbacks become twelve loopback
    // origins, and two remain.
    expect(frameOrigins(env)).toEqual(origins);
    expect(directive(contentSecurityPolicy(env, { dev: false }), 'frame-src')).toEqual(origins);
  });

  it('lets scripts and workers come only from the app, with no plugins and no <base>; the development server may inline styles', () => {
    const build = contentSecurityPolicy({}, { dev: false });
    expect(directive(build, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(build, 'worker-src')).toEqual(["'self'"]);
    expect(directive(build, 'object-src')).toEqual(["'none'"]);
    expect(directive(build, 'base-uri')).toEqual(["'none'"]);
    expect(directive(build, 'style-src')).toEqual(["'self'"]);
    // The opening quote matters: without it, 'wasm-unsafe-eval' would match too.
    expect(build).not.toContain("'unsafe-eval'");
    const dev = contentSecurityPolicy({}, { dev: true });
    expect(directive(dev, 'style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directive(dev, 'connect-src')).toContain('ws:');
    expect(directive(dev, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });
});
