/*
 * Checks who may read and write which records by sending the same request as different actors and
 * comparing the answers with a table. Requests go through one helper that adds the actor's login
 * token or the visitor's cookie, and the stored state is then read back as an admin, so a refusal
 * is also checked for leaving nothing behind. Server and visitor cookie are shared by the whole
 * module. Where one actor's allowed write would change the record for the next, the loop resets
 * the database first.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, q, seededServer } from '../testHelpers';

const server = seededServer();
/**
 * A visitor has no demo account, so the name is added to the demo users' keys and token answers
 * undefined for it.
 */
type Who = 'visitor' | keyof typeof DEMO;
const token = async (who: Who) => (who === 'visitor' ? undefined : server.tok(who));
// the visitor's browser keeps the cookie the server hands it
let visitorCookie: string | undefined;
/**
 * Sends one request as the given actor. The cookie goes along only when there is no token, so a
 * logged-in actor never carries the visitor's proof.
 */
const call = async (who: Who, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) => {
  const t = await token(who);
  const headers: Record<string, string> = t ? { 'x-xhr-token': t } : visitorCookie ? { cookie: visitorCookie } : {};
  const res = await server.app.inject({ method, url, payload: payload as object, headers });
  const set = res.headers['set-cookie'];
  // Attributes such as Path are cut off. A response without a new cookie leaves the kept one in
  // place, so later visitor requests come from the same browser session.
  if (who === 'visitor' && typeof set === 'string') visitorCookie = set.split(';')[0];
  return res;
};
/** What the database holds, read as an admin (who sees everything but private drafts). */
const held = async (url: string) => (await call('admin', 'GET', url)).json();
const ids = (list: Array<{ id: unknown }>) => list.map((r) => r.id);

/**
 * The tests that loop over this list need an expectation for each name in it: a missing status in
 * a table would be compared as undefined and fail.
 */
const ACTORS: Who[] = ['visitor', 'member', 'member2', 'editor', 'moderator', 'admin', 'blocked'];

/** A post of the member's in the given status (created as the member, so through the same write rules). */
async function memberPost(status: number) {
  const res = await call('member', 'POST', '/api/offer', { title: `Entwurf ${status}`, status });
  // Checked here so that a refused create fails at its cause and not later as an undefined id.
  expect(res.statusCode).toBe(200);
  return res.json().id as number;
}

