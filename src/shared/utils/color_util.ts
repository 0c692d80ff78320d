const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

export const ColorUtil = {
  /** "#RRGGBB" as an opaque colour 0xFFRRGGBB. */
  hexToColor(text: string): number {
    if (!HEX_COLOR.test(text)) throw new SyntaxError(`not a colour "#RRGGBB": ${text}`);
    return 0xff000000 + Number.parseInt(text.slice(1), 16);
  },

  /** A colour 0xAARRGGBB as CSS; the first byte is the alpha. */
  toCss(argb: number): string {
    const a = Math.floor(argb / 0x1000000) & 0xff;
    const r = (argb >> 16) & 0xff;
    const g = (argb >> 8) & 0xff;
    const b = argb & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
  },
} as const;
