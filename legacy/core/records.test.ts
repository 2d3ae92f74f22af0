// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { app, resetCaches } from './app';
import { getTempModel, getTempCollection, localStorageSync, resetTempMemory } from './temp';
import { NetworkError } from './request';
import { BaseCollection } from './records';
import { ROLES } from '../../types/roles';

/**
 * A handler plays the server for one request: it returns a status (200 when left out) and a body,
 * or "network" for a request that gets no answer.
 */
type Handler = (method: string, url: string, body: unknown) => { status?: number; body: unknown } | 'network';
/**
 * Read anew at each request, so a test can assign another handler halfway through and change only
 * the later answers.
 */
let handler: Handler;
const calls: Array<{ method: string; url: string; body: unknown; token: string | null }> = [];

beforeEach(() => {
  // Emptied in place, because the constant array is shared by the stub and the tests.
  calls.length = 0;
  resetCaches();
  resetTempMemory();
  localStorage.clear();
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const body = init.body ? JSON.parse(String(init.body)) : undefined;
    // Recorded before the handler's result is acted on, so a request that fails is listed as well.
    // The headers must be a plain object, since the token is read by key.
    calls.push({ method, url, body, token: (init.headers as Record<string, string>)['x-xhr-token'] ?? null });
    const out = handler(method, url, body);
    // `fetch` rejects with a TypeError when no answer arrives, and the stub does the same.
    if (out === 'network') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(out.body), { status: out.status ?? 200 });
  });
});

afterEach(() => vi.unstubAllGlobals());

describe('records over REST', () => {
  it('a record asked for by a composite id the server lacks keeps that id and its first save creates it there', async () => {
    // A GET is answered with id "-", the server's sign for a record it does not have. Other
    // methods echo what was sent and add `valid: true`.
    handler = (method, _url, body) =>
      method === 'GET' ? { body: { id: '-' } } : { body: { valid: true, ...(body as object) } };
    const rec = await app.getBaseCollection('userEvent').getForcedPromise('7-101');
    // The "-" of the answer must not replace the id asked for, since the later save is addressed
    // with it.
    expect(rec.id).toBe('7-101');
    expect(rec._missing).toBe(true);
    rec.set({ user: 7, event: 101, status: 1 });
    const answer = await rec.save();
    expect(answer.valid).toBe(true);
    // A missing record with an id is created by PUT to its own address. POST is used for records
    // without an id, as in the next test.
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual(['GET /api/userEvent/7-101', 'PUT /api/userEvent/7-101']);
    expect(calls[1].body).toMatchObject({ id: '7-101', user: 7, event: 101 });
    expect(rec._missing).toBe(false);
  });

  it('a refused save resolves with the answer merged into the record, and the answer fields are never sent back', async () => {
    // Status 422 with a readable body counts as an answer, so `save()` resolves; the caller has to
    // look at `valid`.
    handler = () => ({ status: 422, body: { valid: false, aErrorMessage: { title: 'Bitte gib einen Titel ein.' } } });
    const Model = app.getBaseCollection('event').model;
    const rec = new Model({ title: '' });
    const sync = vi.fn();
    rec.on('sync', sync);
    const answer = await rec.save();
    expect(answer).toEqual({ valid: false, aErrorMessage: { title: 'Bitte gib einen Titel ein.' } });
    expect(rec.get('valid')).toBe(false);
    expect(rec.isNew()).toBe(true);
    // A refusal fires no "sync", so listeners do not take the record for stored.
    expect(sync).not.toHaveBeenCalled();
    handler = (_m, _u, body) => ({ body: { valid: true, id: 5, ...(body as object) } });
    await rec.save({ title: 'Fest' });
    expect(calls[1]).toMatchObject({ method: 'POST', url: '/api/event' });
    // `toEqual` is exact here: `valid` and `aErrorMessage` were merged into the record by the
    // first answer and must be left out of the second request.
    expect(calls[1].body).toEqual({ title: 'Fest' });
    expect(rec.id).toBe(5);
  });

  it('a save without an answer rejects', async () => {
    // Unlike the 422 above, there is no body to merge here, so the promise rejects.
    handler = () => 'network';
    const rec = new (app.getBaseCollection('event').model)({ title: 'x' });
    await expect(rec.save()).rejects.toBeInstanceOf(NetworkError);
  });

  it('sends the login token from local storage', async () => {
    // Set before the save, as the token is expected in the header of that very request.
    localStorage.setItem('xhrToken', 'tok-1');
    handler = () => ({ body: { valid: true } });
    await new (app.getCollectionFactory('command').model)({
      modelName: 'calendar',
      commandName: 'forceSync',
      calendarId: 301,
    }).save();
    expect(calls[0]).toMatchObject({ method: 'POST', url: '/api/command', token: 'tok-1' });
    expect(calls[0].body).toEqual({ modelName: 'calendar', commandName: 'forceSync', calendarId: 301 });
  });
});

