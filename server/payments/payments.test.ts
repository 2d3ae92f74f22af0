/*
 * Checks the payment code at two levels: the policy and settings functions are called directly,
 * while redirects, policy headers and status writes go through requests injected into a built
 * server. The status tests share one seeded server, and each opens a transaction of its own. A
 * payment there runs from the open transaction through an order and its capture to the client's
 * own PUT, which is accepted only if the ledger already holds a matching confirmation.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { seededServer } from '../testHelpers';
import { pagePolicy } from '../static';
import { carriesPaymentProviders } from './policy';
import { paymentSettings, providerOrigins } from './settings';

describe('the payment pages', () => {
  // The name looked up is that of the file served, matched exactly, so a route such as /fullscreen
  // or a script under /assets gets false.
  it.each<[string, boolean]>([
    ['/index.html', true],
    ['/stripeExpressElements.html', true],
    ['/index-legacy.html', false],
    ['/fullscreen', false],
    ['/assets/index.js', false],
  ])('%s may run a payment page: %s', (file, expected) => {
    expect(carriesPaymentProviders(file)).toBe(expected);
  });

  it("widen the policy by exactly the providers' origins, where the settings name them", () => {
    // The first argument stands for what the build brings along, the second for the providers. Of
    // the first, the connect-src entry survives and the script-src entry must not, so only the
    // settings can admit another script origin.
    const policy = pagePolicy(
      { 'connect-src': ['https://crash.test'], 'script-src': ['https://built.test'] },
      {
        'script-src': ['https://js.pay.test'],
        'connect-src': ['https://js.pay.test'],
        'img-src': ['javascript:alert(1)'],
      },
    );
    expect(policy).toContain("script-src 'self' https://js.pay.test;");
    expect(policy).toContain("connect-src 'self' https://crash.test https://js.pay.test;");
    // The closing semicolon matters: it shows that the directive ends after blob: and that the
    // javascript: value was dropped, not appended.
    expect(policy).toContain("img-src 'self' data: blob:;");
    expect(policy).not.toContain('built.test');
  });

  it("take the providers' origins from the settings; the stand-in's own fakes need none", () => {
    // With nothing configured, test mode falls back to local paths starting with a slash; these
    // are filtered out before the URL parser, which would throw on them.
    expect(providerOrigins(paymentSettings({}, true))).toEqual([]);
    expect(providerOrigins(paymentSettings({}, false))).toEqual(['https://js.stripe.com', 'https://www.paypal.com']);
    expect(providerOrigins(paymentSettings({ stripeScriptUrl: 'http://localhost:9/fake.js' }, true))).toEqual([
      'http://localhost:9',
    ]);
    // This text parses as a URL, so it is the protocol check in address that throws, already when
    // the settings are read.
    expect(() => paymentSettings({ paypalScriptUrl: 'javascript:alert(1)' }, false)).toThrow();
  });
});

describe('the stand-in', () => {
  // The PayPal address has a query of its own, so the redirect has to join the page's query with
  // an ampersand instead of a second question mark.
  const paymentScripts = { stripeScriptUrl: 'https://js.pay.test/v3/', paypalScriptUrl: 'https://sdk.pay.test/js?x=1' };

  it("sends the pages' script addresses to the configured ones, with their query", async () => {
    const app = await buildServer({ dbFile: ':memory:', paymentScripts });
    const stripe = await app.inject('/payment/stripe-v3.js');
    expect(stripe.statusCode).toBe(302);
    expect(stripe.headers.location).toBe('https://js.pay.test/v3/');
    const paypal = await app.inject('/payment/paypal-sdk.js?client-id=a&currency=EUR');
    expect(paypal.headers.location).toBe('https://sdk.pay.test/js?x=1&client-id=a&currency=EUR');
    await app.close();
  });

  it("admits the providers in the shell's document on every path and in the stand-alone page, nowhere else", async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velarto-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>shell</title>');
    writeFileSync(join(dist, 'index-legacy.html'), '<!DOCTYPE html><title>older</title>');
    writeFileSync(join(dist, 'stripeExpressElements.html'), '<!DOCTYPE html><title>pay</title>');
    const app = await buildServer({ dbFile: ':memory:', paymentScripts, distDir: dist });
    // A missing header becomes an empty string, so the matches below fail on the policy itself.
    const policyOf = async (url: string) => String((await app.inject(url)).headers['content-security-policy'] ?? '');
    // The /page paths name no file in dist; history routing answers them with index.html, whose
    // policy must therefore admit the providers.
    for (const page of [
      '/',
      '/page/main',
      '/page/detail/tab/donation-109',
      '/page/donation/tab/donate-204',
      '/stripeExpressElements.html',
    ]) {
      const policy = await policyOf(page);
      // The group at the end of the pattern requires the directive to stop after the two origins,
      // so an extra one fails the test.
      expect(policy).toMatch(/script-src 'self' https:\/\/js\.pay\.test https:\/\/sdk\.pay\.test(;|$)/);
      expect(policy).toMatch(/frame-src 'self' https:\/\/js\.pay\.test https:\/\/sdk\.pay\.test(;|$)/);
    }
    const older = await policyOf('/index-legacy.html');
    // Asserted first so that the negative check below cannot pass just because no policy was sent.
    expect(older).toContain("script-src 'self'");
    expect(older).not.toContain('pay.test');
    await app.close();
  });
});

describe('the status of a transaction', () => {
  const server = seededServer();
  const send = (method: 'POST' | 'PUT', url: string, payload: object, token?: string) =>
    server.app.inject({ method, url, payload, headers: token ? { 'x-xhr-token': token } : {} });
  // The transaction's id appears in the order only inside custom_id, as in donation-7-1 for
  // transaction 7.
  const order = (tx: number, value: string, currency = 'EUR') => ({
    order: { purchase_units: [{ custom_id: `donation-${tx}-1`, amount: { value, currency_code: currency } }] },
  });

  async function openTransaction(token: string) {
    const made = await send(
      'POST',
      '/api/userDonationTransaction',
      { donation: 109, amount: 20, currency: 'EUR', receipt: 0 },
      token,
    );
    return made.json().id as number;
  }

  it("becomes succeeded with PayPal's name and payment id only for the order PayPal captured for it", async () => {
    const token = await server.tok('member');
    const id = await openTransaction(token);
    // The order asks '20' and the transaction holds 20 EUR, so the capture finds Number('20')
    // equal to the bound amount and confirms the payment.
    const made = (await send('POST', '/__test/fake/paypal/orders', order(id, '20'))).json();
    expect((await send('POST', `/__test/fake/paypal/orders/${made.id}/capture`, {})).statusCode).toBe(200);
    const write = (paypalPaymentId: string) =>
      send('PUT', `/api/userDonationTransaction/${id}`, { status: 2, paymentProvider: 2, paypalPaymentId }, token);
    // The payment is confirmed by now, but the id sent differs from the stored paypalOrder. The
    // refusal leaves the transaction open, which the next write depends on.
    expect((await write('SOMEONE-ELSES')).statusCode).toBe(403);
    const paid = await write(made.id);
    expect(paid.statusCode).toBe(200);
    expect(paid.json()).toMatchObject({ status: 2, paymentProvider: 2, paypalPaymentId: made.id });
  });

  it('is not paid by a capture of another amount', async () => {
    const token = await server.tok('member');
    const id = await openTransaction(token);
    // 0.01 is not the 20 bound to the transaction: the capture is noted on the order, but the
    // payment stays unconfirmed and status 2 is refused.
    const made = (await send('POST', '/__test/fake/paypal/orders', order(id, '0.01'))).json();
    await send('POST', `/__test/fake/paypal/orders/${made.id}/capture`, {});
    const write = await send(
      'PUT',
      `/api/userDonationTransaction/${id}`,
      { status: 2, paymentProvider: 2, paypalPaymentId: made.id },
      token,
    );
    expect(write.statusCode).toBe(403);
  });

  it('may be given up while open, by its donor, and not afterwards', async () => {
    const token = await server.tok('member');
    const id = await openTransaction(token);
    // The stranger tries first, while the transaction is still open, so the refusal can only come
    // from who is asking.
    expect(
      (await send('PUT', `/api/userDonationTransaction/${id}`, { status: 3 }, await server.tok('member2'))).statusCode,
    ).toBe(403);
    expect((await send('PUT', `/api/userDonationTransaction/${id}`, { status: 3 }, token)).statusCode).toBe(200);
    // No branch of statusChange leads back to uncompleted, so a cancelled transaction cannot be
    // reopened.
    expect((await send('PUT', `/api/userDonationTransaction/${id}`, { status: 1 }, token)).statusCode).toBe(403);
    expect((await send('PUT', '/api/userDonationTransaction/202', { status: 3 }, token)).statusCode).toBe(403);
  });

  it('a visitor may give up an open payment, and change nothing else of it', async () => {
    const made = await send('POST', '/api/userDonationTransaction', { donation: 109, amount: 20, currency: 'EUR' });
    // Only the name=value part goes back, as a browser would send it; it is the visitor's proof
    // for this transaction.
    const cookie = String(made.headers['set-cookie']).split(';')[0];
    const asVisitor = (payload: object) =>
      server.app.inject({
        method: 'PUT',
        url: `/api/userDonationTransaction/${made.json().id}`,
        payload,
        headers: { cookie },
      });
    expect((await asVisitor({ status: 3 })).statusCode).toBe(200);
    // The transaction is cancelled by now, so its amount is fixed for anyone but an admin; status
    // 2 fails for want of a confirmed payment.
    expect((await asVisitor({ amount: 1 })).statusCode).toBe(403);
    expect((await asVisitor({ status: 2 })).statusCode).toBe(403);
  });

  it('hands out one payment intent per transaction', async () => {
    const token = await server.tok('member');
    const id = await openTransaction(token);
    const ask = async () =>
      (
        await send(
          'POST',
          '/api/command',
          { modelName: 'userDonationTransaction', commandName: 'createPaymentIntent', userDonationTransaction: id },
          token,
        )
      ).json().client_secret;
    // The secret contains random bytes, so two equal answers mean that the second was read from
    // the payment row.
    expect(await ask()).toBe(await ask());
  });
});
