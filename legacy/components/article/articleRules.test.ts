/*
 * Pins down where an article appears, in the book table, on the dashboard or in both, from its
 * first placement through the switches to the page shown after a delete. The rules take plain
 * objects, and the switch rules return the fields to change in set, so a state moves on by
 * spreading set over it. A walk over tap sequences then checks that these rules also hold in
 * combination.
 */
import { describe, expect, it } from 'vitest';
import { truthy } from '../../core/values';
import {
  changedGroup,
  defaultTarget,
  fieldsFromHit,
  showsPlacement,
  startingPlacement,
  toggleBookTable,
  toggleDashboard,
  type Placement,
} from './articleRules';
import { articleDeleteTarget, isBookTableOnlyArticle } from '../add/page/submitRules';
import { isRecommendationTextTooLong } from '../../../types/articleRules';

const MAIN = 10;

describe('where a new article starts', () => {
  it.each([
    ['', '', 'bookTable'],
    ['', 'dash', 'bookTable'],
    ['', 'md', 'dashboard'],
    ['11', '', 'dashboard'],
  ])('group %j, origin %j: %s', (group, origin, target) => {
    expect(defaultTarget(group, origin)).toBe(target);
  });

  // Admin or member is enough, but a preselected group takes the switches away even from someone
  // who is both.
  it.each([
    // preselected group, admin, book-table member, switches
    ['', true, false, true],
    ['', false, true, true],
    ['', false, false, false],
    ['11', true, true, false],
  ])('group %j, admin %s, member %s: switches %s', (lastGroupId, isAdmin, isBookTableMember, shown) => {
    expect(showsPlacement({ lastGroupId, isAdmin, isBookTableMember })).toBe(shown);
  });

  it.each([
    ['bookTable', true, { isOfficial: 1, isHiddenInDashboard: 1, isRecommended: 0 }],
    ['dashboard', true, { isOfficial: 0, isHiddenInDashboard: 0, isRecommended: 0 }],
    // a plain member's entry is never marked official, whatever the target
    ['bookTable', false, { isOfficial: 0, isHiddenInDashboard: '', isRecommended: 0 }],
  ] as const)('target %s with switches %s starts as %j', (target, switches, placement) => {
    // The empty string for a plain member is expected exactly, since toEqual tells it from 0.
    expect(startingPlacement(target, switches)).toEqual(placement);
  });

  it('a hit fills the item fields; the author from the authors or the publisher; addresses stay addresses', () => {
    // Ampersands go first, or the one written for the opening bracket would be escaped again. The
    // closing bracket stays as it is, as the expected type shows.
    const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
    const hit = (f: Record<string, unknown>) => ({ id: 'shop1', get: (k: string) => f[k] });
    const two = fieldsFromHit(hit({ authors: ['A & B', 'C'], thumbnail: '/p?a=1&b=2', type: '<Buch>' }), esc);
    expect(two).toMatchObject({
      author: 'A & B, C',
      authorFormatted: 'A &amp; B, C',
      thumbnail: '/p?a=1&b=2',
      typeFormatted: '&lt;Buch>',
      articleSearchId: 'shop1',
    });
    expect(fieldsFromHit(hit({ publisher_t: 'Verlag' }), esc).author).toBe('Verlag');
  });
});

