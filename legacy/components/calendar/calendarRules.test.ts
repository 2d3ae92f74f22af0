// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { checkValue } from '../../core/formValidator';
import {
  CALENDAR_FORM_RULES,
  defaultGroup,
  formContent,
  formNotice,
  groupOptions,
  isCalendarColour,
  isClientId,
  lastChangeText,
  refusedSaveLines,
  type FormUser,
} from './calendarRules';
import { refusalText } from '../../../shell/pure/refusal';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

// A stored time names no zone and is read as UTC. In Berlin 12:00 in December becomes 13:00 (one
// hour ahead), while 22:30 on 1 July becomes 00:30 on 2 July (two hours ahead); in New York the
// shift of five hours back even changes the year.
describe("a calendar's last change is shown in the device's zone, with a four-digit year", () => {
  it.each([
    ['Europe/Berlin', '2026-12-26 12:00:00', '26.12.2026, 13:00'],
    ['Europe/Berlin', '2026-07-01 22:30:00', '02.07.2026, 00:30'],
    ['UTC', '2026-01-05 08:07:00', '05.01.2026, 08:07'],
    ['America/New_York', '2026-01-01 03:00:00', '31.12.2025, 22:00'],
    // the locale's short date would write "05.01.26": the year stays whole
    ['Europe/Berlin', '2026-01-04 23:30:00', '05.01.2026, 00:30'],
  ])('%s: %s → %s', (zone, stored, shown) => {
    // The zone has to be set before the call, since the text depends on the zone in force while it
    // is formatted.
    process.env.TZ = zone;
    expect(lastChangeText(stored)).toBe(shown);
  });

  // A text that is no date gives the same empty result as a missing value.
  it.each([undefined, null, '', 'gestern'])('%s shows no time', (value) => {
    expect(lastChangeText(value)).toBe('');
  });
});

// The test is anchored at both ends, so a valid colour followed by more text, as in
// "#fabe03;background:url(x)", is refused as a whole.
describe('the colour rule: "#" and six hexadecimal digits, the whole value', () => {
  it.each([
    ['#fabe03', true],
    ['#FABE03', true],
    ['#1d5C8c', true],
    ['fabe03', false],
    ['#fabe0', false],
    ['#fabe031', false],
    ['#fabe0g', false],
    [' #fabe03', false],
    ['#fabe03;background:url(x)', false],
    ['red', false],
    [undefined, false],
  ])('%s: %s', (value, ok) => {
    expect(isCalendarColour(value)).toBe(ok);
  });
});

/**
 * A logged-in user with no role and no restriction; `over` is spread last, so a row names only
 * what differs.
 */
const user = (over: Partial<FormUser> = {}): FormUser => ({
  loggedIn: true,
  moderator: false,
  blocked: false,
  unverified: false,
  ...over,
});

// The order of the rules decides: loading comes before everything, and the form is granted before
// blocking is looked at, so a blocked moderator still gets it. Moderators need no selectable
// group; another user without one sees "notAllowed", or "none" when blocked or unverified.
describe('what the calendar form shows', () => {
  it.each([
    // user, loading, selectable groups, content
    [user({ moderator: true }), true, 0, 'loading'],
    [user({ moderator: true }), false, 0, 'form'],
    [user(), false, 1, 'form'],
    [user(), false, 0, 'notAllowed'],
    [user({ blocked: true }), false, 0, 'none'],
    [user({ unverified: true }), false, 0, 'none'],
    [user({ blocked: true, moderator: true }), false, 0, 'form'],
    [user({ loggedIn: false }), false, 0, 'none'],
  ] as const)('%j, loading %s, %s groups: %s', (u, loading, groups, content) => {
    expect(formContent(u, loading, groups)).toBe(content);
  });

  // Blocking is checked before the unconfirmed address: the user with both flags gets the
  // "blocked" notice only.
  it.each([
    [user({ loggedIn: false }), 'notLoggedIn', 'Um Kalender hinzuzufügen, musst du angemeldet sein!', undefined],
    [
      user({ blocked: true, unverified: true }),
      'restricted',
      'Du hast aktuell nur Leserechte, deshalb kannst du keine Kalender hinzufügen!',
      'blocked',
    ],
    [
      user({ unverified: true }),
      'restricted',
      'Um Kalender hinzuzufügen, musst du deine E-Mail bestätigen! Keine Mail erhalten? Überprüfe die E-Mail Adresse über den Button unten.',
      'unverifiedMail',
    ],
  ] as const)('%j gets the notice %s', (u, kind, text, type) => {
    // `type` is expected only where the row has one; the notice for users who are not logged in
    // carries none.
    expect(formNotice(u)).toEqual({ kind, text, ...(type ? { type } : {}) });
  });

  it('gives a user who may add calendars no notice', () => {
    expect(formNotice(user({ moderator: true }))).toBeUndefined();
  });
});

