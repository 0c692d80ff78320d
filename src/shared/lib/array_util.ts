export const ArrayUtil = {
  /**
   * The elements in their order, without those whose key is absent or was seen before (the first of each
   * key stays).
   */
  removeDuplicate<T, K>(list: readonly T[], key: (item: T) => K | null | undefined): T[] {
    const seen = new Set<K>();
    const kept: T[] = [];
    for (const item of list) {
      const k = key(item);
      if (k === null || k === undefined || seen.has(k)) continue;
      seen.add(k);
      kept.push(item);
    }
    return kept;
  },
} as const;
