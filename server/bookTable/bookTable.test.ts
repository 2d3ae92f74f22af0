/*
 * Drives the book table's rules through HTTP requests to a seeded server: who may run its
 * commands, who sees and changes its admin group, and who owns the newsletter setting. Requests go
 * through send, which adds the session token of a named demo user, and command wraps it for the
 * command route. The tests expect the seed's state at their start; the burst test, for one, would
 * find the table already filled if earlier writes remained. In the seed, users 1 (admin) and 5
 * (member2) administer group 13.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, q, seededServer } from '../testHelpers';

const server = seededServer();

/**
 * Without a name no token header is sent, which is how the 401 cases are made. The body is always
 * parsed as JSON, so a route that answers with anything else makes the test fail here.
 */
async function send(method: string, url: string, who?: keyof typeof DEMO, payload?: unknown) {
  const headers = who ? { 'x-xhr-token': await server.tok(who) } : {};
  const res = await server.app.inject({ method: method as 'GET', url, headers, payload: payload as object });
  return { status: res.statusCode, body: res.json() };
}

/**
 * The extra fields are spread last, so a test can replace velartoApp, as the one for app 2 does.
 */
const command = (commandName: string, who?: keyof typeof DEMO, extra: Record<string, unknown> = {}) =>
  send('POST', '/api/command', who, { modelName: 'article', commandName, velartoApp: 1, ...extra });

/** As many recommendations as the shop holds hits. */
async function shopHits(): Promise<number> {
  return ((await send('GET', '/api/articleSearch')).body as unknown as unknown[]).length;
}

/**
 * Counts what the dashboard shows as official articles of group 10. The tests compare this number
 * before and after a command, so articles that are already there do not matter.
 */
async function officialArticles(): Promise<number> {
  const list = await send('GET', `/api/dashboard?filter=${q({ mainDashboardType: 'officialArticle', group: 10 })}`);
  return (list.body as unknown[]).length;
}

describe('who runs the book table', () => {
  // member2 administers the book table through its admin group, without being an app admin
  it.each([
    ['bulkCreateDefaultArticles', 'admin', 200],
    ['bulkCreateDefaultArticles', 'member2', 200],
    ['bulkCreateDefaultArticles', 'moderator', 403],
    ['bulkCreateDefaultArticles', 'member', 403],
    ['bulkCreateDefaultArticles', 'blocked', 403],
    ['bulkCreateDefaultArticles', undefined, 401],
    ['sendInitPushNotification', 'admin', 200],
    ['sendInitPushNotification', 'member2', 200],
    ['sendInitPushNotification', 'editor', 403],
    ['sendInitPushNotification', undefined, 401],
  ] as const)('%s by %s: %i', async (name, who, status) => {
    const res = await command(name, who);
    expect(res.status).toBe(status);
    // The valid flag has to agree with the status: true with 200, false with 401 and 403.
    expect(res.body.valid).toBe(status === 200);
    if (status === 200) expect(res.body.summary).toEqual(expect.any(String));
  });

  it('a book-table admin of one app is none of another app', async () => {
    // member2's right comes from group 13, which the integration of app 1 names. It carries no
    // weight for app 2, so requireBookTableAdmin refuses before the command does anything.
    const res = await command('sendInitPushNotification', 'member2', { velartoApp: 2 });
    expect(res.status).toBe(403);
  });

  it('the integration names its admin group to everyone, its other fields to admins only', async () => {
    const seen = await send('GET', '/api/velartoAppIntegration/1-1', 'member');
    // toEqual instead of toMatchObject: one more field in a plain member's answer has to fail the
    // test.
    expect(seen.body).toEqual({
      id: '1-1',
      velartoApp: 1,
      integration: 1,
      isEnabled: true,
      isSetUp: true,
      domain: 'lindenhof',
      adminGroup: 13,
    });
  });

  // the book table's admins see each other; others see their own memberships only
  it.each([
    ['admin', [1, 5]],
    ['member2', [1, 5]],
    ['member', []],
    ['moderator', []],
  ] as const)('%s lists the admin group as %j', async (who, users) => {
    const admins = await send('GET', `/api/userGroup?filter=${q({ group: 13 })}`, who);
    // Sorted, so the order in which the list arrives does not matter.
    expect((admins.body as Array<{ user: number }>).map((m) => m.user).sort()).toEqual(users);
  });

  it('a former admin no longer sees the others', async () => {
    // Status 3 is neither member nor supporter, so isAdminMembership turns false for user 5, and
    // with it seesAdminGroup. What remains visible to member2 is their own membership.
    expect((await send('PUT', '/api/userGroup/5-13', 'admin', { status: 3, roleId: 40 })).status).toBe(200);
    const seen = await send('GET', `/api/userGroup?filter=${q({ group: 13 })}`, 'member2');
    expect((seen.body as Array<{ user: number }>).map((m) => m.user)).toEqual([5]);
  });
});

