// WCAG 2 contrast of colours given as "#RGB", "#RRGGBB" or "rgba(r, g, b, a)".

export interface Rgba {
  /**
   * Colour channels run from 0 to 255 and may be fractions after blending; alpha runs from 0 to 1.
   */
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * Throws on other notations, including colour names and eight-digit hex.
 */
export function parseColor(color: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (hex) {
    // Short hex doubles each digit: "#0af" becomes "00aaff", giving 0, 170 and 255.
    const digits = hex[1].length === 3 ? [...hex[1]].map((digit) => digit + digit).join('') : hex[1];
    return { r: parseInt(digits.slice(0, 2), 16), g: parseInt(digits.slice(2, 4), 16), b: parseInt(digits.slice(4, 6), 16), a: 1 };
  }
  const rgba = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color.trim());
  if (rgba) return { r: Number(rgba[1]), g: Number(rgba[2]), b: Number(rgba[3]), a: rgba[4] === undefined ? 1 : Number(rgba[4]) };
  throw new Error(`Not a colour: ${color}`);
}

/** `top` laid over the opaque `bottom`. */
export function composite(top: string, bottom: string): Rgba {
  const over = parseColor(top);
  const under = parseColor(bottom);
  // White at alpha 0.5 over black gives 255 * 0.5 + 0 * 0.5 = 127.5, left unrounded. The alpha of
  // the bottom colour is not used.
  const mix = (a: number, b: number) => a * over.a + b * (1 - over.a);
  return { r: mix(over.r, under.r), g: mix(over.g, under.g), b: mix(over.b, under.b), a: 1 };
}

function channel(value: number): number {
  const c = value / 255;
  // Undoes the sRGB curve. Whole values up to 10 take the linear part, since 10 / 255 is about
  // 0.0392; 11 already takes the power.
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/**
 * Alpha is ignored, so a translucent colour must go through composite first.
 */
export function relativeLuminance(color: string | Rgba): number {
  const { r, g, b } = typeof color === 'string' ? parseColor(color) : color;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** From 1 (none) to 21 (black on white). */
export function contrastRatio(foreground: string | Rgba, background: string | Rgba): number {
  // Sorting makes the order of the two arguments irrelevant and keeps the ratio at 1 or more.
  const [lighter, darker] = [relativeLuminance(foreground), relativeLuminance(background)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** The least contrast that body text needs. */
export const MIN_TEXT_CONTRAST = 4.5;
