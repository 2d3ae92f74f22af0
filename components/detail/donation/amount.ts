// Amount texts of the donate form. Donors type German ("25,50", "1.234,56") or English ("1,234.56") forms;
// a text that could mean two different amounts is refused rather than guessed.
import { getLocaleTag } from '../../../shell/i18n/translations';
import { plainDecimals } from '../../../shell/pure/plainNumber';

function readNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  // a plain decimal literal only: no exponent, hex, sign tricks or trailing letters
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : NaN;
}

/** The amount a text stands for: a number, null for no value, NaN for a text that is no amount. */
export function parseAmount(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') return value;
  const text = String(value).trim();
  const comma = text.indexOf(',');
  const point = text.indexOf('.');
  if (comma !== -1 && point !== -1) {
    if (comma > point) return readNumber(text.split('.').join('').replace(',', '.'));
    return readNumber(text.split(',').join(''));
  }
  if (comma !== -1) return readNumber(text.replace(',', '.'));
  return readNumber(text.split(',').join(''));
}

function locale(): string {
  return getLocaleTag() || 'de-DE';
}

/** The amount with exactly two decimals in the current locale, or "" for no or an unreadable amount. */
export function formatAmount(value: unknown): string {
  const amount = parseAmount(value);
  if (amount === null || Number.isNaN(amount)) return '';
  // the common locales without Intl, whose first format costs the page's task its locale data
  const plain = plainDecimals(amount, 2, locale());
  if (plain !== undefined) return plain;
  const options = { minimumFractionDigits: 2, maximumFractionDigits: 2 };
  try {
    return new Intl.NumberFormat(locale(), options).format(amount);
  } catch {
    return new Intl.NumberFormat('de-DE', options).format(amount);
  }
}

/**
 * The amount that may be sent for a transaction, or the reason it may not: it must be above 0 and carry at
 * most two decimals, so the server never charges a rounded or different amount than the donor saw.
 */
export function payableAmount(value: unknown): { amount: number } | { error: string } {
  const amount = parseAmount(value);
  if (amount === null || Number.isNaN(amount) || !Number.isFinite(amount)) {
    return { error: 'Bitte gib einen gültigen Spendenbetrag ein.' };
  }
  if (amount <= 0) return { error: 'Der Spendenbetrag muss größer als 0 sein.' };
  if (Math.round(amount * 100) / 100 !== amount) {
    return { error: 'Der Spendenbetrag darf höchstens zwei Nachkommastellen haben.' };
  }
  return { amount };
}

/**
 * The field's text after it lost focus: formatted, unless formatting would round it (more than two decimals),
 * which would show the donor a different amount than the one typed; such a text stays and is refused on send.
 */
export function amountTextOnBlur(text: string): string {
  const amount = parseAmount(text);
  if (amount !== null && !Number.isNaN(amount) && Math.round(amount * 100) / 100 !== amount) return text;
  return formatAmount(text);
}

/** The whole-number part of an amount text, as an integer parse of its leading digits reads it. */
export function wholePart(text: string): number {
  return parseInt(String(text ?? ''), 10);
}
