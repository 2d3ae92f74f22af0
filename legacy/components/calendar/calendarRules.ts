// Rules of the calendar screens that do not need a page: the colour rule, the form's messages, the group a new
// calendar starts in, the time of the last change.
import { formatRecordDateTime } from '../../../shell/pure/recordDate';
import { addRule, checkValue, type Rules } from '../../core/formValidator';

/** A calendar's colour: "#" and six hexadecimal digits, the whole value. */
export const COLOUR_PATTERN = '#[A-Fa-f0-9]{6}';
const COLOUR = new RegExp('^' + COLOUR_PATTERN + '$');

export const isCalendarColour = (value: unknown): value is string => typeof value === 'string' && COLOUR.test(value);

/** The colour every new calendar starts with. */
export const NEW_CALENDAR_COLOUR = '#fabe03';

/** The time of a calendar's last change as the row shows it ("26.12.2026, 13:00" in the device's zone). */
export function lastChangeText(lastChange: unknown): string {
  return formatRecordDateTime(lastChange);
}

/** A calendar's title as text: the server's display form with its markup read back. */
export function formattedAsText(formatted: unknown, plain: unknown): string {
  if (typeof formatted !== 'string' || formatted === '') return plain == null ? '' : String(plain);
  if (!/[<&]/.test(formatted)) return formatted;
  const doc = new DOMParser().parseFromString(formatted.replace(/<br\s*\/?>/gi, '\n'), 'text/html');
  return doc.body.textContent ?? '';
}

/** The form's checks and their messages, per field. */
export const FORM_MESSAGES = {
  titleRequired: 'Bitte gib einen Namen für den Kalender ein',
  titleShort: 'Der App-Name muss mindestens 3 Zeichen lang sein',
  link: 'Bitte gib einen gültigen Link ein',
  colour: 'Bitte gib eine gültige Farbe im Format #123456 ein',
} as const;

export const TITLE_MIN_LENGTH = 3;

// A feed is read from a web address or a calendar subscription ("webcal:"), which is a web address too.
addRule(
  'icalLink',
  (value) => {
    const v = value.trim();
    return /^(?:https?|webcal):\/\//i.test(v) && checkValue(v.replace(/^webcal:/i, 'https:'), { url: true }) === null;
  },
  FORM_MESSAGES.link,
  256,
);

/** The form's checks: each field's rules and messages. */
export const CALENDAR_FORM_RULES: Rules = {
  title: {
    required: true,
    minLength: TITLE_MIN_LENGTH,
    messages: { required: FORM_MESSAGES.titleRequired, minLength: FORM_MESSAGES.titleShort },
  },
  link: { required: true, custom: ['icalLink'], messages: { required: FORM_MESSAGES.link } },
  color: {
    required: true,
    pattern: new RegExp(COLOUR_PATTERN),
    messages: { required: FORM_MESSAGES.colour, pattern: FORM_MESSAGES.colour },
  },
};

/** Who is asking, as the form sees it. */
export interface FormUser {
  loggedIn: boolean;
  moderator: boolean;
  blocked: boolean;
  unverified: boolean;
}

export type FormContent = 'loading' | 'form' | 'notAllowed' | 'none';

/** What the form page shows, by the first rule that applies. */
export function formContent(user: FormUser, loading: boolean, selectableCount: number): FormContent {
  if (loading) return 'loading';
  if (user.loggedIn && (user.moderator || selectableCount > 0)) return 'form';
  if (user.loggedIn && !user.blocked && !user.unverified) return 'notAllowed';
  return 'none';
}

export interface FormNotice {
  kind: 'notLoggedIn' | 'restricted';
  text: string;
  type?: 'blocked' | 'unverifiedMail';
}

/** The notice below the content, for those who cannot add calendars as they are. */
export function formNotice(user: FormUser): FormNotice | undefined {
  if (!user.loggedIn) return { kind: 'notLoggedIn', text: 'Um Kalender hinzuzufügen, musst du angemeldet sein!' };
  if (user.blocked) {
    return {
      kind: 'restricted',
      text: 'Du hast aktuell nur Leserechte, deshalb kannst du keine Kalender hinzufügen!',
      type: 'blocked',
    };
  }
  if (user.unverified) {
    return {
      kind: 'restricted',
      text: 'Um Kalender hinzuzufügen, musst du deine E-Mail bestätigen! Keine Mail erhalten? Überprüfe die E-Mail Adresse über den Button unten.',
      type: 'unverifiedMail',
    };
  }
  return undefined;
}

export interface GroupChoice {
  id: string | number;
  title: string;
}

/** The group a new calendar starts in: the main group for moderators, else the first group the user may use. */
export function defaultGroup(
  moderator: boolean,
  mainGroup: string | number,
  selectable: readonly GroupChoice[],
): string | number | undefined {
  if (moderator) return mainGroup;
  return selectable[0]?.id;
}

/** The options of the group select: "every user" first for moderators, then the user's groups. */
export function groupOptions(
  moderator: boolean,
  mainGroup: string | number,
  selectable: readonly GroupChoice[],
  everyone: string,
): GroupChoice[] {
  return moderator ? [{ id: mainGroup, title: everyone }, ...selectable] : [...selectable];
}

/** An id the client made for a record the server has not stored yet ("c" and digits at its end). */
export const isClientId = (id: unknown): boolean => /c\d+$/.test(String(id ?? ''));

/** The messages of a refused save, as lines of text; a request to log in is that request alone. */
export function refusedSaveLines(
  answer: { aErrorMessage?: unknown; errorMessage?: unknown; error?: unknown },
  loginText: string,
  lines: (answer: unknown) => string[],
): string[] {
  const message = answer.aErrorMessage ?? answer.errorMessage;
  if (message && typeof message === 'object' && !Array.isArray(message)) {
    if ((message as Record<string, unknown>).name === loginText) return [loginText];
  }
  return lines(answer);
}
