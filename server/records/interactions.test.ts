import { describe, expect, it } from 'vitest';
import { q, seededServer } from '../testHelpers';

const server = seededServer();
const tok = server.tok;

const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload: unknown, token?: string) =>
  server.app.inject({ method, url, payload: payload as object, headers: token ? { 'x-xhr-token': token } : {} });
const get = (url: string, token?: string) =>
  server.app.inject({ method: 'GET', url, headers: token ? { 'x-xhr-token': token } : {} });

describe('post actions on the stand-in', () => {
  const action = { objType: 'event', objId: 102, action: 2, date: '2027-01-05', active: 1 };

  it.each([
    ['a member', 'member', 403],
    ['an editor (role 30)', 'editor', 403],
    ['a moderator (role 20)', 'moderator', 200],
    ['an admin', 'admin', 200],
  ] as const)('a timed archive action of a post is written by %s: %s', async (_name, who, status) => {
    const res = await send('PUT', '/api/baseTypeTimeshiftAction/event-102-2', action, await tok(who));
    expect(res.statusCode).toBe(status);
    const stored = (await get('/api/baseTypeTimeshiftAction/event-102-2')).json();
    expect(stored.date ?? null).toBe(status === 200 ? '2027-01-05' : null);
  });

  it('refuses a timed action without a login or for a post that does not exist', async () => {
    expect((await send('PUT', '/api/baseTypeTimeshiftAction/event-102-2', action)).statusCode).toBe(401);
    const res = await send(
      'PUT',
      '/api/baseTypeTimeshiftAction/event-999-2',
      { ...action, objId: 999 },
      await tok('admin'),
    );
    expect(res.statusCode).toBe(422);
  });

  it("a block record is the blocking user's own", async () => {
    const mine = await send(
      'PUT',
      '/api/userUserDirectional/4-2',
      { userMe: 4, userOther: 2, isBlocked: 1 },
      await tok('member'),
    );
    expect(mine.statusCode).toBe(200);
    expect((await get('/api/userUserDirectional/4-2', await tok('member'))).json()).toMatchObject({
      userMe: 4,
      userOther: 2,
      isBlocked: 1,
    });
    const forSomeoneElse = await send(
      'PUT',
      '/api/userUserDirectional/5-2',
      { userMe: 5, userOther: 2, isBlocked: 1 },
      await tok('member'),
    );
    expect(forSomeoneElse.statusCode).toBe(403);
    expect((await get('/api/userUserDirectional/5-2')).json()).toEqual({ id: '-' });
  });

  it("a post hidden by a member leaves that member's dashboard only", async () => {
    const ids = async (token?: string) =>
      (await get('/api/dashboard?filter=' + q({ group: 10 }), token))
        .json()
        .map((p: { baseType: string; id: number }) => p.baseType + '-' + p.id);
    const member = await tok('member');
    const hide = await send(
      'PUT',
      '/api/userContentStatus/4-event-101',
      { user: 4, objType: 'event', objId: 101, status: 1 },
      member,
    );
    expect(hide.statusCode).toBe(200);
    expect(await ids(member)).not.toContain('event-101');
    expect(await ids(await tok('member2'))).toContain('event-101');
    await send('PUT', '/api/userContentStatus/4-event-101', { status: 0 }, member);
    expect(await ids(member)).toContain('event-101');
  });

  it('counts detail impressions per post', async () => {
    const rows = async (objId: number) =>
      (await get('/api/aggregation?filter=' + q({ objType: 'event', objId, propertyName: 'detailImpression' }))).json();
    expect(await rows(101)).toEqual([expect.objectContaining({ objId: 101, value: 1 })]);
    expect(await rows(102)).toEqual([]);
  });
});

describe('dashboard order', () => {
  it('a released post goes back to its place by creation date', async () => {
    const editor = await tok('editor');
    const order = async () =>
      (await get('/api/dashboard?filter=' + q({ group: 10 }))).json().map((p: { id: number }) => p.id);
    const before = await order();
    await send('PUT', '/api/offer/106', { mainOrderDate: '2226-01-01 00:00:00' }, editor);
    expect((await order())[0]).toBe(106);
    await send('PUT', '/api/offer/106', { mainOrderDate: null }, editor);
    expect(await order()).toEqual(before);
  });
});
