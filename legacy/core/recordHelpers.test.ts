// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetCaches } from './app';
import { BaseCollection, setRestRoot } from './records';
import type { UserModel } from './recordHelpers';

/**
 * A smaller number means more rights, so the helpers compare with `<=`.
 */
const ROLES = { admin: 10, moderator: 20, editor: 30, user: 40 };
/**
 * `aRole` mixes the group-id keys with the role table, while `aGroupRole` holds the group roles
 * alone. `extra` is spread last and can replace either; an id of null logs out.
 */
const asUser = (id: number | null, groupRoles: Record<string, number> = {}, extra: Record<string, unknown> = {}) =>
  app.login.setLogin(id === null ? null : { id, aRole: { ...groupRoles, ...ROLES }, aGroupRole: groupRoles, ...extra });

beforeEach(() => {
  resetCaches();
  app.constants = {
    baseTypeStatus: { published: 1, archived: 2, deleted: 3 },
    userGroupStatus: { member: 1, supporter: 2, notMember: 3 },
  };
  app.myConfig.defaultGroupId = 10 as unknown as string;
  vi.stubGlobal('fetch', async (url: string) => {
    // Only an address ending in one user id matches. User 7 exists, other ids get the record with
    // id "-", and the remaining requests get an empty list.
    const id = /\/api\/user\/(\w+)$/.exec(url)?.[1];
    const users: Record<string, object> = { '7': { id: 7, firstName: 'Ana', lastName: 'Berg', avatarCode: 'ab7' } };
    return new Response(JSON.stringify(id ? (users[id] ?? { id: '-' }) : []));
  });
  // Tests start logged out; those that need a user call `asUser` themselves.
  asUser(null);
});

const post = (fields: Record<string, unknown>, name = 'article') =>
  new (app.getBaseCollection(name).model)({ id: 1, ...fields });

describe('a post’s status and word', () => {
  // The string "2" finds `archived: 2` because both sides are compared as strings. Undefined and
  // the unlisted 9 match no code and give an empty class.
  it.each([
    [1, 'status-published', false],
    ['2', 'status-archived', true],
    [3, 'status-deleted', false],
    [undefined, '', false],
    [9, '', false],
  ])('status %s', (status, cls, archived) => {
    const r = post({ status });
    expect(r.getStatusClass()).toBe(cls);
    expect(r.isArchived()).toBe(archived);
  });

  // `customPage` has no word of its own in the table and takes the fallback "erledigt".
  it.each([
    ['article', 'gelesen'],
    ['event', 'besucht'],
    ['customPage', 'erledigt'],
  ])('%s: %s', (name, word) => {
    expect(post({}, name).getPastParticiple()).toBe(word);
  });
});

// With the editor role at 30, role 30 in group 11 passes `role <= 30` and role 40 does not. Role
// 10 in group 12 says nothing about group 11. The block is checked before authorship, so a blocked
// author is refused too.
describe('who may edit a post', () => {
  // author 7, group 11
  it.each<[string, number | null, Record<string, number>, Record<string, unknown>, boolean]>([
    ['logged out', null, {}, {}, false],
    ['the author', 7, {}, {}, true],
    ['the author, blocked', 7, {}, { isBlocked: true }, false],
    ['a member of the group', 8, { 11: 40 }, {}, false],
    ['an editor of the group', 8, { 11: 30 }, {}, true],
    ['an editor of another group', 8, { 12: 10 }, {}, false],
    ['an admin of the app', 8, {}, { isAdmin: true }, true],
  ])('%s', (_label, id, roles, extra, allowed) => {
    asUser(id, roles, extra);
    expect(post({ createdBy: 7, group: 11 }).isAllowedEdit()).toBe(allowed);
  });
});

