// The app's design record (`velartoApp`): its design fields and the values a new design starts from, the
// random starting palette, filling a stored record's empty fields, the colour checks, the labels of colour
// fields in messages, the subdomain form of a name and the website rule of the creator. Pure: the creator's
// steps, the design editor and their tests share it.
import { hexContrast, parseHex, textOn } from '../../../shell/pure/colour';

export type Design = Record<string, unknown>;

/** The colour list a new design is drawn from, in this order; two colours stand in it twice. */
export const PALETTE_COLOURS = [
  '#f44336',
  '#f06292',
  '#9c27b0',
  '#673ab7',
  '#3f51b5',
  '#00bcd4',
  '#009688',
  '#4caf50',
  '#8bc34a',
  '#cddc39',
  '#ffc107',
  '#ff9800',
  '#ff5722',
  '#795548',
  '#607d8b',
  '#f44336',
  '#8bc34a',
] as const;

export const OFFICIAL_CANDIDATES = ['#607d8b', '#ff9800', '#cddc39', '#8bc34a', '#ffc107'] as const;

/** The colour fields: their role in the previews, their label in messages, whether the editor tests contrast. */
export const COLOUR_FIELDS = [
  { field: 'questOfferColor', role: 'quest-offer', label: 'Biete/Suche', contrast: false },
  { field: 'eventColor', role: 'event', label: 'Veranstaltung', contrast: false },
  { field: 'officialColor', role: 'official', label: 'Offizieller Beitrag', contrast: true },
  { field: 'recommendationColor', role: 'recommendation', label: 'Empfehlung', contrast: false },
  { field: 'jobAdColor', role: 'job-ad', label: 'Mitarbeitenden Gesuch', contrast: false },
  { field: 'announcementColor', role: 'announcement', label: 'Ankündigung', contrast: false },
  { field: 'workshopColor', role: 'workshop', label: 'Workshop', contrast: false },
  { field: 'videoColor', role: 'video', label: 'Video', contrast: false },
  { field: 'prayerColor', role: 'prayer', label: 'Gebete/Erlebnisse', contrast: false },
  { field: 'parishColor', role: 'parish', label: 'Gemeinde', contrast: false },
  { field: 'infoColor', role: 'info', label: 'Ankündigung/Info', contrast: false },
  { field: 'offerLinkColor', role: 'offer-link', label: 'Angebot', contrast: false },
  { field: 'questLinkColor', role: 'quest-link', label: 'Gesuch', contrast: false },
  {
    field: 'dashboardNotificationStripeColor',
    role: 'dashboardNotificationStripe',
    label: '"Ungelesener Beitrag"-Markierung',
    contrast: true,
  },
  { field: 'statusbarColor', role: 'statusbar', label: 'Statusleiste', contrast: true },
  { field: 'dashboardBackgroundColor', role: 'dashboard', label: 'Hintergrund', contrast: false },
] as const;

export type ColourField = (typeof COLOUR_FIELDS)[number]['field'];

/** The post kinds' colours, by their place in the shuffled list (places 10 to 14 are not used). */
const PLACED_FIELDS: Array<[string, number]> = [
  ['questOfferColor', 0],
  ['eventColor', 1],
  ['recommendationColor', 2],
  ['announcementColor', 3],
  ['workshopColor', 4],
  ['videoColor', 5],
  ['jobAdColor', 6],
  ['prayerColor', 7],
  ['parishColor', 8],
  ['infoColor', 9],
  ['offerLinkColor', 15],
  ['questLinkColor', 15],
];

/** The design values that do not depend on the palette. */
const FIXED_DESIGN: Design = {
  appIconStatus: 'simple',
  appIcon: 'app-icon-1',
  dashboardBackgroundColor: '#e4e4e4',
  officialStatus: 'simple',
  officialImage: 'img/appgenerator/official/star.png',
  officialImageSize: '30',
  loginStatus: 'simple',
  logoStatus: 'simple',
  loginBg: 'img/appgenerator/login/sunset.jpg',
  loginLogo: 'img/appgenerator/logo/logo.png',
  loginLogoSize: '165',
};

