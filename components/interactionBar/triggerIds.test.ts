/*
 * Checks slot choice and suffix together on plain sets, with no bar mounted.
 */
import { describe, expect, it } from 'vitest';
import { freeSlot, suffixOf } from './triggerIds';

describe('trigger ids of the bars in one document', () => {
  it.each<[string, number[], number, string]>([
    ['the only bar keeps the plain ids', [], 0, ''],
    ['a second bar gets its own', [0], 1, '-1'],
    ['a bar made after the first left takes its place', [1], 0, ''],
    ['a gap is filled before the end', [0, 2], 1, '-1'],
  ])('%s', (_case, held, slot, suffix) => {
    // With 0 and 2 held, the search stops at 1, which gives "-1".
    expect(freeSlot(new Set(held))).toBe(slot);
    expect(suffixOf(freeSlot(new Set(held)))).toBe(suffix);
  });
});
