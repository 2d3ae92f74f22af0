// The order of a list's rows, apart from the list view: the page's first script draws the main page's first rows
// in the same order before the view has loaded.

/** What the order reads of a row's record: a record, or a plain answer object behind the same two methods. */
export interface Fields {
  has(key: string): boolean;
  get(key: string): unknown;
}

// Made on the first compare of two texts: making a collator costs the frame page's first script more than the
// rest of its set-up (its collation data), and the first rows' dates mostly compare without one.
let collator: Intl.Collator | undefined;

/**
 * Texts of the same length that differ only in ASCII digits where both have digits (dates and times of one
 * format): their first differing digit decides, for the collator as for the code units.
 */
function sameShapeDigits(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    const digitX = x >= 48 && x <= 57;
    if (digitX !== (y >= 48 && y <= 57) || (!digitX && x !== y)) return false;
  }
  return true;
}

function compareTexts(a: string, b: string): number {
  if (sameShapeDigits(a, b)) return a < b ? -1 : a > b ? 1 : 0;
  collator ??= new Intl.Collator('de', { sensitivity: 'base' });
  return collator.compare(a, b);
}

/** Numbers, and texts that are numbers, by value (2 before 10); other texts as a German reader sorts them. */
export function compareValues(a: unknown, b: unknown): number {
  const empty = (v: unknown) => v === undefined || v === null || v === '';
  if (empty(a) && empty(b)) return 0;
  if (empty(a)) return -1;
  if (empty(b)) return 1;
  const numeric = (v: unknown) =>
    (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && !Number.isNaN(Number(v));
  if (numeric(a) && numeric(b)) return Number(a) - Number(b);
  return compareTexts(String(a), String(b));
}

/** A record's value under a key; "a.b" reads the field b of the value of a (a record or a plain object). */
export function valueAt(record: Fields, key: string): unknown {
  if (record.has(key) || !key.includes('.')) return record.get(key);
  const [first, ...rest] = key.split('.');
  let value: unknown = record.get(first);
  for (const part of rest) {
    if (value === undefined || value === null) return undefined;
    const nested = value as { get?: (k: string) => unknown } & Record<string, unknown>;
    value = typeof nested.get === 'function' ? nested.get(part) : nested[part];
  }
  return value;
}

/** The order of an order key: one key, or keys joined with "+", compared one after the other. */
export function orderBy(orderKey: string, direction: 1 | -1 = 1): (a: Fields, b: Fields) => number {
  const keys = orderKey
    .split('+')
    .map((k) => k.trim())
    .filter(Boolean);
  return (a, b) => {
    for (const key of keys) {
      const c = compareValues(valueAt(a, key), valueAt(b, key));
      if (c !== 0) return direction * c;
    }
    return 0;
  };
}
