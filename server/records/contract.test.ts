/*
 * Sends HTTP requests to an in-process server and checks status, error text and stored result for
 * lists, ids, forms, app administration, groups and archive settings. Requests go through one
 * helper, which first gets a token for the named caller and then injects the request; the first
 * table instead tests the list selector directly, with no server. The tests share one server
 * object, and their expectations assume seeded data at the start of each test: a form saved by one
 * is expected to be absent in the next. Refusals are often followed by a second read, so that a
 * correct status with a changed record still fails.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, q, seededServer } from '../testHelpers';
import { listSelector, type CollectionDef } from './collections';

const server = seededServer();
type Who = 'visitor' | 'super' | keyof typeof DEMO;
const SUPER = ['super@velarto.test', 'super-demo'];
/**
 * A visitor has no token, demo users get theirs from the server helper, and the super
 * administrator logs in through the login route on each call.
 */
const token = async (who: Who) => {
  if (who === 'visitor') return undefined;
  if (who !== 'super') return server.tok(who);
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { mail: SUPER[0], password: SUPER[1] },
  });
  return res.json().xhrToken as string;
};
/**
 * Without a token the header is left out altogether, so a visitor's request differs from one with
 * an empty token. The url is sent as given, so callers encode filters and ids themselves.
 */
const call = async (who: Who, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) => {
  const t = await token(who);
  return server.app.inject({ method, url, payload: payload as object, headers: t ? { 'x-xhr-token': t } : {} });
};
const ids = (list: Array<{ id: unknown }>) => list.map((r) => r.id);

describe('loading members of a filter', () => {
  // With no listed rule and title as the sole search field, the outcome depends on the filter and
  // the title alone.
  const def: CollectionDef = { kind: 'record', read: 'public', search: ['title'] };
  // The groups are numbers while filter values are text; the selector turns 7 into "7" before
  // comparing.
  const rows = [
    { id: 'a1', group: 7, title: 'Kinderbibel' },
    { id: 'a2', group: 8, title: 'Gesangbuch' },
  ];
  // Filters have the parsed form, lists of text. A loading member matched as a field would empty
  // the list: the rows have no loadStatus, which reads as "" and is not in ["1"]. The search text
  // "  bibel " is trimmed and lowercased, then found inside "kinderbibel"; blanks trim to "" and
  // select everything.
  it.each([
    ['no member', {}, ['a1', 'a2']],
    ['a field', { group: ['7'] }, ['a1']],
    ['loading members only', { loadStatus: ['1'], addBundle: ['baseType'], velartoAppId: ['1'] }, ['a1', 'a2']],
    ['a field beside loading members', { group: ['8'], _loadStatus: ['1'], maxBundleAmount: ['5'] }, ['a2']],
    ['ids', { aId: ['a2', 'zz'], loadStatus: ['1'] }, ['a2']],
    ['a search text', { query: ['  bibel '], loadStatus: ['1'] }, ['a1']],
    ['a search text of blanks', { query: ['  '] }, ['a1', 'a2']],
  ])('%s', (_name, filter, expected) => {
    expect(rows.filter(listSelector(def, filter)).map((r) => r.id)).toEqual(expected);
  });

  it('the server answers the matching rows of a filter with loading members', async () => {
    const hits = (f: unknown) => call('visitor', 'GET', `/api/articleSearch?filter=${q(f)}`).then((r) => ids(r.json()));
    expect(await hits({ velartoAppId: 1, loadStatus: 1 })).toHaveLength(25);
    // toEqual compares order as well, so the hits must come back in the order the ids were asked
    // for.
    expect(await hits({ velartoAppId: 1, loadStatus: 1, aId: ['shop3', 'shop1'] })).toEqual(['shop3', 'shop1']);
    expect(await hits({ velartoAppId: 1, loadStatus: 1, query: 'bibel' })).toEqual(['shop1']);
    const members = (f: unknown) => call('member', 'GET', `/api/userGroup?filter=${q(f)}`).then((r) => ids(r.json()));
    // A userGroup id is user and group joined by a dash, so 4-10 is user 4 in group 10. The
    // admin's membership of the same group must not appear, because the collection is read by
    // owner.
    expect(await members({ group: 10, loadStatus: 1, addBundle: 'group' })).toEqual(['4-10']);
  });

  it('hidden plans are listed with addHidden only', async () => {
    const plans = (f: unknown) => call('member', 'GET', `/api/plan?filter=${q(f)}`).then((r) => ids(r.json()));
    expect(await plans({})).toEqual([100, 101]);
    expect(await plans({ addHidden: true })).toEqual([100, 101, 102]);
  });
});