describe('who reads what', () => {
  // Seed: userStripe 201 and transactions 202-204 are member 4's; userEvent 4-101 and userGroup 4-10 too.
  it.each([
    ['a public post', '/api/event/101', ACTORS],
    ['a currency', '/api/stripeCurrency/1', ACTORS],
    ['a group', '/api/group/10', ACTORS],
    ['a payment profile', '/api/userStripe/201', ['member', 'admin']],
    ['a donation transaction', '/api/userDonationTransaction/202', ['member', 'admin']],
    ['a participation', '/api/userEvent/4-101', ['member', 'admin']],
    ['a membership', '/api/userGroup/4-10', ['member', 'admin']],
    // the booking history is the platform's super administrators' only
    ['a booking', '/api/accountingTransaction/401', []],
  ] as Array<[string, string, Who[]]>)('%s', async (_name, url, readers) => {
    // Splitting '/api/event/101' at the slashes gives an empty text, 'api', 'event' and '101', so
    // index 2 is the collection.
    const collection = url.split('/')[2];
    // Taken from the admin's answer and not from the address, so that it has the same type as the
    // ids in the lists. For the booking even the admin gets '-', which is also what the table
    // without readers expects.
    const id = (await held(url)).id;
    for (const who of ACTORS) {
      const one = (await call(who, 'GET', url)).json();
      const list = ids((await call(who, 'GET', `/api/${collection}`)).json());
      const sees = readers.includes(who);
      // A hidden record is no error: reading it answers the id '-', and the list leaves it out.
      // Both ways are compared at once, with the actor's name in the object so that a failure says
      // whose view was wrong.
      expect({ who, id: one.id, listed: list.includes(id) }).toEqual({ who, id: sees ? id : '-', listed: sees });
    }
  });

  it.each([
    ['private draft', 5, ['member']],
    ["moderators' draft", 6, ['member', 'editor', 'moderator', 'admin']],
  ] as Array<[string, number, Who[]]>)(
    'a %s is seen by its readers only, on the dashboard too',
    async (_name, status, readers) => {
      // The id comes from the create itself, since a private draft is hidden from the admin too
      // and could not be looked up with held.
      const id = await memberPost(status);
      for (const who of ACTORS) {
        const one = (await call(who, 'GET', `/api/offer/${id}`)).json();
        const board = ids((await call(who, 'GET', `/api/dashboard?filter=${q({ group: 10 })}`)).json());
        // Naming the draft's status in the filter must not open it: a filter narrows what the
        // reader may see and adds nothing to it.
        const byStatus = ids((await call(who, 'GET', `/api/dashboard?filter=${q({ group: 10, status })}`)).json());
        const sees = readers.includes(who);
        expect({ who, one: one.id, board: board.includes(id), byStatus: byStatus.includes(id) }).toEqual({
          who,
          one: sees ? id : '-',
          board: sees,
          byStatus: sees,
        });
      }
    },
  );

  it('shows others only the public fields of an integration', async () => {
    // The comparison is exact, so any further field in a member's answer fails it; the admin's
    // answer below does carry one more.
    expect((await call('member', 'GET', '/api/velartoAppIntegration/1-3')).json()).toEqual({
      id: '1-3',
      velartoApp: 1,
      integration: 3,
      isEnabled: true,
      isSetUp: true,
      domain: 'fake-paypal-client-id',
    });
    expect((await call('admin', 'GET', '/api/velartoAppIntegration/1-3')).json()).toHaveProperty('integrationErrors');
  });

  it('a chat message is read by its sender and its addressee only', async () => {
    // The member is user 4 and the addressee, member2, is user 5. The admin is expected to see the
    // message as well.
    const msg = (await call('member', 'POST', '/api/chat', { toUser: 5, message: 'Hallo' })).json();
    for (const who of ACTORS) {
      const seen = (await call(who, 'GET', `/api/chat/${msg.id}`)).json().id === msg.id;
      expect({ who, seen }).toEqual({ who, seen: ['member', 'member2', 'admin'].includes(who) });
    }
  });

  it.each([
    ['mail', { mail: 'member@velarto.test' }],
    ['admin flag', { isAdmin: 1 }],
    ['blocked flag', { isBlocked: 1 }],
  ])('hidden user fields are no filter for others: %s', async (_name, filter) => {
    // A match would tell the asker what the hidden field holds, even if the answer left the field
    // out. The admin's query at the end proves that the seed has a matching user, so the empty
    // lists do not come from a wrong value.
    expect((await call('member2', 'GET', `/api/user?filter=${q(filter)}`)).json()).toEqual([]);
    expect((await call('visitor', 'GET', `/api/user?filter=${q(filter)}`)).json()).toEqual([]);
    expect((await call('admin', 'GET', `/api/user?filter=${q(filter)}`)).json().length).toBeGreaterThan(0);
  });
});

