/*
 * Feeds archiveRows made-up sources and compares the rows it returns, without a page or an app.
 * The sources helper supplies the defaults, and a case replaces the parts it is about. The cases
 * follow the way rows are built: the official row, the client's table filtered by features, then
 * the app's own types filtered by role and flag and merged by name.
 */
import { describe, expect, it } from 'vitest';
import { archiveRows, type AppBaseType, type RowSources } from './rows';
import baseTypeTable from '../../dashboard/baseType';

/**
 * These two work by being present: without them poll and article are left out, whereas the
 * hideBaseType features leave kinds out when present.
 */
const ALL_FEATURES = ['bookTable', 'pollDashboard'];

/**
 * A given features list replaces the defaults instead of adding to them. Without appTypes the
 * app's list counts as still loading and adds no rows.
 */
function sources(over: Partial<RowSources> & { features?: string[] } = {}): RowSources {
  const features = over.features ?? ALL_FEATURES;
  return {
    staticTable: baseTypeTable as unknown as RowSources['staticTable'],
    hasFeature: (name) => features.includes(name),
    bookTableDomain: true,
    maxRole: 20,
    ...over,
  };
}

const names = (s: RowSources) => archiveRows(s).map((r) => r.name);

describe('the rows of the auto-archive settings', () => {
  it('start with official posts, then the table in its key order (hidden entries left out)', () => {
    // "article" is hidden in the composer's table, so it is no row even with a book table
    expect(names(sources())).toEqual(['official', 'event', 'poll', 'quest', 'offer', 'recommendation', 'donation']);
    expect(archiveRows(sources())[0]).toEqual({
      title: 'Offizielle Ereignisse',
      name: 'official',
      icon: 'icon-official',
    });
  });

  it.each([
    [['hideBaseTypeQuestOffer', ...ALL_FEATURES], true, ['quest', 'offer']],
    [['hideBaseTypeRecommendation', ...ALL_FEATURES], true, ['recommendation']],
    [['hideBaseTypeEvent', ...ALL_FEATURES], true, ['event']],
    [['bookTable'], true, ['poll']],
  ])('features %j leave out %j', (features, domain, gone) => {
    const shown = names(sources({ features, bookTableDomain: domain }));
    for (const name of gone) expect(shown).not.toContain(name);
    expect(shown).toContain('official');
  });

  it.each([
    // feature, domain: whether "article" is a row
    [['bookTable', 'pollDashboard'], true, true],
    [['bookTable', 'pollDashboard'], false, false],
    [['pollDashboard'], true, false],
  ])('article with features %j and a domain %s: %s', (features, domain, shown) => {
    // Made by hand with hide false, so the features and the domain alone decide. Add is a function
    // here, which archiveRows has to call to get the entry.
    const table = {
      article: { Add: () => ({ hide: false, addHeaderTitle: 'Artikel', iconClassName: 'icon-article' }) },
    };
    const rows = archiveRows(sources({ staticTable: table, features, bookTableDomain: domain }));
    expect(rows.some((r) => r.name === 'article')).toBe(shown);
  });

  const appType = (over: AppBaseType): AppBaseType => ({
    name: 'meeting',
    addHeaderTitle: 'Treffen',
    iconClassName: 'icon-meeting',
    ...over,
  });

  it.each([
    // the base type's roleId, the user's strongest role, listed
    [20, 10, true],
    [20, 20, true],
    [20, 30, false],
    [undefined, 40, true],
    [null, Infinity, true],
  ])('an app base type for role %s is listed for a user of role %s: %s', (roleId, maxRole, listed) => {
    // An equal role is enough: 20 <= 20 is listed, 30 <= 20 is not. With roleId undefined or null
    // the comparison is skipped, so even Infinity passes.
    const rows = archiveRows(sources({ appTypes: [appType({ roleId })], maxRole }));
    expect(rows.some((r) => r.name === 'meeting')).toBe(listed);
  });

  it('never lists a base type that hides the setting; lists the others after the table with their date flags', () => {
    const rows = archiveRows(
      sources({
        appTypes: [
          appType({ name: 'hidden', hideAutoArchiveSetting: 1 }),
          appType({ hidableDate: 1, hideDateCompletely: 0, parent: 1 }),
        ],
      }),
    );
    expect(rows.map((r) => r.name)).not.toContain('hidden');
    // The date flags are copied as they are, so the 0 has to arrive as 0 and not be dropped or
    // turned into false.
    expect(rows.at(-1)).toEqual({
      title: 'Treffen',
      name: 'meeting',
      icon: 'icon-meeting',
      hidableDate: 1,
      hideDateCompletely: 0,
      parent: 1,
    });
  });

  it('makes one row of a kind that both lists name, in its first place, with the app record fields', () => {
    const rows = archiveRows(
      sources({ appTypes: [appType({ name: 'poll', addHeaderTitle: 'Abstimmung', hidableDate: 1 })] }),
    );
    expect(rows.filter((r) => r.name === 'poll')).toHaveLength(1);
    // The official row is at 0 and event at 1, so poll stays at 2: the app's row overwrites the
    // table's row in place instead of being appended.
    expect(rows.findIndex((r) => r.name === 'poll')).toBe(2);
    expect(rows[2]).toMatchObject({ title: 'Abstimmung', hidableDate: 1 });
  });
});
