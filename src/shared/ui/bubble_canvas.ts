/** The side of the bubble the arrow stands on; the app only uses the top edge. */
export type BubbleArrowDirection = 'top';

/** What the bubble's shape is drawn from. */
export interface BubbleShape {
  arrowHeight: number;
  /** Opening angle of the arrow's tip, in degrees. */
  arrowAngle: number;
  radius: number;
  width: number;
  height: number;
  /** Distance from the end of the rounded top-left corner to the arrow's base. */
  arrowPosition: number;
  inset: number;
}

/** The values put in range, in this order: angle, arrow height, radius, arrow position, inset. */
export function normalizeBubble(shape: BubbleShape): BubbleShape {
  const { width, height } = shape;
  const arrowAngle = shape.arrowAngle < 0 || shape.arrowAngle >= 180 ? 60 : shape.arrowAngle;
  const arrowHeight = shape.arrowHeight < 0 ? 0 : shape.arrowHeight;
  const radius = shape.radius < 0 || shape.radius > width / 2 || shape.radius > height / 2 ? 0 : shape.radius;
  const halfBase = arrowHeight * Math.tan(((arrowAngle / 2) * Math.PI) / 180);
  const arrowPosition =
    shape.arrowPosition < 0 || shape.arrowPosition >= width - 2 * radius
      ? width / 2 - halfBase - radius
      : shape.arrowPosition;
  const inset = shape.inset < 0 || shape.inset >= width / 2 || shape.inset >= height / 2 ? 2 : shape.inset;
  return { arrowHeight, arrowAngle, radius, width, height, arrowPosition, inset };
}

function n(value: number): string {
  return String(Number(value.toFixed(3)));
}

/** The SVG path of the bubble: a rounded box whose top edge carries the arrow. Expects normalised values. */
export function bubblePath(shape: BubbleShape): string {
  const { radius: r, arrowHeight: h, arrowPosition: x, width: w, height: ht } = shape;
  const t = Math.tan(((shape.arrowAngle / 2) * Math.PI) / 180);
  const arc = (toX: number, toY: number): string => `A ${n(r)} ${n(r)} 0 0 1 ${n(toX)} ${n(toY)}`;
  return [
    `M 0 ${n(h + r)}`,
    arc(r, h),
    `L ${n(x + r)} ${n(h)}`,
    `L ${n(x + r + h * t)} 0`,
    `L ${n(x + r + 2 * h * t)} ${n(h)}`,
    `L ${n(w - r)} ${n(h)}`,
    arc(w, h + r),
    `L ${n(w)} ${n(ht - r)}`,
    arc(w - r, ht),
    `L ${n(r)} ${n(ht)}`,
    arc(0, ht - r),
    'Z',
  ].join(' ');
}
