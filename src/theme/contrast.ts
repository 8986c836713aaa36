/**
 * Contrast of a text colour on its background, as WCAG 2 reckons it: the relative luminance of
 * each in sRGB, a text colour with opacity first laid over its background.
 */

export type Rgba = { r: number; g: number; b: number; a: number };

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
const RGBA = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** Reads a theme colour ("#RRGGBB" or "rgb(a)(…)"); null for anything else (e.g. "transparent"). */
export function parseColor(color: string): Rgba | null {
  const hex = HEX.exec(color);
  if (hex) {
    return {
      r: parseInt(hex[1]!, 16),
      g: parseInt(hex[2]!, 16),
      b: parseInt(hex[3]!, 16),
      a: 1,
    };
  }
  const rgba = RGBA.exec(color);
  if (rgba) {
    return {
      r: Number(rgba[1]),
      g: Number(rgba[2]),
      b: Number(rgba[3]),
      a: rgba[4] === undefined ? 1 : Number(rgba[4]),
    };
  }
  return null;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** `top` laid over an opaque `bottom`. */
export function composite(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, u: number) => t * top.a + u * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

/** The contrast ratio of `text` on the opaque `background`, from 1 to 21 (NaN for an unreadable colour). */
export function contrastRatio(text: string, background: string): number {
  const fg = parseColor(text);
  const bg = parseColor(background);
  if (fg === null || bg === null || bg.a !== 1) return Number.NaN;
  const a = luminance(composite(fg, bg));
  const b = luminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The least ratio text needs under WCAG AA: 4.5:1, or 3:1 for large text (24 px and up, or
 * 18.66 px and up in bold).
 */
export function requiredRatio(fontSize: number, bold: boolean): number {
  return fontSize >= 24 || (bold && fontSize >= 18.66) ? 3 : 4.5;
}
