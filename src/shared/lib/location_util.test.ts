/*
 * Drives `LocationUtil.getLocation` against a fake platform port, then checks one property of the
 * coordinate conversion it uses. Each test gets a fresh fake, and the test plays the platform by
 * calling `deliver`. The `starts` and `stops` counts show whether locating was begun and ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationToken, RecordingLocation } from '@/shared/platform/location';
import { Ports } from '@/shared/platform/port_token';
import { wgs84ToBd09 } from '@/shared/lib/coordinates';
import { LocationUtil } from '@/shared/lib/location_util';

let location: RecordingLocation;

beforeEach(() => {
  location = Ports.provide(LocationToken, new RecordingLocation());
});

afterEach(() => {
  Ports.reset();
  vi.useRealTimers();
});

describe('LocationUtil.getLocation', () => {
  it('answers the first fix in BD-09 and stops locating; later fixes are ignored', async () => {
    const answer = LocationUtil.getLocation();
    // `getLocation` awaits the permission before it calls `locate`, so its callback is not
    // registered yet when the call returns; a fix delivered earlier would not reach it.
    await vi.waitFor(() => expect(location.starts).toBe(1));
    location.deliver({ latitude: 39.9087, longitude: 116.3975 });
    location.deliver({ latitude: 1, longitude: 1 });
    const fix = await answer;
    expect(fix?.latitude).toBeCloseTo(39.9164, 3);
    expect(fix?.longitude).toBeCloseTo(116.4100, 2);
    expect(location.stops).toBe(1);
  });

  it('answers none for a first fix without coordinates, even if a good one follows', async () => {
    const answer = LocationUtil.getLocation();
    await vi.waitFor(() => expect(location.starts).toBe(1));
    location.deliver({ errorCode: 2, errorInfo: 'no signal' });
    location.deliver({ latitude: 30, longitude: 120 });
    expect(await answer).toBeUndefined();
  });

  it('answers none without permission, and after 15 s without a fix', async () => {
    location.permission = false;
    expect(await LocationUtil.getLocation()).toBeUndefined();
    expect(location.starts).toBe(0);
    location.permission = true;
    // The fake clock has to be in place before `getLocation` sets its timer. Advancing
    // asynchronously also lets the awaited permission settle; 14,999 ms leaves the request open
    // and 1 more reaches the 15,000 limit.
    vi.useFakeTimers();
    const answer = LocationUtil.getLocation();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(location.stops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBeUndefined();
    expect(location.stops).toBe(1);
  });
});

describe('wgs84ToBd09', () => {
  it('leaves a point outside China unshifted before the BD-09 step', () => {
    const paris = wgs84ToBd09({ latitude: 48.8566, longitude: 2.3522 });
    // Two digits allow a difference below 0.005, so a total shift between 0.001 and 0.011 degrees
    // passes.
    expect(paris.latitude - 48.8566).toBeCloseTo(0.006, 2);
  });
});
