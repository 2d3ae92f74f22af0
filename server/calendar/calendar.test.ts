/*
 * Checks over HTTP who may write calendars, which values are accepted and what a forced sync does.
 * Requests go either to the calendar records or to the shared command address, with the token of
 * the chosen person. Most cases change one field of a valid calendar and look at the status, then
 * at the stored record where it matters. They count on a freshly seeded store, in which 301 is the
 * only ordinary calendar of groups 10 and 11.
 */
import { describe, expect, it } from 'vitest';
import { q, seededServer } from '../testHelpers';

const server = seededServer();
const tok = server.tok;

/**
 * Without a token the header is left out altogether, which is how the cases without a login are
 * made.
 */
const get = (url: string, token?: string) =>
  server.app.inject({ method: 'GET', url, headers: token ? { 'x-xhr-token': token } : {} });
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, token?: string) =>
  server.app.inject({ method, url, payload: payload as object, headers: token ? { 'x-xhr-token': token } : {} });
/**
 * Commands share one address; modelName and commandName in the body pick the handler.
 */
const command = (payload: Record<string, unknown>, token?: string) => send('POST', '/api/command', payload, token);

const calendar = (over: Record<string, unknown> = {}) => ({
  title: 'Chorproben',
  link: 'https://chor.example/proben.ics',
  color: '#12ab34',
  group: 10,
  ...over,
});

/** Makes the member an administrator of the subgroup 11, as the app's admin can. */
async function memberAdministersSubgroup() {
  // The key 4-11 joins the member's user id and the subgroup. Role 10 is the administrator role,
  // given for this group only.
  const res = await send('PUT', '/api/userGroup/4-11', { roleId: 10, status: 1 }, await tok('admin'));
  expect(res.statusCode).toBe(200);
}

describe('who writes calendars', () => {
  // A moderator of the main group may also write in subgroup 11. The blocked user does send a
  // token and so gets 403, not the 401 of a caller without a login.
  it.each([
    // who, group, status
    ['admin', 10, 200],
    ['moderator', 10, 200],
    ['moderator', 11, 200],
    ['editor', 10, 403],
    ['member', 10, 403],
    ['blocked', 10, 403],
  ] as const)('%s creates a calendar of group %s: %s', async (who, group, status) => {
    const res = await send('POST', '/api/calendar', calendar({ group }), await tok(who));
    expect(res.statusCode).toBe(status);
  });

  // The steps build on one another: the refused move leaves the calendar in group 11, which is why
  // the sync and the deletion after it still succeed. The deletion has to come last.
  it('an administrator of a subgroup manages its calendars, and no others', async () => {
    await memberAdministersSubgroup();
    const member = await tok('member');
    expect((await send('POST', '/api/calendar', calendar({ group: 10 }), member)).statusCode).toBe(403);
    const made = await send('POST', '/api/calendar', calendar({ group: 11 }), member);
    expect(made.statusCode).toBe(200);
    const id = made.json().id;
    // moving it into the main group needs the rights there too
    expect((await send('PUT', `/api/calendar/${id}`, { group: 10 }, member)).statusCode).toBe(403);
    expect(
      (await command({ modelName: 'calendar', commandName: 'forceSync', calendarId: id }, member)).statusCode,
    ).toBe(200);
    expect((await send('DELETE', `/api/calendar/${id}`, undefined, member)).statusCode).toBe(200);
    // the seeded calendar of the main group stays out of reach
    expect((await send('PUT', '/api/calendar/301', { color: '#000000' }, member)).statusCode).toBe(403);
    expect((await send('DELETE', '/api/calendar/301', undefined, member)).statusCode).toBe(403);
  });

  it('without a login nothing is written', async () => {
    // 401 asks for a login, whereas 403 elsewhere means that the person is known but lacks the
    // right.
    expect((await send('POST', '/api/calendar', calendar())).statusCode).toBe(401);
    expect((await command({ modelName: 'calendar', commandName: 'forceSync', calendarId: 301 })).statusCode).toBe(401);
  });
});

