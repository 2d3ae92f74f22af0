/*
 * Checks the design helpers by exact values: the website rule, the palette mappings, the random
 * starting palette, filling empty fields, the colour checks, labels and the order of the editor's
 * checks. Random draws are passed in as functions, so a shuffle gives the same result on each run.
 * Most cases call one pure helper and compare its result, so they need no set-up and can run in
 * any order. Two of the colour cases also go through the shell's contrast and theme functions,
 * which ties the helpers to what the running app draws.
 */
import { describe, expect, it } from 'vitest';
import { hexContrast } from '../../../shell/pure/colour';
import { themeVariables } from '../../../shell/theme/appTheme';
import {
  defaultAppValues,
  emptyFieldFills,
  failsReadability,
  firstDesignProblem,
  isEmptyValue,
  isHexColour,
  isWhite,
  labelledLines,
  logoWidthFor,
  newDesign,
  PALETTE_COLOURS,
  randomPairPalette,
  randomPalette,
  regeneratedPalette,
  shuffle,
  statusbarTextColour,
  subdomainOf,
  validateWebsite,
  websitePalette,
} from './design';

/** A random source that gives these values in turn, then the last one. */
const sequence =
  (...values: number[]) =>
  () =>
    values.length > 1 ? values.shift()! : values[0];

describe('the website rule', () => {
  it.each([
    ['https://www.gemeinde-lindenhof.de', true],
    ['http://xgemeinde.de', true],
    ['gemeinde.de', true],
    ['www.gemeinde.de/ueber-uns?x=1&y=2', true],
    ['gemeinde-süd.de', true],
    ['GEMEINDE.de', true],
    // a bare word, a single character before the dot, capitals after a single dot
    ['gemeinde', false],
    ['g.de', false],
    ['gemeinde.DE', false],
    // after the scheme, its first character is the scheme's: two characters before the dot are one too few
    ['https://ab.de', false],
    ['https://abc.de', true],
    ['gemeinde.de mit Leerzeichen', false],
    ['', false],
  ])('%s → %s', (site, ok) => {
    expect(validateWebsite(site)).toBe(ok);
  });
});

describe('the two palette mappings', () => {
  // Five different colours, so that a swapped place shows up in the result. Both mappings read
  // places 0 to 3 only; the fifth colour must appear in neither.
  const aColor = ['#111111', '#222222', '#333333', '#444444', '#555555'];
  it('the website palette: 1 official and status bar, 2 events, 3 quests, 4 recommendations', () => {
    // toEqual compares the whole object, so a further field set by the mapping would fail here
    // too.
    expect(websitePalette({ appIcon: 'img/a.png', loginLogo: 'img/l.png', aColor })).toEqual({
      appIconStatus: 'advanced',
      appIcon: 'img/a.png',
      logoStatus: 'advanced',
      loginLogo: 'img/l.png',
      officialColor: '#111111',
      statusbarColor: '#111111',
      eventColor: '#222222',
      questOfferColor: '#333333',
      recommendationColor: '#444444',
    });
  });

  // The same answer as above with places 1 and 2 exchanged: here #222222 goes to quests and
  // #333333 to events. Merging the two mappings into one would break one of these cases.
  it('a regenerated palette: 2 quests, 3 events', () => {
    expect(regeneratedPalette({ aColor })).toEqual({
      officialColor: '#111111',
      statusbarColor: '#111111',
      questOfferColor: '#222222',
      eventColor: '#333333',
      recommendationColor: '#444444',
    });
  });

  // The answer counts as a whole: one missing part gives null rather than a partial design, and
  // the creator's first step then leaves the model's colours as they are. An empty list and an
  // empty text count as missing.
  it.each([
    [{ appIcon: 'img/a.png', aColor }],
    [{ loginLogo: 'img/l.png', aColor }],
    [{ appIcon: 'img/a.png', loginLogo: 'img/l.png', aColor: [] }],
    [{ appIcon: '', loginLogo: 'img/l.png', aColor }],
  ])('a website answer without icon, logo or colours changes nothing: %o', (answer) => {
    expect(websitePalette(answer)).toBeNull();
  });

  it('a random pair without list or official colour takes the fall-backs', () => {
    // Both halves of the pair fall back separately: the missing list becomes three fixed colours,
    // the empty official colour becomes #607d8b.
    expect(randomPairPalette([undefined, ''])).toEqual({
      officialColor: '#607d8b',
      statusbarColor: '#607d8b',
      questOfferColor: '#f44336',
      eventColor: '#f06292',
      recommendationColor: '#9c27b0',
    });
    // An answer without colours has no such fall-back and gives null.
    expect(regeneratedPalette({})).toBeNull();
  });
});

