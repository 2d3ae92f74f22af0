/*
 * Pins down the booking form's price rules with small hand-made plans, features and discount
 * codes. The basket cases build a choice, let computeBasket turn it into ordered lines and compare
 * both the lines and the formatted total. The other groups check the pieces around it: first
 * choices, price versions, countries and tax rates, discount code input and the proposed
 * cancellation date. The translate function is mostly the identity, so the expected texts are the
 * German originals.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDiscount,
  basketTotal,
  computeBasket,
  countryList,
  defaultCancellationDate,
  defaultCountry,
  featurePrice,
  formatTotal,
  initialConfig,
  isEuCountry,
  matchTaxRate,
  needsRepresentative,
  priceVersionAt,
  readDiscountCode,
  discountState,
  toCents,
  type BookingConfig,
  type DiscountLike,
  type FeatureLike,
  type PlanLike,
} from './bookingPrices';
import { parseRecordDateTime } from './recordDate';

const same = (s: string) => s;
/**
 * Yearly prices are per month: 29 becomes 348 for twelve months. The 19.5 shows when rounding
 * happens: 19.5 × 12 is 234, while rounding the monthly price first would give 240.
 */
const plans: PlanLike[] = [
  { id: 100, name: 'Basis', cost: { year: 25, month: 29 }, costV2: { year: 29, month: 35 } },
  { id: 102, name: 'Partner', cost: { year: 15, month: 19 }, costV2: { year: 19.5, month: 25 } },
];
/**
 * The price ignores its arguments, so only the basket's own arithmetic is tested. The default
 * title applies to undefined only; an empty string stays empty and makes an untitled feature.
 */
const feature = (id: number, perMonth: number, title: string | undefined = `Feature ${id}`): FeatureLike => ({
  id,
  title,
  label: `f${id}`,
  getPrice: () => perMonth,
});
const features = new Map<string, FeatureLike>([
  ['5', feature(5, 5)],
  ['12', feature(12, 2.5)],
  ['37', feature(37, 20, 'Business')],
  ['58', feature(58, 3, 'Verborgen')],
  ['70', feature(70, 9, '')],
]);
/**
 * Gives every case its own object, with a fresh aFeature unless the case passes one. That matters
 * because computeBasket writes forced choices into the config it receives.
 */
const config = (over: Partial<BookingConfig> = {}): BookingConfig => ({
  plan: '100',
  paymentFrequency: 'year',
  designUpgrade: 1,
  rollup: 0,
  poster: 0,
  flyer: 0,
  aFeature: {},
  ...over,
});
/**
 * An empty plan means the code replaces nothing. The discount itself runs through the real
 * applyDiscount, and without a percentage no discount line is expected.
 */
const discount = (over: { plan?: unknown; business?: boolean; percent?: number } = {}): DiscountLike => ({
  getReplacePlan: () => over.plan ?? '',
  getReplaceBusinessFeature: () => !!over.business,
  getDiscount: (entries, _key, prefix) => applyDiscount('code', { percent: over.percent }, entries, prefix, same),
});
/**
 * Fixed to the new prices, so costV2 applies in every basket case.
 */
const basket = (c: BookingConfig, d?: DiscountLike, loadedPlans = plans) =>
  computeBasket({ config: c, plans: loadedPlans, features, discount: d, priceVersion: true, translate: same });
