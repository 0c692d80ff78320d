/*
 * Checks that log lines reach the console with credentials masked in development and not at all in
 * production. The build settings are replaced by one mutable object, which the logger reads at
 * every call, so a test can switch builds without loading the module again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be hoisted too.
 */
const settings = vi.hoisted(() => ({ isDevelopment: true }));
vi.mock('@/shared/config/build_settings', () => ({ BuildSettings: settings }));

const { LogService, debugPrint } = await import('@/shared/lib/log_service');

describe('LogService', () => {
  afterEach(() => {
    settings.isDevelopment = true;
  });

  it('prints information lines in development builds with credentials masked', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    new LogService().i('pageUrl: https://h/#/splash?accessToken=tok-1&page=home');
    expect(info).toHaveBeenCalledTimes(1);
    const line = String(info.mock.calls[0][0]);
    expect(line).toContain('page=home');
    expect(line).not.toContain('tok-1');
  });

  it('prints nothing in production builds', () => {
    settings.isDevelopment = false;
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    new LogService().i('started');
    debugPrint('Request: >>>>');
    expect(info).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();
  });
});
