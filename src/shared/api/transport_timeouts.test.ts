/*
 * Drives `PhaseClock` on fake timers and checks which time-out it reports and at which
 * millisecond. Each case starts a clock, mixes upload or download reports with steps of fake time,
 * then reads the list its expiry callback filled. Together they follow the clock from the first
 * shared window through the send limit to the receive limit, and end with a stopped clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhaseClock, type TimeoutKind } from '@/shared/api/transport_timeouts';

const limits = { connectMs: 10_000, sendMs: 30_000, receiveMs: 30_000 };

function clock(hasBody: boolean): { clock: PhaseClock; expired: TimeoutKind[] } {
  const expired: TimeoutKind[] = [];
  return { clock: new PhaseClock(limits, hasBody, (kind) => expired.push(kind)), expired };
}

describe('PhaseClock', () => {
  beforeEach(() => {
    // Has to come before `start`, since a timer armed on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives a request without a body 40 s to show a sign of life, as a receive time-out', () => {
    const { clock: c, expired } = clock(false);
    c.start();
    // The first window is connectMs + receiveMs = 10 000 + 30 000, so 39 999 ms is its last silent
    // moment.
    vi.advanceTimersByTime(39_999);
    expect(expired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(expired).toEqual(['receiveTimeout']);
  });

  it('counts a body of which nothing left within the window as a connection time-out', () => {
    const { clock: c, expired } = clock(true);
    c.start();
    vi.advanceTimersByTime(40_000);
    expect(expired).toEqual(['connectionTimeout']);
  });

  it('runs the send limit between upload progress events', () => {
    const { clock: c, expired } = clock(true);
    c.start();
    vi.advanceTimersByTime(5_000);
    // 10 of 100 bytes is short of the total, so the 40 s window gives way to a fresh 30 s send
    // limit.
    c.uploaded(10, 100);
    vi.advanceTimersByTime(29_000);
    c.uploaded(50, 100);
    vi.advanceTimersByTime(29_999);
    expect(expired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(expired).toEqual(['sendTimeout']);
  });

  it('runs the receive limit from the end of the body, reset by each download progress', () => {
    const { clock: c, expired } = clock(true);
    c.start();
    // With loaded equal to total the clock goes straight to receiving, without ever arming the
    // send limit.
    c.uploaded(100, 100);
    vi.advanceTimersByTime(29_000);
    c.downloaded();
    vi.advanceTimersByTime(29_999);
    // A late upload report neither resets the receive limit nor turns it into a send limit.
    c.uploaded(100, 100);
    expect(expired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(expired).toEqual(['receiveTimeout']);
  });

  it('fires nothing once stopped', () => {
    const { clock: c, expired } = clock(false);
    c.start();
    c.stop();
    // A report after `stop` must not arm a new timer, or the 100 s below would let it fire.
    c.downloaded();
    vi.advanceTimersByTime(100_000);
    expect(expired).toEqual([]);
  });
});
