// The app's own colours as CSS custom properties. Both the shell page and the older application's page set
// them on their root element from the same colours of the app record, so an app looks like itself in both.
// Every colour that carries text is moved until it reaches the AA contrast for normal text.
import { colord, extend, type Colord } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';

extend([a11yPlugin]);

/** The colours of the app record that the screens use. */
export interface AppColors {
  officialColor?: unknown;
  eventColor?: unknown;
  recommendationColor?: unknown;
  questOfferColor?: unknown;
  statusbarColor?: unknown;
}

export const DEFAULT_PRIMARY = '#1d5c8c';
/** AA contrast for normal text */
export const MIN_CONTRAST = 4.5;
const WHITE = '#ffffff';
/** the page background the accent colours are read on */
export const SURFACE = '#ffffff';

function parse(value: unknown, fallback: string): Colord {
  const c = typeof value === 'string' ? colord(value.trim()) : null;
  return c && c.isValid() ? c.alpha(1) : colord(fallback);
}

/** The colour darkened (on a light surface) until text in it reaches the AA ratio. */
export function readableOn(colour: Colord, surface: string = SURFACE): Colord {
  let c = colord(colour.toHex());
  // judged on the written hex value, since rounding can take a step's gain back
  for (let i = 0; i < 60 && c.contrast(surface) < MIN_CONTRAST; i += 1) c = colord(c.darken(0.02).toHex());
  return c;
}

/**
 * A fill colour that carries white text: the colour itself when white reads on it, else darkened until it does
 * (a pale brand colour stays recognisable and its buttons stay readable).
 */
export function fillFor(colour: Colord): Colord {
  return readableOn(colour, WHITE);
}

/** The colour mixed with white (share 0…1 of white), for pale backgrounds behind the colour's text. */
function tint(c: Colord, share: number): Colord {
  const { r, g, b } = c.toRgb();
  const mix = (v: number) => Math.round(v + (255 - v) * share);
  return colord({ r: mix(r), g: mix(g), b: mix(b) });
}

const rgb = (c: Colord) => {
  const { r, g, b } = c.toRgb();
  return `${r}, ${g}, ${b}`;
};

/** The custom properties of the app's colours (names shared by both applications). */
export function themeVariables(colors: AppColors | null | undefined): Record<string, string> {
  const primary = parse(colors?.officialColor, DEFAULT_PRIMARY);
  const fill = fillFor(primary);
  const vars: Record<string, string> = {
    '--app-primary': fill.toHex(),
    '--app-primary-rgb': rgb(fill),
    '--app-primary-contrast': WHITE,
    // readable on the pale tint too, which sits behind it in badges
    '--app-primary-text': readableOn(primary, tint(fill, 0.88).toHex()).toHex(),
    '--app-primary-tint': tint(fill, 0.88).toHex(),
    '--app-primary-shade': fill.darken(0.08).toHex(),
    '--app-statusbar': parse(colors?.statusbarColor, primary.toHex()).toHex(),
  };
  const accents: Array<[string, unknown]> = [
    ['event', colors?.eventColor],
    ['recommendation', colors?.recommendationColor],
    ['quest-offer', colors?.questOfferColor],
  ];
  for (const [name, value] of accents) vars[`--app-${name}`] = readableOn(parse(value, primary.toHex())).toHex();
  // the shell's control kit reads its own names
  Object.assign(vars, {
    '--ion-color-primary': vars['--app-primary'],
    '--ion-color-primary-rgb': vars['--app-primary-rgb'],
    '--ion-color-primary-contrast': WHITE,
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': vars['--app-primary-shade'],
    '--ion-color-primary-tint': fill.lighten(0.06).toHex(),
  });
  return vars;
}

/** Sets the app's colours on an element (a page's root element), so every rule below it reads them. */
export function applyAppTheme(el: HTMLElement, colors: AppColors | null | undefined): void {
  for (const [name, value] of Object.entries(themeVariables(colors))) el.style.setProperty(name, value);
}
