/** Space on the four sides of a box, in CSS pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import gives
 * both the type and its helpers.
 */
export const EdgeInsets = {
  all(value: number): EdgeInsets {
    return { top: value, right: value, bottom: value, left: value };
  },

  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
  },

  only({ top = 0, right = 0, bottom = 0, left = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return { top, right, bottom, left };
  },

  zero: { top: 0, right: 0, bottom: 0, left: 0 } as EdgeInsets,

  /** The CSS `padding`/`margin` text. */
  css(insets: EdgeInsets): string {
    // CSS reads four values clockwise from the top, so the order matters: only({ left: 8 }) gives
    // 0px 0px 0px 8px.
    return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
  },

  // The width both sides take together, e.g. 16 + 16 = 32 for symmetric({ horizontal: 16 }).
  horizontal(insets: EdgeInsets): number {
    return insets.left + insets.right;
  },
} as const;