describe('the random palette', () => {
  it('shuffles from the last place down, each place swapped with a drawn one', () => {
    // random 0 always swaps with place 0: [a,b,c,d] → [b,c,d,a]
    expect(shuffle(['a', 'b', 'c', 'd'], () => 0)).toEqual(['b', 'c', 'd', 'a']);
    // random just below 1 swaps each place with itself
    expect(shuffle(['a', 'b', 'c', 'd'], () => 0.9999)).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    // the first draw picks the official colour among the five candidates (shuffled, first wins)
    [0.9999, '#607d8b'],
    [0, '#ff9800'],
  ])('with random %s the official colour is %s and the list keeps 16', (r, official) => {
    // The one draw function serves both shuffles, first the five candidates, then the list. With 0
    // the candidates rotate by one place, so the second, #ff9800, comes first; with 0.9999 they
    // keep their order and #607d8b stays first.
    const palette = randomPalette(() => r);
    expect(palette.official).toBe(official);
    expect(palette.colours).toHaveLength(16);
    const expected = [...PALETTE_COLOURS];
    expected.splice(expected.indexOf(official as (typeof PALETTE_COLOURS)[number]), 1);
    // Sorted on both sides, because the order depends on the draw while the content must not: 17
    // colours less one occurrence of the official one.
    expect([...palette.colours].sort()).toEqual([...expected].sort());
  });

  it('"#8bc34a" as the official colour leaves its second occurrence in the list', () => {
    // of the candidates [#607d8b,#ff9800,#cddc39,#8bc34a,#ffc107], the draw 0 at place 3 puts #8bc34a first
    const palette = randomPalette(sequence(0.99, 0, 0.99, 0.99));
    expect(palette.official).toBe('#8bc34a');
    expect(palette.colours.filter((c) => c === '#8bc34a')).toHaveLength(1);
    // #f44336 also stands twice in the list and is no candidate, so both of its occurrences stay.
    expect(palette.colours.filter((c) => c === '#f44336')).toHaveLength(2);
  });

  it('a new design: places 0-9 and 15, the official colour on status bar and unread marker', () => {
    // Each colour carries its own place in its last two digits, place 9 as #000009 and place 15 as
    // #00000f, so the expected values below show directly which place a field was filled from.
    const colours = Array.from({ length: 16 }, (_, i) => `#0000${i.toString(16).padStart(2, '0')}`);
    const values = defaultAppValues(colours, '#ff9800', true);
    expect(values).toMatchObject({
      questOfferColor: '#000000',
      infoColor: '#000009',
      offerLinkColor: '#00000f',
      questLinkColor: '#00000f',
      officialColor: '#ff9800',
      statusbarColor: '#ff9800',
      dashboardNotificationStripeColor: '#ff9800',
      dashboardBackgroundColor: '#e4e4e4',
      officialImageSize: '30',
      loginLogoSize: '165',
      appIcon: 'app-icon-1',
    });
    expect(Object.values(values)).not.toContain('#00000a');
    // the creator's first step leaves the unread marker unset
    expect(defaultAppValues(colours, '#ff9800')).not.toHaveProperty('dashboardNotificationStripeColor');
    // Two separate designs can be compared because a constant draw makes both the same.
    expect(newDesign(() => 0.5).dashboardNotificationStripeColor).toBe(newDesign(() => 0.5).officialColor);
  });
});

describe('"empty" fields of a stored record', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    ['0', false],
    ['simple', false],
  ])('%o is empty: %s', (v, empty) => {
    expect(isEmptyValue(v)).toBe(empty);
  });

  // The record has no unread marker, and the defaults offer #ff9800 for it, but the record's own
  // #abcdef goes first. The number 0 is replaced by "165", while the text "0" is kept. The app's
  // name is left out although the record lacks it.
  it('fills only the empty fields; the unread marker takes the official colour', () => {
    const defaults = defaultAppValues(Array(16).fill('#123456'), '#ff9800', true);
    const fills = emptyFieldFills(
      { officialColor: '#abcdef', appIcon: '', loginLogoSize: 0, officialImageSize: '0', eventColor: '#000000' },
      defaults,
    );
    expect(fills).toMatchObject({ appIcon: 'app-icon-1', loginLogoSize: '165' });
    expect(fills.dashboardNotificationStripeColor).toBe('#abcdef');
    expect(fills).not.toHaveProperty('officialColor');
    expect(fills).not.toHaveProperty('officialImageSize');
    expect(fills).not.toHaveProperty('eventColor');
    expect(fills).not.toHaveProperty('appNameProposal');
  });
});

