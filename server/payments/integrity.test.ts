/*
 * Exercises the payment rules over HTTP against a seeded server: who may pay, change, give up or
 * delete a donation transaction, and which account receives the money. Most requests go through
 * one caller that plays both logins and visitors. The usual path is to open a transaction, ask for
 * its intent or create an order, confirm or capture it, and then write status 2. Outcomes are read
 * back as the admin, from the stored record and from the total of donation 109, which is expected
 * at 170 before a gift is credited. The restart group runs its own servers on a database file.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO, q, seededServer, testServer, tokenFor } from '../testHelpers';

type Who = 'visitor' | 'otherVisitor' | keyof typeof DEMO;

/** Requests as a person would send them: a login's token, or a visitor's browser with its own cookies. */
function caller(get: () => FastifyInstance, tok: (who: keyof typeof DEMO) => Promise<string>) {
  // One cookie per visitor, kept for the caller's whole life: later requests of 'visitor' come
  // from the browser that opened the transaction, and 'otherVisitor' never shares it.
  const cookies: Partial<Record<Who, string>> = {};
  return async (who: Who, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) => {
    const headers: Record<string, string> = {};
    if (who === 'visitor' || who === 'otherVisitor') {
      if (cookies[who]) headers.cookie = cookies[who];
    } else headers['x-xhr-token'] = await tok(who);
    const res = await get().inject({ method, url, payload, headers });
    const set = res.headers['set-cookie'];
    // A lone set-cookie header arrives as a string. Only the name=value part before the first
    // semicolon is sent back, as a browser does; the attributes are dropped.
    if (typeof set === 'string') cookies[who] = set.split(';')[0];
    return res;
  };
}

const server = seededServer();
const call = caller(() => server.app, server.tok);
const total = async () =>
  (
    await call(
      'admin',
      'GET',
      `/api/aggregation?filter=${q({ objId: 109, objType: 'donation', propertyName: 'donationsTotal' })}`,
    )
  ).json()[0].value as number;
const held = async (url: string) => (await call('admin', 'GET', url)).json();

/**
 * Expects success itself, so cases in which opening may be refused post directly instead. The
 * defaults give a gift of 1 EUR.
 */
async function openTransaction(who: Who, amount = 1, currency = 'EUR'): Promise<number> {
  const res = await call(who, 'POST', '/api/userDonationTransaction', { donation: 109, amount, currency, receipt: 0 });
  expect(res.statusCode).toBe(200);
  return res.json().id;
}
/**
 * Returns the answer without checking it: a caller who is refused gets a body with no
 * client_secret, which some cases look for.
 */
const intentOf = async (who: Who, id: number) =>
  (
    await call(who, 'POST', '/api/command', {
      modelName: 'userDonationTransaction',
      commandName: 'createPaymentIntent',
      userDonationTransaction: id,
    })
  ).json();
const unit = (customId: string, value: string, currency = 'EUR') => ({
  custom_id: customId,
  amount: { value, currency_code: currency },
});

/** Pays the transaction through the fake provider: a card intent confirmed, or a PayPal order captured. */
async function pay(provider: 'card' | 'paypal', who: Who, id: number, value = '1') {
  if (provider === 'card') {
    const { client_secret } = await intentOf(who, id);
    expect((await call(who, 'POST', '/__test/fake/stripe/confirm', { clientSecret: client_secret })).statusCode).toBe(
      200,
    );
    return undefined;
  }
  // The order is created but not captured, which lets the caller touch the transaction in between.
  // For transaction 7 custom_id reads donation-7-1, where the last 1 fills the place of the time.
  const order = (
    await call(who, 'POST', '/__test/fake/paypal/orders', {
      order: { purchase_units: [unit(`donation-${id}-1`, value)] },
    })
  ).json();
  return order.id as string;
}
/**
 * Sent as the visitor whoever made the order, since the capture route goes by the order id alone.
 */
const capture = (orderId: string) => call('visitor', 'POST', `/__test/fake/paypal/orders/${orderId}/capture`, {});

