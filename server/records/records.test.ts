/*
 * Drives the record routes, login and registration over HTTP through an in-process server with
 * seeded data, and checks status codes, answer bodies and what a later read returns. Requests go
 * through two small helpers that attach a login token when one is given; a request without one
 * runs as an anonymous visitor. Expected ids, roles and sums come from the seed, so changing
 * seeded records can break these cases. They also count on starting from the seeded state: one
 * case renames event 101 and another deletes it, while later ones still expect it with its first
 * title.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, q, tokenFor, seededServer } from '../testHelpers';

const server = seededServer();
const tok = server.tok;

/**
 * Leaving the token out sends no header at all, which is how the cases below act as a visitor.
 * server.app is looked up on each call, not captured once.
 */
const get = (url: string, token?: string) =>
  server.app.inject({ method: 'GET', url, headers: token ? { 'x-xhr-token': token } : {} });
/**
 * The cast to object just satisfies inject's types. Arrays and objects are serialised as JSON; an
 * undefined payload, as the DELETE cases pass, sends no body.
 */
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, token?: string) =>
  server.app.inject({ method, url, payload: payload as object, headers: token ? { 'x-xhr-token': token } : {} });

describe('config and login', () => {
  it('answers the configuration with the login of the token', async () => {
    const anonymous = (await get('/api/config')).json();
    expect(anonymous.login).toBeNull();
    expect(anonymous.myConfig).toMatchObject({ velartoAppId: 1, defaultGroupId: 10, restRoot: '/api/' });
    expect(anonymous.constants.baseTypeStatus.published).toBe(1);
    const mine = (await get('/api/config', await tok('editor'))).json();
    // The role in a group is keyed by the group's id: 30 in group 10 is the editor level that the
    // access cases below rely on. toMatchObject lets the login carry further fields.
    expect(mine.login).toMatchObject({
      id: 3,
      mail: 'editor@velarto.test',
      aGroupRole: { 10: 30 },
      aRole: { admin: 10, user: 40 },
    });
  });

  // A wrong password and an unknown mail share 401, so the status does not tell which mails have
  // an account. A password that is no text is malformed input and gives 400 instead.
  it.each([
    ['wrong password', { mail: 'member@velarto.test', password: 'nope' }, 401],
    ['unknown mail', { mail: 'nobody@velarto.test', password: 'member-demo' }, 401],
    ['password not a text', { mail: 'member@velarto.test', password: 123 }, 400],
  ])('refuses a login with %s', async (_name, payload, status) => {
    const res = await send('POST', '/api/login', payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ valid: false });
  });

  it('logout ends the session', async () => {
    await send('POST', '/api/logout', {}, await tok('member'));
    // tok has to hand back the same, now ended token here; a fresh login would make the login
    // non-null and fail the case.
    expect((await get('/api/config', await tok('member'))).json().login).toBeNull();
  });

  it('registers a new member who can log in; the same mail twice is refused', async () => {
    const body = { firstName: 'Nina', lastName: 'Neu', mail: 'nina@velarto.test', password: 'lang-genug' };
    const res = await send('POST', '/api/register', body);
    expect(res.statusCode).toBe(200);
    // Registration already answers with a login, and the new member starts in the default group 10
    // with role 40, the plain member level.
    expect(res.json().login).toMatchObject({ firstName: 'Nina', aGroupRole: { 10: 40 } });
    await expect(tokenFor(server.app, 'nina@velarto.test', 'lang-genug')).resolves.toBeTruthy();
    const again = await send('POST', '/api/register', body);
    expect(again.statusCode).toBe(422);
    expect(again.json().aErrorMessage).toHaveProperty('mail');
  });
});

