/*
 * Sends bookings over HTTP to a seeded server and checks who may book, which price is accepted and
 * what ends up stored. A case picks a person, whose token goes with the request, and mostly starts
 * from one valid body in which it changes a few fields. The answer, or a second read as the super
 * administrator, then shows the result. The cases share one server but count on finding its store
 * as seeded: the seed holds one booking, so a single accepted one makes two.
 */
import { describe, expect, it } from 'vitest';
import { q, seededServer, tokenFor, type DEMO } from '../testHelpers';

// App 1 runs; app 2 (main group 20) is another app. member2 is made admin of app 2 where a case needs it.
const server = seededServer();
type Who = 'super' | 'admin2' | 'anonymous' | keyof typeof DEMO;
/**
 * The login for 'admin2' is plainly that of member2, so it carries rights in app 2 only in a test
 * that has run makeAdminOfApp2 first.
 */
const token = async (who: Who) => {
  if (who === 'anonymous') return '';
  if (who === 'super') return tokenFor(server.app, 'super@velarto.test', 'super-demo');
  if (who === 'admin2') return server.tok('member2');
  return server.tok(who);
};
const call = async (who: Who, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  server.app.inject({ method, url, payload, headers: { 'x-xhr-token': await token(who) } });

/**
 * The record key joins user and group, here user 5 and group 20. The status is checked on the
 * spot, so a failed grant shows up here and not later as a puzzling 403 in the case that relies on
 * it.
 */
async function makeAdminOfApp2() {
  expect((await call('super', 'PUT', '/api/userGroup/5-20', { roleId: 10, status: 1 })).statusCode).toBe(200);
}

/** A booking as the form sends it: the worked plan (Basis, yearly), feature 63 and the design upgrade. */
const booking = (over: Record<string, unknown> = {}, meta: Record<string, unknown> = {}) => ({
  velartoApp: 1,
  config: {
    plan: '100',
    paymentFrequency: 'year',
    designUpgrade: 1,
    rollup: 0,
    poster: 0,
    flyer: 0,
    aFeature: { '63': 63 },
  },
  metaData: { companyName: 'Gemeinde Lindenhof', companyCountry: 'Deutschland', taxRate: 1, total: 558, ...meta },
  ...over,
});
/**
 * Reads as the super administrator, since other callers get an empty list, and asks for both apps,
 * so a booking made for app 2 is counted too.
 */
const stored = async () =>
  (await call('super', 'GET', `/api/accountingTransaction?filter=${q({ velartoApp: [1, 2] })}`)).json();

describe('who books, cancels and reads bookings', () => {
  // The columns are the title, the caller, the booked app and the expected status. Rights count
  // for the booked app alone: an admin of one app gets 403 for the other, in both directions.
  it.each<[string, Who, number, number]>([
    ['the app admin', 'admin', 1, 200],
    ['a super administrator', 'super', 1, 200],
    ['a moderator', 'moderator', 1, 403],
    ['a member', 'member', 1, 403],
    ['a blocked user', 'blocked', 1, 403],
    ['nobody logged in', 'anonymous', 1, 401],
    ["another app's admin, for app 1", 'admin2', 1, 403],
    ["another app's admin, for app 2", 'admin2', 2, 200],
    ["app 1's admin, for app 2", 'admin', 2, 403],
  ])('a subscription by %s', async (_n, who, app, status) => {
    await makeAdminOfApp2();
    const res = await call(who, 'POST', '/api/accountingTransaction', booking({ velartoApp: app }));
    expect(res.statusCode).toBe(status);
    // Besides the status, the count proves that a refused booking left nothing behind: 1 is the
    // seeded booking alone, 2 is that one and the new one.
    expect((await stored()).length).toBe(status === 200 ? 2 : 1);
  });

  it.each<[string, Who, number]>([
    ['a super administrator', 'super', 200],
    ['the app admin', 'admin', 403],
    ['a member', 'member', 403],
    ['nobody logged in', 'anonymous', 401],
  ])('a cancellation by %s', async (_n, who, status) => {
    // A cancellation carries no config or metaData, because checkBookingWrite returns before the
    // price check for this type. Unlike a subscription, it keeps the date the caller sent.
    const res = await call(who, 'POST', '/api/accountingTransaction', {
      velartoApp: 1,
      type: 2,
      dateTime: '2025-01-10',
    });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json()).toMatchObject({ type: 2, dateTime: '2025-01-10', createdBy: 6 });
  });

  // 2025-02-30 has the right shape, but Date.UTC rolls it over to 2 March, and day 2 does not
  // equal the 30 that was sent. The other two values already fail the pattern.
  it.each([['2025-02-30'], ['morgen'], ['']])('a cancellation dated %j is refused', async (dateTime) => {
    const res = await call('super', 'POST', '/api/accountingTransaction', { velartoApp: 1, type: 2, dateTime });
    expect(res.statusCode).toBe(422);
  });

  // Callers without the right to read get no error: the list comes back empty, and the single read
  // answers a record whose id is '-'.
  it.each<[Who, number]>([
    ['super', 1],
    ['admin', 0],
    ['member', 0],
    ['anonymous', 0],
  ])('the history as %s lists %i bookings, one by id only for them', async (who, count) => {
    const list = (await call(who, 'GET', `/api/accountingTransaction?filter=${q({ velartoApp: 1 })}`)).json();
    expect(list.length).toBe(count);
    const one = (await call(who, 'GET', '/api/accountingTransaction/401')).json();
    expect(one.id).toBe(count ? 401 : '-');
  });

  it.each<[Who, 'PUT' | 'DELETE']>([
    ['super', 'PUT'],
    ['admin', 'PUT'],
    ['super', 'DELETE'],
    ['admin', 'DELETE'],
  ])('a stored booking is kept: %s %s', async (who, method) => {
    const res = await call(who, method, '/api/accountingTransaction/401', { metaData: { total: 1 } });
    expect(res.statusCode).toBe(403);
    // The seeded total of 448 must still stand after the refused change to 1 or the refused
    // deletion, even when the super administrator tried it.
    expect((await call('super', 'GET', '/api/accountingTransaction/401')).json().metaData.total).toBe(448);
  });

  // Type 1 is a subscription, for which checkBookingWrite overwrites both dates with the server's
  // time. User 4 in the body gives way to the caller, user 1.
  it('a body naming someone else is booked as the caller, dated by the server', async () => {
    const res = await call(
      'admin',
      'POST',
      '/api/accountingTransaction',
      booking({ createdBy: 4, type: 1, dateTime: '1999-01-01 00:00:00', createdOn: '1999-01-01 00:00:00' }),
    );
    expect(res.json()).toMatchObject({ createdBy: 1, type: 1 });
    expect(res.json().dateTime).not.toBe('1999-01-01 00:00:00');
    expect(res.json().createdOn).not.toBe('1999-01-01 00:00:00');
  });
});

