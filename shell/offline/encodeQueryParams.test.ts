/*
 * Pins down how a collection filter becomes the query part of a fetch path and the key of its
 * relation record. The encoding cases run through one table of input and expected text; the key is
 * tested separately because, unlike the query, it must exist even for no filter.
 */
import { describe, expect, it } from 'vitest';
import { encodeQueryParams, filterKey } from './encodeQueryParams';

describe('encodeQueryParams', () => {
  it.each([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['the app filter', { velartoApp: 1 }, '?velartoApp=1'],
    ['the empty filter', {}, ''],
    ['only null members', { a: null, b: undefined }, ''],
    ['a list repeats its key, null is dropped', { a: [1, 2], b: null }, '?a=1&a=2'],
    ['members keep their order', { z: 1, a: 2 }, '?z=1&a=2'],
    ['blanks in an object are form-encoded', { q: 'a b&c' }, '?q=a+b%26c'],
    ['a number is the id', 5, '5'],
    ['a text is percent-encoded, not form-encoded', 'a b', 'a%20b'],
    ['a text cannot leave its path segment', '../x?y', '..%2Fx%3Fy'],
    ['true', true, ''],
    ['false', false, ''],
  ])('%s', (_case, params, expected) => {
    expect(encodeQueryParams(params)).toBe(expected);
  });
});

describe('filterKey', () => {
  it('is the JSON text in member order, so reordered filters are different keys', () => {
    expect(filterKey({ a: 1, b: 2 })).toBe('{"a":1,"b":2}');
    // Sorting the members would merge records that are now kept apart under two keys.
    expect(filterKey({ b: 2, a: 1 })).not.toBe(filterKey({ a: 1, b: 2 }));
    expect(filterKey(undefined)).toBe('null');
  });
});
