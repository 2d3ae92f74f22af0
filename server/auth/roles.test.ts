/*
 * Builds users with given roles and flags, then asks isAdminOf about each of them for app 1, app 2
 * and app 99. The table rows call member while the tests are being collected, so all memberships
 * are in the shared in-memory store before the first case runs; distinct user ids keep them apart.
 */
import { describe, expect, it } from 'vitest';
import { createContext } from '../http/context';
import type { Rec } from '../store';
import { ROLES } from '../../types/roles';
import { isAdminOf } from './roles';

// App 1 is the running app (main group 10), app 2 another app on the platform (main group 20).
const ctx = createContext({ dbFile: ':memory:' });
const member = (id: number, roles: Record<number, number>, flags: Record<string, number> = {}): Rec => {
  for (const [group, roleId] of Object.entries(roles)) {
    // The id has to be "user-group", such as "502-20", because roleIn looks memberships up by that
    // key.
    ctx.store.put('userGroup', { id: `${id}-${group}`, user: id, group: Number(group), roleId });
  }
  return { id, ...flags };
};

describe('administrator of that app', () => {
  it.each([
    ['an admin of app 1', member(501, { 10: ROLES.admin }), [true, false]],
    ['an admin of app 2', member(502, { 20: ROLES.admin }), [false, true]],
    ['a moderator of app 2', member(503, { 20: ROLES.moderator }), [false, false]],
    ['an admin of a subgroup of app 1', member(504, { 11: ROLES.admin, 10: ROLES.user }), [false, false]],
    ["the running app's admin flag", member(505, {}, { isAdmin: 1 }), [true, false]],
    ["a platform's administrator", member(506, {}, { isSuperAdmin: 1 }), [true, true]],
    ['a blocked admin of app 2', member(507, { 20: ROLES.admin }, { isBlocked: 1 }), [false, false]],
  ])('%s', (_name, user, [ofApp1, ofApp2]) => {
    // Nobody here has a role for app 99, so only isSuperAdmin can answer true.
    expect([isAdminOf(ctx, user, 1), isAdminOf(ctx, user, 2), isAdminOf(ctx, user, 99)]).toEqual([
      ofApp1,
      ofApp2,
      Boolean(user.isSuperAdmin),
    ]);
  });
});
