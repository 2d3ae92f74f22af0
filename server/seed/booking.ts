// Demo data of booking an app: the plans on offer (the default plan "100"), a discount code and the demo app's
// first booking.
import { APP_ID, type AreaSeed, constants, seedKit } from './base';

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
    discountCode: [{ id: 'sommer24', config: { replacePlan: '102', discount: 10 } }],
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
          total: 348,
          basketEntries: [{ type: 'plan', title: '12 Monate Basis', amount: 348 }],
        },
      },
    ],
  };
}