describe('relation collections', () => {
  it('are cached per name and filter (key order does not matter) and fetched once', async () => {
    handler = () => ({ body: [{ id: 1, title: 'a' }] });
    // Asking for the collection already starts its load, which is why `_fetching` is true further
    // down without any call to `fetch`.
    const a = app.getRelCollection('event', { group: 10, status: 1 });
    const b = app.getRelCollection('event', { status: 1, group: 10 });
    const c = app.getRelCollection('event', { group: 11 });
    expect(a).toBe(b);
    expect(c).not.toBe(a);
    // The key is built from the sorted filter, so `status` before `group` gives the same string as
    // the other way round.
    expect(app.relationKey('event', { status: 1, group: 10 })).toBe('event-{"group":10,"status":1}');
    expect(a._fetching).toBe(true);
    // The promise joins the load already running and resolves with the cached collection itself.
    expect(await app.getRelCollectionPromise('event', { group: 10, status: 1 })).toBe(a);
    expect(a._fetching).toBe(false);
    expect(a.pluck('title')).toEqual(['a']);
    // Two requests for four lookups: `a`, `b` and the promise share one, and `c` with group 11 has
    // its own.
    expect(calls.map((c) => c.url)).toEqual([
      '/api/event?filter=' + encodeURIComponent('{"group":10,"status":1}'),
      '/api/event?filter=' + encodeURIComponent('{"group":11}'),
    ]);
  });

  it('reject the promise and fire "error" when the load fails; force loads again', async () => {
    handler = () => ({ status: 500, body: { error: 'boom' } });
    const col = app.getRelCollection('poll', { group: 10 });
    const onError = vi.fn();
    // The load has begun by now, but its answer can arrive only after this synchronous code, so
    // the listener is in time.
    col.on('error', onError);
    await expect(app.getRelCollectionPromise('poll', { group: 10 })).rejects.toBeInstanceOf(NetworkError);
    expect(onError).toHaveBeenCalled();
    handler = () => ({ body: [{ id: 3 }] });
    // The third argument forces a new load. It goes to the same cached collection key, now with
    // the good answer, and gives one record.
    expect((await app.getRelCollectionPromise('poll', { group: 10 }, true)).length).toBe(1);
  });
});