describe('the placement switches', () => {
  const bookTable = (p: Placement) => truthy(p.isOfficial);
  const dashboard = (p: Placement) => !truthy(p.isHiddenInDashboard);

  // Leaving the dashboard from group 11 also moves the entry to group 10 and into the book table,
  // since it would otherwise be shown nowhere. In the group steps the start already carries the
  // new group.
  it.each([
    // start, step, result, hint
    [{ isOfficial: 0, isHiddenInDashboard: 0, group: MAIN }, 'bookTable', { isOfficial: 1 }, undefined],
    [{ isOfficial: 0, isHiddenInDashboard: 0, group: 11 }, 'bookTable', {}, true],
    [
      { isOfficial: 1, isHiddenInDashboard: 1, group: MAIN },
      'bookTable',
      { isOfficial: 0, isHiddenInDashboard: 0 },
      undefined,
    ],
    [
      { isOfficial: 0, isHiddenInDashboard: 0, group: 11 },
      'dashboard',
      { isHiddenInDashboard: 1, group: MAIN, isOfficial: 1 },
      undefined,
    ],
    [{ isOfficial: 1, isHiddenInDashboard: 1, group: MAIN }, 'dashboard', { isHiddenInDashboard: 0 }, undefined],
    [{ isOfficial: 1, isHiddenInDashboard: 0, group: 11 }, 'group', { isOfficial: 0 }, true],
    [{ isOfficial: 1, isHiddenInDashboard: 1, group: 11 }, 'group', { isOfficial: 0, isHiddenInDashboard: 0 }, true],
    [{ isOfficial: 0, isHiddenInDashboard: 0, group: MAIN }, 'group', {}, false],
  ] as const)('%j, %s: sets %j, hint %s', (start, step, set, hint) => {
    const run = { bookTable: toggleBookTable, dashboard: toggleDashboard, group: changedGroup }[step];
    // An undefined hint stands for a result without one, while the last row needs an explicit
    // false.
    expect(run(start, MAIN)).toEqual(hint === undefined ? { set } : { set, hint });
  });

  it('no sequence of taps and group changes leaves an entry neither in the book table nor on the dashboard', () => {
    const steps = [toggleBookTable, toggleDashboard, (p: Placement) => changedGroup({ ...p, group: 11 }, MAIN)];
    let states: Placement[] = [{ isOfficial: 1, isHiddenInDashboard: 1, group: MAIN }];
    // Three steps over five rounds give 3, 9, 27, 81 and 243 states. They are checked after every
    // round, so a bad state halfway is caught too.
    for (let depth = 0; depth < 5; depth++) {
      states = states.flatMap((s) =>
        steps.map((step, i) => {
          // The set of changedGroup is not expected to name the group, so the move to 11 is
          // written into the state here before set is spread over it.
          const moved = i === 2 ? { ...s, group: 11 } : s;
          return { ...moved, ...step(s, MAIN).set };
        }),
      );
      for (const s of states) {
        expect(bookTable(s) || dashboard(s)).toBe(true);
        if (bookTable(s)) expect(s.group).toBe(MAIN);
      }
    }
  });
});

describe('the recommendation', () => {
  // The limit of 130 does not count string length: 130 emoji have a length of 260 and still fit.
  // Titles use the case index, which keeps the long texts out of them.
  it.each([
    ['x'.repeat(130), false],
    ['x'.repeat(131), true],
    ['😀'.repeat(130), false],
    ['', false],
  ])('%#: too long %s', (text, long) => {
    expect(isRecommendationTextTooLong(text)).toBe(long);
  });
});

describe('after a delete', () => {
  // Either flag, hidden or official, is enough for the detail page to return to the book table.
  // The composer's check needs both and a type that is not empty, so the second row is false with
  // both flags set.
  it.each([
    // record, form's target (composer), detail page's target
    [{ isHiddenInDashboard: 1, isOfficial: 1, type: 'Buch' }, true, 'back:page/main/tab/bookTable'],
    [{ isHiddenInDashboard: '1', isOfficial: true, type: '' }, false, 'back:page/main/tab/bookTable'],
    [{ isHiddenInDashboard: 0, isOfficial: 1, type: 'Buch' }, false, 'back:page/main/tab/bookTable'],
    [{ isHiddenInDashboard: 1, isOfficial: 0, type: 'Buch' }, false, 'back:page/main/tab/bookTable'],
    [{ isHiddenInDashboard: 0, isOfficial: 0, type: 'Buch' }, false, 'back:page/main/'],
    [{ isHiddenInDashboard: '', isOfficial: false }, false, 'back:page/main/'],
  ])('%j: book table only %s, detail leads to %s', (rec, onlyBookTable, detail) => {
    expect(isBookTableOnlyArticle(rec)).toBe(onlyBookTable);
    expect(articleDeleteTarget(rec)).toBe(detail);
  });
});
