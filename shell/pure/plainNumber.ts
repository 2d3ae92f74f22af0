// Numbers and euro amounts of the common locales, written by hand. The first number format made through Intl
// costs the task that makes it the locale's number data, more than drawing a donation's whole header; a page
// that only shows amounts of these locales never pays it. Pure: no window, no framework.

// the group and decimal marks of the locales whose numbers are plain grouped digits
const MARKS: Record<string, readonly [group: string, decimal: string]> = {
  'de-DE': ['.', ','],
  'en-GB': [',', '.'],
};

/**
 * A number with exactly `digits` decimals (0 to 2) as Intl writes it in `tag`, or undefined where Intl must
 * write it: another locale, a sign, a tiny or huge value. Intl rounds the number's shortest decimal text half
 * up, not its binary value (0.015 shows as 0.02).
 */
export function plainDecimals(value: number, digits: number, tag: string): string | undefined {
  const marks = MARKS[tag];
  // Intl writes a minus for -0 too; below 1e13 the hundredths are an exact integer
  if (!marks || !(value >= 0) || Object.is(value, -0) || value >= 1e13) return undefined;
  if (!Number.isInteger(digits) || digits < 0 || digits > 2) return undefined;
  const text = /^(\d+)(?:\.(\d+))?$/.exec(String(value));
  if (!text) return undefined;
  const fraction = (text[2] ?? '').padEnd(digits + 1, '0');
  const units = Number(text[1] + fraction.slice(0, digits)) + (fraction[digits] >= '5' ? 1 : 0);
  const scale = 10 ** digits;
  const whole = String(Math.floor(units / scale)).replace(/\B(?=(\d{3})+$)/g, marks[0]);
  return digits === 0 ? whole : whole + marks[1] + String(units % scale).padStart(digits, '0');
}

/** A euro amount as Intl's currency style writes it in `tag`, or undefined where Intl must write it. */
export function plainEuros(value: number, digits: number, currency: string, tag: string): string | undefined {
  if (currency !== 'EUR') return undefined;
  const number = plainDecimals(value, digits, tag);
  if (number === undefined) return undefined;
  return tag === 'en-GB' ? '€' + number : number + '\u00a0€';
}