describe('relation collections fetched with extra fields', () => {
  // `URL` does not accept a relative address alone, so a dummy base is passed; only the `filter`
  // parameter is used.
  const filterOf = (url: string) => JSON.parse(new URL(url, 'http://x').searchParams.get('filter')!);

  it('send the fields beside the filter, replace the content and stay cached under the filter', async () => {
    handler = (_m, url) => {
      const f = filterOf(url);
      // The answer shows which request it belongs to: with a query one hit, without it the two top
      // entries.
      return { body: f.query ? [{ id: 'shop7', q: f.query }] : [{ id: 'top1' }, { id: 'top2' }] };
    };
    const filter = { velartoAppId: 1, loadStatus: 1 };
    const hits = await app.getRelCollectionPromise('articleSearch', filter);
    expect(hits.pluck('id')).toEqual(['top1', 'top2']);
    await hits.fetch({ data: { query: 'Bibel' } });
    // The fetch replaces the content: `top1` and `top2` are gone, not joined by `shop7`.
    expect(hits.pluck('id')).toEqual(['shop7']);
    // The cache key stays that of the original filter, so a lookup without `query` still finds
    // this list, now holding the search hits.
    expect(app.getRelCollection('articleSearch', { loadStatus: 1, velartoAppId: 1 })).toBe(hits);
    expect(filterOf(calls[1].url)).toEqual({ velartoAppId: 1, loadStatus: 1, query: 'Bibel' });
    // the list's own filter is unchanged: a plain load asks without the fields
    await hits.fetch();
    expect(filterOf(calls[2].url)).toEqual(filter);
  });

  it('end on the answer of the last request when answers come back out of order', async () => {
    const pending: Array<() => void> = [];
    // Replaces the recording stub for this test. Requests stay open until the test calls their
    // entry in `pending`, so it can choose the order of the answers.
    vi.stubGlobal('fetch', (url: string) => {
      const q = filterOf(url).query ?? '';
      return new Promise<Response>((resolve) =>
        pending.push(() => resolve(new Response(JSON.stringify([{ id: q || 'none' }])))),
      );
    });
    // Built directly, not through the cache, so no first load takes the place of `pending[0]`.
    const hits = new BaseCollection([], { name: 'articleSearch', filter: { loadStatus: 1 } });
    const first = hits.loadWith({ query: 'Bi' });
    const second = hits.loadWith({ query: 'Bibel' });
    // The newer request is answered first. `pending[1]` must exist at this point, so `loadWith`
    // has to reach `fetch` without waiting for anything beforehand.
    pending[1]();
    await second;
    // The answer for "Bi" comes last and must be dropped; otherwise the list would show hits for
    // an outdated query.
    pending[0]();
    await first;
    expect(hits.pluck('id')).toEqual(['Bibel']);
  });

  it('fetched with an id list keep the list in the request', async () => {
    handler = (_m, url) => ({ body: (filterOf(url).aId as string[]).map((id) => ({ id })) });
    const hits = app.getRelCollection('articleSearch', { velartoAppId: 1, loadStatus: 1, aId: ['a', 'b'] });
    await app.getRelCollectionPromise('articleSearch', { velartoAppId: 1, loadStatus: 1, aId: ['a', 'b'] });
    // The `aId` given here replaces the one of the filter for this request. The empty string in it
    // is kept, so the server is asked for exactly `["a", ""]`.
    await hits.fetch({ data: { aId: ['a', ''] } });
    expect(hits.pluck('id')).toEqual(['a', '']);
  });
});

// Saving or deleting a quest also loads the dashboard, which shows posts. A `userEvent` touches
// its own list alone, and `poll` is held in every case to prove that unrelated lists stay as they
// are.
describe('lists after a write', () => {
  it.each([
    ['a saved post', 'quest', 'save', ['quest', 'dashboard']],
    ['a deleted post', 'quest', 'destroy', ['quest', 'dashboard']],
    ['a saved record that is no post', 'userEvent', 'save', ['userEvent']],
  ])('%s loads the held lists that can show it again', async (_label, name, action, reloaded) => {
    handler = (method, _url, body) =>
      method === 'GET' ? { body: [] } : { body: { valid: true, ...(body as object) } };
    for (const n of ['quest', 'userEvent', 'dashboard', 'poll']) await app.getRelCollectionPromise(n, { group: 10 });
    // The four first loads are forgotten, so that the GETs counted below are those caused by the
    // write.
    calls.length = 0;
    const rec = new (app.getBaseCollection(name).model)({ id: 7, title: 'x' });
    await (action === 'save' ? rec.save() : rec.destroy());
    // The reloads are not part of the promise of `save()` or `destroy()`, so the test waits for
    // their number.
    await vi.waitFor(() => expect(calls.filter((c) => c.method === 'GET')).toHaveLength(reloaded.length));
    const lists = calls.filter((c) => c.method === 'GET').map((c) => c.url.split('?')[0].replace('/api/', ''));
    // The reloads may start in any order, so both sides are sorted. The copy keeps `sort()` from
    // changing the table's row.
    expect(lists.sort()).toEqual([...reloaded].sort());
  });
});

