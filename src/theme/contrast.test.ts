import { contrastRatio, parseColor, requiredRatio } from './contrast';
import { AppColors, TextContrast } from './theme';

type Token = keyof typeof AppColors;

/** Hue, saturation and lightness (0–360, 0–1, 0–1) of an opaque theme colour. */
function hsl(token: Token): [number, number, number] {
  const c = parseColor(AppColors[token])!;
  const [r, g, b] = [c.r / 255, c.g / 255, c.b / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

/** The colour of hue `h` and saturation `s` at lightness `l`, as "#RRGGBB". */
function fromHsl(h: number, s: number, l: number): string {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const part = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const hex = (v: number) =>
    Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(part(h / 360 + 1 / 3))}${hex(part(h / 360))}${hex(part(h / 360 - 1 / 3))}`;
}

describe('text contrast of the theme', () => {
  it.each(TextContrast.map((p) => [p.where, p] as const))('%s', (_where, pair) => {
    const ratio = contrastRatio(AppColors[pair.text], AppColors[pair.on]);
    expect(ratio).toBeGreaterThanOrEqual(pair.needs);
    // The table says what the tokens give.
    expect(ratio).toBeCloseTo(pair.ratio, 1);
  });

  // A darker shade the text took, the design's colour it comes from, and the backgrounds it must
  // hold on: same hue and saturation, and one percent of lightness more would fall short.
  it.each<[Token, Token, Token[]]>([
    ['orangeDark', 'orange', ['white']],
    ['greenDark', 'green', ['white']],
    ['redDark', 'red', ['white']],
    ['grey600', 'grey', ['white']],
    ['greyText', 'grey', ['white', 'shellBackground', 'screenBackground']],
    ['greyOnGrey300', 'grey600', ['grey300']],
  ])('%s is the nearest darker shade of %s that reads on %j', (shade, design, backgrounds) => {
    const [h, s, l] = hsl(shade);
    const [dh, ds, dl] = hsl(design);
    expect(Math.abs(h - dh)).toBeLessThan(1.5);
    expect(Math.abs(s - ds)).toBeLessThan(0.02);
    expect(l).toBeLessThan(dl);
    const ratios = (colour: string) =>
      backgrounds.map((bg) => contrastRatio(colour, AppColors[bg]));
    expect(Math.min(...ratios(AppColors[shade]))).toBeGreaterThanOrEqual(4.5);
    const lighter = fromHsl(dh, ds, Math.round(l * 100 + 1) / 100);
    expect(Math.min(...ratios(lighter))).toBeLessThan(4.5);
  });

  it('every text colour of the table is paired with a background, none with itself', () => {
    for (const pair of TextContrast) expect(pair.text).not.toBe(pair.on);
  });

  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // A text colour with opacity is laid over its background first.
    ['rgba(0,0,0,0.5)', '#FFFFFF', contrastRatio('#808080', '#FFFFFF')],
    ['rgba(255, 255, 255, 0)', '#123456', 1],
  ])('%s on %s is %d:1', (text, background, expected) => {
    expect(contrastRatio(text, background)).toBeCloseTo(expected, 1);
  });

  it('cannot rate a background that is not opaque', () => {
    expect(contrastRatio('#000000', 'transparent')).toBeNaN();
    expect(contrastRatio('#000000', 'rgba(0,0,0,0.5)')).toBeNaN();
  });

  it.each([
    [14, false, 4.5],
    [18, true, 4.5],
    [18.66, true, 3],
    [23.9, false, 4.5],
    [24, false, 3],
  ])('text of %d px (bold %s) needs %d:1', (size, bold, needs) => {
    expect(requiredRatio(size, bold)).toBe(needs);
  });
});