describe('what a calendar holds', () => {
  // The accepted schemes are http, https and webcal. The address must start with one of them: a
  // leading space is refused, not trimmed away.
  it.each([
    ['javascript:alert(1)', 422],
    ['data:text/calendar,BEGIN', 422],
    ['ftp://chor.example/a.ics', 422],
    ['chor.example/a.ics', 422],
    [' https://chor.example/a.ics', 422],
    ['https://chor.example/a.ics', 200],
    ['http://chor.example/a.ics', 200],
    ['webcal://chor.example/a.ics', 200],
  ])('the feed address %j: %s', async (link, status) => {
    const res = await send('POST', '/api/calendar', calendar({ link }), await tok('moderator'));
    expect(res.statusCode).toBe(status);
    // toEqual also proves that the link is the only field refused, so the rest of the standard
    // calendar is valid.
    if (status === 422) expect(res.json().aErrorMessage).toEqual({ link: 'Bitte gib einen gültigen Link ein' });
  });

  // A colour is # and exactly six hex digits in either case: #12ab3 has five and #12ab345 has
  // seven, and both are refused.
  it.each([
    ['red', 422],
    ['#12ab3', 422],
    ['#12ab345', 422],
    ['12ab34', 422],
    ['#12AB34', 200],
  ])('the colour %j: %s', async (color, status) => {
    const res = await send('POST', '/api/calendar', calendar({ color }), await tok('moderator'));
    expect(res.statusCode).toBe(status);
  });

  it('refuses a title shorter than 3 characters and a group that does not exist', async () => {
    const res = await send('POST', '/api/calendar', calendar({ title: 'Ab', group: 999 }), await tok('admin'));
    expect(res.statusCode).toBe(422);
    // Both faults come back in one answer, so the check does not stop at the first. The keys are
    // sorted because their order is not part of the rule.
    expect(Object.keys(res.json().aErrorMessage).sort()).toEqual(['group', 'title']);
  });

  it("keeps the server's fields: the display title, the time of the change, never an app calendar", async () => {
    const res = await send(
      'POST',
      '/api/calendar',
      calendar({
        title: 'Chor & <Orchester>',
        isFakeCalendar: 1,
        titleFormatted: '<img src=x>',
        lastChange: '2000-01-01 00:00:00',
      }),
      await tok('moderator'),
    );
    const made = res.json();
    // The display title is made from the plain title, with & turned into &#38; and the angle
    // brackets into &#60; and &#62;. The markup sent as titleFormatted is dropped, and so is the
    // isFakeCalendar flag of 1.
    expect(made).toMatchObject({ isFakeCalendar: 0, titleFormatted: 'Chor &#38; &#60;Orchester&#62;' });
    expect(made.lastChange).not.toBe('2000-01-01 00:00:00');
  });

  it("the app's own calendars are nobody's to change", async () => {
    const own = (await get('/api/calendar?filter=' + q({ group: 10, isFakeCalendar: 1 }))).json();
    // Group 10 has two such calendars, one official and one not, and the loop below tries both.
    expect(own.map((c: { isOfficial: number }) => c.isOfficial).sort()).toEqual([0, 1]);
    for (const c of own) {
      // The admin may write ordinary calendars of this very group, so the 403 comes from the kind
      // of calendar and not from missing rights.
      expect((await send('PUT', `/api/calendar/${c.id}`, { title: 'Neu' }, await tok('admin'))).statusCode).toBe(403);
      const sync = await command(
        { modelName: 'calendar', commandName: 'forceSync', calendarId: c.id },
        await tok('admin'),
      );
      expect(sync.statusCode).toBe(403);
    }
    // and no embedded list holds them
    const embedded = (await get('/api/calendar?filter=' + q({ group: [10, 11], isFakeCalendar: 0 }))).json();
    expect(embedded.map((c: { id: number }) => c.id)).toEqual([301]);
  });

  // The repeat gets the first calendar's id back. The count by title is the real proof, and it
  // holds only because no other calendar in the store is called Chorproben.
  it('a create sent again with the same random makes one calendar', async () => {
    const token = await tok('moderator');
    const first = (await send('POST', '/api/calendar', calendar({ creationRandom: '42' }), token)).json();
    const again = (await send('POST', '/api/calendar', calendar({ creationRandom: '42' }), token)).json();
    expect(again.id).toBe(first.id);
    const all = (await get('/api/calendar?filter=' + q({ title: 'Chorproben' }))).json();
    expect(all).toHaveLength(1);
  });
});

describe('a forced sync', () => {
  // The outcome for these four matches creating a calendar in the main group, where 301 stands:
  // admin and moderator may, editor and member may not.
  it.each([
    ['admin', 200],
    ['moderator', 200],
    ['editor', 403],
    ['member', 403],
  ] as const)('by %s: %s', async (who, status) => {
    const res = await command({ modelName: 'calendar', commandName: 'forceSync', calendarId: 301 }, await tok(who));
    expect(res.statusCode).toBe(status);
  });

  it("answers the calendar's fields with the new time of its change", async () => {
    const before = (await get('/api/calendar/301')).json();
    const res = (
      await command({ modelName: 'calendar', commandName: 'forceSync', calendarId: 301 }, await tok('moderator'))
    ).json();
    // Takes the answer apart: three names belong to the command, and what remains must have
    // exactly the keys of the calendar as read before.
    const { valid, modelName, commandName, ...fields } = res;
    expect({ valid, modelName, commandName }).toEqual({ valid: true, modelName: 'calendar', commandName: 'forceSync' });
    expect(Object.keys(fields).sort()).toEqual(Object.keys(before).sort());
    // The times are compared as text, which works because year, month, day and time follow in that
    // order. Equality is allowed, since the sync may fall within the same second as the earlier
    // change.
    expect(fields.lastChange >= before.lastChange).toBe(true);
    // A second read must equal the answer, so the new time was stored and not merely reported.
    expect((await get('/api/calendar/301')).json()).toEqual(fields);
  });

  it('refuses a calendar that does not exist', async () => {
    const res = (
      await command({ modelName: 'calendar', commandName: 'forceSync', calendarId: 999 }, await tok('admin'))
    ).json();
    // For an unknown id the test looks at valid in the body and leaves the HTTP status open.
    expect(res).toMatchObject({ valid: false });
  });
});