// The starting group is the first option offered in each row. A moderator has the main group, 10,
// even with an empty list, whereas another user without groups has no options and starts in
// undefined.
describe('the group of a calendar by role', () => {
  const groups = [
    { id: 11, title: 'Jugendkreis' },
    { id: 14, title: 'Chor' },
  ];
  it.each([
    // moderator, selectable groups, default group, options
    [true, groups, 10, [10, 11, 14]],
    [true, [], 10, [10]],
    [false, groups, 11, [11, 14]],
    [false, [], undefined, []],
  ])('moderator %s with %j starts in %s and offers %j', (moderator, selectable, first, options) => {
    expect(defaultGroup(moderator, 10, selectable)).toBe(first);
    const shown = groupOptions(moderator, 10, selectable, 'Alle Nutzenden');
    expect(shown.map((g) => g.id)).toEqual(options);
    // Only moderators get the added entry for every user, and for others the list may be empty, so
    // the title is checked for moderators alone.
    if (moderator) expect(shown[0].title).toBe('Alle Nutzenden');
  });
});

// When `name` holds the login text, the other messages are dropped, so "x" never shows. Other
// refusals go through `lines`, where tags stay in the text as typed characters; `errorMessage` is
// read when `aErrorMessage` is absent.
describe('the messages of a refused save', () => {
  // The second argument is the fallback line, which the empty answer `{}` shows.
  const lines = (a: unknown) => refusalText(a, 'Netzwerkfehler');
  it.each([
    [{ aErrorMessage: { name: 'Bitte einloggen', other: 'x' } }, ['Bitte einloggen']],
    [{ aErrorMessage: { title: 'Zu kurz', link: '<b>Kein Link</b>' } }, ['Zu kurz', '<b>Kein Link</b>']],
    [{ aErrorMessage: 'Nicht erlaubt' }, ['Nicht erlaubt']],
    [{ errorMessage: { name: 'Bitte einloggen' } }, ['Bitte einloggen']],
    [{}, ['Netzwerkfehler']],
  ])('%j → %j', (answer, shown) => {
    expect(refusedSaveLines(answer, 'Bitte einloggen', lines)).toEqual(shown);
  });
});

// Digits must follow the "c" up to the end of the id, so "abc" does not count although it contains
// a "c".
describe('ids made on the device', () => {
  it.each([
    ['c12', true],
    ['301', false],
    ['', false],
    ['abc', false],
  ])('%s: %s', (id, client) => {
    expect(isClientId(id)).toBe(client);
  });
});

// No registration call is needed here, because importing calendarRules adds the "icalLink" rule.
// That rule wants a scheme first, then checks "webcal:" links as "https:" ones. The colour pattern
// has no anchors of its own, so the "#fabe031" row makes sure that the validator matches the whole
// value.
describe("the form's messages", () => {
  // Gives the message of the failed check, or null when the value passes.
  const message = (field: string, value: string) => checkValue(value, CALENDAR_FORM_RULES[field])?.message ?? null;
  it.each([
    ['title', '', 'Bitte gib einen Namen für den Kalender ein'],
    ['title', '   ', 'Bitte gib einen Namen für den Kalender ein'],
    ['title', 'Ab', 'Der App-Name muss mindestens 3 Zeichen lang sein'],
    ['title', 'Abc', null],
    ['link', '', 'Bitte gib einen gültigen Link ein'],
    ['link', 'kein link', 'Bitte gib einen gültigen Link ein'],
    ['link', 'javascript:alert(1)', 'Bitte gib einen gültigen Link ein'],
    ['link', 'ftp://chor.example/a.ics', 'Bitte gib einen gültigen Link ein'],
    ['link', 'chor.example/a.ics', 'Bitte gib einen gültigen Link ein'],
    ['link', 'https://chor.example/a.ics', null],
    ['link', 'webcal://chor.example/a.ics', null],
    ['color', '', 'Bitte gib eine gültige Farbe im Format #123456 ein'],
    ['color', 'fabe03', 'Bitte gib eine gültige Farbe im Format #123456 ein'],
    ['color', '#fabe0', 'Bitte gib eine gültige Farbe im Format #123456 ein'],
    ['color', '#fabe031', 'Bitte gib eine gültige Farbe im Format #123456 ein'],
    ['color', '#FABE03', null],
    ['color', '#fabe03', null],
  ])('%s %j: %s', (field, value, expected) => {
    expect(message(field, value)).toBe(expected);
  });
});
