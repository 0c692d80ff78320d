/*
 * Keeps `.env.example` in step with the setting names found in the source of `build_settings.ts`,
 * and checks the values used when the build supplies none.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BuildSettings, missingBuildSettings } from '@/shared/config/build_settings';

/**
 * Paths resolve against this test file, so the result does not depend on the working directory.
 */
const read = (path: string): string => readFileSync(new URL(path, import.meta.url), 'utf8');

describe('build settings', () => {
  it('lists every setting it reads in .env.example, each with a comment above it', () => {
    const source = read('./build_settings.ts');
    const example = read('../../../.env.example');
    const names = new Set([...source.matchAll(/'(VITE_[A-Z_]+)'/g)].map((m) => m[1]));
    // Added by hand, so the example must list this name whether or not the pattern above finds it.
    names.add('VITE_LOCAL_GATEWAY_URL');
    const listed = [...example.matchAll(/^(VITE_[A-Z_]+)=$/gm)].map((m) => m[1]);
    // Comparing sets works both ways: a setting missing from the example fails, and so does a
    // listed name that the source no longer has.
    expect(new Set(listed)).toEqual(names);
    const lines = example.split('\n');
    lines.forEach((line, i) => {
      if (/^VITE_/.test(line)) expect(lines.slice(0, i).some((l) => l.startsWith('#'))).toBe(true);
    });
    // Names in the example must stay without values.
    expect(example).not.toMatch(/^VITE_[A-Z_]+=.+$/m);
  });

  // A developer's own .env replaces the defaults.
  it.skipIf(Boolean(import.meta.env.VITE_PROD_BASE_URL))('falls back to the local gateway when the build gives nothing', () => {
    expect(BuildSettings.gatewayUrls).toEqual({
      prod: 'http://127.0.0.1:8787',
      pre: 'http://127.0.0.1:8787',
      test: 'http://127.0.0.1:8787',
    });
    expect(BuildSettings.analyticsServerUrl).toBe('http://127.0.0.1:8787/sa?project=Orvane');
    expect(BuildSettings.gatewayAppKey).toMatch(/^[0-9a-f]{32}$/);
    expect(missingBuildSettings()).toContain('VITE_GATEWAY_APP_KEY');
    expect(missingBuildSettings()).not.toContain('VITE_LOCAL_GATEWAY_URL');
  });
});
