/*
 * Drives post actions, block records, hidden posts, impression counters and the dashboard order
 * through HTTP requests to a seeded server. send writes and get reads, both with the acting user's
 * token in the x-xhr-token header or without the header for a visitor. Cases about refused writes
 * mostly read the record back as well, since a status alone would not show that the stored record
 * stayed as it was. Within a case the order of steps matters: later reads rest on the writes
 * before them.
 */
import { describe, expect, it } from 'vitest';
import { q, seededServer } from '../testHelpers';

const server = seededServer();
const tok = server.tok;

const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload: unknown, token?: string) =>
  server.app.inject({ method, url, payload: payload as object, headers: token ? { 'x-xhr-token': token } : {} });
const get = (url: string, token?: string) =>
  server.app.inject({ method: 'GET', url, headers: token ? { 'x-xhr-token': token } : {} });

describe('post actions on the stand-in', () => {
  // The key is made of objType, objId and action, so these values belong to the URL ending
  // event-102-2.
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
    // After a refused write there is no date to read, and the fallback turns that into null for
    // the comparison.
    expect(stored.date ?? null).toBe(status === 200 ? '2027-01-05' : null);
  });

  it('refuses a timed action without a login or for a post that does not exist', async () => {
    expect((await send('PUT', '/api/baseTypeTimeshiftAction/event-102-2', action)).statusCode).toBe(401);
    // checkTimedAction looks for the post before it looks at roles, so even an admin gets 422 for
    // post 999.
    const res = await send(
      'PUT',
      '/api/baseTypeTimeshiftAction/event-999-2',
      { ...action, objId: 999 },
      await tok('admin'),
    );
    expect(res.statusCode).toBe(422);
  });

  // a delete takes its parties from the stored record; what the body names does not count
  it.each<[string, 'PUT' | 'DELETE', object, number]>([
    ['deletes, naming themself in the body', 'DELETE', { userMe: 4, userOther: 5 }, 403],
    ['deletes, without a body', 'DELETE', {}, 403],
    ['overwrites it, naming themself in the body', 'PUT', { userMe: 4, isBlocked: 0 }, 403],
  ])("member 4 %s: member 5's block of them stays", async (_, method, body, status) => {
    // The block has to be stored first, because mayChange and checkDelete are given the stored
    // record. Its userMe is 5 and the writer is 4, hence 403; judged by the body's userMe of 4,
    // the first and third case would pass.
    const block = { userMe: 5, userOther: 4, isBlocked: 1 };
    expect((await send('PUT', '/api/userUserDirectional/5-4', block, await tok('member2'))).statusCode).toBe(200);
    expect((await send(method, '/api/userUserDirectional/5-4', body, await tok('member'))).statusCode).toBe(status);
    expect((await get('/api/userUserDirectional/5-4', await tok('member2'))).json()).toMatchObject(block);
  });

  it.each<[string, 'PUT' | 'DELETE', object]>([
    ['deletes it, naming their own group’s post in the body', 'DELETE', { objType: 'event', objId: 103 }],
    ['changes it, naming their own group’s post in the body', 'PUT', { objType: 'event', objId: 103, active: 0 }],
  ])("a moderator of the subgroup only %s: the main group's timed action stays", async (_, method, body) => {
    const admin = await tok('admin');
    // Role 20 in group 11 lets member 4 manage actions there but not in the group of event 102. If
    // the body decided, naming event 103 would be enough to get through.
    expect((await send('PUT', '/api/userGroup/4-11', { roleId: 20 }, admin)).statusCode).toBe(200);
    expect((await send('PUT', '/api/baseTypeTimeshiftAction/event-102-2', action, admin)).statusCode).toBe(200);
    const res = await send(method, '/api/baseTypeTimeshiftAction/event-102-2', body, await tok('member'));
    // Either refusal will do. What counts is the record read next, still on objId 102 and active.
    expect([403, 422]).toContain(res.statusCode);
    expect((await get('/api/baseTypeTimeshiftAction/event-102-2')).json()).toMatchObject({ objId: 102, active: 1 });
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
    // Member 4 names 5 as userMe. That differs from the writer's id, and the writer is no app
    // admin, so checkBlock refuses.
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
    // Builds names such as event-101, the same form hiddenPosts uses, because posts of different
    // types are told apart by type and id together.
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
    // hiddenPosts counts a record only while its status equals the hidden constant, so status 0
    // brings the post back without deleting the record.
    await send('PUT', '/api/userContentStatus/4-event-101', { status: 0 }, member);
    expect(await ids(member)).toContain('event-101');
  });

  it('counts detail impressions per post', async () => {
    const rows = async (objId: number) =>
      (await get('/api/aggregation?filter=' + q({ objType: 'event', objId, propertyName: 'detailImpression' }))).json();
    // impressionRows leaves out a post that has no counter, so 102 gives an empty list and not a
    // row with value 0.
    expect(await rows(101)).toEqual([expect.objectContaining({ objId: 101, value: 1 })]);
    expect(await rows(102)).toEqual([]);
  });
});

describe('dashboard order', () => {
  it('a released post goes back to its place by creation date', async () => {
    const editor = await tok('editor');
    const order = async () =>
      (await get('/api/dashboard?filter=' + q({ group: 10 }))).json().map((p: { id: number }) => p.id);
    // Taken before the pin, so that the order after the release can be compared with it as a
    // whole.
    const before = await order();
    // The date lies two centuries ahead so that 106 comes first whatever dates the other posts
    // carry.
    await send('PUT', '/api/offer/106', { mainOrderDate: '2226-01-01 00:00:00' }, editor);
    expect((await order())[0]).toBe(106);
    // With null the post has no pin date and is placed by its creation date again.
    await send('PUT', '/api/offer/106', { mainOrderDate: null }, editor);
    expect(await order()).toEqual(before);
  });
});