export const SAMPLE_APP_ICON_PREFIX = 'app-icon-';
export const SAMPLE_OFFICIAL_PREFIX = 'img/appgenerator/official/';
export const SAMPLE_LOGIN_PREFIX = 'img/appgenerator/login/';
export const UPLOADED_APP_ICON_DEFAULT = 'img/velarto-app-icon.png';
export const LOADING_PICTURE = 'img/loading.gif';

/** Fisher-Yates from the last place down to place 1; a copy. */
export function shuffle<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i >= 1; i -= 1) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** A random palette: the shuffled list without the official colour's first occurrence (16), and the official. */
export function randomPalette(random: () => number = Math.random): { colours: string[]; official: string } {
  const official = shuffle(OFFICIAL_CANDIDATES, random)[0];
  const list: string[] = [...PALETTE_COLOURS];
  list.splice(list.indexOf(official), 1);
  return { colours: shuffle(list, random), official };
}

/**
 * The design values of a new app record from a colour list (places 0 to 9 and 15 used) and an official colour.
 * Without `stripe`, the unread marker is left unset (the creator's first step).
 */
export function defaultAppValues(colours: readonly string[], official: string, stripe = false): Design {
  const values: Design = { ...FIXED_DESIGN, appNameProposal: '', referrerLink: '' };
  for (const [field, place] of PLACED_FIELDS) values[field] = colours[place];
  values.officialColor = official;
  values.statusbarColor = official;
  if (stripe) values.dashboardNotificationStripeColor = official;
  return values;
}

/** A whole new design with a random palette. */
export function newDesign(random: () => number = Math.random): Design {
  const { colours, official } = randomPalette(random);
  return defaultAppValues(colours, official, true);
}

/** Empty as a stored design field: missing, empty text, zero or false. The text "0" is a value. */
export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false;
}

/**
 * The values that fill a stored record's empty design fields; the unread marker takes the record's official
 * colour when it has one. Only what is empty is named.
 */
export function emptyFieldFills(record: Design, defaults: Design): Design {
  const fills: Design = {};
  const wanted: Design = { ...defaults };
  if (!isEmptyValue(record.officialColor)) wanted.dashboardNotificationStripeColor = record.officialColor;
  for (const [field, value] of Object.entries(wanted)) {
    if (field === 'appNameProposal' || field === 'referrerLink') continue;
    if (isEmptyValue(record[field]) && value !== undefined) fills[field] = value;
  }
  return fills;
}

/** The least contrast against white a status bar (and the editor's official and unread colours) may have. */
export const MIN_READABILITY = 1.2;

/** The colour has too little contrast against white (a colour that is none counts as failing). */
export function failsReadability(colour: unknown): boolean {
  const ratio = hexContrast(colour, '#ffffff');
  return ratio === null || ratio < MIN_READABILITY;
}

/**
 * The text colour of the status bar and its menu icon: white where white reads at the AA ratio, else black. The
 * live theme and the previews both take it from here.
 */
export function statusbarTextColour(colour: unknown): '#ffffff' | '#000000' {
  return textOn(colour);
}

/** Only this exact text counts as white. */
export const isWhite = (colour: unknown): boolean => colour === '#ffffff';

/** "#" and three or six hexadecimal digits. */
export const isHexColour = (colour: unknown): boolean =>
  typeof colour === 'string' && /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(colour) && parseHex(colour) !== null;

/**
 * Lines of a save answer's field messages: the key (a colour field's name replaced by its label), a colon, a
 * blank and the message. The creator's design step keeps the unread marker's name as it is.
 */
export function labelledLines(messages: Record<string, unknown>, keepStripeName = false): string[] {
  // longer names first, so that no name inside another is replaced
  const fields = [...COLOUR_FIELDS]
    .filter((c) => !(keepStripeName && c.field === 'dashboardNotificationStripeColor'))
    .sort((a, b) => b.field.length - a.field.length);
  return Object.entries(messages).map(([key, message]) => {
    let label = key;
    for (const c of fields) {
      if (label.includes(c.field)) {
        label = label.split(c.field).join(c.label);
        break;
      }
    }
    return `${label}: ${String(message ?? '')}`;
  });
}

export { subdomainOf } from '../../../types/appName';