describe('an amount is what was paid', () => {
  it.each<['card' | 'paypal', object]>([
    ['card', { amount: 100000 }],
    ['card', { currency: 'USD' }],
    ['paypal', { amount: 100000 }],
    ['paypal', { amount: '100000.00', currency: 'CHF' }],
  ])('%s: a change %j after the intent or order is refused, and the gift counts as paid', async (provider, change) => {
    expect(await total()).toBe(170);
    const id = await openTransaction('member');
    const order = await pay(provider, 'member', id);
    expect((await call('member', 'PUT', `/api/userDonationTransaction/${id}`, change)).statusCode).toBe(403);
    // The same change is tried again together with the paid status, so that reporting the payment
    // can't carry an altered amount or currency in with it.
    expect(
      (await call('member', 'PUT', `/api/userDonationTransaction/${id}`, { ...change, status: 2 })).statusCode,
    ).toBe(403);
    if (order) await capture(order);
    const paid = provider === 'card' ? { status: 2 } : { status: 2, paymentProvider: 2, paypalPaymentId: order };
    expect((await call('member', 'PUT', `/api/userDonationTransaction/${id}`, paid)).statusCode).toBe(200);
    expect(await held(`/api/userDonationTransaction/${id}`)).toMatchObject({ amount: 1, currency: 'EUR', status: 2 });
    expect(await total()).toBe(171);
  });

  it.each([
    ['an order for less than the transaction', '0.5', 'EUR'],
    ['an order in another currency', '1', 'USD'],
  ])('%s pays nothing', async (_, value, currency) => {
    const id = await openTransaction('member');
    const order = (
      await call('member', 'POST', '/__test/fake/paypal/orders', {
        order: { purchase_units: [unit(`donation-${id}-1`, value, currency)] },
      })
    ).json().id;
    // Capturing pays a transaction only for the amount and currency bound to it: 0.5 EUR or 1 USD
    // does not match 1 EUR, so the paid status below is refused and the total stays.
    await capture(order);
    const paid = { status: 2, paymentProvider: 2, paypalPaymentId: order };
    expect((await call('member', 'PUT', `/api/userDonationTransaction/${id}`, paid)).statusCode).toBe(403);
    expect(await total()).toBe(170);
  });
});

describe('the payee of a donation is the app’s account', () => {
  it.each<[string, Who, 'POST' | 'PUT', string, object]>([
    ['a member creates a donation naming an account', 'member', 'POST', '/api/donation', { title: 'Meins' }],
    ['an editor repoints the official donation', 'editor', 'PUT', '/api/donation/109', {}],
    ['the admin repoints the official donation', 'admin', 'PUT', '/api/donation/109', {}],
  ])('%s: the account is ignored', async (_, who, method, url, body) => {
    const res = await call(who, method, url, { ...body, stripeAccountId: 'acct_evil' });
    // The write is accepted and only the named account is ignored, so the status proves nothing
    // about the payee; the stored record has to be read.
    expect(res.statusCode).toBe(200);
    const id = res.json().id;
    expect((await held(`/api/donation/${id}`)).stripeAccountId).toBe('acct_fake_lindenhof');
    const tx = (
      await call('member', 'POST', '/api/userDonationTransaction', { donation: id, amount: 5, currency: 'EUR' })
    ).json();
    expect((await intentOf('member', tx.id)).account_id).toBe('acct_fake_lindenhof');
  });

  it("the admin cannot name the app's account in its integration either", async () => {
    const res = await call('admin', 'PUT', '/api/velartoAppIntegration/1-2', { isEnabled: true, stripeAccountId: 'x' });
    expect(res.statusCode).toBe(200);
    expect((await held('/api/velartoAppIntegration/1-2')).stripeAccountId).toBe('acct_fake_lindenhof');
  });
});

describe('payments survive a restart', () => {
  const dbFile = join(mkdtempSync(join(tmpdir(), 'velarto-pay-')), 'db.sqlite');
  it.each([
    ['the paid write after the confirmation', 'paid'],
    ['the intent asked for again', 'intent'],
  ])('%s', async (_, step) => {
    let app = await testServer({ dbFile });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // Fetched once and used again after the restart, so the login has to outlive the first app
    // too.
    const token = await tokenFor(app, ...DEMO.member);
    // Reading app inside the function makes requests after the restart reach the second server.
    const as = caller(
      () => app,
      async () => token,
    );
    const id = (
      await as('member', 'POST', '/api/userDonationTransaction', { donation: 109, amount: 20, currency: 'EUR' })
    ).json().id;
    const ask = async () =>
      (
        await as('member', 'POST', '/api/command', {
          modelName: 'userDonationTransaction',
          commandName: 'createPaymentIntent',
          userDonationTransaction: id,
        })
      ).json().client_secret;
    const secret = await ask();
    // Here the confirmation reaches the first server and the paid write the second, so the proof
    // of payment has to come from the database file.
    if (step === 'paid') await as('member', 'POST', '/__test/fake/stripe/confirm', { clientSecret: secret });
    await app.close();
    app = await testServer({ dbFile });
    if (step === 'paid') {
      expect((await as('member', 'PUT', `/api/userDonationTransaction/${id}`, { status: 2 })).statusCode).toBe(200);
    } else {
      // The reopened database has to give back the same secret; a new one would mean a second
      // intent for the same transaction.
      expect(await ask()).toBe(secret);
    }
    await app.close();
  });
});

