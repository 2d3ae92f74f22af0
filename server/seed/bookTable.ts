// Demo data of the book table: its articles and its integration (the shop's hits are in shop.ts).
import { APP_ID, type AreaSeed, seedKit } from './base';

export function bookTableSeed(now: number): AreaSeed {
  const { post } = seedKit(now);
  return {
    article: [
      post(108, 1, -7, {
        title: 'Bibel für Kinder',
        isOfficial: 1,
        isHiddenInDashboard: 0,
        price: 14.95,
        link: 'https://shop.example/item/1',
      }),
    ],
    velartoAppIntegration: [
      { id: `${APP_ID}-1`, velartoApp: APP_ID, integration: 1, isEnabled: true, isSetUp: true, integrationErrors: [] },
    ],
  };
}