describe('the colour checks', () => {
  // Against white, #eeeeee reaches about 1.16 and falls short of the minimum of 1.2; #e4e4e4, the
  // default background, reaches about 1.27. A text that is no colour has no ratio and counts as
  // failing.
  it.each([
    ['#eeeeee', true],
    ['#e4e4e4', false],
    ['#607d8b', false],
    ['kein', true],
  ])('%s fails the readability minimum: %s', (c, fails) => {
    expect(failsReadability(c)).toBe(fails);
  });

  // The two greys lie on either side of the AA ratio of 4.5: #767676 has about 4.54 against white,
  // #777777 about 4.48.
  it.each([
    ['#607d8b', '#000000'],
    ['#1d5c8c', '#ffffff'],
    ['#767676', '#ffffff'],
    ['#777777', '#000000'],
  ])('text on a status bar of %s is %s', (c, text) => {
    expect(statusbarTextColour(c)).toBe(text);
  });

  it('#607d8b lies just below the AA ratio', () => {
    // One decimal place means a tolerance of 0.05, so any value that passes is still below 4.5.
    expect(hexContrast('#607d8b', '#ffffff')).toBeCloseTo(4.37, 1);
  });

  it('the live theme draws the status bar text by the same rule', () => {
    // Two colours that take black text and one that takes white, so a theme with a fixed text
    // colour would fail.
    for (const c of ['#607d8b', '#1d5c8c', '#ffc107']) {
      expect(themeVariables({ officialColor: c, statusbarColor: c })['--app-statusbar-text']).toBe(
        statusbarTextColour(c),
      );
    }
  });

  it.each([
    ['#ffffff', true],
    ['#FFFFFF', false],
    ['#fff', false],
  ])('%s is white: %s', (c, white) => {
    expect(isWhite(c)).toBe(white);
  });

  it.each([
    ['#abc', true],
    ['#ABCDEF', true],
    ['#abcd', false],
    ['abc', false],
    ['#ggg', false],
  ])('%s is a hex colour: %s', (c, ok) => {
    expect(isHexColour(c)).toBe(ok);
  });
});

describe('labels and names', () => {
  it('field messages name colour fields by their labels', () => {
    const messages = { statusbarColor: 'zu hell', dashboardNotificationStripeColor: 'zu hell', title: 'fehlt' };
    // A key that contains no colour field's name, such as "title", stays as it is. The lines keep
    // the order of the messages, which the index 1 below relies on.
    expect(labelledLines(messages)).toEqual([
      'Statusleiste: zu hell',
      '"Ungelesener Beitrag"-Markierung: zu hell',
      'title: fehlt',
    ]);
    expect(labelledLines(messages, true)[1]).toBe('dashboardNotificationStripeColor: zu hell');
  });

  it.each([
    ['Gemeinde Süd-Ost 2', 'gemeindesuedost2'],
    ['Straße', 'strasse'],
    ['Élan', 'lan'],
    ['Mein-Verein!', 'meinverein'],
    ['!!!', ''],
  ])('%s has the subdomain %s', (name, sub) => {
    expect(subdomainOf(name)).toBe(sub);
  });

  // The width is 60 times the width over the height, 60 × 200 / 100 = 120. A side of 0 gives
  // undefined, so no division by zero reaches the preview.
  it.each([
    [200, 100, 120],
    [100, 0, undefined],
    [0, 0, undefined],
  ])('a logo of %s × %s shows %s px wide', (w, h, width) => {
    expect(logoWidthFor(w, h)).toBe(width);
  });
});

describe('the editor checks before a save, first failure wins', () => {
  // The event colour is nearly white on purpose: only the status bar's contrast is tested here, so
  // #f5f5f5 passes.
  const good = { statusbarColor: '#1d5c8c', officialColor: '#1d5c8c', eventColor: '#f5f5f5' };
  // The first four rows break more than one rule, so they prove the order and not just each check:
  // the third has a pale status bar and a white event colour, and contrast is named. In the last
  // row #FFFFFF is a valid hex colour but not the exact text that counts as white, so nothing is
  // reported.
  it.each([
    [{ formValid: false, colours: { ...good, eventColor: 'x' }, officialImage: 'img/loading.gif' }, 'form'],
    [{ formValid: true, colours: { ...good, eventColor: '#ffffff', questOfferColor: 'x' }, officialImage: '' }, 'hex'],
    [
      { formValid: true, colours: { ...good, statusbarColor: '#eeeeee', eventColor: '#ffffff' }, officialImage: '' },
      'contrast',
    ],
    [{ formValid: true, colours: { ...good, eventColor: '#ffffff' }, officialImage: 'img/loading.gif' }, 'white'],
    [{ formValid: true, colours: good, officialImage: 'img/loading.gif' }, 'upload'],
    [{ formValid: true, colours: { ...good, eventColor: '#FFFFFF' }, officialImage: 'img/star.png' }, null],
  ])('%#: %s', (input, problem) => {
    expect(firstDesignProblem(input)).toBe(problem);
  });
});
