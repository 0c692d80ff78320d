/** Remembers what was worked out for a key, for at most `limit` keys; the oldest is forgotten first. */
export class BoundedCache<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(private readonly limit: number) {}

  /** What was remembered for `key`; undefined when nothing was. */
  get(key: K): V | undefined {
    return this.entries.get(key);
  }

  /** What was remembered for `key`, or what `compute` gives for it, remembered from now on. */
  getOrCompute(key: K, compute: (key: K) => V): V {
    if (this.entries.has(key)) return this.entries.get(key) as V;
    const value = compute(key);
    if (this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value as K);
    this.entries.set(key, value);
    return value;
  }
}
