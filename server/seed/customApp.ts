// Demo data of the app creator: the demo app's pages (its design is on the app's own record).
import { APP_ID, type AreaSeed } from './base';

export function customAppSeed(): AreaSeed {
  return {
    customPage: [
      { id: 501, velartoApp: APP_ID, title: 'Impressum', titleFormatted: 'Impressum', content: 'Gemeinde Lindenhof' },
    ],
  };
}