describe('the server reprices every booking', () => {
  // The columns are the title, body overrides, metaData overrides, the status and the refused
  // field. The standard 558 is 348 for the plan, 60 for feature 63, 100 setup fee and 50 design
  // upgrade; without the feature it is 498. Ten percent of the plan is 34.8, which gives 523.2.
  // With an unknown plan the total is not compared at all, so that row fails on the plan whatever
  // total it sends.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number, string | undefined]>([
    ['the agreed total', {}, {}, 200, undefined],
    ['a total off by less than a cent', {}, { total: 558.004 }, 200, undefined],
    ['a total a cent short', {}, { total: 557.99 }, 422, 'total'],
    ['a total with the feature left out', {}, { total: 498 }, 422, 'total'],
    ['a total as text', {}, { total: '558.00' }, 200, undefined],
    ['no tax rate', {}, { taxRate: null }, 422, 'taxRate'],
    ['a hidden tax rate', {}, { taxRate: 6 }, 422, 'taxRate'],
    ['an unknown tax rate', {}, { taxRate: 99 }, 422, 'taxRate'],
    [
      'a hidden plan without a code',
      { config: { plan: '102', paymentFrequency: 'year', designUpgrade: 1, aFeature: {} } },
      { total: 378 },
      422,
      'plan',
    ],
    ['an unknown plan', { config: { plan: '7', paymentFrequency: 'year', aFeature: {} } }, { total: 150 }, 422, 'plan'],
    ['a refused code', { discountCode: 'abgelaufen' }, {}, 422, 'discountCode'],
    ['an unknown code', { discountCode: 'gibtsnicht' }, {}, 422, 'discountCode'],
    ['a code of other characters', { discountCode: '../plan' }, {}, 422, 'discountCode'],
    // 348 - 10 % of the plan
    ['a percent code', { discountCode: 'Gemeinde10' }, { total: 523.2 }, 200, undefined],
    // the hidden plan 102 (19 a month) forced and yearly, 10 % off: 228 + 60 + 100 + 50 - 22.8
    [
      'a code forcing a hidden plan',
      {
        discountCode: 'sommer24',
        config: { plan: '100', paymentFrequency: 'month', designUpgrade: 1, aFeature: { '63': 63 } },
      },
      { total: 415.2 },
      200,
      undefined,
    ],
    // the business package (25 a month) comes with the code, 50 € off: 348 + 60 + 300 + 100 + 50 - 50
    ['a code with the business package', { discountCode: 'kommune' }, { total: 808 }, 200, undefined],
    // monthly: 35 + 6 + 100 + 50 + the roll-up 100, feature 58 priced though never listed (7)
    [
      'monthly with a print product and feature 58',
      {
        config: {
          plan: '100',
          paymentFrequency: 'month',
          designUpgrade: true,
          rollup: true,
          aFeature: { '63': 63, '58': '58' },
        },
      },
      { total: 298 },
      200,
      undefined,
    ],
    [
      'a feature without a title is not charged',
      { config: { plan: '100', paymentFrequency: 'year', designUpgrade: 1, aFeature: { '63': 63, '66': 66 } } },
      {},
      200,
      undefined,
    ],
  ])('%s', async (_n, over, meta, status, field) => {
    // The overrides are spread over the top level only, so a row with its own config replaces the
    // whole config. What it leaves out takes the server's defaults: the print products count as
    // not chosen, the design upgrade as chosen.
    const res = await call('admin', 'POST', '/api/accountingTransaction', booking(over, meta));
    expect(res.statusCode).toBe(status);
    // Checks only that the expected field is among the refused ones; other fields may be refused
    // beside it.
    if (field) expect(Object.keys(res.json().aErrorMessage)).toContain(field);
    else {
      const made = res.json();
      // The stored total is the server's own, so 558.004 and the text '558.00' both come back as
      // 558. Rows that set no total expect the standard one.
      expect(made.metaData.total).toBeCloseTo(Number(meta.total ?? 558), 2);
      // Without a code both sides are null, because checkSubscription sets an empty discountCode
      // to null before it copies it into controlCode.
      expect(made.metaData.controlCode).toBe(made.discountCode);
    }
  });

  // The body asks for plan 100, yet 102 is stored: the code forces that plan, and the config that
  // was repriced is the one kept. The total is 228 + 60 + 100 + 50 - 22.8 = 415.2.
  it('stores its own basket and lower-case code', async () => {
    const made = (
      await call('admin', 'POST', '/api/accountingTransaction', booking({ discountCode: 'Sommer24' }, { total: 415.2 }))
    ).json();
    expect(made).toMatchObject({ discountCode: 'sommer24', config: { plan: '102', paymentFrequency: 'year' } });
    // The order matters to this check as well: the discount stands last, after the entries it is
    // taken from.
    expect(made.metaData.basketEntries.map((e: { type: string }) => e.type)).toEqual([
      'basicFee',
      'feature:calendarFeeds',
      'setupFee',
      'designUpgrade',
      'discount',
    ]);
  });
});

