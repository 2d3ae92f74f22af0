// Demo data of the book table: its articles and the shop's hits that an article can be made from.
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
    articleSearch: [
      { id: 'shop1', title: 'Kinderbibel', price: 14.95, link: 'https://shop.example/item/1' },
      { id: 'shop2', title: 'Gesangbuch', price: 24.9, link: 'https://shop.example/item/2' },
      { id: 'shop3', title: 'Andachtsbuch', price: 12, link: 'https://shop.example/item/3' },
    ],
    velartoAppIntegration: [
      { id: `${APP_ID}-1`, velartoApp: APP_ID, integration: 1, isEnabled: true, isSetUp: true, integrationErrors: [] },
    ],
  };
}
