/*
 * Drives the store's REST routes through in-process requests and checks who may read or change
 * what. Requests go through one helper, which adds the root path and, for a named role, that
 * role's token. Writes are mostly followed by a read of the same record, so a case proves what was
 * stored and not just what was answered. The expectations count on seed data in each test: user 9
 * is activated by the admin case, yet is expected to be inactive in the origin tests.
 */
import { describe, expect, it } from 'vitest';
import { seededServer } from '../testHelpers';
import { STORE_REST_ROOT } from './routes';

const server = seededServer();
type Who = 'admin' | 'moderator' | 'member' | 'blocked' | undefined;

/**
 * Without a role no token header is sent, so the request counts as not logged in. The extra
 * headers are spread last and would win over the token if they named the same key.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', path: string, who?: Who, payload?: unknown, headers = {}) {
  const token = who ? await server.tok(who) : undefined;
  return server.app.inject({
    method,
    url: STORE_REST_ROOT + path,
    payload: payload as object,
    headers: { ...(token ? { 'x-xhr-token': token } : {}), ...headers },
  });
}

describe('the store dialect reads by the record rules', () => {
  it("lists an app's users with their status for admins, and nothing hidden for others", async () => {
    const admin = (await call('GET', '/user/?velartoApp=1', 'admin')).json();
    expect(admin.length).toBeGreaterThan(5);
    expect(admin[0]).toMatchObject({ id: 1, firstName: 'Ada', status: 'active', velartoApp: 1 });
    expect(admin.find((u: { mail: string }) => u.mail === 'unverified@velarto.test').status).toBe('inactive');
    // the filter names a field a member sees of their own record only
    const member = (await call('GET', '/user/?velartoApp=1', 'member')).json();
    // The member is user 4. The filter matches only against fields this reader may see, so other
    // users drop out even where their stored value is 1.
    expect(member.map((u: { id: number }) => u.id)).toEqual([4]);
    const everyone = (await call('GET', '/user/', undefined)).json();
    expect(Object.keys(everyone[0]).sort()).toEqual(['avatarCode', 'firstName', 'id', 'lastName']);
  });

  // A repeated key reaches the filter as a list and matches either value, so chor and jugend give
  // 602 and 603. A well-formed id without a record is answered with status 200 and the id "-", not
  // with 404.
  it.each([
    ['all tags', '/tag/', [601, 602, 603]],
    ['a repeated key is a list', '/tag/?name=chor&name=jugend', [602, 603]],
    ['blanks as "+"', '/tag/?title=Junge+Gemeinde', [602]],
    ['one by its id, as a record', '/tag/601', { id: 601 }],
    ['a missing one', '/tag/999', { id: '-' }],
  ])('%s', async (_case, path, expected) => {
    const res = await call('GET', path);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // The default sort compares as text, which orders these ids correctly because they all have
    // three digits.
    if (Array.isArray(expected)) expect(body.map((t: { id: number }) => t.id).sort()).toEqual(expected);
    else expect(body).toMatchObject(expected);
  });

  it.each([
    ['an unknown collection', '/nothing/', 400],
    ['a bad id', '/tag/1;drop', 400],
  ])('refuses %s', async (_case, path, status) => {
    expect((await call('GET', path)).statusCode).toBe(status);
  });
});

describe("a user's status", () => {
  it.each([
    ['nobody logged in', undefined, 401],
    ['a member', 'member', 403],
    ['a moderator', 'moderator', 403],
    ['a blocked user', 'blocked', 403],
    ['an admin', 'admin', 200],
  ] as const)('is changed by %s: %i', async (_who, who, status) => {
    const res = await call('POST', '/user', who, { id: 9, status: 'active' });
    expect(res.statusCode).toBe(status);
    // Read back as admin, since others don't get the status; a refused change must leave user 9
    // inactive.
    const stored = (await call('GET', '/user/9', 'admin')).json();
    expect(stored.status).toBe(status === 200 ? 'active' : 'inactive');
  });

  it('changes nothing but the status, whatever else the item says', async () => {
    const res = await call('POST', '/user', 'admin', {
      id: 4,
      status: 'inactive',
      firstName: 'Eve',
      isAdmin: 1,
      mail: 'eve@example.org',
    });
    expect(res.json()).toMatchObject({ valid: true, id: 4, status: 'inactive', firstName: 'Max', isAdmin: 0 });
    expect((await call('GET', '/user/4', 'admin')).json()).toMatchObject({
      status: 'inactive',
      firstName: 'Max',
      isAdmin: 0,
      mail: 'member@velarto.test',
    });
  });

  // The id's type is checked first, then the status, then whether the user exists. The last case
  // therefore needs a valid status to get as far as 404.
  it.each([
    ['an unknown status', { id: 4, status: 'admin' }, 422],
    ['no id', { status: 'active' }, 400],
    ['a user that does not exist', { id: 1766000000000, status: 'active' }, 404],
  ])('refuses %s', async (_case, item, status) => {
    expect((await call('POST', '/user', 'admin', item)).statusCode).toBe(status);
  });
});

describe('other writes follow the record rules', () => {
  it('admins make, change and delete tags; members may not', async () => {
    expect((await call('POST', '/tag', 'member', { name: 'x' })).statusCode).toBe(403);
    expect((await call('DELETE', '/tag/601', 'member')).statusCode).toBe(403);
    const made = (await call('POST', '/tag', 'admin', { name: 'neu', velartoApp: 1 })).json();
    expect(made).toMatchObject({ valid: true, name: 'neu' });
    // With an id the POST is an update: only the title is sent, and the name "neu" stays.
    expect((await call('POST', '/tag', 'admin', { id: made.id, title: 'Neu' })).json()).toMatchObject({
      name: 'neu',
      title: 'Neu',
    });
    expect((await call('DELETE', '/tag/601', 'admin')).statusCode).toBe(200);
    expect((await call('GET', '/tag/601')).json()).toEqual({ id: '-' });
    expect((await call('DELETE', '/user/4', 'admin')).statusCode).toBe(403);
  });
});

describe('only the own origin', () => {
  // Each case sets one header only, so the origin check and the fetch-site check are proved
  // separately.
  it.each([
    ['another origin', { origin: 'https://evil.example' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['a same-site other origin', { 'sec-fetch-site': 'same-site' }],
  ])('refuses %s, for reads and writes', async (_case, headers) => {
    expect((await call('GET', '/tag/', undefined, undefined, headers)).statusCode).toBe(403);
    expect((await call('POST', '/user', 'admin', { id: 9, status: 'active' }, headers)).statusCode).toBe(403);
    expect((await call('GET', '/user/9', 'admin')).json().status).toBe('inactive');
  });

  it("takes its own pages' requests", async () => {
    // The origin must equal protocol, host and port as text, so the host header carries ":80" too.
    const res = await call('GET', '/tag/', undefined, undefined, {
      origin: 'http://localhost:80',
      host: 'localhost:80',
      'sec-fetch-site': 'same-origin',
    });
    expect(res.statusCode).toBe(200);
  });
});
