// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetCaches } from './app';
import {
  getDefaultAppInofficialModel,
  getDefaultAppOfficialModel,
  getGroupClusterCollection,
  isAllowedCreate,
  type CalendarCollection,
} from './calendars';

const ROLES = { admin: 10, moderator: 20, editor: 30, user: 40 };
/**
 * Lower numbers mean more rights. `aRole` holds the group roles and the role table together, with
 * the table spread last so that a group id cannot replace a role name; `extra` comes after both
 * and can override them. A null id logs out.
 */
const asUser = (id: number | null, groupRoles: Record<string, number> = {}, extra: Record<string, unknown> = {}) =>
  app.login.setLogin(id === null ? null : { id, aRole: { ...groupRoles, ...ROLES }, aGroupRole: groupRoles, ...extra });

// the app's own two calendars are records of the main group, as the server keeps them
const OWN = [
  { id: 1, group: 10, isFakeCalendar: 1, isOfficial: 1, title: 'Offizielle Termine' },
  { id: 2, group: 10, isFakeCalendar: 1, isOfficial: 0, title: 'Termine der Mitglieder' },
];

beforeEach(() => {
  // Lists and records are cached across calls, so without this reset one test would see what
  // another had loaded.
  resetCaches();
  app.constants = { userGroupStatus: { member: 1, supporter: 2 }, groupType: { sub: 'sub' } };
  app.myConfig.defaultGroupId = 10 as unknown as string;
  vi.stubGlobal('fetch', async (url: string) => {
    // The filter is percent-encoded in the address and must be decoded before its JSON text can be
    // matched. Only the calendar request for `isFakeCalendar` 1 gets the two records; other
    // requests get an empty list.
    const filter = decodeURIComponent(url);
    return new Response(
      JSON.stringify(url.startsWith('/api/calendar') && filter.includes('"isFakeCalendar":1') ? OWN : []),
    );
  });
  asUser(null);
});

describe('calendars', () => {
  const calendars = () => app.getBaseCollection('calendar') as unknown as CalendarCollection;

  it('the collection offers the same operations the calendar screens use', () => {
    asUser(8, { 10: 20 });
    // `toBe` checks identity: both ways must reach the one list kept for login 8.
    expect(calendars().getGroupClusterCollection()).toBe(getGroupClusterCollection());
    expect(calendars().getDefaultAppOfficialModel).toBe(getDefaultAppOfficialModel);
    expect(calendars().isAllowedCreate()).toBe(isAllowedCreate());
  });

  it('the app’s own calendars come from the server and are never editable', async () => {
    asUser(8, {}, { isAdmin: true });
    // This first call starts the load; the title is there only once the answer has arrived, hence
    // the wait below.
    getDefaultAppOfficialModel();
    await vi.waitFor(() => expect(getDefaultAppOfficialModel()?.get('title')).toBe('Offizielle Termine'));
    expect(getDefaultAppInofficialModel()?.get('title')).toBe('Termine der Mitglieder');
    // `isFake` is checked before any role, so even an admin of the app is refused.
    expect(getDefaultAppOfficialModel()!.isAllowedEdit()).toBe(false);
  });

  // Creating and editing differ in the fourth case: role 10 in group 11 is within the admin limit
  // of 10, so editing is allowed, but creating needs a subgroup from the memberships, and none are
  // there.
  it.each<[string, Record<string, number>, Record<string, unknown>, boolean, boolean]>([
    // roles, login extra, may create, may edit a calendar of group 11
    ['a member', { 10: 40, 11: 40 }, {}, false, false],
    ['an editor of the main group', { 10: 30 }, {}, false, false],
    ['a moderator of the main group (manages every calendar)', { 10: 20 }, {}, true, true],
    ['an admin of the calendar’s group (memberships not loaded yet)', { 10: 40, 11: 10 }, {}, false, true],
    ['an admin of another group', { 10: 40, 12: 10 }, {}, false, false],
    ['an admin of the app', {}, { isAdmin: true }, true, true],
    ['a blocked moderator', { 10: 20 }, { isBlocked: true }, false, false],
  ])('%s', (_label, roles, extra, create, edit) => {
    asUser(8, roles, extra);
    expect(calendars().isAllowedCreate()).toBe(create);
    // Built directly with group 11, so the edit check needs no loaded calendar.
    const cal = new (calendars().model)({ id: 5, group: 11 });
    expect(cal.isAllowedEdit()).toBe(edit);
  });
});
