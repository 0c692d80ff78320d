/**
 * The remembered open states of the expansion tiles of one page, kept by the page's controller, so that a
 * tile re-created at the same place (scrolled out and back, or its entry redrawn) opens as it was left.
 */
export type ExpansionStateStore = Map<string, boolean>;

/** The key of the tile of one step of one entry. */
export function expansionKey(entryId: string, step: string | number): string {
  return `${entryId}#${step}`;
}
