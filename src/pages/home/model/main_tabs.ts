/** The home pages in their order; a page's index is its position. */
export const MAIN_TABS = ['home', 'bim', 'patrol', 'me'] as const;

/** `home` the main conversation, `bim` drawings, `patrol` the AI inspection page, `me` the user's page. */
export type MainTabs = (typeof MAIN_TABS)[number];

/** The page of an index; any index outside the four counts as `home`. */
export function mainTabOf(index: number): MainTabs {
  return MAIN_TABS[index] ?? 'home';
}

export function indexOfTab(tab: MainTabs): number {
  return MAIN_TABS.indexOf(tab);
}