describe('the recommendations', () => {
  it('fill the book table once, also when sent again or by another admin', async () => {
    const before = await officialArticles();
    const hits = await shopHits();
    const first = await command('bulkCreateDefaultArticles', 'admin');
    expect(first.body.summary).toBe(`${hits} Empfehlungen wurden in den Büchertisch übernommen.`);
    expect(await officialArticles()).toBe(before + hits);
    // Repeated calls still answer valid, because the command finds defaultArticlesAt set on the
    // integration and returns without making articles. The mark belongs to the app, not to the
    // caller, so a different admin adds nothing either.
    const again = await command('bulkCreateDefaultArticles', 'admin');
    const other = await command('bulkCreateDefaultArticles', 'member2');
    expect([again.body.valid, other.body.valid]).toEqual([true, true]);
    expect(await officialArticles()).toBe(before + hits);
  });

  it('a burst of calls fills it once', async () => {
    const before = await officialArticles();
    const hits = await shopHits();
    // The check of defaultArticlesAt, the new articles and the setting of the mark share one
    // transaction. Were they split, two of the four calls could both find the mark unset and fill
    // the table twice.
    await Promise.all([1, 2, 3, 4].map(() => command('bulkCreateDefaultArticles', 'admin')));
    expect(await officialArticles()).toBe(before + hits);
  });
});

describe('the last book-table admin', () => {
  const notMember = { status: 3, roleId: 40 };

  it('goes only while another stays, over PUT and DELETE', async () => {
    // User 1 is still an admin, so user 5 may go. After that the same change to user 1 finds no
    // other admin and gets 422.
    const first = await send('PUT', '/api/userGroup/5-13', 'admin', { ...notMember });
    expect(first.status).toBe(200);
    const last = await send('PUT', '/api/userGroup/1-13', 'admin', { ...notMember });
    expect(last.status).toBe(422);
    expect(last.body.error).toBe(
      'Der Büchertisch hat dann keine/n Admin mehr. Bitte ernenne erst eine/n anderen Admin.',
    );
    // A delete reaches the check without a new record, so it counts as leaving the group.
    const deleted = await send('DELETE', '/api/userGroup/1-13', 'admin');
    expect(deleted.status).toBe(422);
    // Status 2 is a supporter, who still administers. The check returns early because the
    // membership keeps its group and its admin standing, even though nobody else is left.
    const moved = await send('PUT', '/api/userGroup/1-13', 'admin', { status: 2 });
    expect(moved.status).toBe(200);
    const kept = await send('GET', '/api/userGroup/1-13', 'admin');
    expect(kept.body).toMatchObject({ status: 2, group: 13 });
  });

  it('a supporter counts as an admin, and a new admin lets the last one go', async () => {
    await send('PUT', '/api/userGroup/5-13', 'admin', { ...notMember });
    // Only the status decides here: with status 2, user 4 counts as an admin despite role 40, so
    // user 1 can leave in the next step.
    const added = await send('PUT', '/api/userGroup/4-13', 'admin', { status: 2, roleId: 40 });
    expect(added.status).toBe(200);
    expect((await send('PUT', '/api/userGroup/1-13', 'admin', { ...notMember })).status).toBe(200);
  });

  it('memberships of other groups are not held back', async () => {
    // Group 11 is not the group that the integration names, so checkLastBookTableAdmin lets the
    // change through.
    expect((await send('PUT', '/api/userGroup/4-11', 'admin', { ...notMember })).status).toBe(200);
  });

  it.each([
    ['a book-table admin who is no app admin', 'member2', 403],
    ['a plain member', 'member', 403],
  ] as const)('%s does not change the admins', async (_name, who, status) => {
    // User 5 is still an admin in this test, so the last-admin rule would not object. The 403
    // comes from the caller's missing rights.
    expect((await send('PUT', '/api/userGroup/1-13', who, { ...notMember })).status).toBe(status);
  });
});

describe('the newsletter setting', () => {
  // The id is made of user, setting and type: "4-16-5" is setting 16 of type 5 for user 4.
  const id = (user: number) => `${user}-16-5`;

  it('is its owner’s to make, change and read', async () => {
    // The first PUT creates the record, taking user, setting and type from the id, since the body
    // holds just the value. The second one changes it.
    const made = await send('PUT', `/api/userSettingType/${id(4)}`, 'member', { value: true });
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({ id: id(4), user: 4, setting: 16, type: 5, value: true });
    expect((await send('PUT', `/api/userSettingType/${id(4)}`, 'member', { value: false })).status).toBe(200);
    const list = await send('GET', `/api/userSettingType?filter=${q({ user: 4 })}`, 'member');
    expect(list.body).toEqual([expect.objectContaining({ id: id(4), value: false })]);
  });

  it.each([
    ['another member', 'member2'],
    ['an app admin', 'admin'],
  ] as const)('%s can neither read nor write it', async (_name, who) => {
    // Written first, so that the empty answers below prove the record is hidden and not merely
    // absent.
    await send('PUT', `/api/userSettingType/${id(4)}`, 'member', { value: true });
    // A hidden record reads as the id "-" instead of an error.
    expect((await send('GET', `/api/userSettingType/${id(4)}`, who)).body).toEqual({ id: '-' });
    expect((await send('GET', `/api/userSettingType?filter=${q({ user: 4 })}`, who)).body).toEqual([]);
    expect((await send('PUT', `/api/userSettingType/${id(4)}`, who, { value: false })).status).toBe(403);
    expect((await send('POST', '/api/userSettingType', who, { user: 4, setting: 16, type: 5 })).status).toBe(403);
    expect((await send('DELETE', `/api/userSettingType/${id(4)}`, who)).status).toBe(403);
    // The owner still reads true, so none of the refused writes changed or removed the record.
    expect((await send('GET', `/api/userSettingType/${id(4)}`, 'member')).body).toMatchObject({ value: true });
  });

  it('needs a login', async () => {
    expect((await send('PUT', `/api/userSettingType/${id(4)}`, undefined, { value: true })).status).toBe(401);
  });
});
