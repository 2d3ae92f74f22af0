// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetCaches } from '../../core/app';
import { askComposerData } from './warmUp';
import { groupOptions } from './extraFormOptions/groups';

/**
 * With 10 as the main group, member as 1 and supporter as 2, subgroupMemberships keeps 11 and 13
 * of these: 10 is the main group, and status 3 of group 14 is neither.
 */
const memberships = [
  { id: '4-10', group: 10, status: 1, roleId: 40 },
  { id: '4-11', group: 11, status: 1, roleId: 40 },
  { id: '4-13', group: 13, status: 2, roleId: 40 },
  { id: '4-14', group: 14, status: 3, roleId: 40 },
];
let asked: string[] = [];

beforeEach(() => {
  asked = [];
  // The loads go through the app's caches, so a record kept from an earlier case could answer
  // without a request and shorten the list.
  resetCaches();
  Object.assign(app.myConfig, { velartoAppId: 1, defaultGroupId: 10, staticUrl: '/' });
  app.constants = { userGroupStatus: { member: 1, supporter: 2 }, groupType: { main: 1, sub: 2 } };
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(decodeURIComponent(url).replace(/^\/api\//, ''));
    const body = url.includes('userGroup') ? memberships : url.includes('/group/') ? { groupType: 2 } : [];
    return new Response(JSON.stringify(body), { status: 200 });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  app.login.setLogin(null);
});

/**
 * A zero timer fires after the promise callbacks already queued. The tests wait twice because
 * groups 11 and 13 are asked for in a second step, once the memberships have synced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Roles exist in 10 and 11 but not in 13, which separates the loaded groups from the selectable
 * ones in the last test.
 */
const member = { id: 4, aRole: { 10: 40, 11: 40 } };

describe("the composer's loads, started with its path", () => {
  // The last column is the exact order after the agreement. "event--11" splits into an empty post
  // id and group 11, so that group is loaded and the memberships are not; "event-55" has a post
  // id, so no group is forced up front.
  it.each([
    ['a new post', 'event', { ...member, aFeature: ['subgroups'] }, ['group/10', 'userGroup', 'group/11', 'group/13']],
    ['without subgroups', 'event', member, ['group/10']],
    ['into a fixed group', 'event--11', { ...member, aFeature: ['subgroups'] }, ['group/11']],
    ['a saved post', 'event-55', { ...member, aFeature: ['subgroups'] }, ['userGroup', 'group/11', 'group/13']],
    ['the chooser', 'add', { ...member, aFeature: ['subgroups'] }, []],
    ['logged out', 'event', null, []],
    ['blocked', 'event', { ...member, isBlocked: true, aFeature: ['subgroups'] }, []],
  ])('%s: the agreement, then what its form reads', async (_case, tab, login, loads) => {
    app.login.setLogin(login);
    askComposerData(app, tab);
    await settle();
    await settle();
    expect(asked[0]).toMatch(/^generalAgreement/);
    expect(asked.slice(1).map((u) => u.split('?')[0])).toEqual(loads);
  });

  it('loads every group the group select then weighs: it asks for none of its own', async () => {
    app.login.setLogin({ ...member, aFeature: ['subgroups'] });
    askComposerData(app, 'event');
    await settle();
    await settle();
    const before = asked.length;
    const options = groupOptions(app, app.getTempModel('add-x', 'event'), () => undefined);
    // 13: a supporter without a role there may not post into it
    expect(options.map((o) => o.id)).toEqual([10, 11]);
    expect(asked.length).toBe(before);
  });
});
