/*
 * Checks where the splash leads and when, on fake timers and with the navigator's two calls
 * replaced by spies, so no page is opened. Some tests go through openSplash(), where the binding
 * registers the controller and the registry starts it after a frame; the others call route()
 * directly and have no frame to wait for. The registry is shared by the tests and is emptied after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashBinding } from '@/pages/splash/model/splash_binding';
import { SplashController } from '@/pages/splash/model/splash_controller';
import { Navigator } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { SensorsAnalyticsService } from '@/shared/lib/sensors_analytics_service';
import { StorageService } from '@/shared/lib/storage_service';

/** Stands in for the analytics service: keeps the events, or fails when told to. */
class FakeAnalytics extends SensorsAnalyticsService {
  readonly events: Array<[string, Readonly<Record<string, unknown>> | undefined]> = [];
  failure: Error | undefined;

  override trackEvent(event: string, properties?: Readonly<Record<string, unknown>>): void {
    // Throws before the push, so a failing call leaves no event behind.
    if (this.failure !== undefined) throw this.failure;
    this.events.push([event, properties]);
  }
}

let offAll: ReturnType<typeof vi.spyOn>;
let prefetch: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Fake timers go in before a controller exists, so its wait moves only when a test advances the
  // clock.
  vi.useFakeTimers();
  Registry.put(new LogService());
  offAll = vi.spyOn(Navigator, 'offAllNamed').mockResolvedValue(undefined);
  prefetch = vi.spyOn(Navigator, 'prefetch').mockImplementation(() => undefined);
});

afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
});

/** Registers the splash controller as its binding does; the registry calls onReady after the first frame. */
function openSplash(stored: Record<string, string>): void {
  // Storage goes in first because the binding looks it up at once.
  Registry.put(StorageService.inMemory(stored));
  new SplashBinding().dependencies();
}

describe('SplashController', () => {
  it.each([
    ['no token stored', {}, '/auth'],
    ['an empty token', { accessToken: '' }, '/auth'],
    ['a token, even an expired one', { accessToken: 'expired-but-present' }, '/home'],
  ])('with %s (%o) replaces the stack by %s 300 ms after the first frame', async (_case, stored, next) => {
    // Registered under the real service's class, the key route() looks it up by.
    const analytics = Registry.put(new FakeAnalytics(), { as: SensorsAnalyticsService });
    openSplash(stored as Record<string, string>);
    // With 16 ms for the frame the wait ends at 316 ms: 315 is just short of it, and the 20 ms
    // added below reach 335.
    await vi.advanceTimersByTimeAsync(16 + 299);
    expect(offAll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(offAll).toHaveBeenCalledTimes(1);
    expect(offAll).toHaveBeenCalledWith(next);
    expect(analytics.events).toEqual([['AppStart', undefined]]);
  });

  it.each([
    ['no token', '/auth', {}],
    ['a token', '/home', { accessToken: 'token' }],
  ])('with %s stored starts loading %s once the splash is drawn, at the start of its wait', async (_case, next, stored) => {
    openSplash(stored as Record<string, string>);
    expect(prefetch).not.toHaveBeenCalled();
    // Covers the frame and the zero-delay timer that onReady() sets, while nearly all of the 300
    // ms wait is still ahead.
    await vi.advanceTimersByTimeAsync(17);
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(prefetch).toHaveBeenCalledWith(next);
    expect(offAll).not.toHaveBeenCalled();
  });

  it('goes to "/auth" with a stored token when reporting the start fails', async () => {
    const analytics = Registry.put(new FakeAnalytics(), { as: SensorsAnalyticsService });
    analytics.failure = new Error('analytics down');
    // The promise is kept and awaited only after the clock has moved; awaiting it here would hang,
    // as nothing else fires the fake timer.
    const done = new SplashController(StorageService.inMemory({ accessToken: 'token' })).route();
    await vi.advanceTimersByTimeAsync(300);
    await done;
    // The report throws before the token is read, so the stored token does not count.
    expect(offAll).toHaveBeenCalledWith('/auth');
  });

  it('goes to "/auth" with a stored token when the analytics service is not registered', async () => {
    const done = new SplashController(StorageService.inMemory({ accessToken: 'token' })).route();
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(offAll).toHaveBeenCalledWith('/auth');
  });

  it('reports "AppStart" through the real service without failing before analytics has started', async () => {
    Registry.put(new SensorsAnalyticsService());
    const done = new SplashController(StorageService.inMemory({ accessToken: 'token' })).route();
    await vi.advanceTimersByTimeAsync(300);
    await done;
    // "/home" proves that trackEvent() returned normally, since a throw from it would have led to
    // "/auth".
    expect(offAll).toHaveBeenCalledWith('/home');
  });
});
