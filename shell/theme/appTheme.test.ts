// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import { applyAppTheme, DEFAULT_PRIMARY, MIN_CONTRAST, themeVariables } from './appTheme';

// contrast() is not in colord's core but comes with this plugin, so it has to be registered before
// the tests below run.
extend([a11yPlugin]);

describe('themeVariables', () => {
  it.each([
    ['the seeded blue', '#1d5c8c'],
    ['a pale yellow', '#f7e463'],
    ['a light cyan', '#7fdbff'],
    ['black', '#000000'],
    ['white', '#ffffff'],
    ['short form', '#0a0'],
    ['a mid grey', '#777777'],
  ])('%s: white text on the fill and the text colour on white both reach AA', (_name, officialColor) => {
    const v = themeVariables({ officialColor });
    expect(colord('#fff').contrast(v['--app-primary'])).toBeGreaterThanOrEqual(MIN_CONTRAST);
    expect(colord(v['--app-primary-text']).contrast('#fff')).toBeGreaterThanOrEqual(MIN_CONTRAST);
    // themeVariables darkens the text colour against the tint, not against white, so both
    // backgrounds are checked.
    expect(colord(v['--app-primary-text']).contrast(v['--app-primary-tint'])).toBeGreaterThanOrEqual(MIN_CONTRAST);
    expect(v['--ion-color-primary']).toBe(v['--app-primary']);
  });

  it('keeps a colour that already reads well as it is', () => {
    expect(themeVariables({ officialColor: '#1d5c8c' })['--app-primary']).toBe('#1d5c8c');
  });

  // A missing, malformed or non-string colour must not reach the page. The default comes back
  // unchanged because it already has enough contrast with white.
  it.each([[undefined], [null], ['not a colour'], [42], ['']])('falls back to the default for %j', (officialColor) => {
    expect(themeVariables({ officialColor })['--app-primary']).toBe(DEFAULT_PRIMARY);
  });

  it('reads the accent colours of the base types, readable on white, else the official colour', () => {
    // The pale event colour has to come out darker, while recommendationColor is left out and so
    // takes the official colour.
    const v = themeVariables({ officialColor: '#1d5c8c', eventColor: '#ffd0d0' });
    expect(colord(v['--app-event']).contrast('#fff')).toBeGreaterThanOrEqual(MIN_CONTRAST);
    expect(v['--app-recommendation']).toBe('#1d5c8c');
  });

  it('sets the properties on the element it is given', () => {
    const el = document.createElement('div');
    applyAppTheme(el, { officialColor: '#8e44ad' });
    expect(el.style.getPropertyValue('--app-primary')).toBe('#8e44ad');
    // The same colour in decimal: 8e is 8*16+14 = 142, 44 is 4*16+4 = 68 and ad is 10*16+13 = 173.
    expect(el.style.getPropertyValue('--ion-color-primary-rgb')).toBe('142, 68, 173');
  });
});