describe('basket and total', () => {
  // Each row gives the choices, the expected lines in order, the shown total and, where needed, a
  // code. The yearly example adds 348 + 5 × 12 + 100 + 50 = 558; the monthly one adds 35 + 5 + 100
  // + 50 = 190. With the 10 percent code the discount is taken from the plan's 234 and not from
  // the setup fee: 234 + 100 − 23.4 = 310.60.
  it.each([
    [
      'the worked example, yearly',
      config({ aFeature: { '5': 5 } }),
      [
        ['basicFee', '12 Monate Basis', 348],
        ['feature:f5', '12 Monate Feature 5', 60],
        ['setupFee', 'Einmalige Einrichtungsgebühr', '100'],
        ['designUpgrade', 'Professionelle Designanpassungen', '50'],
      ],
      '558,00€',
    ],
    [
      'the worked example, monthly',
      config({ paymentFrequency: 'month', aFeature: { '5': 5 } }),
      [
        ['basicFee', '1. Monat Basis', 35],
        ['feature:f5', '1. Monat Feature 5', 5],
        ['setupFee', 'Einmalige Einrichtungsgebühr', '100'],
        ['designUpgrade', 'Professionelle Designanpassungen', '50'],
      ],
      '190,00€',
    ],
    [
      'features by ascending id (58 and 37 priced, untitled skipped), print products in their order',
      config({
        designUpgrade: false,
        rollup: true,
        poster: 1,
        flyer: true,
        aFeature: { '58': 58, '12': '12', '5': 5, '70': 70, '37': '37' },
      }),
      [
        ['basicFee', '12 Monate Basis', 348],
        ['feature:f5', '12 Monate Feature 5', 60],
        ['feature:f12', '12 Monate Feature 12', 30],
        ['feature:f37', '12 Monate Business', 240],
        ['feature:f58', '12 Monate Verborgen', 36],
        ['setupFee', 'Einmalige Einrichtungsgebühr', '100'],
        ['rollup', 'Individualisiertes Rollup', '100'],
        ['poster', '25 individualisierte A3-Plakate', '50'],
        ['flyer', '500 individualisierte Flyer', '50'],
      ],
      '1014,00€',
    ],
    [
      'an unknown frequency prices the plan yearly and the features once',
      config({ paymentFrequency: 'week', designUpgrade: 0, aFeature: { '5': 5 } }),
      [
        ['basicFee', '12 Monate Basis', 348],
        ['feature:f5', '12 Monate Feature 5', 5],
        ['setupFee', 'Einmalige Einrichtungsgebühr', '100'],
      ],
      '453,00€',
    ],
    [
      'a plan that is not loaded has no line, the features keep the prefix',
      config({ plan: '999', paymentFrequency: 'month', designUpgrade: 0, aFeature: { '12': 12 } }),
      [
        ['feature:f12', '1. Monat Feature 12', 2.5],
        ['setupFee', 'Einmalige Einrichtungsgebühr', '100'],
      ],
      '102,50€',
    ],
    [
      'a code forcing a hidden plan makes the payment yearly and rounds the plan price',
      config({ paymentFrequency: 'month', designUpgrade: 0 }),
      [
        ['basicFee', '12 Monate Partner', 234],
        ['setupFee', 'Einmalige Einrichtungsgebühr', '100'],
        ['discount', '12 Monate Rabattcode code', -23.4],
      ],
      '310,60€',
      discount({ plan: 102, percent: 10 }),
    ],
    [
      'a code with the business package adds feature 37',
      config({ designUpgrade: 0 }),
      [
        ['basicFee', '12 Monate Basis', 348],
        ['feature:f37', '12 Monate Business', 240],
        ['setupFee', 'Einmalige Einrichtungsgebühr', '100'],
      ],
      '688,00€',
      discount({ business: true }),
    ],
  ])('%s', (_name, c, entries, shown, d?: DiscountLike) => {
    const result = basket(c, d);
    // toEqual keeps strings and numbers apart, so this also fixes that one-time fees are strings
    // like '100' while plan and feature lines are numbers.
    expect(result.entries.map((e) => [e.type, e.title, e.amount])).toEqual(entries);
    // The total has a decimal comma and two places but no thousands separator, as 1014,00€ shows.
    expect(formatTotal(basketTotal(result.entries))).toBe(shown);
  });

  it('keeps the total unrounded, writes what a code forces into the choices and gives the business price', () => {
    // Held in a variable because the test looks at the choices after computeBasket has changed
    // them.
    const c = config({ paymentFrequency: 'month', aFeature: { '12': 12 } });
    const result = basket(c, discount({ plan: '102', business: true }));
    // The forced plan also turns the monthly payment into a yearly one, and the business feature
    // joins the chosen 12 instead of replacing it.
    expect(c).toMatchObject({ plan: '102', paymentFrequency: 'year', aFeature: { '12': 12, '37': 37 } });
    // The business price is the monthly 20, not the 240 of the yearly line.
    expect(result).toMatchObject({ forcedPlan: '102', forcedBusiness: true, businessPrice: 20 });
    // A string amount has to be added as a number, not joined as text. Floating point gives
    // 0.30000000000000004, hence the close comparison here and the rounding in toCents below.
    expect(
      basketTotal([
        { type: 'a', title: '', amount: 0.1 },
        { type: 'b', title: '', amount: '0.2' },
      ]),
    ).toBeCloseTo(0.3, 10);
    expect(toCents(0.1 + 0.2)).toBe(30);
  });

  it('does not let a discount go below nothing', () => {
    const entries = [{ type: 'basicFee', title: '', amount: 10 }];
    // Changes the entries array in place; the return value is not used. Taking 50 from 10 would
    // leave −40, but the total has to stop at 0.
    applyDiscount('x', { amount: 50 }, entries, '', same);
    expect(basketTotal(entries)).toBe(0);
  });
});

