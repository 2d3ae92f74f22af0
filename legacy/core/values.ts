// How the older application reads the loose values that forms, storage and the server hand it: ids and
// flags arrive as numbers or as text.

/** A value as text; nothing (undefined, null) is "". */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The same id, given as a number or as text; no id is the same as nothing. */
export const sameId = (a: unknown, b: unknown): boolean => text(a) !== '' && text(a) === text(b);

/** A yes of a flag field: true, 1, "1" or "true". */
export const truthy = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true';