// In the tables 401 means that no login was sent and 403 that the login lacks the right. The open
// transaction is written with receipt alone, a field that touches neither status nor amount, so
// the plain ownership rule decides. Posts are the case where editors and moderators may write what
// a member owns.
describe('who writes what; a refusal changes nothing', () => {
  it.each([
    [
      'a payment profile',
      'PUT',
      '/api/userStripe/201',
      { city: 'Ulm' },
      { visitor: 401, member: 200, member2: 403, editor: 403, moderator: 403, admin: 200, blocked: 403 },
    ],
    [
      'an open transaction',
      'PUT',
      '/api/userDonationTransaction/204',
      { receipt: 1 },
      { visitor: 401, member: 200, member2: 403, editor: 403, moderator: 403, admin: 200, blocked: 403 },
    ],
    [
      'a participation',
      'PUT',
      '/api/userEvent/4-101',
      { participationType: 2 },
      { visitor: 401, member: 200, member2: 403, editor: 403, moderator: 403, admin: 200, blocked: 403 },
    ],
    [
      "a member's post",
      'PUT',
      '/api/quest/105',
      { title: 'Neu' },
      { visitor: 401, member: 200, member2: 403, editor: 200, moderator: 200, admin: 200, blocked: 403 },
    ],
    [
      'a feature switch',
      'PUT',
      '/api/featureVelartoApp/57-1',
      { value: '0' },
      { visitor: 401, member: 403, member2: 403, editor: 403, moderator: 403, admin: 200, blocked: 403 },
    ],
    [
      "deleting a member's post",
      'DELETE',
      '/api/quest/105',
      undefined,
      { visitor: 401, member: 200, member2: 403, editor: 200, moderator: 200, admin: 200, blocked: 403 },
    ],
  ] as Array<[string, 'PUT' | 'DELETE', string, unknown, Record<Who, number>]>)(
    '%s',
    async (_name, method, url, payload, answers) => {
      for (const who of ACTORS) {
        // Each actor needs the seed's state: once the member has deleted post 105, the next actor
        // would be answered about a missing record and not about their rights.
        await server.reset();
        const before = await held(url);
        const res = await call(who, method, url, payload);
        expect({ who, status: res.statusCode }).toEqual({ who, status: answers[who] });
        // A refusal must carry a message for the screen and leave the record exactly as the admin
        // read it before.
        if (res.statusCode !== 200) {
          expect(res.json()).toMatchObject({ valid: false, aErrorMessage: expect.any(String) });
          expect(await held(url)).toEqual(before);
        }
      }
    },
  );

  it.each([
    ['velartoAppBookTableForm', { iban: 'DE02120300000000202051' }],
    ['velartoAppBuild', { platform: 'ios' }],
  ])('app-level records (%s) are written and read by admins only', async (collection, payload) => {
    // The refused creates come before the admin's, so the list compared at the end also proves
    // that none of them was stored.
    for (const who of ['member', 'editor', 'moderator'] as Who[]) {
      expect((await call(who, 'POST', `/api/${collection}`, payload)).statusCode).toBe(403);
    }
    const made = (await call('admin', 'POST', `/api/${collection}`, payload)).json();
    expect(made).toMatchObject({ valid: true, ...payload });
    // The answer for a reader without the right is the placeholder id and not an error status.
    expect((await call('editor', 'GET', `/api/${collection}/${made.id}`)).json()).toEqual({ id: '-' });
    expect(ids(await held(`/api/${collection}`))).toEqual([made.id]);
  });
});