describe('the author', () => {
  it('gives name and picture once the user record has come', async () => {
    const r = post({ createdBy: 7 });
    // This first call itself starts loading user 7 and gives "" while the record is still being
    // fetched.
    expect(r.getCreatedByName()).toBe('');
    await app.getBaseCollection('user').getForcedPromise(7);
    expect(r.getCreatedByName()).toBe('Ana Berg');
    expect(r.getCreatedByAvatar(30, 30)).toBe('/content/avatar/ab7');
    expect(post({}).getCreatedByName()).toBe('');
  });

  // A mail with "@" at index 0 has no name part, so the name falls back to "User 3". Initials come
  // from the first two words of the full name, which makes "anna maria von berg" AM, not AB.
  it.each([
    [{ id: 3, firstName: 'Ana', lastName: 'Berg' }, 'Ana Berg', 'AB'],
    [{ id: 3, firstName: ' Ana ', lastName: '' }, 'Ana', 'A'],
    [{ id: 3, email: 'ben.kurz@gemeinde.de' }, 'ben.kurz', 'B'],
    [{ id: 3, email: '@gemeinde.de' }, 'User 3', 'U3'],
    [{ id: 3, firstName: 'anna maria', lastName: 'von berg' }, 'anna maria von berg', 'AM'],
  ])('user %o is called %s', (fields, name, initials) => {
    const u = new (app.getBaseCollection('user').model)(fields) as UserModel;
    expect(u.getName()).toBe(name);
    expect(u.getInitials()).toBe(initials);
    // None of these users has an `avatarCode`, so the address is built from the id.
    expect(u.getAvatarLink()).toBe('/content/avatar/3');
  });
});

// Role 40 is enough to add, although it is not enough to edit. The group is read from the list's
// own filter, and an unconfirmed mail address is refused before membership is looked at.
describe('who may add to a list', () => {
  it.each<[string, number | null, Record<string, number>, Record<string, unknown>, boolean]>([
    ['logged out', null, {}, {}, false],
    ['a member of the group', 8, { 11: 40 }, {}, true],
    ['a member of another group', 8, { 12: 40 }, {}, false],
    ['an unconfirmed member', 8, { 11: 40 }, { isUnverifiedMail: true }, false],
    ['an admin of the app', 8, {}, { isAdmin: true }, true],
  ])('%s', (_label, id, roles, extra, allowed) => {
    asUser(id, roles, extra);
    expect(new BaseCollection([], { name: 'event', filter: { group: 11 } }).isAllowedCreate()).toBe(allowed);
  });
});

describe('picture addresses beside getPicUrl', () => {
  it('a record’s picture and the app’s helper build the same address', () => {
    setRestRoot('/api/', 'https://static.test/');
    const r = post({ picUrl: 'uploads/buch.png' });
    expect(r.getPicUrl('large-square', 'inset')).toBe(
      'https://static.test/content/static/uploads!2Fbuch.png+1200+1200+inset+.jpg',
    );
    expect(app.proxifyImg('uploads/buch.png', 1200, 1200, 'inset')).toBe(r.getPicUrl('large-square', 'inset'));
    // A density of 2 doubles the requested 100 to 200, and the height left out follows the width.
    window.manualDensityFactor = 2;
    expect(app.proxifyImg('uploads/buch.png', 100)).toBe(
      'https://static.test/content/static/uploads!2Fbuch.png+200+200+.jpg',
    );
    // Both the density and the root outlive this test, so they are put back for the ones that
    // follow.
    delete window.manualDensityFactor;
    setRestRoot('/api/', '/');
  });
});

describe('login.isMember', () => {
  it.each<[Record<string, number>, string | number, boolean]>([
    [{ 11: 40 }, 11, true],
    [{ 11: 40 }, '11', true],
    [{ 11: 40 }, 12, false],
    [{}, '', false],
  ])('roles %o, group %s', (roles, group, member) => {
    asUser(8, roles);
    expect(app.login.isMember(group)).toBe(member);
  });

  it('is false logged out', () => {
    expect(app.login.isMember(11)).toBe(false);
  });
});
