// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { loadPaypal } from './paymentProviders';

// Empties the head so that the script a test finds there is the one its own call added.
afterEach(() => {
  document.head.innerHTML = '';
});

describe('the PayPal script', () => {
  it('asks for its query in order, leaves out what has no value and keeps a client id from adding parameters', () => {
    // The element is read right after the call, without waiting for the load; the catch keeps a
    // failed load from becoming an unhandled rejection.
    void loadPaypal('id&currency=USD', 'EUR').catch(() => undefined);
    const script = document.head.querySelector('script');
    expect(script).not.toBeNull();
    const src = script!.getAttribute('src')!;
    // Names are cut from the raw text, so an unencoded "&" in the client id would show as a second
    // "currency" here.
    const query = src
      .slice(src.indexOf('?') + 1)
      .split('&')
      .map((pair) => pair.split('=')[0]);
    expect(src.startsWith('/payment/paypal-sdk.js?')).toBe(true);
    expect(query).toEqual([
      'client-id',
      'currency',
      'disable-funding',
      'enable-funding',
      'components',
      'intent',
      'commit',
    ]);
    const params = new URLSearchParams(src.slice(src.indexOf('?')));
    // Parsing decodes once: id%26currency%3DUSD gives the id back, while a doubly encoded value
    // would still show its percent signs.
    expect(params.get('client-id')).toBe('id&currency=USD');
    expect(params.getAll('currency')).toEqual(['EUR']);
    expect(params.get('disable-funding')).toBe('credit,card,sepa,sofort,mybank,venmo,paylater');
    expect(params.get('enable-funding')).toBe('paypal');
    expect(params.get('components')).toBe('buttons');
    expect(params.get('intent')).toBe('capture');
    expect(params.get('commit')).toBe('true');
  });

  it('a transaction without currency asks without it', () => {
    // paypalScriptOptions turns undefined into an empty string, not the word "undefined", and the
    // loader drops empty options.
    void loadPaypal('client', undefined).catch(() => undefined);
    const src = document.head.querySelector('script')!.getAttribute('src')!;
    expect(src).not.toContain('currency=');
    expect(src).toContain('client-id=client');
  });
});
