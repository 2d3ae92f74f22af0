import { describe, expect, it } from 'vitest';
import { plainDecimals, plainEuros } from './plainNumber';

// what the common locales show without Intl must be what Intl shows, rounding ties included
const plainValues = [
  0,
  0.005,
  0.015,
  0.125,
  0.5,
  1.005,
  2.5,
  2.675,
  10,
  25.5,
  999.5,
  999.995,
  1000,
  1234.565,
  99999.999,
  1e6,
  123456789.12,
  9999999999999.99,
  0.000001,
  // every thousandth up to 5: each third digit, ties among them
  ...Array.from({ length: 5001 }, (_, k) => k / 1000),
];
// left to Intl: signs, exponent forms, the huge and the not finite
const intlValues = [-5, -0, -0.001, 1e-7, 1e13, 1e21, Infinity, NaN];
const cases = ['de-DE', 'en-GB'].flatMap((tag) => [0, 1, 2].map((digits) => [tag, digits] as const));

describe('plainDecimals', () => {
  it.each(cases)('%s with %i decimals as Intl writes it', (tag, digits) => {
    const intl = new Intl.NumberFormat(tag, { minimumFractionDigits: digits, maximumFractionDigits: digits });
    const differ = plainValues.filter((v) => plainDecimals(v, digits, tag) !== intl.format(v));
    expect(differ.map((v) => [v, plainDecimals(v, digits, tag), intl.format(v)])).toEqual([]);
    expect(intlValues.map((v) => plainDecimals(v, digits, tag))).toEqual(intlValues.map(() => undefined));
  });

  it.each([
    ['fr-FR', 2],
    ['de-CH', 2],
    ['de-DE', 3],
    ['de-DE', 1.5],
  ])('leaves %s with %s decimals to Intl', (tag, digits) => {
    expect(plainDecimals(1234.5, digits, tag)).toBeUndefined();
  });
});

describe('plainEuros', () => {
  it.each(cases)('%s with %i decimals as Intl writes it', (tag, digits) => {
    const intl = new Intl.NumberFormat(tag, {
      style: 'currency',
      currency: 'EUR',
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    const differ = plainValues.filter((v) => plainEuros(v, digits, 'EUR', tag) !== intl.format(v));
    expect(differ.map((v) => [v, plainEuros(v, digits, 'EUR', tag), intl.format(v)])).toEqual([]);
  });

  it.each([
    ['USD', 'de-DE'],
    ['CHF', 'de-DE'],
    ['EUR', 'fr-FR'],
    ['EUR', 'en-US'],
  ])('leaves %s in %s to Intl', (currency, tag) => {
    expect(plainEuros(1234.5, 0, currency, tag)).toBeUndefined();
  });
});