describe('text ids', () => {
  it('a shop hit and a discount code are read by their text ids', async () => {
    expect((await call('visitor', 'GET', '/api/articleSearch/shop1')).json()).toMatchObject({
      id: 'shop1',
      name: 'Kinderbibel',
    });
    expect((await call('member', 'GET', '/api/discountCode/sommer24')).json()).toMatchObject({ id: 'sommer24' });
    // read by logged-in users only
    expect((await call('visitor', 'GET', '/api/discountCode/sommer24')).json()).toEqual({ id: '-' });
  });

  // The ids contain a dash, an encoded space and an encoded semicolon. Encoding keeps the url well
  // formed, so the refusal concerns the id and not a broken path.
  it.each(['shop-1', 'shop%201', 'sommer24%3B'])('refuses the id %j', async (id) => {
    const res = await call('visitor', 'GET', `/api/articleSearch/${id}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ valid: false, errorCode: 'bad_id', error: 'Ungültige Id.' });
  });
});

describe("an app's one book-table form", () => {
  const form = { contactFirstname: 'Ada', contactLastname: 'Admin', companyName: 'Gemeinde Lindenhof' };

  it("is made by an administrator's first save and changed by the next", async () => {
    // A form that does not exist is answered with the id "-" and not with an error status; a read
    // without permission gets the same answer, as with the discount code.
    expect((await call('admin', 'GET', '/api/velartoAppBookTableForm/1')).json()).toEqual({ id: '-' });
    const first = await call('admin', 'PUT', '/api/velartoAppBookTableForm/1', form);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ valid: true, id: 1, velartoApp: 1, ...form });
    await call('admin', 'PUT', '/api/velartoAppBookTableForm/1', { ...form, companyCity: 'Lindenhof' });
    expect((await call('admin', 'GET', '/api/velartoAppBookTableForm/1')).json()).toMatchObject({
      ...form,
      companyCity: 'Lindenhof',
    });
  });

  it.each(['member', 'editor', 'moderator'] as const)("a %s's save is refused with a text in error", async (who) => {
    const res = await call(who, 'PUT', '/api/velartoAppBookTableForm/1', form);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ valid: false, error: 'Dazu bist du nicht berechtigt.', errorCode: 'forbidden' });
    // Read as the administrator, who may see the form, so "-" here means that nothing was stored.
    expect((await call('admin', 'GET', '/api/velartoAppBookTableForm/1')).json()).toEqual({ id: '-' });
  });

  it("one app's administrator cannot save another app's form, nor name another app in the body", async () => {
    expect((await call('admin', 'PUT', '/api/velartoAppBookTableForm/2', form)).statusCode).toBe(403);
    // The foreign app in the body is not refused but overridden: the form stays with app 1, which
    // the path names.
    const res = await call('admin', 'PUT', '/api/velartoAppBookTableForm/1', { ...form, velartoApp: 2 });
    expect(res.json()).toMatchObject({ velartoApp: 1 });
    expect((await call('super', 'GET', '/api/velartoAppBookTableForm/2')).json()).toEqual({ id: '-' });
  });
});

describe('administrator of that app', () => {
  // the admin of app 1 (role 10 in its main group 10) has no role in app 2 (main group 20)
  it.each([
    ["app 2's design", 'PUT', '/api/velartoApp/2', { officialColor: '#000000' }],
    ["app 2's main group", 'PUT', '/api/group/20', { title: 'Übernommen' }],
    ['a build of app 2', 'POST', '/api/velartoAppBuild', { velartoApp: 2 }],
    [
      'a booking of app 2',
      'POST',
      '/api/accountingTransaction',
      { velartoApp: 2, config: { plan: '100' }, metaData: { taxRate: 1, total: 498 } },
    ],
  ] as const)(
    "the admin of app 1 cannot change %s; the platform's administrator can",
    async (_n, method, url, body) => {
      const refused = await call('admin', method, url, body);
      expect(refused.statusCode).toBe(403);
      expect(refused.json()).toMatchObject({ valid: false, error: 'Dazu bist du nicht berechtigt.' });
      // The identical request succeeds for the super administrator, which shows that the 403 came
      // from the caller's role and not from a faulty body.
      expect((await call('super', method, url, body)).statusCode).toBe(200);
    },
  );

  it.each([
    ['PUT', '/api/velartoApp/1', { officialColor: '#123456' }],
    ['POST', '/api/velartoAppBuild', { velartoApp: 1 }],
    [
      'POST',
      '/api/accountingTransaction',
      { velartoApp: 1, config: { plan: '100' }, metaData: { taxRate: 1, total: 498 } },
    ],
  ] as const)('the admin of app 1 may %s %s, a moderator may not', async (method, url, body) => {
    expect((await call('moderator', method, url, body)).statusCode).toBe(403);
    expect((await call('admin', method, url, body)).statusCode).toBe(200);
  });

  it("an app's bookings are read by super administrators only, not by the app's administrators", async () => {
    await call('super', 'POST', '/api/accountingTransaction', {
      velartoApp: 2,
      config: { plan: '100' },
      metaData: { taxRate: 1, total: 498 },
    });
    const seen = async (who: Who) =>
      ((await call(who, 'GET', '/api/accountingTransaction')).json() as Array<{ velartoApp: number }>).map(
        (b) => b.velartoApp,
      );
    expect(await seen('admin')).toEqual([]);
    // One booking was posted, for app 2; the one for app 1 is already in the data. The admin of
    // app 1 therefore gets an empty list although a booking of that app exists.
    expect((await seen('super')).sort()).toEqual([1, 2]);
  });

  it("a new app is its creator's: its first main group makes the creator its administrator", async () => {
    const app = (await call('member', 'POST', '/api/velartoApp', { name: 'Gemeinde Neudorf' })).json();
    expect(app).toMatchObject({ valid: true, createdBy: 4 });
    // another main group than its own is no main group of the app (the creator may write the unfinished app)
    const stolen = await call('member', 'PUT', `/api/velartoApp/${app.id}`, { mainGroup: 10 });
    // 422 and not 403: the creator may write an app without a main group, but group 10 belongs to
    // app 1, so the value is what gets refused.
    expect(stolen.statusCode).toBe(422);
    expect(stolen.json().aErrorMessage).toHaveProperty('mainGroup');
    // Saving this group also writes its id into the app and gives the creator an admin membership
    // in it.
    const group = await call('member', 'POST', '/api/group', { velartoApp: app.id, groupType: 1, title: 'Neudorf' });
    expect(group.statusCode).toBe(200);
    const saved = await call('member', 'PUT', `/api/velartoApp/${app.id}`, { officialColor: '#224466' });
    // The request sent no mainGroup, so its presence shows that the group's creation linked it.
    // From here on the creator's right comes from the admin role, since the creator exception ends
    // once a main group is set.
    expect(saved.json()).toMatchObject({ valid: true, mainGroup: group.json().id, officialColor: '#224466' });
    // a second main group is the administrators' to make
    expect((await call('member2', 'POST', '/api/group', { velartoApp: app.id, groupType: 1 })).statusCode).toBe(403);
    expect((await call('member', 'PUT', '/api/velartoApp/1', { name: 'x' })).statusCode).toBe(403);
  });
});

describe('the main group', () => {
  it.each(['admin', 'super'] as const)('cannot be deleted, nor made a subgroup, by the %s', async (who) => {
    const del = await call(who, 'DELETE', '/api/group/10');
    expect(del.statusCode).toBe(403);
    // The text tells this refusal from a missing role, which would answer with the general
    // permission message.
    expect(del.json()).toMatchObject({ error: 'Die Hauptgruppe einer App kann nicht gelöscht werden.' });
    expect((await call(who, 'PUT', '/api/group/10', { groupType: 2 })).statusCode).toBe(403);
    expect((await call('visitor', 'GET', '/api/group/10')).json()).toMatchObject({ id: 10, groupType: 1 });
    // a post still goes into it
    expect((await call('member', 'POST', '/api/offer', { title: 'Noch da' })).json()).toMatchObject({ group: 10 });
  });

  it('a subgroup can be deleted by the administrator', async () => {
    expect((await call('admin', 'DELETE', '/api/group/11')).statusCode).toBe(200);
    expect((await call('visitor', 'GET', '/api/group/11')).json()).toEqual({ id: '-' });
  });
});

describe('who manages automatic archiving', () => {
  // The ids are group, setting and property name joined by dashes; 10-47- ends in a dash because
  // its property name is empty.
  it.each([
    ['member', '10-47-', 403],
    ['editor', '10-47-', 403],
    ['moderator', '10-47-', 200],
    ['admin', '10-47-', 200],
    ['moderator', '10-48-event', 200],
    ['moderator', '11-48-poll', 200],
    // the organisation's data stay the administrators'
    ['moderator', '10-49-country', 403],
  ] as const)('%s writes the group setting %s: %i', async (who, id, status) => {
    // the switch takes "1" or "0", the days a whole number
    const value = id.includes('-47-') ? '0' : '3';
    // The value fits the setting, "0" for 47 and "3" for the others, so that a rejected value does
    // not hide the outcome of the permission check.
    expect((await call(who, 'PUT', `/api/groupSetting/${id}`, { value })).statusCode).toBe(status);
  });
});
