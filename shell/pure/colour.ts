// Colour arithmetic shared by the live theme and the colour pickers: hex texts, HSL, the WCAG 2.0 contrast
// ratio. A few lines instead of a colour library: the theme runs on both pages' start-up path. Pure.

export type Rgb = [number, number, number];
/** hue 0…360, saturation and lightness 0…100 */
export interface Hsl {
  h: number;
  s: number;
  l: number;
}

/** AA contrast for normal text */
export const MIN_CONTRAST = 4.5;
export const WHITE: Rgb = [255, 255, 255];
export const BLACK: Rgb = [0, 0, 0];

/** "#rgb" or "#rrggbb" as channels, else null. */
export function parseHex(value: unknown): Rgb | null {
  const m = typeof value === 'string' ? /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value.trim()) : null;
  if (!m) return null;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

export function toHex(c: Rgb): string {
  return (
    '#' +
    c
      .map((v) =>
        Math.min(255, Math.max(0, Math.round(v)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

function luminance(c: Rgb): number {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two colours (1 to 21). */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The contrast ratio of two hex texts, or null when one of them is no colour. */
export function hexContrast(a: unknown, b: unknown): number | null {
  const x = parseHex(a);
  const y = parseHex(b);
  return x && y ? contrast(x, y) : null;
}

/** White text on the colour where it reaches the AA ratio, else black. */
export function textOn(colour: unknown): '#ffffff' | '#000000' {
  const c = parseHex(colour);
  return c && contrast(c, WHITE) >= MIN_CONTRAST ? '#ffffff' : '#000000';
}

/** The colour darkened step by step until text in it reaches the AA ratio on the surface. */
export function readableOn(colour: Rgb, surface: Rgb = WHITE): Rgb {
  let c = colour.map(Math.round) as Rgb;
  for (let i = 0; i < 80 && contrast(c, surface) < MIN_CONTRAST; i += 1) c = c.map((v) => Math.floor(v * 0.96)) as Rgb;
  return c;
}

/** The colour mixed with white (share 0…1 of white), for pale backgrounds behind the colour's text. */
export function tint(c: Rgb, share: number): Rgb {
  return c.map((v) => Math.round(v + (255 - v) * share)) as Rgb;
}

export function rgbToHsl([r, g, b]: Rgb): Hsl {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l: l * 100 };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rn) h = ((gn - bn) / d) % 6;
  else if (max === gn) h = (bn - rn) / d + 2;
  else h = (rn - gn) / d + 4;
  h *= 60;
  if (h < 0) h += 360;
  return { h, s: s * 100, l: l * 100 };
}

export function hslToRgb({ h, s, l }: Hsl): Rgb {
  const hue = ((h % 360) + 360) % 360;
  const sat = Math.min(100, Math.max(0, s)) / 100;
  const light = Math.min(100, Math.max(0, l)) / 100;
  const c = (1 - Math.abs(2 * light - 1)) * sat;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = light - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255].map(Math.round) as Rgb;
}

export const hslToHex = (hsl: Hsl): string => toHex(hslToRgb(hsl));

/** A hex text as whole-number HSL, or null. */
export function hexToHsl(value: unknown): Hsl | null {
  const c = parseHex(value);
  if (!c) return null;
  const { h, s, l } = rgbToHsl(c);
  return { h: Math.round(h) % 360, s: Math.round(s), l: Math.round(l) };
}