describe('reading', () => {
  // A record that does not exist is a 200 with the id "-", not a 404; the route answers the same
  // for one hidden from the viewer. Plain ids go out as numbers, composite ones such as 62-1 stay
  // text.
  it.each([
    ['a seeded post', '/api/donation/109', { id: 109, goal: 5000, currency: 'EUR', hasProgressbar: 1 }],
    ['a composite id', '/api/featureVelartoApp/62-1', { id: '62-1', value: '1' }],
    ['a missing post', '/api/event/4242', { id: '-' }],
    ['a missing composite', '/api/userEvent/5-101', { id: '-' }],
  ])('%s', async (_name, url, expected) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(expected);
  });

  // Several filter fields must all match, while a list as value matches any of its members: id
  // [101, 103] gives both events. An empty filter selects the whole table, and a filter without a
  // match gives an empty list, not an error.
  it.each([
    [
      'field equals (number compared as text)',
      'featureVelartoApp',
      { velartoApp: '1' },
      ['57-1', '60-1', '61-1', '62-1', '63-1'],
    ],
    ['list value matches any', 'event', { id: [101, 103] }, [101, 103]],
    ['two fields', 'groupSetting', { group: 10, setting: 49 }, ['10-49-country', '10-49-currency']],
    ['empty filter', 'stripeCurrency', {}, [1, 2, 3]],
    ['no match', 'event', { group: 999 }, []],
  ])('filters a list: %s', async (_name, collection, filter, ids) => {
    const res = await get(`/api/${collection}?filter=${q(filter)}`);
    expect(res.statusCode).toBe(200);
    // toEqual on the ids fixes their order as well as the selection.
    expect(res.json().map((r: { id: unknown }) => r.id)).toEqual(ids);
  });

  it('a filter member that stands for a field of another name selects by that field', async () => {
    const ids = async (filter: object) =>
      ((await get(`/api/group?filter=${q(filter)}`)).json() as Array<{ id: unknown }>).map((r) => r.id);
    const byAlias = await ids({ findByGeneralAgreementId: 1 });
    // Without this check two empty lists would compare as equal, and an alias that selects nothing
    // would pass.
    expect(byAlias.length).toBeGreaterThan(1);
    expect(byAlias).toEqual(await ids({ generalAgreementId: 1 }));
  });

  it('dashboard lists every base type of the group, newest first', async () => {
    const items = (await get(`/api/dashboard?filter=${q({ group: 10 })}`)).json() as Array<Record<string, string>>;
    // Comparing sets fails on an absent base type as well as on an unexpected one, however many
    // posts each type has.
    expect(new Set(items.map((i) => i.baseType))).toEqual(
      new Set(['event', 'poll', 'quest', 'offer', 'recommendation', 'article', 'donation']),
    );
    expect(items.every((i) => String(i.group) === '10')).toBe(true);
    const dates = items.map((i) => i.mainOrderDate);
    // sort() compares as text, which is also the order in time for year-first dates. The spread
    // copy matters: sort() and reverse() work in place, so without it the list would be compared
    // with itself and pass in any order.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('sums succeeded donations only', async () => {
    const filter = { objId: 109, objType: 'donation', propertyName: 'donationsTotal' };
    const [item] = (await get(`/api/aggregation?filter=${q(filter)}`)).json();
    // The id is put together from type, object and property. toEqual allows no further fields, and
    // 170 holds as long as the seeded succeeded payments for donation 109 add up to it.
    expect(item).toEqual({
      id: 'donation-109-donationsTotal',
      objId: 109,
      objType: 'donation',
      propertyName: 'donationsTotal',
      value: 170,
    });
  });

  it("hides other users' mail addresses", async () => {
    // The member is user 4, so user 3 is someone else and user 4 is their own record. The field
    // has to be absent, not just blank.
    expect((await get('/api/user/3', await tok('member'))).json()).not.toHaveProperty('mail');
    expect((await get('/api/user/4', await tok('member'))).json()).toHaveProperty('mail', 'member@velarto.test');
  });
});

