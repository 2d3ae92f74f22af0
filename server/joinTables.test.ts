/*
 * Checks the joining of the areas' tables in two ways: joinTables directly on small literals, then
 * the joined collections and commands by looking up sample names.
 */
import { describe, expect, it } from 'vitest';
import { COMMAND_NAMES } from './commands';
import { joinTables } from './joinTables';
import { collectionDef } from './records/collections';

describe('joinTables', () => {
  it('joins disjoint tables and refuses a name claimed twice', () => {
    expect(joinTables('collection', [{ a: 1 }, { b: 2 }, {}])).toEqual({ a: 1, b: 2 });
    // The clash sits in the second table beside a new name, so the check has to run per entry.
    expect(() => joinTables('collection', [{ a: 1 }, { b: 2, a: 3 }])).toThrow('collection a is defined twice');
  });

  it("takes in every area's table", () => {
    // one entry of each area that has any
    for (const name of ['chat', 'userEvent', 'userStripe', 'articleSearch', 'calendar', 'customPage', 'plan']) {
      // The second argument puts the name into the failure message.
      expect(collectionDef(name), name).toBeDefined();
    }
    for (const name of ['duplicateToOtherApps', 'article/bulkCreateListArticles', 'calendar/forceSync']) {
      expect(COMMAND_NAMES, name).toContain(name);
    }
    expect(COMMAND_NAMES).toContain('velartoApp/createColorPalette');
    expect(COMMAND_NAMES).toContain('userDonationTransaction/createPaymentIntent');
  });
});
