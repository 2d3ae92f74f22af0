/*
 * Sends commands to a seeded test server over its command address and checks the status and the
 * JSON that come back. The tests go through the helper below, which logs in as a demo user when
 * one is named. They cover the fields of valid answers, the donations export from payment to CSV,
 * the copying of a post into several groups, and the refusals. A refusal for a business reason
 * comes with status 200 and valid false, while wrong input, a missing login or a missing role has
 * a 4xx status.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, q, seededServer } from './testHelpers';

const server = seededServer();
const tok = server.tok;

/**
 * Without a user the token header is left out altogether, so the request counts as not logged in.
 * The body is parsed as JSON in either case, so a refusal must be JSON too.
 */
async function command(body: Record<string, unknown>, who?: keyof typeof DEMO) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/command',
    payload: body,
    headers: who ? { 'x-xhr-token': await tok(who) } : {},
  });
  return { status: res.statusCode, body: res.json() };
}

describe('commands the client names', () => {
  // The rows with undefined as user are commands that runCommand lets through without a login; the
  // others would end in 401 without their admin.
  it.each([
    [
      'velartoApp',
      'createColorPalette',
      { website: 'https://a.example' },
      undefined,
      ['aColor', 'appIcon', 'loginLogo'],
    ],
    ['velartoApp', 'recreateColorPalette', { imgPath: '/content/uploads/x.png' }, 'admin', ['aColor']],
    ['article', 'bulkCreateDefaultArticles', { velartoApp: 1 }, 'admin', ['summary']],
    ['article', 'sendInitPushNotification', { velartoApp: 1 }, 'admin', ['summary']],
    ['article', 'bulkCreateListArticles', { velartoApp: 1, aId: ['shop1', 'shop2'] }, 'admin', ['summary']],
    ['calendar', 'forceSync', { calendarId: 301 }, 'admin', ['lastChange', 'title']],
    ['velartoAppIntegration', 'setupConnectedAccount', { velartoAppId: 1 }, 'admin', ['url']],
    ['user', 'getDonationsExportToken', { velartoAppId: 1 }, 'admin', ['token']],
    [
      'userDonationTransaction',
      'createPaymentIntent',
      { userDonationTransaction: 204 },
      undefined,
      ['account_id', 'client_secret', 'customer_session_client_secret', 'publishable_key'],
    ],
    [
      'userDonationTransaction',
      'handlePaymentError',
      { userDonationTransactionId: 204, velartoAppId: 1, stripeError: { message: 'card_declined' }, debugId: 2 },
      undefined,
      ['aErrorMessage'],
    ],
  ] as const)('%s/%s answers valid with its fields', async (modelName, commandName, args, who, fields) => {
    const res = await command({ modelName, commandName, ...args }, who);
    expect(res.status).toBe(200);
    expect(res.body.valid).toBe(true);
    // The field name is passed as the message, so a failure says which field is missing. An empty
    // list is truthy and would pass here, which is why the length of aColor is checked in a test
    // of its own.
    for (const f of fields) expect(res.body[f], f).toBeTruthy();
  });

  it('the palette of a website stays the same and has four colours', async () => {
    // Two separate requests with the same website must agree, so the palette may not depend on
    // chance or on the time.
    const a = await command({ modelName: 'velartoApp', commandName: 'createColorPalette', website: 'x.example' });
    const b = await command({ modelName: 'velartoApp', commandName: 'createColorPalette', website: 'x.example' });
    expect(a.body.aColor).toHaveLength(4);
    expect(a.body.aColor).toEqual(b.body.aColor);
    expect(a.body.aColor.every((c: string) => /^#[0-9a-f]{6}$/.test(c))).toBe(true);
  });

  it("the payment intent names the donation's account; a finished transaction gives an error text", async () => {
    const open = await command({
      modelName: 'userDonationTransaction',
      commandName: 'createPaymentIntent',
      userDonationTransaction: 204,
    });
    expect(open.body.account_id).toBe('acct_fake_lindenhof');
    const done = await command({
      modelName: 'userDonationTransaction',
      commandName: 'createPaymentIntent',
      userDonationTransaction: 202,
    });
    expect(done.status).toBe(200);
    // The finished transaction is a business refusal: status 200, so that the client can show the
    // text, and no client_secret that would let a payment start.
    expect(done.body).toMatchObject({ valid: false, error: 'Diese Spende wurde bereits abgeschlossen.' });
    expect(done.body).not.toHaveProperty('client_secret');
  });

  it('the export token opens the export once', async () => {
    const { body } = await command(
      { modelName: 'user', commandName: 'getDonationsExportToken', velartoAppId: 1 },
      'admin',
    );
    const first = await server.app.inject(`/content/donationsExport/${body.token}`);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toMatch(/^text\/csv/);
    // The two succeeded transactions, not the open one.
    expect(first.body.trim().split('\r\n')).toHaveLength(3);
    // The token is used up by the first download, so the same address is unknown the second time.
    expect((await server.app.inject(`/content/donationsExport/${body.token}`)).statusCode).toBe(404);
  });

  it("the export lists this app's donations only, and a formula in a text stays text", async () => {
    const admin = await tok('admin');
    const call = async (method: 'POST' | 'PUT', url: string, payload: unknown) =>
      (await server.app.inject({ method, url, payload: payload as object, headers: { 'x-xhr-token': admin } })).json();
    // a paid donation: created, its payment confirmed by the fake provider, then marked succeeded
    const paid = async (title: string, group: number) => {
      // The steps build on each other: the transaction needs the donation's id, the intent needs
      // the transaction's id, and the confirmation needs the intent's client_secret. Status 2 is
      // set last, after the provider has confirmed the payment.
      const donation = await call('POST', '/api/donation', {
        title,
        group,
        currency: 'EUR',
        stripeAccountId: 'acct_x',
      });
      const tx = await call('POST', '/api/userDonationTransaction', {
        donation: donation.id,
        amount: 7,
        currency: 'EUR',
      });
      const intent = await command({
        modelName: 'userDonationTransaction',
        commandName: 'createPaymentIntent',
        userDonationTransaction: tx.id,
      });
      await server.app.inject({
        method: 'POST',
        url: '/__test/fake/stripe/confirm',
        payload: { clientSecret: intent.body.client_secret },
      });
      expect(await call('PUT', `/api/userDonationTransaction/${tx.id}`, { status: 2 })).toMatchObject({ valid: true });
    };
    // The title starts with an equals sign, which a spreadsheet would run as a formula, and it
    // holds quotes and a comma, which the CSV has to escape.
    await paid('=HYPERLINK("https://evil.example","Orgel")', 10);
    await paid('Spende in Birkenau', 20);
    const { body } = await command(
      { modelName: 'user', commandName: 'getDonationsExportToken', velartoAppId: 1 },
      'admin',
    );
    const csv = (await server.app.inject(`/content/donationsExport/${body.token}`)).body;
    // The apostrophe in front makes the cell text, the whole cell stands in quotes, and each quote
    // inside it is doubled.
    expect(csv).toContain('"\'=HYPERLINK(""https://evil.example"",""Orgel"")"');
    expect(csv).not.toContain('Birkenau');
    // The header, the two rows the export had before and the new donation of group 10 make 4
    // lines; the one of group 20 adds none.
    expect(csv.trim().split('\r\n')).toHaveLength(4);
    // The same admin is refused for app 2, so the right to export is checked per app and does not
    // follow from being an admin of app 1.
    expect(
      (await command({ modelName: 'user', commandName: 'getDonationsExportToken', velartoAppId: 2 }, 'admin')).status,
    ).toBe(403);
  });

  it('book-table commands add official articles to the main group', async () => {
    const before = (
      await server.app.inject(`/api/dashboard?filter=${q({ mainDashboardType: 'officialArticle', group: 10 })}`)
    ).json();
    await command(
      { modelName: 'article', commandName: 'bulkCreateListArticles', velartoApp: 1, aId: ['shop3'] },
      'admin',
    );
    const after = (
      await server.app.inject(`/api/dashboard?filter=${q({ mainDashboardType: 'officialArticle', group: 10 })}`)
    ).json();
    // One shop id gives exactly one more article, and it stands first in the list.
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({ title: 'Andachtsbuch', baseType: 'article', isOfficial: 1 });
  });
});

describe('duplicateToOtherApps', () => {
  // A complete request but for aGroupId, which each test adds. The keys with an underscore are
  // there to show that they do not reach the copy; the groups come from aGroupId, not from
  // _aShareToGroupId.
  const base = {
    modelName: 'event',
    commandName: 'duplicateToOtherApps',
    adminGroupId: 12,
    postData: {
      title: 'Gemeinsamer Gottesdienst',
      dateTime: '2030-05-01 10:00:00',
      _aShareToGroupId: [10, 20, 30],
      _previouslyOnShareTab: true,
    },
  };

  it('copies the post into each chosen group and reports per group', async () => {
    const res = await command({ ...base, aGroupId: [20, 30] }, 'admin');
    expect(res.status).toBe(200);
    expect(res.body.valid).toBe(true);
    // The results are keyed by the id as text, while the stored copy holds its group as a number,
    // hence Number(gid) in the comparison.
    for (const gid of ['20', '30']) {
      const copy = (await server.app.inject(`/api/event/${res.body.aResult[gid].id}`)).json();
      expect(copy).toMatchObject({ title: 'Gemeinsamer Gottesdienst', group: Number(gid), createdBy: 1 });
      expect(copy).not.toHaveProperty('_aShareToGroupId');
    }
  });

  it('reports the groups it could not post into', async () => {
    // Group 11 fails and group 20 succeeds in the same request. The answer as a whole is then
    // invalid, yet the copy in group 20 stays and is reported.
    const res = await command({ ...base, aGroupId: [20, 11] }, 'admin');
    expect(res.body.valid).toBe(false);
    expect(Object.keys(res.body.aGroupError)).toEqual(['11']);
    expect(res.body.aResult).toHaveProperty('20');
  });

  // Each row spreads its extra over the base and so breaks one thing. The command checks the model
  // first, then the role in the admin group, then the list, so the other parts of a row must be
  // right for it to reach its own check.
  it.each([
    ['a member outside the admin group', 'member', { aGroupId: [20] }, 403],
    ['a missing group list', 'admin', { aGroupId: [] }, 400],
    ['a model that is not a base type', 'admin', { aGroupId: [20], modelName: 'user' }, 400],
  ] as const)('refuses %s', async (_name, who, extra, status) => {
    expect((await command({ ...base, ...extra }, who)).status).toBe(status);
  });

  it('refuses a post without a title and copies nothing', async () => {
    // The post is checked once before the first copy is made, so the error is one aErrorMessage
    // for the post and not one per group.
    const res = await command({ ...base, postData: { title: '' }, aGroupId: [20] }, 'admin');
    expect(res.body).toMatchObject({ valid: false, aErrorMessage: { title: expect.any(String) } });
    expect((await server.app.inject(`/api/event?filter=${q({ group: 20 })}`)).json()).toEqual([]);
  });
});

describe('command refusals', () => {
  // The rows follow the order of the checks: the names must be texts, the command must exist,
  // someone must be logged in, and then the handler checks the role and the arguments. The id
  // 'abc' is therefore sent by an admin, as a member would get 403 before the id is read.
  it.each([
    ['an unknown command', { modelName: 'user', commandName: 'dropEverything' }, 'admin', 400],
    ['names that are not texts', { modelName: 1, commandName: ['x'] }, 'admin', 400],
    [
      'a login-only command without token',
      { modelName: 'calendar', commandName: 'forceSync', calendarId: 301 },
      undefined,
      401,
    ],
    [
      'an admin command by a member',
      { modelName: 'calendar', commandName: 'forceSync', calendarId: 301 },
      'member',
      403,
    ],
    ['an id of the wrong type', { modelName: 'calendar', commandName: 'forceSync', calendarId: 'abc' }, 'admin', 400],
    [
      'an export by a moderator',
      { modelName: 'user', commandName: 'getDonationsExportToken', velartoAppId: 1 },
      'moderator',
      403,
    ],
  ] as const)('%s', async (_name, body, who, status) => {
    const res = await command(body, who);
    expect(res.status).toBe(status);
    expect(res.body.valid).toBe(false);
  });
});
