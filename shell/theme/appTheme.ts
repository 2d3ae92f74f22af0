// The app's own colours as CSS custom properties. Both the shell page and the older application's page set
// them on their root element from the same colours of the app record, so an app looks like itself in both.
// Every colour that carries text is darkened until it reaches the AA contrast for normal text. (A few lines of
// colour arithmetic instead of a colour library: this runs on both pages' start-up path.)

/** The colours of the app record that the screens use. */
export interface AppColors {
  officialColor?: unknown;
  eventColor?: unknown;
  recommendationColor?: unknown;
  questOfferColor?: unknown;
  statusbarColor?: unknown;
}

type Rgb = [number, number, number];

export const DEFAULT_PRIMARY = '#1d5c8c';
/** AA contrast for normal text */
export const MIN_CONTRAST = 4.5;
const WHITE: Rgb = [255, 255, 255];

/** "#rgb" or "#rrggbb" as channels, else null. */
export function parseHex(value: unknown): Rgb | null {
  const m = typeof value === 'string' ? /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value.trim()) : null;
  if (!m) return null;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

export function toHex(c: Rgb): string {
  return '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
}

function luminance(c: Rgb): number {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two colours. */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour darkened step by step until text in it reaches the AA ratio on the surface. */
export function readableOn(colour: Rgb, surface: Rgb = WHITE): Rgb {
  let c = colour.map(Math.round) as Rgb;
  for (let i = 0; i < 80 && contrast(c, surface) < MIN_CONTRAST; i += 1) c = c.map((v) => Math.floor(v * 0.96)) as Rgb;
  return c;
}

/** The colour mixed with white (share 0…1 of white), for pale backgrounds behind the colour's text. */
function tint(c: Rgb, share: number): Rgb {
  return c.map((v) => Math.round(v + (255 - v) * share)) as Rgb;
}

/** The custom properties of the app's colours (names shared by both applications). */
export function themeVariables(colors: AppColors | null | undefined): Record<string, string> {
  const primary = parseHex(colors?.officialColor) ?? parseHex(DEFAULT_PRIMARY)!;
  // a fill that carries white text; a pale brand colour is darkened until white reads on it
  const fill = readableOn(primary, WHITE);
  const pale = tint(fill, 0.88);
  const vars: Record<string, string> = {
    '--app-primary': toHex(fill),
    '--app-primary-rgb': fill.join(', '),
    '--app-primary-contrast': '#ffffff',
    // readable on the pale tint too, which sits behind it in badges
    '--app-primary-text': toHex(readableOn(primary, pale)),
    '--app-primary-tint': toHex(pale),
    '--app-primary-shade': toHex(fill.map((v) => v * 0.9) as Rgb),
    '--app-statusbar': toHex(parseHex(colors?.statusbarColor) ?? primary),
  };
  const accents: Array<[string, unknown]> = [
    ['event', colors?.eventColor],
    ['recommendation', colors?.recommendationColor],
    ['quest-offer', colors?.questOfferColor],
  ];
  for (const [name, value] of accents) vars[`--app-${name}`] = toHex(readableOn(parseHex(value) ?? primary));
  // the shell's control kit reads its own names
  Object.assign(vars, {
    '--ion-color-primary': vars['--app-primary'],
    '--ion-color-primary-rgb': vars['--app-primary-rgb'],
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': vars['--app-primary-shade'],
    '--ion-color-primary-tint': toHex(tint(fill, 0.1)),
  });
  return vars;
}

/** Sets the app's colours on an element (a page's root element), so every rule below it reads them. */
export function applyAppTheme(el: HTMLElement, colors: AppColors | null | undefined): void {
  for (const [name, value] of Object.entries(themeVariables(colors))) el.style.setProperty(name, value);
}