describe('choices and prices', () => {
  // A stored 0, '0' or empty string counts as not chosen. So designUpgrade 0 comes back as 1, its
  // default, while a real choice such as plan 101 is kept with its type.
  it.each([
    ['absent fields', {}, { plan: '100', paymentFrequency: 'year', designUpgrade: 1, rollup: 0 }],
    [
      'stored 0 values',
      { plan: 0, designUpgrade: 0, rollup: '0', paymentFrequency: '' },
      { plan: '100', designUpgrade: 1, rollup: 0, paymentFrequency: 'year' },
    ],
    [
      'stored choices',
      { plan: 101, paymentFrequency: 'month', rollup: 1, flyer: 1 },
      { plan: 101, paymentFrequency: 'month', rollup: 1, flyer: 1, designUpgrade: 1 },
    ],
  ])('the first choices from %s', (_n, app, expected) => {
    expect(initialConfig(app)).toMatchObject({ ...expected, aFeature: {} });
  });

  // Months count from 0 in Date, so the first two rows are 31 December 2022 and 1 January 2023,
  // either side of the change. The switch turns the new prices on even for a 2021 date.
  it.each([
    ['2022 on the old prices', new Date(2022, 11, 31), undefined, false],
    ['2023 on the new prices', new Date(2023, 0, 1), undefined, true],
    ['the simulation switch', new Date(2021, 5, 1), true, true],
  ])('price version: %s', (_n, now, sim, expected) => {
    expect(priceVersionAt(now, sim)).toBe(expected);
  });

  // Only the new prices have a default entry, which lets the cases show that a plan missing from
  // the old prices gets 0 and does not borrow from the new ones.
  const prices = {
    cost: { '100': { year: 4, month: 5 } },
    costV2: { '100': { year: 5, month: 6 }, default: { year: 7, month: 8 } },
  };
  // The 5s come from different cells: the new yearly price, reached by 'year' and by the unknown
  // 'day', and the old monthly one. The plan may be a number or a string.
  it.each([
    ['the plan, yearly, new prices', '100', 'year', true, 5],
    ['the plan, monthly, old prices', 100, 'month', false, 5],
    ['another plan takes the default', '101', 'month', true, 8],
    ['no default in the old prices', '101', 'year', false, 0],
    ['an unknown frequency is yearly', '100', 'day', true, 5],
  ])('feature price: %s', (_n, plan, freq, version, expected) => {
    expect(featurePrice(prices, plan, freq, version)).toBe(expected);
  });
});