describe('records without an owner', () => {
  // With createdBy null there is no owner to match, so neither the visitor nor a member can pass
  // as one. The visitor's cookie does not help either: its proof is stored per transaction, not
  // per profile.
  it("a visitor's payment profile is changed by admins only, not even by the visitor", async () => {
    const made = (await call('visitor', 'POST', '/api/userStripe', { firstName: 'Anna', city: 'Ulm' })).json();
    expect(made.createdBy).toBeNull();
    const url = `/api/userStripe/${made.id}`;
    expect((await call('visitor', 'PUT', url, { city: 'Bonn' })).statusCode).toBe(401);
    expect((await call('member', 'PUT', url, { city: 'Bonn' })).statusCode).toBe(403);
    expect((await call('member', 'DELETE', url)).statusCode).toBe(403);
    // Read before the admin's write, which would otherwise hide a change made by one of the
    // refused requests.
    expect((await held(url)).city).toBe('Ulm');
    expect((await call('admin', 'PUT', url, { city: 'Bonn' })).statusCode).toBe(200);
  });

  // The steps build on each other: while the record has no owner, the right uuId opens it to
  // anyone; the member's write then makes it theirs, and from there on the same uuId is no longer
  // enough.
  it("a phone's device record is changed only with its own device id, and then belongs to who logs in", async () => {
    const made = (await call('visitor', 'POST', '/api/device', { uuId: 'uu-7', registrationId: 'push-1' })).json();
    const url = `/api/device/${made.id}`;
    // Without the uuId the visitor is asked to log in (401); a logged-in member with a wrong one
    // is refused outright (403).
    expect((await call('visitor', 'PUT', url, { registrationId: 'evil' })).statusCode).toBe(401);
    expect((await call('member2', 'PUT', url, { uuId: 'guess', registrationId: 'evil' })).statusCode).toBe(403);
    expect((await held(url)).registrationId).toBe('push-1');
    expect((await call('visitor', 'PUT', url, { uuId: 'uu-7', registrationId: 'push-2' })).statusCode).toBe(200);
    // This write sends the right uuId and a login, so it also sets createdBy to user 4.
    expect((await call('member', 'PUT', url, { uuId: 'uu-7', registrationId: 'push-3' })).json()).toMatchObject({
      createdBy: 4,
      registrationId: 'push-3',
    });
    // The same device id was accepted from the visitor a moment ago; the only difference is that
    // the record now has an owner.
    expect((await call('visitor', 'PUT', url, { uuId: 'uu-7', registrationId: 'evil' })).statusCode).toBe(401);
    // its push token is the owner's to read
    for (const who of ['visitor', 'member2', 'editor'] as Who[]) {
      expect((await call(who, 'GET', url)).json()).toEqual({ id: '-' });
      // Searching for the token must find nothing either, or a filter would confirm a guessed one.
      expect((await call(who, 'GET', `/api/device?filter=${q({ registrationId: 'push-3' })}`)).json()).toEqual([]);
    }
    expect((await call('member', 'GET', url)).json()).toMatchObject({ registrationId: 'push-3' });
    // The id of the push record starts with the device's id, so its write is judged by who owns
    // that device: member2 is refused and the owner accepted.
    expect(
      (await call('member2', 'PUT', `/api/devicePushNotification/${made.id}-9`, { status: 'ok' })).statusCode,
    ).toBe(403);
    expect((await call('member', 'PUT', `/api/devicePushNotification/${made.id}-9`, { status: 'ok' })).statusCode).toBe(
      200,
    );
  });
});

