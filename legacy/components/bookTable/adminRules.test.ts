/*
 * Checks who counts as a book-table administrator and when one may be removed, running count and
 * guard over the same membership rows, and fixes the format of the newsletter setting's id.
 */
import { describe, it, expect } from 'vitest';
import { adminCount, mayRemoveAdmin, newsletterSettingId } from './adminRules';

const constants = { userGroupStatus: { member: 1, supporter: 2, notMember: 3 } };
/**
 * The rules read a membership only through `get('status')`, so a bare `get` is enough here.
 */
const rows = (...statuses: unknown[]) =>
  statuses.map((status) => ({ get: (k: string) => (k === 'status' ? status : undefined) }));

describe('the last book-table admin', () => {
  it.each([
    ['a single member', rows(1), 1, false],
    ['a single supporter', rows(2), 1, false],
    ['a member and a supporter', rows(1, 2), 2, true],
    ['one admin beside former ones', rows(1, 3, 3), 1, false],
    ['statuses sent as texts', rows('1', '2'), 2, true],
    ['no status at all', rows(undefined, 1), 1, false],
    ['nobody', rows(), 0, false],
  ])('%s', (_name, memberships, count, removable) => {
    expect(adminCount(memberships, constants)).toBe(count);
    expect(mayRemoveAdmin(memberships, constants)).toBe(removable);
  });

  it('names the newsletter setting by user, setting 16 and type 5', () => {
    expect(newsletterSettingId(4)).toBe('4-16-5');
  });
});
