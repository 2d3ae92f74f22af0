// Demo data of booking an app: the plans on offer (the default plan "100"), the bookable features with their
// prices, the countries' tax rates, discount codes, the booking types and the demo app's first booking.
import { APP_ID, type AreaSeed, constants, seedKit } from './base';

const bookable = (
  id: number,
  title: string,
  label: string,
  old: number,
  current: number,
  byPlan: Record<string, { year: number; month: number }> = {},
) => ({
  id,
  name: label,
  title,
  label,
  isBuyable: 1,
  price: {
    cost: { default: { year: old, month: old + 1 } },
    costV2: { default: { year: current, month: current + 1 }, ...byPlan },
  },
});

/** A plan's row: its prices per month, paid [yearly, monthly], before 2023 (`cost`) and from then on (`costV2`). */
const plan = (
  id: number,
  name: string,
  description: string,
  [oldYear, oldMonth]: [number, number],
  [year, month]: [number, number],
  hidden: 0 | 1 = 0,
) => ({
  id,
  name,
  description,
  hidden,
  cost: { year: oldYear, month: oldMonth },
  costV2: { year, month },
});

export function bookingSeed(now: number): AreaSeed {
  const { d } = seedKit(now);
  return {
    plan: [
      plan(100, 'Basis', 'Die App für eure Gemeinde', [25, 29], [29, 35]),
      plan(101, 'Plus', 'Mit Untergruppen und Büchertisch', [45, 49], [49, 55]),
      // offered by no list, only forced by a discount code
      plan(102, 'Partner', 'Für Partnergemeinden', [15, 19], [19, 25], 1),
    ],
    // prices per month by price key ("cost" before 2023, "costV2" from then on) and plan ("default": any other)
    feature: [
      bookable(37, 'Premiumpaket für Business und Kommunen', 'business', 20, 25),
      bookable(58, 'Eigene Domain', 'domain', 5, 6),
      bookable(63, 'Kalender-Abos', 'calendarFeeds', 4, 5),
      bookable(64, 'Digitaler Büchertisch', 'bookTable', 8, 10),
      bookable(65, 'Mehrsprachige App', 'languages', 6, 7, { '101': { year: 4, month: 5 } }),
      // bookable, but without a title: offered nowhere and never charged
      {
        id: 66,
        name: 'untitled',
        isBuyable: 1,
        label: 'untitled',
        price: { costV2: { default: { year: 1, month: 1 } } },
      },
    ],
    // the app has the calendar feeds switched on already: the booking form preselects them
    featureVelartoApp: [{ id: `63-${APP_ID}`, feature: 63, velartoApp: APP_ID, value: '1' }],
    taxRate: [
      { id: 1, label: 'Deutschland', rate: 19, default: 1 },
      { id: 2, label: 'Österreich', rate: 20 },
      { id: 3, label: 'Schweiz', rate: 0 },
      { id: 4, label: 'Liechtenstein', rate: 0 },
      { id: 5, label: 'Frankreich', rate: 20 },
      // kept for old bookings, neither offered nor matched
      { id: 6, label: 'Großbritannien', rate: 0, hidden: 1 },
    ],
    // by their text ids, in lower case; `percent` off the plan's line, `amount` euros off the basket
    discountCode: [
      { id: 'sommer24', config: { replacePlan: '102', percent: 10 } },
      { id: 'gemeinde10', config: { percent: 10 } },
      {
        id: 'kommune',
        config: { replaceBusinessFeature: 1, amount: 50 },
        additionalLicenseAgreementFormatted: 'Nur für Kommunen unter 10.000 Einwohnern.',
      },
      { id: 'abgelaufen', error: 'expired', valid: false },
    ],
    accountingTransactionType: [
      { id: constants.accountingTransactionType.subscription, label: 'Abonnement', icon: 'fa-file-signature' },
      { id: constants.accountingTransactionType.unsubscription, label: 'Kündigung', icon: 'fa-ban' },
    ],
    accountingTransaction: [
      {
        id: 401,
        velartoApp: APP_ID,
        type: constants.accountingTransactionType.subscription,
        dateTime: d(-30),
        createdOn: d(-30),
        createdBy: 1,
        discountCode: null,
        config: {
          plan: '100',
          paymentFrequency: 'year',
          designUpgrade: 1,
          rollup: 0,
          poster: 0,
          flyer: 0,
          aFeature: {},
        },
        metaData: {
          companyName: 'Gemeinde Lindenhof',
          total: 448,
          taxRate: 1,
          basketEntries: [
            { type: 'basicFee', title: '12 Monate Basis', amount: 348 },
            { type: 'setupFee', title: 'Einmalige Einrichtungsgebühr', amount: '100' },
          ],
        },
      },
    ],
  };
}