describe('donation transactions', () => {
  // The donation's public sum, read as a visitor. It shows whether a status change counted as
  // money given: the seed's 170 has to stay until a payment is confirmed.
  const total = async () =>
    (
      await call(
        'visitor',
        'GET',
        `/api/aggregation?filter=${q({ objId: 109, objType: 'donation', propertyName: 'donationsTotal' })}`,
      )
    ).json()[0].value;

  it.each(['visitor', 'member', 'admin'] as Who[])(
    '%s cannot mark a transaction paid by a plain write',
    async (who) => {
      const res = await call(who, 'PUT', '/api/userDonationTransaction/204', { status: 2 });
      // Which of the two codes comes depends on whether a login was sent. The admin is refused as
      // well, because statusChange asks for a confirmed payment and does not look at roles.
      expect([401, 403]).toContain(res.statusCode);
      expect((await held('/api/userDonationTransaction/204')).status).toBe(1);
      expect(await total()).toBe(170);
    },
  );

  // Walks one payment from start to end, and the order of the steps is the point: status 2 is
  // refused before the confirmation and accepted after it, though the request is the same.
  it("a visitor's transaction becomes succeeded only after the provider confirmed its payment", async () => {
    // The answer also sets the visitor's cookie, which call keeps; later requests about this
    // transaction prove their origin with it.
    const tx = (
      await call('visitor', 'POST', '/api/userDonationTransaction', { donation: 109, amount: 30, currency: 'EUR' })
    ).json();
    const url = `/api/userDonationTransaction/${tx.id}`;
    expect((await call('visitor', 'GET', url)).json()).toMatchObject({ id: tx.id, amount: 30 });
    // The visitor may read the transaction by its id, but the list does not offer it.
    expect(ids((await call('visitor', 'GET', '/api/userDonationTransaction')).json())).toEqual([]);
    for (const who of ['member', 'member2'] as Who[]) {
      expect((await call(who, 'PUT', url, { amount: 1 })).statusCode).toBe(403);
      expect((await call(who, 'DELETE', url)).statusCode).toBe(403);
    }
    expect((await call('visitor', 'PUT', url, { status: 2 })).statusCode).toBe(403);
    // Asking for the intent binds 30 EUR to the transaction; from here on its amount and currency
    // are fixed.
    const intent = (
      await call('visitor', 'POST', '/api/command', {
        modelName: 'userDonationTransaction',
        commandName: 'createPaymentIntent',
        userDonationTransaction: tx.id,
      })
    ).json();
    // No payment row holds this secret, so confirmIntent answers false and nothing is confirmed.
    expect(
      (await call('visitor', 'POST', '/__test/fake/stripe/confirm', { clientSecret: 'pi_fake_1_secret_x' })).statusCode,
    ).toBe(404);
    expect(
      (await call('visitor', 'POST', '/__test/fake/stripe/confirm', { clientSecret: intent.client_secret })).statusCode,
    ).toBe(200);
    // The payment is confirmed by now, but the write also changes the bound amount, and that is
    // refused before the status is looked at.
    expect((await call('visitor', 'PUT', url, { status: 2, amount: 3000 })).statusCode).toBe(403);
    // Status alone, with amount and currency as bound, is the confirmed payment's own write, so it
    // passes without a login.
    expect((await call('visitor', 'PUT', url, { status: 2 })).statusCode).toBe(200);
    // The seed's 170 plus the 30 just paid.
    expect(await total()).toBe(200);
  });

  it('what was paid cannot be changed afterwards by the donor', async () => {
    // The transaction is the member's own, so the refusal is about the amount and not about
    // ownership.
    expect((await call('member', 'PUT', '/api/userDonationTransaction/202', { amount: 5000 })).statusCode).toBe(403);
    expect(await total()).toBe(170);
  });
});

describe('ids', () => {
  it.each([
    ['a free numeric id', '/api/event/4242', '/api/event/4242'],
    ['the id of a post of another type', '/api/poll/101', '/api/poll/101'],
  ])('a PUT to %s creates nothing (404)', async (_name, url, check) => {
    // Sent as the admin, so that a missing right cannot be the reason for the refusal.
    const res = await call('admin', 'PUT', url, { title: 'Schatten' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ valid: false });
    expect(await held(check)).toEqual({ id: '-' });
    // Post 101 is an event. Addressing it as a poll must neither find it nor write the new title
    // to it.
    expect((await held('/api/event/101')).title).toBe('Sommerfest im Pfarrgarten');
  });

  it.each([
    ["PUT another user's id", 'PUT', '/api/userEvent/5-101', { participationType: 1 }, 403],
    [
      "PUT another user's id, naming oneself in the body",
      'PUT',
      '/api/userEvent/5-101',
      { user: 4, participationType: 1 },
      422,
    ],
    ['POST naming another user', 'POST', '/api/userEvent', { user: 5, event: 101, participationType: 1 }, 403],
    ["POST a block in another user's name", 'POST', '/api/userBlock', { user: 5, blockedUser: 4 }, 403],
  ])('a member cannot take a composite id of another user: %s', async (_name, method, url, payload, status) => {
    // The id is made of user and event, as in 5-101. Claiming user 5 is forbidden (403), while a
    // body naming user 4 under an address naming user 5 contradicts itself (422).
    expect((await call('member', method as 'PUT', url, payload)).statusCode).toBe(status);
    expect(await held('/api/userEvent/5-101')).toEqual({ id: '-' });
    expect(await held('/api/userBlock/5-4')).toEqual({ id: '-' });
    // The same PUT from user 5 creates the record, so the id was free and the refusals were about
    // who asked. Unlike the numeric ids above, a composite id may be created by a PUT.
    expect((await call('member2', 'PUT', '/api/userEvent/5-101', { participationType: 1 })).json()).toMatchObject({
      valid: true,
      id: '5-101',
      user: 5,
    });
  });
});

