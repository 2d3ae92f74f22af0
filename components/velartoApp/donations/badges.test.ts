/*
 * These tables pin down the order of the badge rules and the condition that locks the organisation
 * step. Each row gives the inputs and the whole expected result, so a rule that moves ahead of
 * another shows up as a wrong colour or text. The functions are pure, so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { organisationData, paypalBadge, stripeBadge } from './badges';

const on = { isEnabled: true, isSetUp: true };
const setUp = { isEnabled: false, isSetUp: true };
const none = { isEnabled: false, isSetUp: false };

// The row that is both enabled and busy shows that busy wins. The text "true" fails the strict
// comparison and falls through to the set-up rule.
describe('the Stripe badge', () => {
  it.each<[string, object | undefined, boolean, string, string]>([
    ['enabled', on, false, 'success', 'Aktiviert'],
    ['enabled while busy', on, true, 'warning', 'Ausstehend'],
    ['busy', none, true, 'warning', 'Ausstehend'],
    ['set up, off', setUp, false, 'danger', 'Deaktiviert'],
    ['not set up', none, false, 'danger', 'Einrichtung ausstehend'],
    ['not loaded', undefined, false, 'danger', 'Einrichtung ausstehend'],
    ['"true" as text is not enabled', { isEnabled: 'true', isSetUp: true }, false, 'danger', 'Deaktiviert'],
  ])('%s', (_case, stripe, busy, color, text) => {
    expect(stripeBadge(stripe, busy)).toEqual({ color, text });
  });
});

// PayPal also depends on Stripe: the same PayPal state gives a different text once Stripe is off.
describe('the PayPal badge', () => {
  it.each<[string, object, object, boolean, string, string]>([
    ['enabled', on, on, false, 'success', 'Aktiviert'],
    ['busy', setUp, on, true, 'warning', 'Ausstehend'],
    ['set up, Stripe on', setUp, on, false, 'danger', 'Deaktiviert'],
    ['set up, Stripe off', setUp, setUp, false, 'danger', 'Voraussetzung fehlt: Stripe muss aktiviert sein'],
    ['not set up', none, on, false, 'danger', 'Einrichtung ausstehend'],
  ])('%s', (_case, paypal, stripe, busy, color, text) => {
    expect(paypalBadge(paypal, stripe, busy)).toEqual({ color, text });
  });
});

describe('the organisation data', () => {
  const country = { setting: 49, propertyName: 'country', value: '1' };
  const currency = { setting: 49, propertyName: 'currency', value: '2' };
  // Exactly two records of setting 49 may exist. The record of setting 50 is filtered out before
  // counting, so three records still lock the step there.
  it.each<[string, unknown[], boolean]>([
    ['both stored lock the step', [country, currency], true],
    ['a country alone leaves it open', [country], false],
    [
      'a third record of the setting leaves it open',
      [country, currency, { setting: 49, propertyName: 'x', value: '3' }],
      false,
    ],
    ['a zero value leaves it open', [country, { ...currency, value: '0' }], false],
    ['other settings do not count', [country, currency, { setting: 50, propertyName: 'x', value: '1' }], true],
  ])('%s', (_case, records, locked) => {
    expect(organisationData(records).locked).toBe(locked);
  });
  it('a missing currency reads as no number', () => {
    // `toMatchObject` treats NaN as equal to NaN, which a plain `===` would not.
    expect(organisationData([country])).toMatchObject({ country: 1, currency: NaN });
  });
});
