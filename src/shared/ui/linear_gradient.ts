/** A left-to-right gradient: colours at even steps unless `stops` (0 to 1) place them. */
export interface LinearGradient {
  readonly colors: readonly string[];
  readonly stops?: readonly number[];
}

/** The CSS `linear-gradient` of a gradient. */
export function cssLinearGradient(gradient: LinearGradient): string {
  const parts = gradient.colors.map((color, i) => {
    const stop = gradient.stops?.[i];
    return stop === undefined ? color : `${color} ${stop * 100}%`;
  });
  return `linear-gradient(to right, ${parts.join(', ')})`;
}
