function focused(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

export const AppFocus = {
  /**
   * Takes the focus from the field inside `scope` (closing the keyboard), unless the scope itself holds
   * the focus or nothing inside it does.
   */
  unfocus(scope: Element | null | undefined): void {
    const el = focused();
    if (el === null || scope === null || scope === undefined) return;
    if (el !== scope && scope.contains(el)) el.blur();
  },

  /** Takes the focus from whatever holds it. */
  unfocusAll(): void {
    focused()?.blur();
  },
} as const;
