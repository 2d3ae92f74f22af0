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

export function bookingSeed(now: number): AreaSeed {
  const { d } = seedKit(now);
  return {
    plan: [
      // prices per month, paid yearly or monthly; `costV2` are the prices from 2023 on
      {
        id: 100,
        name: 'Basis',
        description: 'Die App für eure Gemeinde',
        hidden: 0,
        cost: { year: 25, month: 29 },
        costV2: { year: 29, month: 35 },
      },
      {
        id: 101,
        name: 'Plus',
        description: 'Mit Untergruppen und Büchertisch',
        hidden: 0,
        cost: { year: 45, month: 49 },
        costV2: { year: 49, month: 55 },
      },
      // offered by no list, only forced by a discount code
      {
        id: 102,
        name: 'Partner',
        description: 'Für Partnergemeinden',
        hidden: 1,
        cost: { year: 15, month: 19 },
        costV2: { year: 19, month: 25 },
      },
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
