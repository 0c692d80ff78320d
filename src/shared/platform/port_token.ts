/**
 * One mechanism for every port: a typed token names the port and makes its default implementation on first
 * use; start-up (`src/app/providers/di.ts`) provides the app's implementation, and tests provide a recording fake through
 * the same call.
 */
export class PortToken<T> {
  constructor(
    readonly name: string,
    /** The implementation used until one is provided; none means the port must be provided first. */
    readonly fallback?: () => T,
  ) {}
}

const provided = new Map<PortToken<unknown>, unknown>();

export const Ports = {
  /** Installs `implementation` for the token, replacing what was there. */
  provide<T, I extends T = T>(token: PortToken<T>, implementation: I): I {
    provided.set(token, implementation);
    return implementation;
  },

  /** The port's implementation; its fallback on first use; fails when neither is there. */
  get<T>(token: PortToken<T>): T {
    if (provided.has(token)) return provided.get(token) as T;
    if (token.fallback === undefined) throw new Error(`port "${token.name}" is not provided`);
    return Ports.provide(token, token.fallback());
  },

  /** The implementation when one was provided (or made), else undefined; never makes one. */
  peek<T>(token: PortToken<T>): T | undefined {
    return provided.get(token) as T | undefined;
  },

  /** Removes the implementation (e.g. the home screen closing); the next `get` falls back again. */
  withdraw<T>(token: PortToken<T>, implementation?: T): void {
    if (implementation === undefined || provided.get(token) === implementation) provided.delete(token);
  },

  /** Tests only: forget every provided implementation. */
  reset(): void {
    provided.clear();
  },
};
