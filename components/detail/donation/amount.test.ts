/*
 * These cases follow an amount through the donate form: the typed text is read as a number, shown
 * in the current locale, tidied when the field loses focus, and accepted or refused for sending.
 * The locale is one mutable object that the mocked translations module reads at each call, so a
 * case switches language by assigning its tag and sets German back afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { amountTextOnBlur, formatAmount, parseAmount, payableAmount } from './amount';

/**
 * Vitest moves vi.mock above the imports, so the object its factory closes over is made with
 * vi.hoisted to exist by then.
 */
const locale = vi.hoisted(() => ({ tag: 'de-DE' }));
vi.mock('../../../shell/i18n/translations', () => ({ getLocaleTag: () => locale.tag }));

describe('parseAmount', () => {
  // A single separator is taken as the decimal mark, so "1.000" is 1. With both kinds present the
  // later one is the decimal mark: "1.2,3.4" loses its points, becomes "12,34" and reads as 12.34.
  // Only the empty string counts as no value; blanks get past that check and read as 0.
  it.each<[unknown, number | null]>([
    ['25', 25],
    ['25,5', 25.5],
    ['25.5', 25.5],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1.000', 1],
    ['1,000', 1],
    ['1.000.000', NaN],
    ['1,2,3', NaN],
    ['1.2,3.4', 12.34],
    ['', null],
    [null, null],
    [undefined, null],
    [10, 10],
    ['  7,5  ', 7.5],
    ['abc', NaN],
    ['1e3', NaN],
    ['0x10', NaN],
    ['   ', 0],
  ])('%j reads as %j', (text, expected) => {
    const result = parseAmount(text);
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toBe(expected);
  });
});

describe('formatAmount', () => {
  // The tag ending in a hyphen is malformed, which Intl.NumberFormat answers with a RangeError;
  // the amount is still expected in its German form.
  it.each<[string, unknown, string]>([
    ['de-DE', 10, '10,00'],
    ['de-DE', 1234.5, '1.234,50'],
    ['de-DE', '1.000', '1,00'],
    ['de-DE', '1.234,56', '1.234,56'],
    ['de-DE', '1,234.56', '1.234,56'],
    ['de-DE', 'letters', ''],
    ['de-DE', '', ''],
    ['en-GB', '1.234,56', '1,234.56'],
    ['xx-invalid-locale-', 5, '5,00'],
  ])('in %s %j shows %j', (tag, value, expected) => {
    locale.tag = tag;
    expect(formatAmount(value)).toBe(expected);
    locale.tag = 'de-DE';
  });
});

// the common locales skip Intl: their amounts must come out as Intl writes them, another locale through it
describe('formatAmount as Intl writes it', () => {
  // The list gathers the places where a formatter can part from Intl: halves at the third decimal,
  // negative zero, carries such as 999.995, very large numbers and Infinity.
  const values = [
    0,
    -0,
    0.005,
    0.015,
    0.125,
    1.005,
    2.675,
    10,
    25.5,
    999.995,
    1000,
    1234.565,
    99999.999,
    1e6,
    123456789.12,
    0.0000001,
    9999999999999.99,
    1e13,
    999999999999999,
    -5,
    -0.001,
    1e21,
    Infinity,
  ];
  it.each(['de-DE', 'en-GB', 'fr-FR'])('%s', (tag) => {
    locale.tag = tag;
    const intl = new Intl.NumberFormat(tag, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    // Mismatches are collected instead of asserted one by one, so a failure shows every differing
    // value with the text it got.
    const differ = values.filter((v) => formatAmount(v) !== intl.format(v)).map((v) => [v, formatAmount(v)]);
    expect(differ).toEqual([]);
    locale.tag = 'de-DE';
  });
});

describe('the amount that is sent', () => {
  it.each<[string, number]>([
    ['1.000,50', 1000.5],
    ['1,000.50', 1000.5],
    ['25,50', 25.5],
    ['0,01', 0.01],
  ])('%j is sent as %j', (text, amount) => {
    expect(payableAmount(text)).toEqual({ amount });
  });

  // The empty text (null) and the doubly grouped one (NaN) share the first message. "1,234" reads
  // as 1.234, which rounds to 1.23 and so differs from itself at two decimals.
  it.each<[string, string]>([
    ['', 'Bitte gib einen gültigen Spendenbetrag ein.'],
    ['1.000.000', 'Bitte gib einen gültigen Spendenbetrag ein.'],
    ['0', 'Der Spendenbetrag muss größer als 0 sein.'],
    ['-5', 'Der Spendenbetrag muss größer als 0 sein.'],
    ['1,234', 'Der Spendenbetrag darf höchstens zwei Nachkommastellen haben.'],
    ['10.005', 'Der Spendenbetrag darf höchstens zwei Nachkommastellen haben.'],
  ])('%j is refused', (text, error) => {
    expect(payableAmount(text)).toEqual({ error });
  });

  it('leaving the field never rounds a typed amount into another one', () => {
    expect(amountTextOnBlur('1,234')).toBe('1,234');
    expect(amountTextOnBlur('25,5')).toBe('25,50');
    expect(amountTextOnBlur('xyz')).toBe('');
  });
});