describe('temp models', () => {
  it('survive a reload of the page (what is held in memory is gone, local storage stays)', async () => {
    handler = () => ({ body: {} });
    const draft = getTempModel('add-page/add/tab/event', 'event');
    draft.set({ title: 'Sommerfest', _date: '2030-07-01' });
    // Writes the temp models at once instead of waiting for the delayed write; the collection
    // below is written on its own by `writeNow`.
    localStorageSync.appToLocalStorage();
    const list = getTempCollection('designSuggestions');
    list.add([{ id: 1, color: '#fabe03' }]);
    localStorageSync.writeNow(list);

    resetTempMemory(); // as after a reload
    const again = getTempModel('add-page/add/tab/event', 'event');
    // A different object proves that the content checked next was read from local storage and not
    // from memory.
    expect(again).not.toBe(draft);
    expect(again.toJSON()).toEqual({ title: 'Sommerfest', _date: '2030-07-01' });
    expect(getTempCollection('designSuggestions').toJSON()).toEqual([{ id: 1, color: '#fabe03' }]);
    // A draft under a path-like key belongs to no saved post, so the server is not asked.
    expect(calls).toEqual([]);
  });

  it('a change typed just before the page goes is stored with it', () => {
    const draft = getTempModel('add-page/add/tab/event', 'event');
    draft.set({ title: 'Sommer' });
    draft.set({ title: 'Sommerfest' }); // within the write's 50 ms: it waits
    // Leaving the page has to flush the waiting write; without that, "Sommer" or nothing would be
    // all that is found afterwards.
    window.dispatchEvent(new Event('pagehide'));
    resetTempMemory();
    expect(getTempModel('add-page/add/tab/event', 'event').get('title')).toBe('Sommerfest');
  });

  it('the throttled write of all of them lands the last state of a burst', async () => {
    const draft = getTempModel('calendar-form', 'calendar');
    for (const title of ['K', 'Ki', 'Kirchenjahr']) {
      // `silent` suppresses the change events, so the storing is left to the throttled call in the
      // next line.
      draft.set({ title }, { silent: true });
      app.appToLocalStorageThrottled();
    }
    // Long enough for the delayed write to have run; memory is dropped only then, so the last
    // title must come from storage.
    await new Promise((r) => setTimeout(r, 80));
    resetTempMemory();
    expect(getTempModel('calendar-form', 'calendar').get('title')).toBe('Kirchenjahr');
  });

  // a draft of a saved post holds what the user typed; the post itself always comes from the server
  it.each([
    ['nothing stored', undefined, { title: 'Buch (neu)', text: 'vom Server' }],
    ['only the id stored', { id: 108 }, { title: 'Buch (neu)', text: 'vom Server' }],
    ['typed fields stored', { id: 108, title: 'Mein Entwurf' }, { title: 'Mein Entwurf', text: 'vom Server' }],
  ])(
    'a draft of a saved post with %s is read from the server, typed fields laid over',
    async (_label, stored, want) => {
      // The user id is part of the storage key: user 4 and article 108 give
      // `temp-model-article-u4-108`. The login must therefore come before the draft is opened.
      app.login.setLogin({ id: 4 });
      if (stored) localStorage.setItem('temp-model-article-u4-108', JSON.stringify(stored));
      handler = () => ({ body: { id: 108, title: 'Buch (neu)', text: 'vom Server' } });
      const m = getTempModel(108, 'article');
      // The post is loaded even when typed fields are stored, since the stored part is never the
      // whole post.
      expect(m._fetching).toBe(true);
      await vi.waitFor(() => expect(m._fetching).toBe(false));
      // In the third row the typed title stays on top of the server's "Buch (neu)", while the
      // text, which was not typed, comes from the server.
      expect(m.toJSON()).toMatchObject({ id: 108, ...want });
      expect(calls.map((c) => c.url)).toEqual(['/api/article/108']);
    },
  );

  it('stores only the id and the changes of a saved post, reads the post again when reopened, and keeps only the id once emptied', async () => {
    app.login.setLogin({ id: 4 });
    // The handler returns this variable as it is at the time of the request, so assigning it anew
    // below acts as an edit by someone else.
    let server = { id: 108, title: 'Buch', text: 'alt', group: 10 };
    handler = () => ({ body: server });
    const m = getTempModel(108, 'article');
    await vi.waitFor(() => expect(m.get('title')).toBe('Buch'));
    m.set({ title: 'Mein Titel', group: '10' });
    localStorageSync.appToLocalStorage();
    // "10" from a select is the group the server has: no change of the user's
    expect(JSON.parse(localStorage.getItem('temp-model-article-u4-108')!)).toEqual({ id: 108, title: 'Mein Titel' });

    server = { id: 108, title: 'Buch', text: 'von jemand anderem', group: 10 };
    await m.refresh();
    // A refresh takes over the new text but leaves the user's title, because just the changed
    // fields are laid over the server's record.
    expect(m.toJSON()).toMatchObject({ title: 'Mein Titel', text: 'von jemand anderem' });

    m.empty();
    expect(m.toJSON()).toEqual({ id: 108 });
    // Read straight after `empty()` without a flush, so emptying has to write at once. The id
    // stays so that the draft still points to its post.
    expect(JSON.parse(localStorage.getItem('temp-model-article-u4-108')!)).toEqual({ id: 108 });
    await m.refresh();
    // With no changes left to lay over, the draft equals the server's record, with the title
    // "Buch" again.
    expect(m.toJSON()).toEqual(server);
  });

  it('keeps the drafts of each user apart: another user never gets them, their own user gets them back', () => {
    handler = () => ({ body: {} });
    app.login.setLogin({ id: 4 });
    getTempModel('add-page/add/tab/event', 'event').set({ title: 'Von Max' });
    // Written while user 4 is still logged in, so the draft is stored under that user's key.
    localStorageSync.appToLocalStorage();
    app.login.setLogin(null);
    app.login.setLogin({ id: 5 });
    // Memory was not reset before this, so the change of login alone must keep the draft held for
    // user 4 away from user 5.
    expect(getTempModel('add-page/add/tab/event', 'event').get('title')).toBeUndefined();
    // Now memory is dropped, and the title found for user 4 below comes from storage.
    resetTempMemory();
    app.login.setLogin({ id: 4 });
    expect(getTempModel('add-page/add/tab/event', 'event').get('title')).toBe('Von Max');
  });
});

