/*
 * Calls buildSettingsFailure with plain objects, so no build has to run. Most environments start
 * from a complete set of required settings and override single entries; the others leave the set
 * out.
 */
import { describe, expect, it } from 'vitest';
import { buildSettingsFailure, REQUIRED_BUILD_SETTINGS } from '../vite.config';

const complete = Object.fromEntries(REQUIRED_BUILD_SETTINGS.map((name) => [name, 'https://real.example']));

describe('buildSettingsFailure', () => {
  it('lists every missing or blank setting', () => {
    const failure = buildSettingsFailure({ ...complete, VITE_GATEWAY_APP_KEY: undefined, VITE_POLICY_HOST: '  ' });
    // Undefined and blank both count as missing. The names keep the order of
    // REQUIRED_BUILD_SETTINGS, which makes these two lines adjacent.
    expect(failure).toContain('  VITE_GATEWAY_APP_KEY\n  VITE_POLICY_HOST\n');
    expect(failure).not.toContain('VITE_PROD_BASE_URL');
  });

  it.each([
    ['every setting given', complete, undefined],
    ['a build for the local gateway', { LOCAL_GATEWAY_BUILD: '1' }, undefined],
  ])('lets %s go on', (_case, env, expected) => {
    expect(buildSettingsFailure(env)).toBe(expected);
  });

  it('stops a build for real servers with the browser-test hooks on', () => {
    expect(buildSettingsFailure({ ...complete, VITE_E2E_HOOKS: 'on' })).toBe('VITE_E2E_HOOKS=on is for builds against the local gateway only.');
    // The local gateway flag is tested before the hooks, so it wins when both are set.
    expect(buildSettingsFailure({ ...complete, VITE_E2E_HOOKS: 'on', LOCAL_GATEWAY_BUILD: '1' })).toBeUndefined();
  });

  it('stops a build without settings, naming all of them', () => {
    const failure = buildSettingsFailure({}) ?? '';
    for (const name of REQUIRED_BUILD_SETTINGS) expect(failure).toContain(`  ${name}\n`);
  });
});
