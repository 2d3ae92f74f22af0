/*
 * Compares SHEET_ICONS with the file names in ACTION_SYMBOLS through the icon set's exports.
 */
import { describe, expect, it } from 'vitest';
import * as icons from 'ionicons/icons';
import { ACTION_SYMBOLS } from './itemIcons';
import { SHEET_ICONS } from './sheetIcons';

/**
 * Turns a file name into its export name: "logo-facebook" becomes "logoFacebook".
 */
const camel = (file: string) => file.replace(/-([a-z0-9])/g, (_m, c: string) => c.toUpperCase());

describe("the sheets' symbols", () => {
  it('the shell draws each with the file the older application draws it with', () => {
    const byName = icons as unknown as Record<string, string>;
    // A file name without an export gives undefined and so counts as a mismatch.
    const mismatched = Object.entries(SHEET_ICONS).filter(
      ([symbol, data]) => byName[camel(ACTION_SYMBOLS[symbol as keyof typeof ACTION_SYMBOLS])] !== data,
    );
    expect(mismatched.map(([symbol]) => symbol)).toEqual([]);
  });
});
