const ICONS: Readonly<Record<number, string>> = {
  1: 'assets/images/spec.png',
  2: 'assets/images/internet.png',
  3: 'assets/images/atlas.png',
  6: 'assets/images/assistant.png',
  7: 'assets/images/bim.png',
  8: 'assets/images/technology.png',
  9: 'assets/images/cost.png',
  10: 'assets/images/law.png',
  11: 'assets/images/bim.png',
};

/** The picture of an assistant kind; an unknown kind shows the design-code picture. */
export function kindIcon(dialogType: number | undefined): string {
  return (dialogType === undefined ? undefined : ICONS[dialogType]) ?? ICONS[1];
}
