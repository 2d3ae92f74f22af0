// Demo data of booking an app: the plans on offer and what the demo app has been charged.
import { APP_ID, type AreaSeed, seedKit } from './base';

export function bookingSeed(now: number): AreaSeed {
  const { d } = seedKit(now);
  return {
    accountingTransaction: [
      { id: 401, velartoApp: APP_ID, accountingTransactionType: 1, plan: 1, amount: 29, createdOn: d(-30), status: 1 },
    ],
    plan: [
      { id: 1, name: 'Basis', price: 29, priceVersion: 1 },
      { id: 2, name: 'Plus', price: 49, priceVersion: 1 },
    ],
  };
}
