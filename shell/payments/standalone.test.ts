/*
 * Runs the payment page's address and device helpers on plain strings and objects, so no browser
 * or provider script is needed. Query strings go through readParameters; a location-like object
 * goes through the two address builders, whose results are parsed again to see which keys
 * survived. The last group hands parsed addresses to mismatches with one server record and expects
 * the names of the fields that differ.
 */
import { describe, expect, it } from 'vitest';
import {
  cancelAddress,
  isIOS,
  lookUp,
  mismatches,
  readParameters,
  returnAddress,
  type HeldPayment,
} from './standalone';

const page = { origin: 'https://pay.test', pathname: '/stripeExpressElements.html' };

describe('the stand-alone page parameters', () => {
  // The amount is 0 here because the key is absent, not because parsing gave 0. Title, donation
  // and language also take their defaults when the key is there but empty.
  it('fall back to their defaults', () => {
    expect(readParameters('')).toMatchObject({
      amount: 0,
      title: 'Spende',
      appTitle: '',
      donationId: '0',
      language: 'de',
      submitted: false,
      paypalClientId: '',
    });
  });
  // parseFloat keeps a leading number, so 12abc gives 12. NaN and negative amounts pass through
  // unchanged; the page refuses them later, before it mounts a form.
  it.each<[string, number]>([
    ['amount=25.5', 25.5],
    ['amount=12abc', 12],
    ['amount=abc', NaN],
    ['amount=-3', -3],
  ])('%s reads the amount %s', (query, amount) => {
    expect(readParameters(query).amount).toBe(amount);
  });
});

describe('addresses given to the providers', () => {
  const search = '?clientSecret=pi_1&accountId=acct_1&amount=10&title=Orgel+%26+Glocken';

  it('the return address carries every parameter and submitted', () => {
    const url = new URL(returnAddress({ ...page, search }));
    expect(url.searchParams.get('title')).toBe('Orgel & Glocken');
    expect(url.searchParams.get('submitted')).toBe('true');
    // submitted comes last because it is removed first and then set anew, which appends it.
    expect([...url.searchParams.keys()]).toEqual(['clientSecret', 'accountId', 'amount', 'title', 'submitted']);
  });

  it("a second return address after a failed redirect does not pile up the provider's fields", () => {
    const back =
      '?clientSecret=pi_1&submitted=true&payment_intent=pi_1&payment_intent_client_secret=s&redirect_status=failed';
    expect(returnAddress({ ...page, search: back })).toBe(
      'https://pay.test/stripeExpressElements.html?clientSecret=pi_1&submitted=true',
    );
  });

  it('the cancel address does not say submitted', () => {
    const url = new URL(cancelAddress({ ...page, search: search + '&submitted=true' }));
    expect(url.searchParams.has('submitted')).toBe(false);
    // Reading goes by presence alone, so even submitted=false would count as submitted. The key
    // has to be gone.
    expect(readParameters(url.search).submitted).toBe(false);
  });
});

describe('isIOS', () => {
  // Touch is tested with `in`, so a null ontouchend still counts.
  it.each<[string, { platform?: string; userAgent: string }, object, boolean]>([
    ['an iPhone', { platform: 'iPhone', userAgent: 'x' }, {}, true],
    [
      'an iPad that says Mac, with touch',
      { platform: 'MacIntel', userAgent: 'Mozilla (Macintosh; Mac OS X)' },
      { ontouchend: null },
      true,
    ],
    ['a Mac without touch', { platform: 'MacIntel', userAgent: 'Mozilla (Macintosh; Mac OS X)' }, {}, false],
    ['Linux', { platform: 'Linux x86_64', userAgent: 'Mozilla (X11; Linux)' }, { ontouchend: null }, false],
  ])('%s', (_case, nav, doc, expected) => {
    expect(isIOS(nav, doc)).toBe(expected);
  });
});

describe('lookUp', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ Spende: 'Donation' }, 'Donation'],
    [{ Spende: '' }, 'Spende'],
    [{}, 'Spende'],
    [{ Spende: 5 }, 'Spende'],
  ])('%j gives %s', (map, text) => {
    expect(lookUp(map, 'Spende')).toBe(text);
  });
});

describe('the address against what the server holds', () => {
  const held: HeldPayment = {
    donation: 109,
    amount: 25.5,
    currency: 'EUR',
    account_id: 'acct_a',
    publishable_key: 'pk_a',
    paypal_client_id: 'pp_a',
    title: 'Neue Orgel',
  };
  const address = 'clientSecret=s&accountId=acct_a&publishableKey=pk_a&amount=25.5&paypalClientId=pp_a&donationId=109';
  // Account and amount are compared in every case. An empty key, an empty PayPal client and
  // donation '0' are skipped, which is why the short address passes; 25.50 parses to the same
  // 25.5.
  it.each<[string, string, string[]]>([
    ['as the app hands it over', address, []],
    ['without PayPal, the key and the donation (the app may leave them empty)', 'accountId=acct_a&amount=25.50', []],
    ['another account', address.replace('acct_a', 'acct_b'), ['accountId']],
    ['another amount', address.replace('25.5', '2550'), ['amount']],
    ['another key', address.replace('pk_a', 'pk_b'), ['publishableKey']],
    ['another PayPal client', address.replace('pp_a', 'pp_b'), ['paypalClientId']],
    ['another donation', address.replace('donationId=109', 'donationId=110'), ['donationId']],
  ])('%s', (_, search, wrong) => {
    expect(mismatches(readParameters(search), held)).toEqual(wrong);
  });
});
