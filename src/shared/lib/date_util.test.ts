/*
 * Pins both formatters to the same output pattern, date-time texts through the parser and instants
 * through the local clock. The failing cases replace console.log with a spy, which keeps the run
 * quiet and lets the message's prefix be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateUtil } from '@/shared/lib/date_util';

describe('DateUtil.formatDate', () => {
  // The offset rows show the move to UTC: 02:09:10 less 8 hours falls on 30 April, and 23:00 at
  // -01:30 becomes 00:30 on 2 May.
  it.each([
    ['2024-05-01T08:09:10', '2024-05-01 08:09:10'],
    ['2024-05-01 08:09:10', '2024-05-01 08:09:10'],
    ['2024-05-01T08:09:10.123456', '2024-05-01 08:09:10'],
    ['2024-05-01T08:09:10Z', '2024-05-01 08:09:10'],
    ['2024-05-01T08:09:10.5z', '2024-05-01 08:09:10'],
    ['2024-05-01T02:09:10+08:00', '2024-04-30 18:09:10'],
    ['2024-05-01T23:00:00-0130', '2024-05-02 00:30:00'],
    ['2024-05-01', '2024-05-01 00:00:00'],
    ['20240501T080910', '2024-05-01 08:09:10'],
    ['2024-05-01T08:09', '2024-05-01 08:09:00'],
  ])('writes %s as %s', (text, expected) => {
    expect(DateUtil.formatDate(text)).toBe(expected);
  });

  it.each([[undefined], [null], ['']])('gives "" for %j', (text) => {
    expect(DateUtil.formatDate(text)).toBe('');
  });

  // The expression is anchored at both ends, so a single leading space is enough to fail.
  it.each(['no date', '2024/05/01 08:09:10', ' 2024-05-01'])('gives "" for %j and prints the failure', (text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(DateUtil.formatDate(text)).toBe('');
    expect(log.mock.calls[0]?.[0]).toMatch(/^日期格式化失败: /);
  });
});

describe('DateUtil.formatTimeStamp', () => {
  it('writes the local time of the instant', () => {
    // Months count from 0, so 4 is May.
    const d = new Date(2024, 4, 1, 8, 9, 10);
    expect(DateUtil.formatTimeStamp(d.getTime())).toBe('2024-05-01 08:09:10');
  });

  it.each([[undefined], [null]])('gives "" for %j', (value) => {
    expect(DateUtil.formatTimeStamp(value)).toBe('');
  });

  it('gives "" for an instant out of range and prints the failure', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // 9e15 is finite but beyond the 8.64e15 milliseconds a date can hold.
    expect(DateUtil.formatTimeStamp(9e15)).toBe('');
    expect(log.mock.calls[0]?.[0]).toMatch(/^日期格式化失败: /);
  });
});
