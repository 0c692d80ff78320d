export const StringNullableExtension = {
  /** True for a text of at least one character; " " counts (no trimming). */
  isNotNullOrEmpty(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text.length > 0;
  },
} as const;