describe('memberships and groups', () => {
  const groups = [
    { id: 10, groupType: 1 },
    { id: 11, groupType: 2 },
    { id: 12, groupType: 3 },
    { id: 13, groupType: 2 },
  ];
  beforeEach(() => {
    // The numeric keys are roles in groups; the named ones are the role table that the server
    // sends along.
    app.login.setLogin({
      id: 4,
      aRole: { 10: 40, 11: 40, 12: 10, 13: 40, admin: 10, moderator: 20, editor: 30, user: 40 },
    });
    handler = (_m, url) => {
      if (url.startsWith('/api/userGroup?')) {
        // Membership ids are composite, user and group, as in "4-11".
        return { body: [10, 11, 12, 13].map((g) => ({ id: `4-${g}`, user: 4, group: g, status: 1 })) };
      }
      const g = groups.find((x) => url === `/api/group/${x.id}`);
      return { body: g ?? { id: '-' } };
    };
  });
  afterEach(() => app.login.setLogin(null));

  it('filterByGroupType gives the memberships in groups of that type, once their group records came', async () => {
    const memberships = await app.getRelCollectionPromise('userGroup', { user: 4 });
    // The current group collection is the cached `userGroup` list filtered by the logged-in user,
    // so loading that list is enough to fill it.
    expect(app.getCurrentGroupCollection()).toBe(memberships);
    // the group records are not held yet: nothing is known, they start loading
    expect(app.getCurrentGroupCollection().filterByGroupType(2)).toEqual([]);
    // The filter call above put the group records into the collection and started their loads;
    // `every` on a collection still empty would be true at once.
    await vi.waitFor(() => expect(app.getBaseCollection('group').every((g) => !g._fetching)).toBe(true));
    const ids = (type: number | string) =>
      app
        .getCurrentGroupCollection()
        .filterByGroupType(type)
        .map((m) => m.get('group'));
    // Groups 11 and 13 have type 2. The next line passes "3" as a string and still finds group 12,
    // so the types are compared regardless of string or number.
    expect(ids(2)).toEqual([11, 13]);
    expect(ids('3')).toEqual([12]);
    expect(ids(9)).toEqual([]);
  });

  it.each([
    ['a member', { id: 4, aRole: { 11: 40, admin: 10 } }, 11, true, false],
    ['an admin of the group by role', { id: 1, aRole: { 11: 10, admin: 10 } }, 11, true, true],
    ['a moderator of the group', { id: 2, aRole: { 11: 20, admin: 10 } }, 11, true, false],
    [
      'no member (the role table alone is no role)',
      { id: 5, aRole: { 10: 40, admin: 10, moderator: 20 } },
      11,
      false,
      false,
    ],
    ['an admin of the app', { id: 6, isAdmin: 1, aRole: { 10: 10 } }, 11, true, true],
    ['a blocked member', { id: 7, isBlocked: 1, aRole: { 11: 40 } }, 11, false, false],
    ['logged out', null, 11, false, false],
    ['a member whom the server refuses', { id: 4, aRole: { 11: 40 } }, 11, false, false, { isAllowedAddContent: 0 }],
    ['a supporter whom the server lets post', { id: 5, aRole: {} }, 11, true, false, { isAllowedAddContent: '1' }],
    ["an admin by the server's word", { id: 5, aRole: {} }, 11, false, true, { isAdmin: 1 }],
  ])(
    'a group record tells %s whether they may post there and administer it',
    (_label, loginRecord, groupId, mayPost, admin, flags?: Record<string, unknown>) => {
      // Must precede the questions below, as the group record answers them from the current login
      // where the server sent no flag.
      app.login.setLogin(loginRecord);
      const group = app.getBaseCollection('group').add({ id: groupId, groupType: 2, ...(flags ?? {}) }) as unknown as {
        isAllowedAddContent(): boolean;
        isAdmin(): boolean;
      };
      // Flags of the server come before the login's own role: `isAllowedAddContent: 0` refuses a
      // member with role 40, and "1" lets a user without any role post. The two answers are
      // separate: `isAdmin: 1` gives administration but no right to post.
      expect([group.isAllowedAddContent(), group.isAdmin()]).toEqual([mayPost, admin]);
      // getForced makes the same kind of record
      const forced = app.getBaseCollection('group').getForced(groupId) as unknown as { isAdmin(): boolean };
      // `getForced` finds the record already held and returns the same object, so both ways offer
      // the same methods.
      expect(forced).toBe(group);
    },
  );
});

