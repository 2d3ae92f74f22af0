/*
 * Checks the colour arithmetic against fixed values and against the colord library, which serves
 * as an independent reference. Hex texts go to whole-number HSL and back, and odd inputs test
 * wrapping, clamping and rejection. The contrast cases then cover the ratio and the black-or-white
 * text choice built on it.
 */
import { describe, expect, it } from 'vitest';
import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import { hexContrast, hexToHsl, hslToHex, parseHex, textOn, toHex } from './colour';

// Adds `contrast()` to colord objects; the agreement cases below need it.
extend([a11yPlugin]);

describe('hex and HSL', () => {
  it.each([
    ['#ff0000', { h: 0, s: 100, l: 50 }],
    ['#1d5c8c', { h: 206, s: 66, l: 33 }],
    ['#ffffff', { h: 0, s: 0, l: 100 }],
    ['#000000', { h: 0, s: 0, l: 0 }],
    ['#808080', { h: 0, s: 0, l: 50 }],
    ['#e8a33d', { h: 36, s: 79, l: 57 }],
    ['#7b2cbf', { h: 272, s: 63, l: 46 }],
  ])('%s', (hex, hsl) => {
    expect(hexToHsl(hex)).toEqual(hsl);
    // the colour library rounds the same way
    expect(colord(hex).toHsl()).toMatchObject(hsl);
    // back within one step of each channel (whole-number HSL cannot hold every hex)
    const back = parseHex(hslToHex(hsl))!;
    // Rounded HSL loses detail: #e8a33d becomes 36/79/57, whose blue returns as 59 instead of 61.
    parseHex(hex)!.forEach((v, i) => expect(Math.abs(v - back[i])).toBeLessThanOrEqual(2));
  });

  // Hue wraps around the circle, so -60 counts as 300, while saturation and lightness are clamped
  // to 100.
  it.each([
    [{ h: 120, s: 100, l: 25 }, '#008000'],
    [{ h: 360, s: 100, l: 50 }, '#ff0000'],
    [{ h: -60, s: 100, l: 50 }, '#ff00ff'],
    [{ h: 0, s: 150, l: 120 }, '#ffffff'],
  ])('HSL %o is %s', (hsl, hex) => {
    expect(hslToHex(hsl)).toBe(hex);
  });

  it.each([
    ['#abc', '#aabbcc'],
    [' #ABCDEF ', '#abcdef'],
  ])('reads %s', (text, hex) => {
    expect(toHex(parseHex(text)!)).toBe(hex);
  });

  it.each(['', 'abc', '#abcd', '#ggg', 'rot', null, 42])('%s is no colour', (text) => {
    expect(parseHex(text)).toBeNull();
    expect(hexToHsl(text)).toBeNull();
  });
});

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000000'],
    ['#1d5c8c', '#ffffff'],
    ['#e8a33d', '#ffffff'],
    ['#777777', '#ffffff'],
    ['#767676', '#ffffff'],
  ])('%s on %s agrees with the colour library', (a, b) => {
    expect(hexContrast(a, b)).toBeCloseTo(colord(a).contrast(b), 1);
  });

  // #777777 reaches only about 4.48 against white, so it gets black, as does an unreadable colour.
  it.each([
    // #767676 is the lightest grey that carries white text at 4.5
    ['#767676', '#ffffff'],
    ['#777777', '#000000'],
    ['#1d5c8c', '#ffffff'],
    ['#ffee00', '#000000'],
    ['kein', '#000000'],
  ])('text on %s is %s', (bg, text) => {
    expect(textOn(bg)).toBe(text);
  });

  it('gives no ratio for a text that is no colour', () => {
    expect(hexContrast('#fff', 'weiß')).toBeNull();
  });
});