describe('bad input is 400 and stores nothing', () => {
  // The last column is the errorCode, which tells the reasons for a 400 apart. In the filter row
  // %7Bx decodes to "{x", which does not parse as JSON; [1] parses but is a list, not an object.
  it.each([
    ['malformed JSON', 'POST', '/api/event', '{"title": ', 'bad_json'],
    ['unknown collection', 'POST', '/api/nonsense', { title: 'x' }, 'unknown_collection'],
    ['unknown collection (read)', 'GET', '/api/nonsense/1', undefined, 'unknown_collection'],
    ['id of the wrong type', 'GET', '/api/event/abc', undefined, 'bad_id'],
    ['id of the wrong type (write)', 'PUT', '/api/event/1.5', { title: 'x' }, 'bad_id'],
    ['field of the wrong type', 'POST', '/api/event', { title: 'x', group: { a: 1 } }, 'wrong_type'],
    ['title not a text', 'POST', '/api/poll', { title: ['x'] }, 'wrong_type'],
    ['body not an object', 'POST', '/api/event', [1, 2], 'bad_body'],
    ['filter not JSON', 'GET', '/api/event?filter=%7Bx', undefined, 'bad_filter'],
    ['filter not an object', 'GET', `/api/event?filter=${q([1])}`, undefined, 'bad_filter'],
  ])('%s', async (_name, method, url, payload, code) => {
    const before = (await get(`/api/dashboard?filter=${q({})}`)).json().length;
    // Calls inject directly because the content type must be set by hand: the malformed body is a
    // plain string and has to reach the JSON parser as it is. The admin token keeps missing rights
    // from being the cause of a refusal.
    const res = await server.app.inject({
      method: method as 'GET',
      url,
      payload: payload as string,
      headers: { 'x-xhr-token': await tok('admin'), 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ valid: false, errorCode: code });
    expect((await get(`/api/dashboard?filter=${q({})}`)).json().length).toBe(before);
  });
});

describe('saving', () => {
  it('creates a post and reads it back with a new id unique across base types', async () => {
    const res = await send(
      'POST',
      '/api/event',
      { title: 'Chorprobe', group: 10, dateTime: '2030-01-01 18:00:00', endDateTime: '2030-01-01 20:00:00' },
      await tok('member'),
    );
    expect(res.statusCode).toBe(200);
    const saved = res.json();
    // Neither createdBy nor status was sent: the author comes from the token (member is user 4),
    // and status 1 is published.
    expect(saved).toMatchObject({ valid: true, title: 'Chorprobe', createdBy: 4, status: 1 });
    expect(typeof saved.id).toBe('number');
    const other = (await send('POST', '/api/poll', { title: 'Umfrage' }, await tok('member'))).json();
    expect(other.id).not.toBe(saved.id);
    expect((await get(`/api/event/${saved.id}`)).json()).toMatchObject({ id: saved.id, title: 'Chorprobe' });
    // The event's id asked for under poll finds nothing, so a post is reachable only through its
    // own base type.
    expect((await get(`/api/poll/${saved.id}`)).json()).toEqual({ id: '-' });
  });

  it('updates a post, keeping its author', async () => {
    // The editor is user 3 and sends createdBy 4, which must not take effect. The location was not
    // sent and must survive, so a PUT changes the given fields and keeps the others.
    const res = await send(
      'PUT',
      '/api/event/101',
      { title: 'Sommerfest (verschoben)', createdBy: 4 },
      await tok('editor'),
    );
    expect(res.statusCode).toBe(200);
    expect((await get('/api/event/101')).json()).toMatchObject({
      title: 'Sommerfest (verschoben)',
      createdBy: 3,
      location: 'Pfarrgarten',
    });
  });

  it('upserts composite ids, taking the key fields from the id', async () => {
    // The id 4-102 supplies user 4 and event 102, though the body names neither. The first PUT
    // creates the record, the second changes it; its 0 must be stored as a real value and not
    // dropped as empty.
    const first = await send('PUT', '/api/userEvent/4-102', { participationType: 2 }, await tok('member'));
    expect(first.json()).toMatchObject({ valid: true, id: '4-102', user: 4, event: 102, participationType: 2 });
    await send('PUT', '/api/userEvent/4-102', { participationType: 0 }, await tok('member'));
    expect((await get('/api/userEvent/4-102', await tok('member'))).json()).toMatchObject({ participationType: 0 });
  });

  it.each([
    ['a text status of the push service', 'undefined', 200],
    ['a numeric status', 2, 200],
    ['a status of the wrong type', { a: 1 }, 400],
  ])('takes %s on a push confirmation', async (_label, status, code) => {
    const member = await tok('member');
    // The device is created first because the confirmation's composite id starts with the new
    // device's id, followed by 55.
    const device = (await send('POST', '/api/device', { uuId: 'phone-1', registrationId: 'tok-1' }, member)).json();
    const url = `/api/devicePushNotification/${device.id}-55`;
    const res = await send('PUT', url, { status }, member);
    expect(res.statusCode).toBe(code);
    // The status must come back in the type it was sent in: the text "undefined" stays a text and
    // 2 stays a number.
    if (code === 200) expect((await get(url, member)).json()).toMatchObject({ status });
  });

  it('derives the composite id of a new record sent without one', async () => {
    const res = await send(
      'POST',
      '/api/groupSetting',
      { group: 10, setting: 49, propertyName: 'country', value: 3 },
      await tok('admin'),
    );
    // The key fields 10, 49 and country make up the id. The seed already has a record under it, so
    // this POST overwrites that one, and the list below must still hold a single entry.
    expect(res.json()).toMatchObject({ valid: true, id: '10-49-country', value: 3 });
    const list = (await get(`/api/groupSetting?filter=${q({ group: 10, propertyName: 'country' })}`)).json();
    expect(list).toHaveLength(1);
  });

  it('gives a new donation transaction the status uncompleted', async () => {
    // Sent without a token, as visitors may donate. prepareCreate replaces the sent status 2 with
    // uncompleted, which is 1, so a caller cannot declare a payment done. The currency has to
    // match that of donation 109, or checkCurrency answers 422.
    const res = await send('POST', '/api/userDonationTransaction', {
      donation: 109,
      amount: '25,00'.replace(',', '.'),
      currency: 'EUR',
      receipt: 0,
      status: 2,
    });
    expect(res.json()).toMatchObject({ valid: true, status: 1, amount: 25 });
  });

  // The update rows send a single field, so the rules must run on the merged record: the new end
  // in 2000 is checked against the stored start. A title of blanks counts as none. The unknown
  // group gives 422 even to an admin, because checkPostGroup looks for the group before it looks
  // at roles.
  it.each([
    ['a post without a title', 'POST', '/api/poll', { title: '  ' }, 'title'],
    [
      'an event that ends before it starts',
      'POST',
      '/api/event',
      { title: 'x', dateTime: '2030-01-02 10:00:00', endDateTime: '2030-01-01 10:00:00' },
      'endDateTime',
    ],
    [
      'an update that moves the end before the start',
      'PUT',
      '/api/event/101',
      { endDateTime: '2000-01-01 00:00:00' },
      'endDateTime',
    ],
    ['a donation with a goal of 0', 'POST', '/api/donation', { title: 'x', goal: 0, currency: 'EUR' }, 'goal'],
    ['a donation with a negative goal', 'PUT', '/api/donation/109', { goal: -5 }, 'goal'],
    ['a post in a group that does not exist', 'POST', '/api/offer', { title: 'x', group: 999 }, 'group'],
  ])('refuses %s with 422 and leaves the data unchanged', async (_name, method, url, payload, field) => {
    // The full list is compared, not its length, since a wrongly accepted update would leave the
    // count as it was.
    const before = (await get(`/api/dashboard?filter=${q({})}`)).json();
    const res = await send(method as 'POST', url, payload, await tok('admin'));
    expect(res.statusCode).toBe(422);
    expect(res.json().valid).toBe(false);
    expect(res.json().aErrorMessage).toHaveProperty(field);
    expect((await get(`/api/dashboard?filter=${q({})}`)).json()).toEqual(before);
  });
});

describe('access', () => {
  it.each([
    ['POST', '/api/event', { title: 'x' }],
    ['PUT', '/api/event/101', { title: 'x' }],
    ['DELETE', '/api/event/101', undefined],
    ['PUT', '/api/userEvent/4-101', { participationType: 2 }],
  ])('%s %s without a token is 401', async (method, url, payload) => {
    const res = await send(method as 'POST', url, payload);
    expect(res.statusCode).toBe(401);
    // For a missing login aErrorMessage is the plain text itself, unlike the 422 answers, where it
    // is keyed by field.
    expect(res.json()).toMatchObject({
      valid: false,
      error: 'Bitte melde dich an.',
      aErrorMessage: 'Bitte melde dich an.',
    });
    expect((await get('/api/event/101')).json().title).toBe('Sommerfest im Pfarrgarten');
  });

  it('an unknown token counts as no login', async () => {
    // A token that matches no session leads to 401 like no token at all; 403 is kept for known
    // users who lack the right.
    expect((await send('POST', '/api/event', { title: 'x' }, 'forged')).statusCode).toBe(401);
  });

  // Post 105 belongs to member 4; post 101 to editor 3; both in group 10.
  it.each([
    ['the author', 'member', 'PUT', '/api/quest/105', 200],
    ['another member (role 40)', 'member2', 'PUT', '/api/quest/105', 403],
    ['another member deleting', 'member2', 'DELETE', '/api/quest/105', 403],
    ['an editor (role 30)', 'editor', 'PUT', '/api/quest/105', 200],
    ['a moderator (role 20) deleting', 'moderator', 'DELETE', '/api/event/101', 200],
    ["a member on an editor's post", 'member', 'DELETE', '/api/event/101', 403],
    ['a blocked user on any post', 'blocked', 'PUT', '/api/event/101', 403],
    ["a member on another member's participation", 'member2', 'PUT', '/api/userEvent/4-101', 403],
  ])('%s: %s %s → %d', async (_name, who, method, url, status) => {
    // One body serves both kinds of target: title is meant for the posts, participationType for
    // the userEvent row. A lower role number means more rights, so 20 and 30 may change others'
    // posts and 40 may not. The blocked user is turned away by checkWriteAllowed, before the
    // record's own rules are asked.
    const res = await send(
      method as 'PUT',
      url,
      method === 'PUT' ? { title: 'geändert', participationType: 0 } : undefined,
      await tok(who as keyof typeof DEMO),
    );
    expect(res.statusCode).toBe(status);
  });

  it.each([
    ['velartoAppIntegration', '/api/velartoAppIntegration/1-2', { isEnabled: false }],
    ['groupSetting', '/api/groupSetting/10-49-country', { value: 2 }],
    ['featureVelartoApp', '/api/featureVelartoApp/57-1', { value: '0' }],
  ])('%s is writable by admins only', async (_name, url, payload) => {
    // Rights over posts in a group do not carry over: for an adminWrite collection checkWriteRule
    // asks for an administrator of the record's app, so editor and moderator both get 403.
    expect((await send('PUT', url, payload, await tok('editor'))).statusCode).toBe(403);
    expect((await send('PUT', url, payload, await tok('moderator'))).statusCode).toBe(403);
    const res = await send('PUT', url, payload, await tok('admin'));
    expect(res.statusCode).toBe(200);
    // Read back without a token, so these settings are also checked to be publicly readable.
    expect((await get(url)).json()).toMatchObject(payload);
  });

  it('read-only tables refuse writes even from admins', async () => {
    // checkWriteAllowed tests readOnly before it looks up the user, so no role can get past it.
    expect((await send('PUT', '/api/stripeCurrency/1', { label: 'x' }, await tok('admin'))).statusCode).toBe(403);
  });
});