describe('a booking sent again', () => {
  // The same creationRandom marks the second request as a repeat. It is answered with the first
  // booking, not with an error, so a client that missed the answer still learns the id.
  it('after a lost answer is booked once', async () => {
    const body = booking({ creationRandom: 'b-1' });
    const first = (await call('admin', 'POST', '/api/accountingTransaction', body)).json();
    const again = (await call('admin', 'POST', '/api/accountingTransaction', body)).json();
    expect(again.id).toBe(first.id);
    expect((await stored()).length).toBe(2);
  });

  it('in a parallel burst is booked once', async () => {
    const body = booking({ creationRandom: 'b-2' });
    await token('admin');
    // The six calls start without waiting for one another, so the repeat has to be recognised even
    // while the first booking may still be under way. One distinct id among the answers means they
    // all got the same booking.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => call('admin', 'POST', '/api/accountingTransaction', body)),
    );
    expect(new Set(answers.map((a) => a.json().id)).size).toBe(1);
    expect((await stored()).length).toBe(2);
  });
});

describe('what the booking form reads', () => {
  // Each row brings its own check of the returned rows. Features 58 and 66 belong in the expected
  // list although one is never shown and the other never charged, so leaving them out is not the
  // work of this endpoint.
  it.each<[string, string, (rows: Array<Record<string, unknown>>) => void]>([
    [
      'plans with the hidden ones',
      `/api/plan?filter=${q({ addHidden: true })}`,
      (r) => expect(r.map((p) => p.id)).toEqual([100, 101, 102]),
    ],
    [
      'the bookable features',
      `/api/feature?filter=${q({ isBuyable: true })}`,
      (r) => expect(r.map((p) => p.id)).toEqual([37, 58, 63, 64, 65, 66]),
    ],
    [
      'tax rates with one default',
      `/api/taxRate?filter=${q({})}`,
      (r) => expect(r.filter((t) => t.default).length).toBe(1),
    ],
    [
      'the booking types',
      `/api/accountingTransactionType?filter=${q([])}`,
      (r) => expect(r.map((t) => t.label)).toEqual(['Abonnement', 'Kündigung']),
    ],
  ])('%s', async (_n, url, check) => {
    check((await call('admin', 'GET', url)).json());
  });

  // The config is readable without a login and gives the version as a boolean, true from 2023 on.
  // A stored booking records the same choice as 2 or 1.
  it('the price version of the server', async () => {
    const config = (await call('anonymous', 'GET', '/api/config')).json();
    expect(config.myConfig.priceVersion).toBe(new Date().getFullYear() > 2022);
  });
});
