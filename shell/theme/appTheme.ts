// The app's own colours as CSS custom properties. Both the shell page and the older application's page set
// them on their root element from the same colours of the app record, so an app looks like itself in both.
// Every colour that carries text is darkened until it reaches the AA contrast for normal text. The arithmetic is
// shared with the older application's colour pickers (shell/pure/colour.ts).
import { MIN_CONTRAST, parseHex, readableOn, textOn, tint, toHex, WHITE, type Rgb } from '../pure/colour';

/** The colours of the app record that the screens use. */
export interface AppColors {
  officialColor?: unknown;
  eventColor?: unknown;
  recommendationColor?: unknown;
  questOfferColor?: unknown;
  statusbarColor?: unknown;
}

export const DEFAULT_PRIMARY = '#1d5c8c';
export { MIN_CONTRAST };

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
  // the header's text and menu icon on the status bar: the rule the design previews draw by
  vars['--app-statusbar-text'] = textOn(vars['--app-statusbar']);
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
