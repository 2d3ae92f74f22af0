/*
 * Checks the visibility rules of a post's action bar against tables of viewers and posts. In the
 * main table a case goes the whole way: viewer and post become flags, flags and base type select
 * item keys in their fixed order, and the keys are cut into a row and the rest. The smaller tables
 * call the role comparison, info rows, pin date and participation toggle directly. The functions
 * keep no state, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { ARCHIVE_MANAGER_ROLE, ROLES } from '../../types/roles';
import {
  barFlags,
  nextParticipation,
  pinDate,
  roleAtMost,
  splitItems,
  visibleInfoRows,
  visibleItems,
  type ItemKey,
} from './visibility';

/**
 * Inputs are unknown so that a case can give ids and roles as number, text, null or nothing.
 */
interface Case {
  name: string;
  userId?: unknown;
  roleId?: unknown;
  createdBy?: unknown;
  isOfficial?: unknown;
  hideJoin?: unknown;
  baseType?: string;
  row: ItemKey[];
  more: ItemKey[];
}

/**
 * Id 4 against creator 2 makes this viewer a non-creator, and role 40 gives no editor rights, so
 * only the login and the base type can add items.
 */
const member = { userId: 4, roleId: 40, createdBy: 2 };

describe("the bar's items by role, creator, login, base type and flags", () => {
  it.each<Case>([
    {
      name: 'logged-out visitor on a donation',
      createdBy: 2,
      row: ['share', 'message', 'hide', 'reporting'],
      more: ['userBlock'],
    },
    {
      name: 'logged-out visitor on a post without creator',
      row: ['share', 'message', 'hide', 'reporting'],
      more: ['userBlock'],
    },
    { name: 'member on a donation', ...member, row: ['share', 'message', 'hide', 'reporting'], more: ['userBlock'] },
    { name: 'member on an official donation', ...member, isOfficial: 1, row: ['share', 'hide', 'reporting'], more: [] },
    {
      name: 'creator without a role on a donation',
      userId: 4,
      createdBy: 4,
      row: ['share', 'edit', 'archive', 'delete'],
      more: ['hide', 'reporting'],
    },
    {
      name: 'creator whose id is text',
      userId: '4',
      createdBy: 4,
      row: ['share', 'edit', 'archive', 'delete'],
      more: ['hide', 'reporting'],
    },
    {
      name: "an editor on another's donation",
      userId: 3,
      roleId: ROLES.editor,
      createdBy: 2,
      row: ['share', 'pin', 'repush', 'edit'],
      more: ['archive', 'delete', 'message', 'hide', 'reporting', 'userBlock'],
    },
    {
      name: "a moderator on another's donation",
      userId: 2,
      roleId: ROLES.moderator,
      createdBy: 3,
      row: ['share', 'pin', 'repush', 'duplicate'],
      more: ['edit', 'archive', 'delete', 'message', 'hide', 'reporting', 'userBlock'],
    },
    {
      name: "an admin on another's official donation",
      userId: 1,
      roleId: ROLES.admin,
      createdBy: 3,
      isOfficial: 1,
      row: ['share', 'pin', 'repush', 'duplicate'],
      more: ['edit', 'archive', 'delete', 'hide', 'reporting'],
    },
    {
      name: "a role just below editor on another's donation",
      userId: 3,
      roleId: ROLES.editor + 1,
      createdBy: 2,
      row: ['share', 'message', 'hide', 'reporting'],
      more: ['userBlock'],
    },
    {
      name: 'role given as text',
      userId: 3,
      roleId: String(ROLES.editor),
      createdBy: 2,
      row: ['share', 'pin', 'repush', 'edit'],
      more: ['archive', 'delete', 'message', 'hide', 'reporting', 'userBlock'],
    },
    {
      name: 'membership with a null role',
      userId: 3,
      roleId: null,
      createdBy: 2,
      row: ['share', 'message', 'hide', 'reporting'],
      more: ['userBlock'],
    },
    {
      name: 'membership with an empty role',
      userId: 3,
      roleId: '',
      createdBy: 2,
      row: ['share', 'message', 'hide', 'reporting'],
      more: ['userBlock'],
    },
    {
      name: 'a role without a login',
      roleId: 10,
      createdBy: 2,
      row: ['share', 'message', 'hide', 'reporting'],
      more: ['userBlock'],
    },
    {
      name: 'no login, post without creator, empty user id',
      userId: '',
      row: ['share', 'message', 'hide', 'reporting'],
      more: ['userBlock'],
    },
    {
      name: 'member on an event',
      ...member,
      baseType: 'event',
      row: ['participate', 'revoke', 'share', 'duplicate'],
      more: ['message', 'hide', 'reporting', 'userBlock'],
    },
    {
      name: 'member on an event with hideJoin',
      ...member,
      baseType: 'event',
      hideJoin: 1,
      row: ['share', 'duplicate', 'message', 'hide'],
      more: ['reporting', 'userBlock'],
    },
    {
      name: 'logged-out visitor on an event',
      createdBy: 2,
      baseType: 'event',
      row: ['share', 'message', 'hide', 'reporting'],
      more: ['userBlock'],
    },
    {
      name: 'member on a poll',
      ...member,
      baseType: 'poll',
      row: ['share', 'duplicate', 'message', 'hide'],
      more: ['reporting', 'userBlock'],
    },
  ])('$name', ({ userId, roleId, createdBy, isOfficial, hideJoin, baseType = 'donation', row, more }) => {
    const post = { createdBy, isOfficial, hideJoin };
    // The post is passed a second time because the join rule reads hideJoin from it; the flags
    // don't carry that field.
    const keys = visibleItems(barFlags({ userId, roleId }, post), baseType, post);
    expect(keys).not.toContain('react');
    // Order counts, and the cut falls after four keys: the moderator's eleven items split into 4
    // and 7, while the member's three on an official donation stay in the row and leave `more`
    // empty.
    expect(splitItems(keys)).toEqual({ row, more });
  });

  it("the creator test needs a login: a post without creator is nobody's", () => {
    // If absent ids were compared as text, undefined would equal undefined and a logged-out
    // visitor would pass as creator.
    expect(barFlags({ userId: undefined }, { createdBy: undefined }).isCreator).toBe(false);
    expect(barFlags({ userId: '' }, { createdBy: '' }).isCreator).toBe(false);
  });

  // A lower number means more rights, and the limit is included: 30 passes at 30, 31 does not.
  // Plain Number() would turn null, '' and ' ' into 0 and true into 1, all below 30, so these rows
  // make sure a missing or odd role grants nothing.
  it.each([
    [30, 30, true],
    [31, 30, false],
    ['20', 20, true],
    [null, 30, false],
    [undefined, 30, false],
    ['', 30, false],
    [' ', 30, false],
    ['x', 30, false],
    [29.5, 30, false],
    [true, 30, false],
  ])('role %j at most %i: %s', (role, max, expected) => {
    expect(roleAtMost(role, max)).toBe(expected);
  });
});