describe('login roles', () => {
  afterEach(() => app.login.setLogin(null));

  // the server's `aRole` also carries the role table (admin 10, moderator 20 …), which is nobody's own role
  const { user, editor, moderator } = ROLES;
  it.each([
    ['a member', { 10: user, 11: user }, user, false, false],
    ['an editor of the main group', { 10: editor }, editor, false, false],
    ['a moderator of the main group', { 10: moderator }, moderator, true, true],
    ['a moderator of a subgroup only', { 10: user, 11: moderator }, moderator, true, false],
    ['no group at all', {}, Infinity, false, false],
  ])('%s', (_label, own, maxRole, moderatesSome, moderatesMain) => {
    // The highest role is the smallest number among the user's own groups, and Infinity when there
    // are none. A moderator of group 11 who is a plain user in group 10 moderates somewhere, but
    // not in group 10.
    app.login.setLogin({ id: 4, aRole: { ...own, ...ROLES }, aGroupRole: own });
    expect([app.login.getMaxRole(), app.login.isModerator(), app.login.isModerator(10)]).toEqual([
      maxRole,
      moderatesSome,
      moderatesMain,
    ]);
    // without `aGroupRole` the group-id keys of `aRole` count
    app.login.setLogin({ id: 4, aRole: { ...own, ...ROLES } });
    // The same results must come from `aRole` alone. If its named entries counted, the user
    // without any group would appear as an admin.
    expect([app.login.getMaxRole(), app.login.isModerator(), app.login.isModerator(10)]).toEqual([
      maxRole,
      moderatesSome,
      moderatesMain,
    ]);
  });
});