const WEBSITE =
  /^(?:https?:\/\/.)?[a-zA-Z0-9äöüÄÖÜ\-@:%._+~#=]{2,256}\.[a-z]{2,6}(?![A-Za-z0-9_])[A-Za-z0-9\-@:%_+.~#?&/=]*$/;

/** Whether the typed website has the form the palette command takes. */
export function validateWebsite(website: unknown): boolean {
  return typeof website === 'string' && WEBSITE.test(website);
}

const nonEmpty = (v: unknown) => v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && v.length === 0);

/**
 * The design the website's palette answer gives, or null when it lacks the icon, the logo or the colours:
 * colour 1 is the official and status bar colour, 2 events, 3 quests and offers, 4 recommendations.
 */
export function websitePalette(answer: Record<string, unknown> | null | undefined): Design | null {
  if (!answer || !nonEmpty(answer.appIcon) || !nonEmpty(answer.loginLogo) || !nonEmpty(answer.aColor)) return null;
  if (!Array.isArray(answer.aColor)) return null;
  const c = answer.aColor as unknown[];
  const design: Design = {
    appIconStatus: 'advanced',
    appIcon: answer.appIcon,
    logoStatus: 'advanced',
    loginLogo: answer.loginLogo,
  };
  const colours: Array<[string, unknown]> = [
    ['statusbarColor', c[0]],
    ['officialColor', c[0]],
    ['eventColor', c[1]],
    ['questOfferColor', c[2]],
    ['recommendationColor', c[3]],
  ];
  for (const [field, value] of colours) if (nonEmpty(value)) design[field] = value;
  return design;
}

/**
 * A regenerated palette (the design step): the official colour is also the status bar's; then quests and
 * offers, events, recommendations (unlike the website palette, the second colour goes to quests).
 */
export function paletteColours(
  official: unknown,
  questOffer: unknown,
  event: unknown,
  recommendation: unknown,
): Design {
  const design: Design = {};
  const pairs: Array<[string, unknown]> = [
    ['officialColor', official],
    ['statusbarColor', official],
    ['questOfferColor', questOffer],
    ['eventColor', event],
    ['recommendationColor', recommendation],
  ];
  for (const [field, value] of pairs) if (nonEmpty(value)) design[field] = value;
  return design;
}

/** The palette of a `recreateColorPalette` answer, or null without colours. */
export function regeneratedPalette(answer: Record<string, unknown> | null | undefined): Design | null {
  const c = answer?.aColor;
  if (!Array.isArray(c) || c.length === 0) return null;
  return paletteColours(c[0], c[1], c[2], c[3]);
}

/** The palette of a random pair from the wizard host (with its fall-backs). */
export function randomPairPalette(pair: [unknown[] | undefined, unknown] | null | undefined): Design | null {
  if (!pair) return null;
  const list = Array.isArray(pair[0]) && pair[0].length ? pair[0] : ['#f44336', '#f06292', '#9c27b0'];
  const official = nonEmpty(pair[1]) ? pair[1] : '#607d8b';
  return paletteColours(official, list[0], list[1], list[2]);
}

/** The width of a logo shown 60 px high, or undefined for a picture without size. */
export function logoWidthFor(width: number, height: number): number | undefined {
  if (!(width > 0) || !(height > 0)) return undefined;
  return Math.floor((60 * width) / height);
}

export type DesignProblem = 'form' | 'hex' | 'contrast' | 'white' | 'upload';

/**
 * The editor's checks before a save, first failure wins: the form's own rules, the hex form of every colour, the
 * status bar's contrast, white in any colour, an official icon still uploading.
 */
export function firstDesignProblem(input: {
  formValid: boolean;
  colours: Record<string, unknown>;
  officialImage: unknown;
}): DesignProblem | null {
  if (!input.formValid) return 'form';
  const values = Object.values(input.colours);
  if (values.some((v) => !isHexColour(typeof v === 'string' ? v.trim() : v))) return 'hex';
  if (failsReadability(input.colours.statusbarColor)) return 'contrast';
  if (values.some(isWhite)) return 'white';
  if (input.officialImage === LOADING_PICTURE) return 'upload';
  return null;
}
