/**
 * Tells whether a list has elements, counting null and undefined as empty; the positive check also
 * narrows the type.
 */
export const ListExtension = {
  isNullOrEmpty(list: readonly unknown[] | null | undefined): boolean {
    return list === null || list === undefined || list.length === 0;
  },

  isNotNullOrEmpty<T>(list: readonly T[] | null | undefined): list is readonly T[] {
    return list !== null && list !== undefined && list.length > 0;
  },
} as const;