describe("a visitor's open transaction", () => {
  // Being logged in gives no claim to a transaction a visitor opened: the members get 403 just as
  // a second browser does.
  it.each<[Who, number]>([
    ['otherVisitor', 403],
    ['member', 403],
    ['member2', 403],
    ['visitor', 200],
  ])('is given up by %s: %i', async (who, status) => {
    const id = await openTransaction('visitor', 30);
    expect((await call(who, 'PUT', `/api/userDonationTransaction/${id}`, { status: 3 })).statusCode).toBe(status);
    expect((await held(`/api/userDonationTransaction/${id}`)).status).toBe(status === 200 ? 3 : 1);
  });

  it.each<[Who, boolean]>([
    ['otherVisitor', false],
    ['member', false],
    ['visitor', true],
  ])("gets its intent for %s: %s (the intent's secret pays it)", async (who, handed) => {
    const id = await openTransaction('visitor', 30);
    const answer = await intentOf(who, id);
    expect(typeof answer.client_secret === 'string').toBe(handed);
  });
});

describe('a transaction with a payment stays', () => {
  // Each row supplies its transaction through a function that runs inside the test, when the
  // server is up; 202 is a paid one that is already there.
  it.each<[string, number, () => Promise<number>]>([
    ['a paid one', 403, async () => 202],
    [
      'an open one with an intent',
      403,
      async () => {
        const id = await openTransaction('member');
        await intentOf('member', id);
        return id;
      },
    ],
    [
      'an open one with an order',
      403,
      async () => {
        const id = await openTransaction('member');
        await pay('paypal', 'member', id);
        return id;
      },
    ],
    ['an open one without either', 200, () => openTransaction('member')],
  ])('the donor deletes %s: %i', async (_, status, make) => {
    const id = await make();
    expect((await call('member', 'DELETE', `/api/userDonationTransaction/${id}`)).statusCode).toBe(status);
    // Reading a deleted record answers with the id '-', so the expected value switches with the
    // status.
    expect((await held(`/api/userDonationTransaction/${id}`)).id).toBe(status === 200 ? '-' : id);
    expect(await total()).toBe(170);
  });
});

describe('payment profiles', () => {
  // Not even an admin may make a profile in another user's name; the accepted writes are a
  // member's for themselves and a visitor's without a user.
  it.each<[string, number, Who, 'POST' | 'PUT', string, object]>([
    ['a visitor plants one on member 5', 401, 'visitor', 'POST', '/api/userStripe', { user: 5 }],
    ['a member plants one on member 5', 403, 'member', 'POST', '/api/userStripe', { user: 5 }],
    ['an admin plants one on member 5', 403, 'admin', 'POST', '/api/userStripe', { user: 5 }],
    ['a member hands their own to member 5', 403, 'member', 'PUT', '/api/userStripe/201', { user: 5 }],
    ['member 5 makes their own', 200, 'member2', 'POST', '/api/userStripe', { user: 5 }],
    ['a visitor makes one without a user', 200, 'visitor', 'POST', '/api/userStripe', {}],
  ])('%s: %i', async (_, status, who, method, url, body) => {
    const res = await call(who, method, url, { stripeAccountId: 'acct_fake_lindenhof', name: 'Planter', ...body });
    expect(res.statusCode).toBe(status);
    const seen = (
      await call('member2', 'GET', `/api/userStripe?filter=${q({ stripeAccountId: 'acct_fake_lindenhof', user: 5 })}`)
    ).json();
    // The visitor's profile without a user is accepted too, yet it must not turn up among member
    // 5's; hence the check of who besides the status.
    expect(seen.length).toBe(status === 200 && who === 'member2' ? 1 : 0);
  });

  // Profile 201 belongs to 'member': paying from someone else's is answered 422, as invalid
  // content, not 403.
  it.each<[Who, number | 'visitors', number]>([
    ['member2', 201, 422],
    ['visitor', 201, 422],
    ['member', 201, 200],
    ['visitor', 'visitors', 200],
  ])('a transaction of %s paying from profile %s: %i', async (who, profile, status) => {
    const userStripe =
      profile === 'visitors' ? (await call('visitor', 'POST', '/api/userStripe', { name: 'Gast' })).json().id : profile;
    const res = await call(who, 'POST', '/api/userDonationTransaction', {
      donation: 109,
      amount: 5,
      currency: 'EUR',
      userStripe,
    });
    expect(res.statusCode).toBe(status);
  });
});