describe("iOS from the shell's environment", () => {
  // The environment sits on the shared `app` object and would otherwise stay set for later tests.
  afterEach(() => (app.environment = null));

  it.each([
    ['iOS', { deviceInfo: { platform: 'iOS' }, platformInfo: { platform: 'iOS' } }, true],
    ['ios in lower case', { deviceInfo: { platform: 'ios' }, platformInfo: {} }, true],
    ['Android', { deviceInfo: { platform: 'Android' }, platformInfo: { platform: 'Android' } }, false],
    ['a browser (no device)', { deviceInfo: null, platformInfo: { isLocalStorageAllowed: false } }, false],
    ['no shell', null, false],
  ])('%s', (_label, env, ios) => {
    app.environment = env as Record<string, unknown> | null;
    // The platform is compared without regard to case, and a missing device or a missing
    // environment means no iOS, not an error.
    expect(app.isIos()).toBe(ios);
  });
});

describe('restErrorHandling', () => {
  // Notices stay in the document until tapped or timed out, so one from an earlier test could be
  // found by the selectors here.
  beforeEach(() => (document.body.innerHTML = ''));

  it('passes a good answer on', async () => {
    await expect(app.restErrorHandling(Promise.resolve({ valid: true, id: 1 }))).resolves.toEqual({
      valid: true,
      id: 1,
    });
    expect(document.querySelector('.legacy-notice')).toBeNull();
  });

  it('shows refused messages as text and fails', async () => {
    const refused = { valid: false, aErrorMessage: ['<img src=x onerror=alert(1)>', 'Zweite'] };
    // The promise rejects with the refused answer itself, so a caller can still read its fields
    // after the notice is shown.
    await expect(app.restErrorHandling(Promise.resolve(refused))).rejects.toBe(refused);
    const notice = document.querySelector('.legacy-notice.notice-error .notice-text')!;
    // Several messages are joined by a line break, and the markup in the first appears literally.
    expect(notice.textContent).toBe('<img src=x onerror=alert(1)>\nZweite');
    expect(notice.querySelector('img')).toBeNull();
  });

  it('shows the fixed text for a refusal that gives no reason, never an empty notice', async () => {
    const refused = { valid: false };
    // Without `aErrorMessage` there is nothing to join, so the fixed text steps in; the rejection
    // still carries the original answer.
    await expect(app.restErrorHandling(Promise.resolve(refused))).rejects.toBe(refused);
    expect(document.querySelector('.notice-error .notice-text')?.textContent).toBe(
      'Da ist wohl was schief gelaufen, versuche es bitte später nochmal.',
    );
  });

  it('shows the fixed text when there was no answer', async () => {
    // The error is passed on unchanged after the notice, which has the same text as a refusal
    // without a reason.
    await expect(app.restErrorHandling(Promise.reject(new NetworkError('down')))).rejects.toBeInstanceOf(NetworkError);
    expect(document.querySelector('.notice-error')?.textContent).toBe(
      'Da ist wohl was schief gelaufen, versuche es bitte später nochmal.',
    );
  });
});