describe('country, tax rate and the EU', () => {
  // The hidden rate is neither offered in the list nor matched by name.
  const rates = [
    { id: 1, label: 'Deutschland', default: 1 },
    { id: 2, label: 'Österreich' },
    { id: 3, label: 'Schweiz' },
    { id: 4, label: 'Nirgendwo', hidden: 1 },
  ];
  it('lists, preselects and matches by the translated label', () => {
    // Changes one label only, to show that matching runs on the translated text: Germany finds
    // rate 1, and the untranslated Deutschland finds nothing.
    const de = (s: string) => (s === 'Deutschland' ? 'Germany' : s);
    expect(countryList(rates, same)).toEqual(['Deutschland', 'Österreich', 'Schweiz']);
    expect(defaultCountry(rates, de)).toBe('Germany');
    expect(matchTaxRate(rates, 'Germany', de)).toBe(1);
    expect(matchTaxRate(rates, 'Deutschland', de)).toBeNull();
    expect(matchTaxRate(rates, 'Nirgendwo', same)).toBeNull();
    // Matching is case-sensitive.
    expect(matchTaxRate(rates, 'schweiz', same)).toBeNull();
  });

  // German and English names are both known, but only in exact spelling: lower case and the French
  // name count as outside.
  it.each([
    ['Deutschland', true],
    ['Germany', true],
    ['Czech Republic', true],
    ['deutschland', false],
    ['Allemagne', false],
    ['Schweiz', false],
    ['', false],
  ])('%s is in the EU: %s', (name, inside) => {
    expect(isEuCountry(name)).toBe(inside);
    // An empty country is outside the EU too, yet asks for no representative, because nothing has
    // been chosen.
    expect(needsRepresentative(name)).toBe(!inside && name !== '');
  });
});

describe('discount code', () => {
  // The text is trimmed and lower-cased before it is checked. Blank input gives null without an
  // error, while a bad code keeps its text beside the error. Umlauts are not accepted as letters.
  it.each([
    ['  Sommer24 ', 'sommer24', ''],
    ['', null, ''],
    ['   ', null, ''],
    ['som mer', 'som mer', 'Code darf nur Ziffern und Buchstaben enthalten.'],
    ['a/../b', 'a/../b', 'Code darf nur Ziffern und Buchstaben enthalten.'],
    ['Ä1', 'ä1', 'Code darf nur Ziffern und Buchstaben enthalten.'],
  ])('%j reads as %j', (typed, id, error) => {
    expect(readDiscountCode(typed)).toEqual({ id, error });
  });

  // The rows fix the order of precedence: a text error wins over a held code, loading wins over a
  // config already there, and an error wins over a config. A held object with none of these counts
  // as no code.
  it.each([
    ['the text error before everything', 'Fehler', { config: {} }, 'error', 'Fehler'],
    ['nothing held', '', undefined, 'none', ''],
    ['loading', '', { fetching: true, config: {} }, 'loading', ''],
    ['refused by error', '', { error: 'x', config: {} }, 'invalid', 'Rabattcode ungültig.'],
    ['refused by valid false', '', { valid: false }, 'invalid', 'Rabattcode ungültig.'],
    ['usable', '', { config: { percent: 5 } }, 'valid', 'Rabattcode erfolgreich eingefügt.'],
    ['held without config', '', {}, 'none', ''],
  ])('message: %s', (_n, error, held, state, text) => {
    expect(discountState(error, held)).toEqual({ state, text });
  });
});

describe('default cancellation date', () => {
  // The result is one year after the latest readable date. 29 February has no counterpart in 2025
  // and becomes the 28th instead of running over into March. Entries that cannot be read are
  // skipped, and with none left the result is empty.
  it.each([
    ['the latest of two subscriptions', ['2023-05-03 12:00:00', '2024-01-10 12:00:00'], '2025-01-10'],
    ['29 February', ['2024-02-29 12:00:00'], '2025-02-28'],
    ['no subscription', [], ''],
    ['unreadable dates only', ['', null, 'gestern'], ''],
  ])('%s', (_n, dates, expected) => {
    expect(defaultCancellationDate(dates, parseRecordDateTime)).toBe(expected);
  });
});
