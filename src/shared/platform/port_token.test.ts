/*
 * Exercises the port registry through its public calls: the fallback, a replacement, a lookup and
 * a withdrawal. The registry map belongs to the module and outlives a test, so it is reset after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PortToken, Ports } from '@/shared/platform/port_token';

interface Greeter {
  greet(): string;
}

afterEach(() => Ports.reset());

describe('Ports', () => {
  it('falls back once, and a provided fake replaces the fallback through the same call', () => {
    let made = 0;
    const token = new PortToken<Greeter>('greeter', () => {
      made += 1;
      return { greet: () => 'browser' };
    });
    expect(Ports.get(token).greet()).toBe('browser');
    expect(Ports.get(token).greet()).toBe('browser');
    // The first `get` stores what the fallback made, so the second finds it and the count stays at
    // 1.
    expect(made).toBe(1);
    Ports.provide(token, { greet: () => 'fake' });
    expect(Ports.get(token).greet()).toBe('fake');
  });

  it('fails by name without a fallback, and withdraws only the implementation it is given', () => {
    const token = new PortToken<Greeter>('home screen');
    expect(Ports.peek(token)).toBeUndefined();
    expect(() => Ports.get(token)).toThrow('port "home screen" is not provided');
    const first = Ports.provide(token, { greet: () => 'first' });
    // Withdrawal compares by identity, so this other object leaves `first` in place.
    Ports.withdraw(token, { greet: () => 'other' });
    expect(Ports.get(token)).toBe(first);
    Ports.withdraw(token, first);
    expect(Ports.peek(token)).toBeUndefined();
  });
});