describe('info rows by role', () => {
  // Limits differ by row: the archive manager passes those of impressions and autoArchive, but not
  // the admin limit of the two statistics rows.
  it.each([
    [ROLES.admin, ['impressions', 'autoArchive', 'syncEvents', 'pushStatistics']],
    [ARCHIVE_MANAGER_ROLE, ['impressions', 'autoArchive']],
    [ROLES.editor, []],
    [null, []],
    ['', []],
  ])('role %j', (roleId, rows) => {
    expect(visibleInfoRows({ userId: 1, roleId })).toEqual(rows);
  });

  it('shows nothing without a login', () => {
    expect(visibleInfoRows({ roleId: 10 })).toEqual([]);
  });
});

describe('pin date', () => {
  it('adds 200 years and keeps month, day and time of day', () => {
    // Month 2 is March, as months count from 0. The date is built and read back in local time, so
    // the machine's time zone doesn't matter.
    const pinned = pinDate(new Date(2025, 2, 15, 10, 0, 0));
    expect([pinned.getFullYear(), pinned.getMonth(), pinned.getDate(), pinned.getHours(), pinned.getMinutes()]).toEqual(
      [2225, 2, 15, 10, 0],
    );
  });
});

describe('participation', () => {
  // Columns are the current answer, the tapped one and the result, where 0 means no answer. A
  // stored '1' counts as 1, so tapping 1 withdraws it; undefined becomes NaN, which equals neither
  // answer, so the tapped one is taken.
  it.each([
    [0, 1, 1],
    [0, 2, 2],
    [1, 1, 0],
    [1, 2, 2],
    [2, 1, 1],
    [2, 2, 0],
    [undefined, 1, 1],
    ['1', 1, 0],
  ] as const)('from %j a tap on %i gives %i', (current, answer, next) => {
    expect(nextParticipation(current, answer)).toBe(next);
  });
});