describe('PayPal through the stand-alone page', () => {
  // the page names the donation in custom_id; its return address carries the intent's client secret
  const standaloneOrder = (donation: number, secret: string, value: string) => ({
    order: {
      purchase_units: [unit(`donation-${donation}-${Date.now()}`, value)],
      application_context: {
        return_url: `http://127.0.0.1/stripeExpressElements.html?clientSecret=${encodeURIComponent(secret)}&accountId=a&submitted=true`,
      },
    },
  });
  // Only the first row has everything agree: the secret leads to the transaction, custom_id names
  // its donation 109 and the value 20 equals its amount. The rows are functions because the secret
  // exists only once the test has opened a transaction.
  it.each<[string, boolean, (secret: string) => object]>([
    ['the order for the page’s transaction', true, (s) => standaloneOrder(109, s, '20')],
    ['an order naming another donation', false, (s) => standaloneOrder(110, s, '20')],
    ['an order for another amount', false, (s) => standaloneOrder(109, s, '2')],
    ['an order with an unknown secret', false, () => standaloneOrder(109, 'pi_fake_1_secret_x', '20')],
  ])('%s credits the gift: %s', async (_, credited, orderFor) => {
    const id = await openTransaction('visitor', 20);
    const { client_secret } = await intentOf('visitor', id);
    const order = (await call('visitor', 'POST', '/__test/fake/paypal/orders', orderFor(client_secret))).json();
    // The capture answers 200 in every row; whether the gift was credited shows only in the paid
    // write and the total.
    expect((await capture(order.id)).statusCode).toBe(200);
    // the app's thank-you page marks it succeeded once the page reports the payment
    const res = await call('visitor', 'PUT', `/api/userDonationTransaction/${id}`, { status: 2 });
    expect(res.statusCode).toBe(credited ? 200 : 403);
    expect(await total()).toBe(credited ? 190 : 170);
  });
});

describe('the stand-alone page asks what its intent pays', () => {
  // Asked as the visitor even about a member's transaction: the secret is the proof, not the
  // login.
  const check = async (clientSecret: string) =>
    (
      await call('visitor', 'POST', '/api/command', {
        modelName: 'userDonationTransaction',
        commandName: 'checkPaymentPage',
        clientSecret,
      })
    ).json();

  // The labels also steer the test: 'a secret never' at the start swaps in a made-up secret, and
  // 'paid' anywhere pays the transaction first. Rewording a row can change what it tests.
  it.each<[string, boolean]>([
    ['the secret handed out for an open transaction', true],
    ['a secret never handed out', false],
    ['the secret of a paid transaction', false],
  ])('%s: answered %s', async (label, answered) => {
    const id = await openTransaction('member', 25.5);
    let { client_secret: secret } = await intentOf('member', id);
    if (label.startsWith('a secret never')) secret = 'pi_fake_204_secret_x';
    if (label.includes('paid')) {
      await call('member', 'POST', '/__test/fake/stripe/confirm', { clientSecret: secret });
      await call('member', 'PUT', `/api/userDonationTransaction/${id}`, { status: 2 });
    }
    const answer = await check(secret);
    expect(answer.valid).toBe(answered);
    if (answered) {
      expect(answer).toMatchObject({
        donation: 109,
        amount: 25.5,
        currency: 'EUR',
        account_id: 'acct_fake_lindenhof',
        publishable_key: 'pk_test_standin',
        paypal_client_id: 'fake-paypal-client-id',
        title: 'Neue Orgel',
      });
    } else expect(answer).not.toHaveProperty('account_id');
  });
});
