/** A point on a path. */
export interface PathPoint {
  readonly x: number;
  readonly y: number;
}

/** A closed or open polyline: the contours the outline is made of. */
export type Contour = readonly PathPoint[];

/** One dash: the part of a contour between two distances from its start. */
export type DashPiece = readonly PathPoint[];

export type InvalidDashPatternResult = 'nullDashPattern' | 'emptyDashPattern' | 'negativeDashPattern' | 'zeroDashPattern';

export const DASH_PATTERN_MESSAGES: Readonly<Record<InvalidDashPatternResult, string>> = {
  nullDashPattern: 'Dash pattern cannot be null.',
  emptyDashPattern: 'Dash pattern cannot be empty.',
  negativeDashPattern: 'Dash pattern cannot have negative values.',
  zeroDashPattern: 'Dash pattern cannot contain all zeros.',
};

/** Why a pattern cannot be dashed, or undefined when it can. */
export function validateDashPattern(pattern: readonly number[] | null | undefined): InvalidDashPatternResult | undefined {
  if (pattern === null || pattern === undefined) return 'nullDashPattern';
  const values = new Set(pattern);
  if (values.size === 0) return 'emptyDashPattern';
  if ([...values].some((v) => v < 0)) return 'negativeDashPattern';
  if (values.size === 1 && values.has(0)) return 'zeroDashPattern';
  return undefined;
}

/** The interval values of a pattern; an odd count is used twice over so dashes and gaps alternate. */
export class CyclicList {
  readonly values: readonly number[];

  constructor(pattern: readonly number[]) {
    this.values = pattern.length % 2 === 1 ? [...pattern, ...pattern] : [...pattern];
  }

  get total(): number {
    return this.values.reduce((sum, v) => sum + v, 0);
  }
}

/** The closed rectangle from (0, 0) to (width, height), from the top-left corner clockwise. */
export function toRectangularPath(width: number, height: number): Contour {
  return [
    { x: 0, y: 0 },
    { x: width, y: 0 },
    { x: width, y: height },
    { x: 0, y: height },
    { x: 0, y: 0 },
  ];
}

function contourLength(contour: Contour): number {
  let length = 0;
  for (let i = 1; i < contour.length; i += 1) {
    length += Math.hypot(contour[i]!.x - contour[i - 1]!.x, contour[i]!.y - contour[i - 1]!.y);
  }
  return length;
}

/** The part of the contour between distances `from` and `to` (both within [0, length]). */
function extract(contour: Contour, from: number, to: number): DashPiece {
  const piece: PathPoint[] = [];
  let walked = 0;
  for (let i = 1; i < contour.length; i += 1) {
    const a = contour[i - 1]!;
    const b = contour[i]!;
    const segment = Math.hypot(b.x - a.x, b.y - a.y);
    const start = walked;
    const end = walked + segment;
    walked = end;
    if (segment === 0 || end < from || start > to) continue;
    const at = (d: number): PathPoint => {
      const t = (d - start) / segment;
      return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
    };
    if (piece.length === 0) piece.push(at(Math.max(from, start)));
    if (end <= to) piece.push(b);
    else {
      piece.push(at(to));
      break;
    }
  }
  return piece;
}

/**
 * The dashes of every contour: the intervals are shortened evenly so a whole number of periods fills each
 * contour, which then meets its own start without a short or doubled dash.
 */
export function dashPath(source: readonly Contour[], intervals: CyclicList): DashPiece[] {
  const dashes: DashPiece[] = [];
  const n = intervals.values.length;
  const total = intervals.total;
  for (const contour of source) {
    const length = contourLength(contour);
    if (length === 0 || total === 0) continue;
    const periods = Math.ceil(length / total);
    const shrink = (total - length / periods) / n;
    let working = intervals.values.map((v) => v - shrink);
    if (working.length % 2 === 1) working = [...working, ...working];
    let distance = length - Math.ceil((n * length) / total) * total;
    let index = 0;
    let dash = true;
    while (distance < length) {
      const interval = working[index]!;
      if (dash) {
        const from = Math.max(distance, 0);
        const to = Math.min(distance + interval, length);
        if (to > from) dashes.push(extract(contour, from, to));
      }
      distance += interval;
      index = (index + 1) % working.length;
      dash = !dash;
    }
  }
  return dashes;
}

/** The SVG path text of the dashes. */
export function dashesToSvg(dashes: readonly DashPiece[]): string {
  return dashes
    .map((piece) => piece.map((p, i) => `${i === 0 ? 'M' : 'L'}${+p.x.toFixed(3)} ${+p.y.toFixed(3)}`).join(''))
    .join('');
}