describe('a create sent twice', () => {
  it('answers the stored post to the same author and makes one post', async () => {
    // The creationRandom marks a resend, but only together with the author.
    const body = { title: 'Kuchenbasar', creationRandom: '0.4711' };
    const first = (await call('member', 'POST', '/api/offer', body)).json();
    // The title differs on purpose: the answer still has the first one, so a resend returns the
    // stored post and does not update it.
    const again = (await call('member', 'POST', '/api/offer', { ...body, title: 'Kuchenbasar!' })).json();
    expect(again).toMatchObject({ valid: true, id: first.id, title: 'Kuchenbasar' });
    const other = (await call('member2', 'POST', '/api/offer', body)).json();
    expect(other.id).not.toBe(first.id);
    const offers = (await held(`/api/offer?filter=${q({ creationRandom: '0.4711' })}`)) as Array<{ createdBy: number }>;
    // Exactly one post for each of the two authors; a second one by user 4 would show up as
    // another 4 in the list.
    expect(offers.map((o) => o.createdBy).sort()).toEqual([4, 5]);
  });
});

describe('creates sent at once', () => {
  it('each answer as if sent alone: a refused one stores nothing and takes no id, a resend gets the first post', async () => {
    // Fetched beforehand, so that no login stands between the creates and they really leave
    // together.
    const t = await token('member');
    const post = (payload: object) =>
      server.app.inject({ method: 'POST', url: '/api/offer', payload, headers: { 'x-xhr-token': t! } });
    // Promise.all keeps the order of the array whatever order the answers arrive in, so the
    // positions below match the requests here.
    const answers = await Promise.all([
      post({ title: 'Erster', creationRandom: '0.1' }),
      post({ title: 'Woanders', group: 4242 }),
      post({ title: '   ' }),
      post({ title: 'Erster nochmal', creationRandom: '0.1' }),
      post({ title: 'Zweiter' }),
    ]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 422, 422, 200, 200]);
    const [first, , , again, second] = answers.map((a) => a.json());
    expect(again).toEqual(first);
    // Two refused creates stand between these posts, and the ids still follow each other: a
    // refusal uses up no number.
    expect(second.id).toBe(first.id + 1);
    const mine = (await held(`/api/offer?filter=${q({ createdBy: 4 })}`)) as Array<{ id: number; title: string }>;
    // Earlier offers of user 4 have smaller ids and are left out, so the list holds just what this
    // batch stored.
    expect(mine.filter((p) => p.id >= first.id).map((p) => p.title)).toEqual(['Erster', 'Zweiter']);
  });
});

// The tables separate two kinds of refusal: 403 for a value the role may not set, and 422 for one
// that is invalid whoever sends it, such as status 99. An editor may archive another's post but
// not turn it into a private draft, which would hide it from everyone but its author.
describe('fields the screens give to some roles only', () => {
  const pinned = '2225-03-15 10:00:00';
  it.each([
    ['pin', { mainOrderDate: pinned }, { member: 403, editor: 200, moderator: 200 }],
    ['release the pin', { mainOrderDate: null }, { member: 403, editor: 200, moderator: 200 }, true],
    ['mark official', { isOfficial: 1 }, { member: 403, editor: 200, moderator: 200 }],
    ['change the origin', { origin: 'event:101' }, { member: 403, editor: 403, moderator: 403 }],
    ['an unknown status', { status: 99 }, { member: 422, editor: 422, moderator: 422 }],
    ['archive', { status: 2 }, { member: 200, editor: 200, moderator: 200 }],
    ["a private draft of someone else's post", { status: 5 }, { member: 200, editor: 403, moderator: 403 }],
  ] as Array<[string, Record<string, unknown>, Record<string, number>, boolean?]>)(
    "%s on the member's post 105",
    async (_name, payload, answers, pinnedFirst) => {
      // Only the roles named in the row are tried, each on a fresh seed, because an accepted write
      // would change post 105 for the next one.
      for (const [who, status] of Object.entries(answers)) {
        await server.reset();
        // the seed pins nothing: a release needs a pinned post
        if (pinnedFirst)
          expect((await call('moderator', 'PUT', '/api/quest/105', { mainOrderDate: pinned })).statusCode).toBe(200);
        // Read after the optional pinning, so that a refused release is compared with the pinned
        // post and not with the seed.
        const before = await held('/api/quest/105');
        const res = await call(who as Who, 'PUT', '/api/quest/105', payload);
        expect({ who, status: res.statusCode }).toEqual({ who, status });
        if (status !== 200) expect(await held('/api/quest/105')).toEqual(before);
      }
    },
  );

  it.each([
    ['a pinned post', { mainOrderDate: '2225-01-01 00:00:00' }, 403],
    ['an official post', { isOfficial: 1 }, 403],
    ['an origin that names no post', { origin: 'event:999999' }, 422],
    ['an origin of another kind', { origin: 'javascript:1' }, 422],
  ])('a member cannot create %s', async (_name, extra, status) => {
    const res = await call('member', 'POST', '/api/offer', { title: 'x', ...extra });
    expect(res.statusCode).toBe(status);
    // No other test creates a post titled 'x', so an empty list shows that the refused create
    // stored nothing.
    expect(await held(`/api/offer?filter=${q({ title: 'x' })}`)).toEqual([]);
  });

  it('a new post is not pinned: it has no pin date until a pin or a repush', async () => {
    const res = await call('moderator', 'POST', '/api/offer', { title: 'Neu' });
    expect(res.statusCode).toBe(200);
    // Read back from the database, so that the stored value is checked and not just the answer to
    // the create.
    expect((await held(`/api/offer/${String(JSON.parse(res.body).id)}`)).mainOrderDate).toBeNull();
  });

  it("createdOn is the server's and a copy may name its source", async () => {
    // The origin names event 101, which the seed has; the table above shows that one without such
    // a post is refused with 422.
    const made = (
      await call('member', 'POST', '/api/offer', {
        title: 'Kopie',
        createdOn: '1999-01-01 00:00:00',
        origin: 'event:101',
      })
    ).json();
    expect(made.createdOn).not.toBe('1999-01-01 00:00:00');
    expect(made.origin).toBe('event:101');
    // The update does not fail because of the sent date; the field is ignored and the first value
    // stays.
    const edited = (await call('member', 'PUT', `/api/offer/${made.id}`, { createdOn: '1999-01-01 00:00:00' })).json();
    expect(edited.createdOn).toBe(made.createdOn);
  });
});

describe('formatted texts', () => {
  it('are made by the server from the plain texts; what a member sends under their names is dropped', async () => {
    const made = (
      await call('member', 'POST', '/api/offer', {
        title: 'Tom & <b>Jerry</b>',
        description: 'Zeile 1\nZeile 2',
        titleFormatted: '<style>body{display:none}</style>',
        descriptionFormatted: '<form action="//x"><input></form>',
      })
    ).json();
    // Each special character becomes a numeric reference, for example the ampersand &#38;, so the
    // browser shows the title's tags as text. The style and form sent under the formatted names
    // have left no trace.
    expect(made.titleFormatted).toBe('Tom &#38; &#60;b&#62;Jerry&#60;/b&#62;');
    expect(made.descriptionFormatted).toBe('Zeile 1<br>Zeile 2');
    // a client that sends the formatted title back as its title keeps the plain one
    const saved = (await call('member', 'PUT', `/api/offer/${made.id}`, { title: made.titleFormatted })).json();
    // The references are turned back into plain characters before storing. Otherwise the stored
    // title would hold &#38; itself, and each further save of that kind would escape it once more.
    expect(saved.title).toBe('Tom & <b>Jerry</b>');
  });
});
